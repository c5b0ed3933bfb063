/*
 * Runs the chat list controller with the real HTTP API class and a real local database against the
 * sandbox services, with only navigation, toasts and the tab mark faked. Each test gets a fresh
 * database, a fresh page fake and a signed-in member, then checks the rows, the stored peers and
 * the recorded marks together. The cases cover loading, overlapping reloads, a failed page,
 * returning from a chat, and a sign-out during a request.
 */
import { ImDataBaseProvider } from '@/pages/database/im_database_provider';
import { clearMemberData } from '@/pages/login/sign_out';
import { BackResultModel } from '@/pages/model/back_result_model';
import { LogUtil } from '@/core/log_util';
import { ChatAppKit } from '@test/chat_app_kit';
import { NodeSqliteClient } from '@test/fakes/sqlite_client';
import { FakePageDeps } from '@test/page_deps_fake';
import { useSandbox } from '@test/sandbox_harness';

import { DEMO_CHAT_ACCOUNTS } from '../../../../sandbox/src/chat/demo_accounts';
import {
  lastMessageText,
  type MessageListDeps,
  MessageListPageController,
} from './message_list_page_controller';
import { HttpMessageListApi } from './message_list_api';

const sb = useSandbox();
const kit = new ChatAppKit(() => sb.sandbox());
const ME = DEMO_CHAT_ACCOUNTS[0]!.imUserId;

/**
 * Shared with the closures in `controller()`, which read them when called; `beforeEach` must
 * therefore assign them before a test builds its controller.
 */
let marks: number[];
let page: FakePageDeps;
let db: ImDataBaseProvider;
let reconnects: number;

/**
 * `over` is spread last, so a test can replace one collaborator and keep the rest.
 */
function controller(over: Partial<MessageListDeps> = {}): MessageListPageController {
  return new MessageListPageController({
    api: new HttpMessageListApi(),
    peerWriter: () => db.imUsersDao.peerWriter(),
    updateBlockStatus: (id) => db.imUsersDao.updateBlockStatus(id),
    page,
    fireTabMark: (s) => marks.push(s),
    // Counts before any await, so the number is already up when `onReconnect` returns.
    reconnect: async () => void (reconnects += 1),
    ...over,
  });
}

// The log sink is silenced first and the kit installed before the sign-in, which needs the sandbox
// connection.
beforeEach(async () => {
  LogUtil.setSinkForTesting(() => undefined);
  marks = [];
  page = new FakePageDeps();
  reconnects = 0;
  const client = new NodeSqliteClient();
  db = new ImDataBaseProvider(async () => client);
  kit.install();
  await kit.signIn('13800000000');
});
afterEach(() => {
  kit.uninstall();
  LogUtil.setSinkForTesting(null);
});

