import Database from 'better-sqlite3';

import type { AsyncSqliteClient, AsyncSqliteStatement } from '@/pages/database/async_sqlite_drizzle';

type Bind = (string | number | bigint | Buffer | null)[];

function bindable(params: unknown[]): Bind {
  return params.map((p) => (typeof p === 'boolean' ? (p ? 1 : 0) : (p as Bind[number])));
}

/**
 * expo-sqlite's asynchronous statement API over a real SQLite (better-sqlite3), so the app's table
 * layer runs its own SQL in Jest. `statements` records every SQL text prepared.
 */
export class NodeSqliteClient implements AsyncSqliteClient {
  readonly db: Database.Database;
  readonly statements: string[] = [];

  constructor(file = ':memory:') {
    this.db = new Database(file);
  }

  async prepareAsync(source: string): Promise<AsyncSqliteStatement> {
    this.statements.push(source);
    const stmt = this.db.prepare(source);
    return {
      executeAsync: async (params) => {
        if (!stmt.reader) return { changes: stmt.run(...bindable(params)).changes };
        stmt.all(...bindable(params));
        return { changes: 0 };
      },
      executeForRawResultAsync: async (params) => {
        const rows = stmt.reader
          ? (stmt.raw(true).all(...bindable(params)) as unknown[][])
          : (stmt.run(...bindable(params)), []);
        return { getAllAsync: async () => rows };
      },
      finalizeAsync: async () => undefined,
    };
  }
}
