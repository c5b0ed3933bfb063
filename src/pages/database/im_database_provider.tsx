import { createContext, type ReactNode, useContext, useState } from 'react';

import type { AsyncSqliteClient } from './async_sqlite_drizzle';
import { ImUsersDao } from './im_users_dao';
import { MyDatabase } from './my_database';
import { openConnection } from './open_connection';

let instance: ImDataBaseProvider | undefined;

/** The local chat-peer database: made once for the app, opened by its first statement. */
export class ImDataBaseProvider {
  /** The app's one database, which the view tree provides and the sign-out clears. */
  static getInstance(): ImDataBaseProvider {
    instance ??= new ImDataBaseProvider();
    return instance;
  }

  /** Test-only: put a database in place (or none, so the next `getInstance` makes one). */
  static resetForTesting(provider?: ImDataBaseProvider): void {
    instance = provider;
  }

  readonly database: MyDatabase;
  readonly imUsersDao: ImUsersDao;

  /** `openConnection` defaults to the real file; tests pass a Node SQLite connection. */
  constructor(open?: () => Promise<AsyncSqliteClient>) {
    // The driver comes with the pages after the first frame; the file opens with the first statement.
    this.database = new MyDatabase(open ?? openConnection);
    this.imUsersDao = new ImUsersDao(this.database);
  }
}

const ImDataBaseContext = createContext<ImDataBaseProvider | null>(null);

/** Provides the app's `ImDataBaseProvider` (or the one given) to the pages below. */
export function ImDataBaseProviderView({
  children,
  value,
}: {
  children: ReactNode;
  value?: ImDataBaseProvider;
}) {
  const [provider] = useState(() => value ?? ImDataBaseProvider.getInstance());
  return <ImDataBaseContext.Provider value={provider}>{children}</ImDataBaseContext.Provider>;
}

/** The app's chat-peer database; throws when no provider is mounted above the caller. */
export function useImDataBase(): ImDataBaseProvider {
  const provider = useContext(ImDataBaseContext);
  if (!provider) throw new Error('useImDataBase needs an ImDataBaseProviderView above it');
  return provider;
}
