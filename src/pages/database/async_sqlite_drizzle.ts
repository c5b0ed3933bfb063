import { drizzle, type SqliteRemoteDatabase } from 'drizzle-orm/sqlite-proxy';

import { imUsers } from './im_users_table';

/** One prepared statement of an asynchronous SQLite connection (expo-sqlite's shape). */
export interface AsyncSqliteStatement {
  executeAsync(params: unknown[]): Promise<unknown>;
  executeForRawResultAsync(params: unknown[]): Promise<{ getAllAsync(): Promise<unknown[][]> }>;
  finalizeAsync(): Promise<void>;
}

/** What the table layer needs of a connection: expo-sqlite's async API, or a Node stand-in in Jest. */
export interface AsyncSqliteClient {
  prepareAsync(source: string): Promise<AsyncSqliteStatement>;
}

export const schema = { imUsers };
export type Db = SqliteRemoteDatabase<typeof schema>;

/**
 * Drizzle over the asynchronous statement API. The synchronous API times out on the web build's
 * first call, so every query goes through prepare / execute / finalize.
 */
export function drizzleAsync(client: AsyncSqliteClient): Db {
  return drizzle(
    async (sql, params, method) => {
      const stmt = await client.prepareAsync(sql);
      try {
        if (method === 'run') {
          await stmt.executeAsync(params);
          return { rows: [] };
        }
        const rows = await (await stmt.executeForRawResultAsync(params)).getAllAsync();
        return { rows: method === 'get' ? (rows[0] ?? []) : rows };
      } finally {
        await stmt.finalizeAsync();
      }
    },
    { schema },
  );
}