describe('the chat list against the REST service', () => {
  it('shows each conversation with its last message, time and unread mark, and keeps the peer table', async () => {
    // The content starts with "http", so `lastMessageText` must show the picture label for it; as
    // the latest message it also moves this peer to the top.
    kit.chat.control('send', {
      from: DEMO_CHAT_ACCOUNTS[3]!.imUserId,
      to: ME,
      content: 'https://img.example/x.jpg',
    });
    const c = controller();
    await c.start();
    const rows = c.chatList;
    expect(rows.map((r) => r.imUserId)).toEqual(['DemoPeer03', 'DemoPeer02', 'DemoPeer01']);
    expect(rows.map((r) => lastMessageText(r.lastMsg))).toEqual([
      '[图片]',
      '我一直想去大理旅行',
      '没问题，早上八点见',
    ]);
    expect(rows.map((r) => r.unread)).toEqual(['2', '1', '1']);
    expect(rows.every((r) => typeof r.lastMsgDate === 'number')).toBe(true);
    // The 0 comes from `start`, the 1 from `markTab` after the answer, since at least one row has
    // unread above 0.
    expect(marks).toEqual([0, 1]);
    await c.reload();
    const stored = await db.imUsersDao.allUsers();
    expect(stored.map((u) => u.imUserId)).toEqual(['DemoPeer03', 'DemoPeer02', 'DemoPeer01']);
  });

  it('overlapping reloads never duplicate rows, and a load-more advances the page only when it succeeds', async () => {
    const members = kit.rest.control('members', {}) as { userId: string; imUserId?: string }[];
    // a dozen chats beside the demo peers' three: all of them on page 0
    const others = members.filter((m) => m.imUserId?.startsWith('usrLq')).slice(0, 12);
    for (const m of others) kit.chat.control('send', { from: ME, to: m.imUserId, content: `hi ${m.userId}` });
    const c = controller();
    await c.start();
    const total = c.chatList.length;
    expect(total).toBeGreaterThan(3);
    // Three reloads start before any has ended; the row keys must stay unique and the total
    // unchanged.
    await Promise.all([c.reload(), c.reload(), c.reload()]);
    expect(c.chatList.map((r) => r.imUserId)).toEqual([...new Set(c.chatList.map((r) => r.imUserId))]);
    expect(c.chatList).toHaveLength(total);

    // Fails the next list request. The page number must stay at 0 and the error reach a toast; the
    // second load-more then succeeds and moves it to 1.
    kit.rest.control('fault', {
      kind: 'code',
      path: '/secure/getUserChatList',
      code: 20014,
      msg: '参数错误',
    });
    await c.loadMore();
    expect(c.pageNo).toBe(0);
    expect(page.errorToasts).toEqual([expect.objectContaining({ msg: '参数错误' })]);
    await c.loadMore();
    // the seeded world fits on page 0: page 1 answers an empty list, which appends nothing
    expect(c.pageNo).toBe(1);
    expect(c.chatList).toHaveLength(total);
  });

  it('opens a chat with the peer topic and reloads on a plain return; a blocked peer leaves the list', async () => {
    const c = controller();
    await c.start();
    const row = c.chatList.find((r) => r.imUserId === 'DemoPeer01')!;
    // The fake returns no result here, which `gotoChat` takes as a plain return and answers with a
    // reload.
    await c.gotoChat(row);
    const params = page.navigations[0]?.options?.params;
    expect(JSON.parse(String(params?.userProfile))).toEqual({
      userId: row.userId,
      nickName: row.userName,
      avatar: row.userAvatar,
      imUserId: 'usrDemoPeer01',
    });
    expect(params?.unread).toBe('1');
    expect(c.chatList).toHaveLength(3);

    // Must be a real `BackResultModel`, because `gotoChat` tests with `instanceof`; a plain object
    // with the same field would leave the row in place.
    page.pageResult = () => Object.assign(new BackResultModel(), { peerBlocked: true });
    await c.gotoChat(c.chatList.find((r) => r.imUserId === 'DemoPeer01')!);
    expect(c.chatList.map((r) => r.imUserId)).not.toContain('DemoPeer01');
    // `gotoChat` does not await its own block write. This awaited call on the same DAO, for an id
    // no peer has, comes after it, so the read below sees the flag.
    await db.imUsersDao.updateBlockStatus('none');
    const blocked = (await db.imUsersDao.allUsers()).filter((u) => u.blocked).map((u) => u.userId);
    expect(blocked).toEqual([row.userId]);
  });

  it('a chat list that answers after the member signed out leaves none of their peers on the device', async () => {
    const api = new HttpMessageListApi();
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Holds the answer back until `release` is called, while the controller has already taken its
    // peer writer.
    const c = controller({
      api: { getChatList: async (pageNo) => (await held, api.getChatList(pageNo)) },
    });
    // Not awaited: the sign-out below has to happen while this load is still pending.
    const loading = c.start();
    await clearMemberData({
      closeChat: () => undefined,
      clearProfile: () => undefined,
      clearStores: async () => undefined,
      clearChatPeers: () => db.imUsersDao.deleteAllUsers(),
    });
    release();
    await loading;
    // The rows are still built, as each is pushed after its write attempt whatever the outcome;
    // the table stays empty because the writer ended with the sign-out.
    expect(c.chatList).toHaveLength(3);
    expect(await db.imUsersDao.allUsers()).toEqual([]);
  });

  it('answers the reconnect notice with one chat sign-in', () => {
    const c = controller();
    c.onReconnect();
    expect(reconnects).toBe(1);
  });
});
