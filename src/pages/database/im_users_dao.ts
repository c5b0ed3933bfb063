import { eq } from 'drizzle-orm';

import type { RunResult } from './async_sqlite_drizzle';
import { ImUser, ImUsersCompanion } from './im_user';
import { imUsers } from './im_users_table';
import { dropDeletedContent, type MyDatabase } from './my_database';

export const NOT_NULLABLE_MESSAGE =
  "This column is not nullable and doesn't have a default value. Null fields thus can't be inserted.";

/** The operations on `im_users`. */
export class ImUsersDao {
  /** How often the table was wiped; a wipe ends the peer writers taken before it. */
  private wipes = 0;

  constructor(private readonly database: MyDatabase) {}

  /**
   * Writes peer rows for the member signed in now. The wipe at sign-out ends it: a write still
   * queued at the wipe, or asked for after it, writes nothing and resolves to null, so a chat-list
   * answer that arrives after the member signed out leaves none of their peers behind.
   */
  peerWriter(): (companion: ImUsersCompanion) => Promise<number | null> {
    const since = this.wipes;
    return (companion) => this.upsert(companion, () => this.wipes === since);
  }

  /**
   * Writes the given columns of one peer and returns the row's id. The row is found by its id when
   * one is given, else by the peer's chat user id, so loading the chat list again updates the
   * peer's row instead of adding one each time; a peer without either gets a new row.
   */
  insertOrUpdateUser(companion: ImUsersCompanion): Promise<number> {
    return this.upsert(companion, () => true) as Promise<number>;
  }

  private upsert(companion: ImUsersCompanion, stillWanted: () => boolean): Promise<number | null> {
    if (companion.id && companion.id.value === null) return Promise.reject(new Error(NOT_NULLABLE_MESSAGE));
    if (companion.blocked && companion.blocked.value === null) {
      return Promise.reject(new Error(NOT_NULLABLE_MESSAGE));
    }
    const values = companion.presentValues();
    return this.database.run(async (db) => {
      if (!stillWanted()) return null;
      let id = companion.id?.value ?? null;
      const imUserId = companion.imUserId?.value ?? null;
      if (id === null && imUserId !== null) {
        const found = await db
          .select({ id: imUsers.id })
          .from(imUsers)
          .where(eq(imUsers.imUserId, imUserId))
          .orderBy(imUsers.id)
          .limit(1);
        id = found[0]?.id ?? null;
      }
      if (id !== null) {
        const { id: _given, ...set } = values;
        void _given;
        if (Object.keys(set).length === 0) {
          const exists = await db.select({ id: imUsers.id }).from(imUsers).where(eq(imUsers.id, id));
          if (exists.length > 0) return id;
          const inserted = await db.insert(imUsers).values({ id }).returning({ id: imUsers.id });
          return inserted[0]?.id ?? id;
        }
        const rows = await db
          .insert(imUsers)
          .values({ ...set, id })
          .onConflictDoUpdate({ target: imUsers.id, set })
          .returning({ id: imUsers.id });
        return rows[0]?.id ?? id;
      }
      const rows = await db.insert(imUsers).values(values).returning({ id: imUsers.id });
      const newId = rows[0]?.id;
      if (newId === undefined) throw new Error('insert returned no row');
      return newId;
    });
  }

  /** Sets the last message of the peer's rows (only the given parts); the number of rows changed. */
  updateLastMsg(imUserId: string, lastMsg: string | null, lastMsgDate: number | null): Promise<number> {
    const set: { lastMsg?: string; lastMsgDate?: number } = {};
    if (lastMsg !== null && lastMsg !== undefined) set.lastMsg = lastMsg;
    if (lastMsgDate !== null && lastMsgDate !== undefined) set.lastMsgDate = lastMsgDate;
    if (Object.keys(set).length === 0) return Promise.resolve(0);
    return this.database.run(async (db) => {
      // no RETURNING: one run of a kept statement, which says how many rows it changed
      const result = await db.update(imUsers).set(set).where(eq(imUsers.imUserId, imUserId));
      return (result as unknown as RunResult).changes;
    });
  }

  /** Marks every row of the member blocked; the number of rows changed. */
  updateBlockStatus(userId: string): Promise<number> {
    return this.database.run(async (db) => {
      const rows = await db
        .update(imUsers)
        .set({ blocked: true })
        .where(eq(imUsers.userId, userId))
        .returning({ id: imUsers.id });
      return rows.length;
    });
  }

  /**
   * Removes every row (at sign-out: the next member starts with no peers); the number removed.
   * None of them stays readable in the database file, its journal or its write-ahead log.
   */
  deleteAllUsers(): Promise<number> {
    this.wipes += 1;
    return this.database.run(async (db) => {
      const rows = await db.delete(imUsers).returning({ id: imUsers.id });
      await dropDeletedContent(db);
      return rows.length;
    });
  }

  /** Every row, in id order. */
  allUsers(): Promise<ImUser[]> {
    return this.database.run(async (db) => {
      const rows = await db.select().from(imUsers).orderBy(imUsers.id);
      return rows.map(
        (r) =>
          new ImUser(
            r.id,
            r.userId,
            r.imUserId,
            r.userName,
            r.userAvatar,
            r.lastMsg,
            r.lastMsgDate,
            r.blocked,
          ),
      );
    });
  }
}
