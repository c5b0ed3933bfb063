/*
 * Runs the chat-peer table end to end: each call goes from the DAO through the database's queue
 * and drizzle to a Node SQLite client, so the SQL itself is under test. The client shows the
 * database behind it and the statement texts it was asked for, which lets tests check caching and
 * laziness as well as results. The wipe tests use a real file on disk, because they compare raw
 * bytes. Record classes are tested on their own at the end.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { LogUtil } from '@/core/log_util';
import { NodeSqliteClient } from '@test/fakes/sqlite_client';

import { ImUser, ImUsersCompanion } from './im_user';
import { NOT_NULLABLE_MESSAGE } from './im_users_dao';
import { ImDataBaseProvider } from './im_database_provider';

beforeEach(() => LogUtil.setSinkForTesting(() => undefined));
afterEach(() => LogUtil.setSinkForTesting(null));

/**
 * Calls the provider's constructor rather than `getInstance`, so each test has its own database,
 * queue and wipe count. `opens` is handed out as a function because a plain number would stay at
 * its value from the time of the return.
 */
function setup() {
  const client = new NodeSqliteClient();
  let opens = 0;
  const provider = new ImDataBaseProvider(async () => {
    opens += 1;
    return client;
  });
  return { client, provider, dao: provider.imUsersDao, opens: () => opens };
}

/**
 * `extra` is spread last and so replaces any default. `lastMsg` is not among the defaults: a new
 * row gets null there, and an update of an existing row leaves it alone.
 */
const peer = (imUserId: string, extra: Partial<ConstructorParameters<typeof ImUsersCompanion>[0]> = {}) =>
  new ImUsersCompanion({
    userId: `u-${imUserId}`,
    imUserId,
    userName: '苏晴',
    userAvatar: '',
    lastMsgDate: 1000,
    ...extra,
  });

