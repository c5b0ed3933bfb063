/*
 * Drives the chat facade against the sandbox chat server and checks both what callers get back and
 * which frames went over the wire. Each test installs a fresh facade and signs a demo member in
 * over REST, while the chat sign-in itself is left to the test. Frame counts and socket ids show
 * whether calls shared a connection, greeted again or opened another. Log lines are collected too,
 * since some failures surface there and not as a rejection.
 */
import type { ServerMessage } from '@/chat';
import { ChatServiceLocator } from '@/chat';
import { LogUtil } from '@/core/log_util';
import { ChatAppKit, until } from '@test/chat_app_kit';
import { useSandbox } from '@test/sandbox_harness';

import { DEMO_CHAT_ACCOUNTS } from '../../../../sandbox/src/chat/demo_accounts';
import { demoUserIdOf } from '../../../../sandbox/src/demo/demo_data';
import { peerTopicName, type WebSocketUtils } from './web_socket_utils';

const sb = useSandbox();
const kit = new ChatAppKit(() => sb.sandbox());
const [ME, PEER] = DEMO_CHAT_ACCOUNTS as [(typeof DEMO_CHAT_ACCOUNTS)[0], (typeof DEMO_CHAT_ACCOUNTS)[0]];
/**
 * The id is quoted and has lost its "usr" on purpose: "usrDemoPeer01" becomes "DemoPeer01" in
 * quotes, and `peerTopicName` has to rebuild the full topic from it.
 */
const peer = {
  userId: demoUserIdOf('13800000001'),
  nickName: PEER.fn,
  avatar: '',
  imUserId: `"${PEER.imUserId.slice(3)}"`,
};

let ws: WebSocketUtils;
let lines: string[];
// `install` hands out the facade under test and comes before the sign-in; the sink is set first so
// that lines from both are collected.
beforeEach(async () => {
  lines = [];
  LogUtil.setSinkForTesting((_l, _t, line) => lines.push(line));
  ws = kit.install();
  await kit.signIn('13800000000');
});
afterEach(() => {
  kit.uninstall();
  LogUtil.setSinkForTesting(null);
});

/**
 * The array grows in place, so a test can note its length, act, and slice from there to see just
 * the later frames.
 */
function collectData(): { frames: ServerMessage[]; handler: (m: ServerMessage) => void } {
  const frames: ServerMessage[] = [];
  return { frames, handler: (m) => frames.push(m) };
}

