import { drizzle, type SqliteRemoteDatabase } from 'drizzle-orm/sqlite-proxy';

import { imUsers } from './im_users_table';

/** One prepared statement of an asynchronous SQLite connection (expo-sqlite's shape). */
export interface AsyncSqliteStatement {
  executeAsync(params: unknown[]): Promise<{ changes: number } | undefined>;
  executeForRawResultAsync(params: unknown[]): Promise<{ getAllAsync(): Promise<unknown[][]> }>;
  finalizeAsync(): Promise<void>;
}

/** What the table layer needs of a connection: expo-sqlite's async API, or a Node stand-in in Jest. */
export interface AsyncSqliteClient {
  prepareAsync(source: string): Promise<AsyncSqliteStatement>;
}

export const schema = { imUsers };
export type Db = SqliteRemoteDatabase<typeof schema>;

/** What a statement without result rows (an UPDATE without RETURNING) gives back. */
export interface RunResult {
  rows: [];
  /** The number of rows the statement changed. */
  changes: number;
}

/**
 * Drizzle over the asynchronous statement API. The synchronous API times out on the web build's
 * first call, so every query goes through prepared statements and their asynchronous runs.
 *
 * Each SQL text is prepared once and its statement kept for the connection's life (which is the
 * app's): a write then costs one round trip to the database worker instead of three (prepare, run,
 * finalize). The texts are the table layer's own, with every value bound, so there are few of them.
 */
export function drizzleAsync(client: AsyncSqliteClient): Db {
  const statements = new Map<string, Promise<AsyncSqliteStatement>>();
  const prepared = (sql: string): Promise<AsyncSqliteStatement> => {
    let stmt = statements.get(sql);
    if (!stmt) {
      stmt = client.prepareAsync(sql);
      statements.set(sql, stmt);
      // a statement that could not be prepared is tried again next time
      stmt.catch(() => statements.delete(sql));
    }
    return stmt;
  };
  return drizzle(
    async (sql, params, method) => {
      const stmt = await prepared(sql);
      if (method === 'run') {
        const result = await stmt.executeAsync(params);
        return { rows: [], changes: result?.changes ?? 0 } satisfies RunResult;
      }
      const rows = await (await stmt.executeForRawResultAsync(params)).getAllAsync();
      return { rows: method === 'get' ? (rows[0] ?? []) : rows };
    },
    { schema },
  );
}
