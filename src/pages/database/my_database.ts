import { sql } from 'drizzle-orm';

import { logRejection } from '@/core/log_util';

import { type AsyncSqliteClient, type Db, drizzleAsync } from './async_sqlite_drizzle';
import { createTableSql, imUsers, SCHEMA_VERSION } from './im_users_table';

/**
 * The local database: opened on its first statement, the table created when the file has no schema
 * version yet. Statements run one after another on the one connection, so a read-then-write of one
 * caller is never interleaved with another's.
 */
export class MyDatabase {
  readonly imUsers = imUsers;
  readonly allTables = [imUsers];
  private db: Promise<Db> | undefined;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly openConnection: () => Promise<AsyncSqliteClient>) {}

  /** Runs `op` after every operation started before it; its failure reaches only its caller. */
  run<T>(op: (db: Db) => Promise<T>): Promise<T> {
    const result = this.queue.then(async () => op(await this.ready()));
    this.queue = result.catch(() => undefined);
    return result;
  }

  private ready(): Promise<Db> {
    this.db ??= this.open().catch((e: unknown) => {
      // a file that could not be opened is tried again by the next statement
      this.db = undefined;
      logRejection('db.sqlite not opened')(e);
      throw e;
    });
    return this.db;
  }

  private async open(): Promise<Db> {
    const db = drizzleAsync(await this.openConnection());
    // A connection setting: what this connection deletes or overwrites is zeroed in the file,
    // not left in its free space. Read to the end, so the statement is not left running.
    await db.get(sql.raw('PRAGMA secure_delete = ON'));
    const row = await db.get<[number]>(sql`PRAGMA user_version`);
    const version = Array.isArray(row)
      ? Number(row[0] ?? 0)
      : Number((row as { user_version?: number })?.user_version ?? 0);
    if (version === 0) {
      await db.run(sql.raw(createTableSql()));
      await db.run(sql.raw(`PRAGMA user_version = ${SCHEMA_VERSION}`));
    }
    return db;
  }
}

/**
 * Leaves nothing deleted readable in the file or beside it: the file is rebuilt from its live rows
 * (which drops what deletes made before `secure_delete`, or by another connection, left in free
 * pages), and a write-ahead log, where the file has one, is emptied. Runs outside a transaction.
 */
export async function dropDeletedContent(db: Db): Promise<void> {
  await db.run(sql.raw('VACUUM'));
  // a no-op unless the file is in WAL mode; its one result row is read to the end
  await db.get(sql.raw('PRAGMA wal_checkpoint(TRUNCATE)'));
}