describe('the chat facade against the chat server', () => {
  it.each([
    ['DemoPeer01', 'usrDemoPeer01'],
    ['usrDemoPeer01', 'usrDemoPeer01'],
    ['"DemoPeer01"', 'usrDemoPeer01'],
    ['"usrDemoPeer01"', 'usrDemoPeer01'],
  ])('names the topic of %s %s', (id, topic) => {
    expect(peerTopicName(id)).toBe(topic);
  });

  it('signs in with the stored chat token and subscribes to "me"', async () => {
    const answer = await ws.login();
    expect(answer?.code).toBeLessThan(300);
    expect(ws.isConnected).toBe(true);
    expect(ws.myUserId()).toBe(ME.imUserId);
    expect(kit.framesOf('login')).toHaveLength(1);
    expect(kit.framesOf('sub').map((s) => s.topic)).toEqual(['me']);
    // `loginTokenOnce` registers the token as a secret before using it, so it must not show up in
    // a log line.
    expect(lines.join('\n')).not.toContain(ME.token);
  });

  it('opens a chat: one handler per peer, the latest messages newest first, then "delivered"', async () => {
    const a = collectData();
    const b = collectData();
    const first = await ws.startSingleChat(a.handler, peer);
    // Waits for the whole first batch, marked by "delivered" with the id of the subscribe request;
    // without this, late frames of that batch could still change the count taken next.
    await until(
      () => a.frames.some((m) => m.ctrl?.text === 'delivered' && m.ctrl.id === first),
      'first batch',
    );
    const heardByA = a.frames.length;
    const id = await ws.startSingleChat(b.handler, peer);
    await until(() => b.frames.some((m) => m.ctrl?.text === 'delivered' && m.ctrl.id === id), 'delivered');
    expect(b.frames.filter((m) => m.data).map((m) => m.data!.seq)).toEqual([5, 4, 3, 2, 1]);
    // The second call for the same topic switches off the first handler before adding its own, so
    // A hears nothing more and the map keeps one entry.
    expect(a.frames.length).toBe(heardByA);
    expect(ws.chatHandlers.size).toBe(1);
    expect(kit.framesOf('sub').at(-1)).toMatchObject({
      topic: PEER.imUserId,
      get: { what: 'sub data', data: { limit: 20 } },
    });

    const before = b.frames.length;
    // `before` is exclusive: from messages 1 to 5, asking before 3 gives 2 and 1. The topic is
    // passed in full because `getMessageData` adds no prefix.
    await ws.getMessageData(3, PEER.imUserId);
    expect(kit.framesOf('get').at(-1)).toMatchObject({
      topic: PEER.imUserId,
      what: 'sub data',
      data: { before: 3, limit: 20 },
    });
    await until(() => b.frames.slice(before).some((m) => m.ctrl?.text === 'delivered'), 'history');
    expect(
      b.frames
        .slice(before)
        .filter((m) => m.data)
        .map((m) => m.data!.seq),
    ).toEqual([2, 1]);

    await ws.leaveChat(peer.imUserId);
    const after = b.frames.length;
    kit.chat.control('send', { from: PEER.imUserId, to: ME.imUserId, content: 'late' });
    // A round trip to the server after the late message, giving its frame time to arrive if the
    // handler were still attached.
    await ws.login();
    expect(b.frames.slice(after).some((m) => m.data)).toBe(false);
    expect(kit.framesOf('leave').at(-1)).toMatchObject({ topic: PEER.imUserId, unsub: false });
  });

  it('publishes texts on the peer topic and sends nothing without a peer id', async () => {
    await ws.startSingleChat(() => undefined, peer);
    const reply = await ws.sendTextMsg('你好', peer.imUserId);
    expect(reply?.code).toBe(202);
    // `publish` returns before it asks for the client when the id is null, so no second "pub"
    // frame appears.
    expect(await ws.sendTextMsg('x', null)).toBeUndefined();
    expect(kit.framesOf('pub').map((p) => [p.topic, p.content])).toEqual([[PEER.imUserId, '你好']]);
    const stored = kit.chat.control('messages', { a: ME.imUserId, b: PEER.imUserId }) as {
      content: unknown;
    }[];
    expect(stored.at(-1)?.content).toBe('你好');
  });

  it('watches disconnects once per client, and a dropped socket clears the connected flag', async () => {
    await ws.login();
    // The connect already registered the watcher for this client, so these calls return early; a
    // second watcher would log the drop twice and report two lost connections.
    ws.listenDisconnect();
    ws.listenDisconnect();
    let lost = 0;
    ws.onConnectionLost.on(() => (lost += 1));
    kit.chat.control('drop', { user: ME.imUserId });
    await until(() => !ws.isConnected, 'disconnect');
    expect(lines.filter((l) => l === 'IM Disconnect')).toHaveLength(1);
    // The server dropped the socket, so `closingByApp` is false and the loss is announced; a
    // `disConnect` by the app would stay silent.
    expect(lost).toBe(1);
    // the next operation reconnects and signs in again
    expect((await ws.login())?.code).toBeLessThan(300);
    expect(ws.isConnected).toBe(true);
  });

  it('keeps an open chat hearing frames after the client was dropped and made again', async () => {
    const a = collectData();
    await ws.startSingleChat(a.handler, peer);
    // Drops the client but keeps `chatHandlers`. The connect inside `login` attaches the stored
    // handlers to the new client; the topic itself is subscribed again by `subscribeChat`.
    ws.disConnect();
    expect(ws.client).toBeUndefined();
    await ws.login();
    await ws.subscribeChat(peer);
    const before = a.frames.length;
    kit.chat.control('send', { from: PEER.imUserId, to: ME.imUserId, content: '回来了' });
    await until(() => a.frames.slice(before).some((m) => m.data?.content === '回来了'), 'live message');
  });

  it('the chat list, discovery and an open chat connecting at once share one socket', async () => {
    const page = collectData();
    // The two logins share one promise. The chat's own connect runs beside them and meets them in
    // `connectService`, where the first caller's attempt is joined, hence one socket and one "hi".
    await Promise.all([ws.login(), ws.login(), ws.startSingleChat(page.handler, peer)]);
    const sockets = new Set((kit.chat.control('frames', {}) as { socket: number }[]).map((f) => f.socket));
    expect(sockets.size).toBe(1);
    expect(kit.framesOf('hi')).toHaveLength(1);
    kit.chat.control('send', { from: PEER.imUserId, to: ME.imUserId, content: '一起吗' });
    await until(() => page.frames.some((m) => m.data?.content === '一起吗'), 'the peer reaches the page');
  });

  it('a hello answered 3xx keeps its socket: later calls greet on it and the open chat keeps hearing', async () => {
    // 300 is the first code that counts as refused, since `connectOnce` requires a code below 300
    // to set the flag.
    kit.chat.control('settings', { helloCode: 300 });
    const page = collectData();
    await ws.startSingleChat(page.handler, peer);
    await ws.login();
    await ws.loginToken();
    expect(ws.isConnected).toBe(false);
    const sockets = new Set((kit.chat.control('frames', {}) as { socket: number }[]).map((f) => f.socket));
    // With the socket open and the flag false, `connectOnce` sends another hello on it and does
    // not connect anew, which keeps the open chat's subscription.
    expect(sockets.size).toBe(1);
    kit.chat.control('send', { from: PEER.imUserId, to: ME.imUserId, content: '还在' });
    await until(() => page.frames.some((m) => m.data?.content === '还在'), 'the peer reaches the page');
  });

  it('signs out: disconnected, no handlers, and the shared chat state reset', async () => {
    await ws.startSingleChat(() => undefined, peer);
    // Unlike `disConnect`, this also clears the handlers, so a client made later does not feed
    // frames to the previous member's chats.
    ws.signOut();
    expect(ws.client).toBeUndefined();
    expect(ws.isConnected).toBe(false);
    expect(ws.chatHandlers.size).toBe(0);
    expect(ChatServiceLocator.has('auth')).toBe(false);
  });

  it('with a 3xx hello it counts as not connected and opens a new socket for every operation', async () => {
    kit.chat.settings.helloCode = 301;
    // The sign-in and the "me" subscription go ahead although the hello was refused, so each login
    // still answers 200. The flag stays false, so each one greets again: three logins, three "hi"
    // frames.
    for (let i = 0; i < 3; i++) expect((await ws.login())?.code).toBe(200);
    expect(ws.isConnected).toBe(false);
    expect(kit.framesOf('hi')).toHaveLength(3);
    // each socket it replaced was closed: one session is left
    await until(
      () => (kit.chat.snapshot() as { sessions: unknown[] }).sessions.length === 1,
      'the replaced sockets closed',
    );
    // The first login now greets a fourth time and sets the flag; the second finds it set and
    // returns early from `connectIfNeeded`, so the count stops at 4.
    kit.chat.settings.helloCode = 201;
    await ws.login();
    await ws.login();
    expect(ws.isConnected).toBe(true);
    expect(kit.framesOf('hi')).toHaveLength(4);
  });

  it('a server that refuses a second sign-in on one socket leaves the first standing', async () => {
    kit.chat.settings.loginRepeat = 'error';
    expect((await ws.login())?.code).toBe(200);
    // The refusal is caught in `loginTokenOnce`, which logs it and answers undefined; the client's
    // signed-in state from the first login is left as it was.
    expect(await ws.loginToken()).toBeUndefined();
    expect(lines.some((l) => l.startsWith('login:') && l.includes('(409)'))).toBe(true);
    expect(ws.isAuthenticated()).toBe(true);
    // the "me" subscription of the repeated full sign-in is still answered
    expect((await ws.login())?.code).toBe(200);
    // One frame for each attempt, refused ones included. `loginOnce` does not look at the
    // sign-in's answer before subscribing, which is why the last login could still return 200.
    expect(kit.framesOf('login')).toHaveLength(3);
  });

  it('disConnect without a client only clears the flag', () => {
    // Set by hand, as no connection has been made in this test; with no client there is nothing to
    // close or release.
    ws.isConnected = true;
    ws.disConnect();
    expect(ws.isConnected).toBe(false);
  });
});
