import { openDatabaseAsync } from 'expo-sqlite';

import type { AsyncSqliteClient } from './async_sqlite_drizzle';

/** The database file's name in the app's documents area. */
export const DATABASE_FILE = 'db.sqlite';

/**
 * Opens "db.sqlite" with expo-sqlite's asynchronous API: in the app's own SQLite folder of its
 * documents directory on the phone, in the origin's private storage on the web build.
 */
export function openConnection(): Promise<AsyncSqliteClient> {
  return openDatabaseAsync(DATABASE_FILE) as Promise<AsyncSqliteClient>;
}
