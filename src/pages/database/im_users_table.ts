import { sql } from 'drizzle-orm';
import {
  check,
  getTableConfig,
  integer,
  SQLiteSyncDialect,
  sqliteTable,
  text,
  type SQLiteColumn,
} from 'drizzle-orm/sqlite-core';

/**
 * The local chat-peer table: one row per peer that the chat list has shown. This is the table's one
 * definition; the CREATE statement below is derived from it.
 */
export const imUsers = sqliteTable(
  'im_users',
  {
    id: integer('id').primaryKey({ autoIncrement: true }),
    /** The peer's member id on the REST server. */
    userId: text('user_id'),
    /** The peer's chat user id as the chat list gives it (without "usr"). */
    imUserId: text('im_user_id'),
    userName: text('user_name'),
    userAvatar: text('user_avatar'),
    lastMsg: text('last_msg'),
    /** Milliseconds since the epoch. */
    lastMsgDate: integer('last_msg_date'),
    blocked: integer('blocked', { mode: 'boolean' }).notNull().default(false),
  },
  () => [check('blocked_is_flag', sql`${sql.identifier('blocked')} in (0, 1)`)],
);

/** The schema version kept in the file's user_version. */
export const SCHEMA_VERSION = 1;

export type ImUsersRow = typeof imUsers.$inferSelect;

function defaultLiteral(value: unknown): string {
  if (typeof value === 'boolean') return value ? '1' : '0';
  if (typeof value === 'number') return String(value);
  return `'${String(value).replace(/'/g, "''")}'`;
}

/** "CREATE TABLE IF NOT EXISTS ..." for the table, in column order. */
export function createTableSql(): string {
  const config = getTableConfig(imUsers);
  const columns = config.columns.map((c: SQLiteColumn) => {
    let line = `${c.name} ${c.getSQLType().toUpperCase()}${c.notNull ? ' NOT NULL' : ' NULL'}`;
    if (c.hasDefault && c.default !== undefined) line += ` DEFAULT ${defaultLiteral(c.default)}`;
    if (c.primary) line += ' PRIMARY KEY';
    if ((c as SQLiteColumn & { autoIncrement?: boolean }).autoIncrement) line += ' AUTOINCREMENT';
    return line;
  });
  const dialect = new SQLiteSyncDialect();
  const checks = config.checks.map((c) => `CHECK (${dialect.sqlToQuery(c.value).sql})`);
  return `CREATE TABLE IF NOT EXISTS ${config.name} (${[...columns, ...checks].join(', ')});`;
}