describe('im_users', () => {
  it('creates the file lazily with the table and schema version 1, once', async () => {
    const { client, dao, opens } = setup();
    // Building the provider only stores the opener; the first queued operation calls it.
    expect(opens()).toBe(0);
    expect(await dao.insertOrUpdateUser(peer('A1'))).toBe(1);
    await dao.insertOrUpdateUser(peer('B2'));
    expect(opens()).toBe(1);
    expect(client.db.pragma('user_version', { simple: true })).toBe(1);
    // SQLite keeps the table's text without IF NOT EXISTS and the closing semicolon, so the
    // expected string lacks both although the statement that ran had them.
    const ddl = client.db.prepare("SELECT sql FROM sqlite_master WHERE name = 'im_users'").pluck().get();
    expect(ddl).toBe(
      'CREATE TABLE im_users (id INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, user_id TEXT NULL, ' +
        'im_user_id TEXT NULL, user_name TEXT NULL, user_avatar TEXT NULL, last_msg TEXT NULL, ' +
        'last_msg_date INTEGER NULL, blocked INTEGER NOT NULL DEFAULT 0, CHECK ("blocked" in (0, 1)))',
    );
    expect(client.statements.filter((s) => s.startsWith('CREATE'))).toHaveLength(1);
  });

  it('keeps one row per peer however often the chat list is loaded', async () => {
    const { dao } = setup();
    const first = await dao.insertOrUpdateUser(peer('A1', { lastMsgDate: 1000 }));
    await dao.insertOrUpdateUser(peer('B2'));
    // The column has no unique constraint. The row stays single because the upsert first looks up
    // the id by peer id, then writes with that id and takes the conflict branch.
    const again = await dao.insertOrUpdateUser(peer('A1', { userName: '新名字', lastMsgDate: 2000 }));
    expect(again).toBe(first);
    const rows = await dao.allUsers();
    expect(rows.map((r) => [r.imUserId, r.userName, r.lastMsgDate, r.blocked])).toEqual([
      ['A1', '新名字', 2000, false],
      ['B2', '苏晴', 1000, false],
    ]);
  });

  it('upserts by id when an id is given and adds rows for records without a peer id', async () => {
    const { dao } = setup();
    const id = await dao.insertOrUpdateUser(new ImUsersCompanion({ userName: 'x' }));
    expect(await dao.insertOrUpdateUser(new ImUsersCompanion({ userName: 'y' }))).toBe(id + 1);
    // The first two records carry neither id nor peer id, so each is a plain insert. This one
    // names the first row's id, conflicts on it and turns "x" into "z", while "y" stays second in
    // id order.
    expect(await dao.insertOrUpdateUser(new ImUsersCompanion({ id, userName: 'z' }))).toBe(id);
    expect((await dao.allUsers()).map((r) => r.userName)).toEqual(['z', 'y']);
  });

  it.each([
    ['id', { id: null }],
    ['blocked', { blocked: null }],
  ])('refuses a given null for the not-nullable %s', async (_name, values) => {
    const { dao } = setup();
    // A given null differs from an absent column: absent lets the database choose the id or the
    // default, null is rejected before anything is queued.
    await expect(dao.insertOrUpdateUser(new ImUsersCompanion({ imUserId: 'A1', ...values }))).rejects.toThrow(
      NOT_NULLABLE_MESSAGE,
    );
  });

  it('updates the last message by the exact chat id, only the given parts, and runs no SQL for nothing', async () => {
    const { client, dao } = setup();
    await dao.insertOrUpdateUser(peer('A1', { lastMsg: 'old', lastMsgDate: 1 }));
    // Only the date is set here, so "old" must still be there at the end. The next call matches no
    // row because the id is compared whole, prefix included.
    expect(await dao.updateLastMsg('A1', null, 5)).toBe(1);
    expect(await dao.updateLastMsg('usrA1', 'x', 6)).toBe(0);
    const before = client.statements.length;
    expect(await dao.updateLastMsg('A1', null, null)).toBe(0);
    expect(client.statements.length).toBe(before);
    const [row] = await dao.allUsers();
    expect([row?.lastMsg, row?.lastMsgDate]).toEqual(['old', 5]);
  });

  it('prepares each statement once for the life of the connection', async () => {
    const { client, dao } = setup();
    await dao.insertOrUpdateUser(peer('A1'));
    await dao.insertOrUpdateUser(peer('A2'));
    // Both parts are given each time, so the SQL text is the same and only the bound values
    // differ; leaving one part out would make a second text.
    for (let i = 0; i < 5; i++) expect(await dao.updateLastMsg('A1', `m${i}`, i)).toBe(1);
    expect(await dao.updateLastMsg('B9', 'x', 9)).toBe(0);
    const prepares = client.statements.filter((s) => s.startsWith('update'));
    expect(prepares).toHaveLength(1);
    expect(new Set(client.statements).size).toBe(client.statements.length);
    expect((await dao.allUsers()).map((r) => r.lastMsg)).toEqual(['m4', null]);
  });

  it('leaves no peer of a signed-out member: writers taken before the wipe write nothing after it', async () => {
    const { dao } = setup();
    const before = dao.peerWriter();
    expect(await before(peer('A1'))).toBe(1);
    // queued behind the wipe's own start, and asked for once it ran
    const queued = before(peer('B2'));
    // Not awaited on purpose. The wipe count goes from 0 to 1 at once, before the queued write of
    // B2 gets its turn, so that write sees a changed count and gives null. Only A1 was stored,
    // hence one row removed.
    const wiped = dao.deleteAllUsers();
    const late = before(peer('C3'));
    expect(await Promise.all([queued, wiped, late])).toEqual([null, 1, null]);
    expect(await dao.allUsers()).toEqual([]);
    // the next member's writer writes
    const next = dao.peerWriter();
    await next(peer('D4'));
    expect((await dao.allUsers()).map((r) => r.imUserId)).toEqual(['D4']);
  });

  describe('the file after a wipe', () => {
    let dir: string;
    beforeEach(() => {
      dir = mkdtempSync(path.join(tmpdir(), 'lanqi-db-'));
    });
    afterEach(() => rmSync(dir, { recursive: true, force: true }));

    /** Every byte of the database file and of what lies beside it (journal, write-ahead log). */
    const rawFiles = () => Buffer.concat(readdirSync(dir).map((name) => readFileSync(path.join(dir, name))));

    it.each(['delete', 'wal'])(
      'journal mode %s: no row of this member nor of an earlier one is readable in the raw files',
      async (mode) => {
        const file = path.join(dir, 'db.sqlite');
        // an earlier member's peers, deleted by a connection that left them in the free space
        const earlier = new Database(file);
        // WAL mode is stored in the file itself, so the client that opens it later works in the
        // same mode.
        earlier.pragma(`journal_mode = ${mode}`);
        earlier.exec(
          "CREATE TABLE old_peers (name TEXT); INSERT INTO old_peers VALUES ('旧会员的聊天对象'); DELETE FROM old_peers;",
        );
        earlier.close();

        const client = new NodeSqliteClient(file);
        const dao = new ImDataBaseProvider(async () => client).imUsersDao;
        const secrets = ['usrPeerSecret01', '苏晴晴的昵称', 'https://img.example/peer-avatar-77.jpg'];
        await dao.insertOrUpdateUser(
          peer(secrets[0]!, { userName: secrets[1]!, userAvatar: secrets[2]!, userId: 'u-91827364' }),
        );
        await dao.insertOrUpdateUser(peer('usrPeerSecret02', { lastMsg: '周六早上八点见' }));
        // The second text overwrites the first, so the first must vanish from the file although no
        // delete ever touched it as a current value.
        for (const text of ['第一条悄悄话', '第二条悄悄话']) await dao.updateLastMsg(secrets[0]!, text, 5);
        const written = [...secrets, 'u-91827364', '周六早上八点见', '第一条悄悄话', '第二条悄悄话'];
        // Proves the search can find these texts at all; without it the empty result after the
        // wipe would mean nothing.
        expect(written.filter((t) => rawFiles().includes(t)).length).toBeGreaterThan(0);

        expect(await dao.deleteAllUsers()).toBe(2);
        expect(await dao.allUsers()).toEqual([]);
        // Read while the connection is still open, since closing the last one would itself clear
        // away the write-ahead log and hide what the wipe left there.
        const raw = rawFiles();
        expect([...written, '旧会员的聊天对象'].filter((t) => raw.includes(t))).toEqual([]);
        // the table goes on working for the next member
        await dao.insertOrUpdateUser(peer('usrNext01'));
        expect((await dao.allUsers()).map((r) => r.imUserId)).toEqual(['usrNext01']);
        client.db.close();
      },
    );
  });

  it('marks every row of a member blocked, and the column check refuses other values', async () => {
    const { client, dao } = setup();
    for (const id of ['A1', 'A2', 'A3']) await dao.insertOrUpdateUser(peer(id, { userId: 'same' }));
    await dao.insertOrUpdateUser(peer('B1'));
    expect(await dao.updateBlockStatus('same')).toBe(3);
    expect((await dao.allUsers()).map((r) => r.blocked)).toEqual([true, true, true, false]);
    // Goes around drizzle, whose boolean column would not write a 2, to reach the table's own
    // check.
    expect(() => client.db.prepare('UPDATE im_users SET blocked = 2').run()).toThrow(/CHECK constraint/);
  });

  it('retries opening after a failed open and reports the failure to the caller', async () => {
    const client = new NodeSqliteClient();
    let fail = true;
    const provider = new ImDataBaseProvider(async () => {
      if (fail) throw new Error('disk full');
      return client;
    });
    // The failed open is not kept and the queue swallows the rejection, so the next call opens
    // afresh and finds an empty table: 0 rows.
    await expect(provider.imUsersDao.updateBlockStatus('x')).rejects.toThrow('disk full');
    fail = false;
    expect(await provider.imUsersDao.updateBlockStatus('x')).toBe(0);
  });
});

describe('row records', () => {
  it('reads a row by column name with a prefix, and prints and compares all eight fields', () => {
    const user = ImUser.fromData(
      {
        't.id': 3,
        't.user_id': 'u',
        't.im_user_id': 'A',
        't.user_name': 'n',
        't.last_msg_date': 9,
        't.blocked': 1,
      },
      't.',
    );
    expect(user.toJson()).toEqual({
      id: 3,
      userId: 'u',
      imUserId: 'A',
      userName: 'n',
      userAvatar: null,
      lastMsg: null,
      lastMsgDate: 9,
      blocked: true,
    });
    expect(String(user)).toBe(
      'ImUser(id: 3, userId: u, imUserId: A, userName: n, userAvatar: null, lastMsg: null, lastMsgDate: 9, blocked: true)',
    );
    expect(user.equals(new ImUser(3, 'u', 'A', 'n', null, null, 9, true))).toBe(true);
    // A given null counts as a change and an absent column does not, so the two differ although
    // both read as "no message".
    expect(new ImUsersCompanion({ lastMsg: null }).equals(new ImUsersCompanion({}))).toBe(false);
  });
});
