/* eslint-disable @typescript-eslint/no-require-imports */
import { WebSocket } from 'ws';

import { isLoopbackHost } from '@/config/build_config';
import { LogUtil } from '@/core/log_util';
import { MaskUtil } from '@/core/mask_util';
import { until } from '@test/chat_app_kit';
import { collect, ManualTimers, nextMessage } from '@test/chat_test_kit';
import { useSandbox } from '@test/sandbox_harness';

import type { ChatServer } from '../../sandbox/src/chat';
import { DEMO_CHAT_ACCOUNTS } from '../../sandbox/src/chat/demo_accounts';
import { SANDBOX_SETTINGS } from '../../sandbox/src/settings';
import { ChatClient } from './chat_client';
import { ChatServiceLocator } from './chat_service_locator';
import type { InfoMessage } from './models/server_message';
import { GetDataType, GetQuery, SetParams, TopicDescription } from './models/topic_description';
import type { WebSocketFactory } from './services/connection_service';

const sb = useSandbox();
/**
 * A function and not a value, so each use asks the harness for the sandbox that is running at that
 * moment.
 */
const server = () => sb.sandbox().module<ChatServer>('chat');
/**
 * The order of the demo accounts matters: the first is the member under test, the next three are
 * its contacts and the fifth is a stranger to it. The cast tells the compiler that the first two
 * exist.
 */
const [ME, PEER] = DEMO_CHAT_ACCOUNTS as [(typeof DEMO_CHAT_ACCOUNTS)[0], (typeof DEMO_CHAT_ACCOUNTS)[0]];
const PASSWORD = SANDBOX_SETTINGS.chatPassword;

function options(apiKey: string = SANDBOX_SETTINGS.chatApiKey) {
  return { host: new URL(sb.origin()).host, apiKey, secure: false };
}

/**
 * The services are shared, so these settings count only for the first client after a locator
 * reset. A second call in the same test gets a client on the first one's key, timers and logging.
 */
function makeClient(extra: { timers?: ManualTimers; apiKey?: string; logging?: boolean } = {}): ChatClient {
  return new ChatClient(options(extra.apiKey), extra.logging ?? false, {
    webSocket: WebSocket as unknown as WebSocketFactory,
    sharedPassword: PASSWORD,
    isLoopbackHost,
    timers: extra.timers,
    os: 'android',
  });
}

/** A second, independent client: its own copy of the chat modules, so its own shared services. */
function makePeerClient(): { client: ChatClient; reset: () => void } {
  let mod: { ChatClient: typeof ChatClient; ChatServiceLocator: typeof ChatServiceLocator } | undefined;
  // Both modules are loaded within one isolated registry, so the locator returned here is the very
  // one this copy of the client registers its services in. Loaded in two registries, the reset
  // below would clear a locator that nobody uses.
  jest.isolateModules(() => {
    mod = { ...require('./chat_client'), ...require('./chat_service_locator') };
  });
  // The callback above has already run by now, which the compiler cannot tell, hence the
  // assertion.
  const client = new mod!.ChatClient(options(), false, {
    webSocket: WebSocket as unknown as WebSocketFactory,
    sharedPassword: PASSWORD,
    isLoopbackHost,
    os: 'ios',
  });
  // The reset has to go through the peer's own locator; the one imported at the top knows nothing
  // of these services.
  return { client, reset: () => mod!.ChatServiceLocator.reset() };
}

/**
 * Asks for the members and the messages at once, so one request brings both meta and data frames.
 * Without `before` the newest page comes; history(3) brings only messages below seq 3.
 */
const history = (before?: number) =>
  new GetQuery({ what: 'sub data', data: new GetDataType({ before, limit: 20 }) });

const peerCleanups: (() => void)[] = [];
// Runs after failed tests too, so no socket or shared service leaks into the next one. splice(0)
// empties the list while handing it over, so a peer is not reset a second time after a later test.
afterEach(() => {
  ChatServiceLocator.reset();
  peerCleanups.splice(0).forEach((f) => f());
  LogUtil.setSinkForTesting(null);
});

describe('chat client against the sandbox chat server', () => {
  it('creates an account, is signed in by it, and signs in again with its token on a new connection', async () => {
    const client = makeClient();
    const hello = await client.connect();
    expect(hello.code).toBe(201);
    const login = 'U13912345678';
    const created = await client.createAccountBasic(login, {
      tags: ['小雨'],
      public: { fn: '小雨', photo: 'https://img.invalid/a.jpg', gender: 'F' },
      private: { age: 25 },
    });
    expect(created.code).toBe(201);
    // createAccount passes the answer to the auth service itself, so no login request is needed
    // after it.
    expect(client.isAuthenticated).toBe(true);
    const user = created.param('user') as string;
    const token = created.param('token') as string;
    expect(user).toMatch(/^usr/);
    const account = server().accountByLogin(login)!;
    expect(account).toMatchObject({ imUserId: user, password: PASSWORD, public: { fn: '小雨' } });

    // The sign-in has to be gone by the time disconnect returns, as nothing is awaited before the
    // check. The handlers taken off by the disconnect are put back by the next connect.
    client.disconnect();
    expect(client.isAuthenticated).toBe(false);
    await client.connect();
    const again = await client.loginToken(token);
    expect(again.code).toBe(200);
    expect(again.param('user')).toBe(user);
    expect(client.isAuthenticated).toBe(true);

    // A second account for the same login is refused and reaches the caller as "text (code)".
    await expect(client.createAccountBasic(login, { tags: [] })).rejects.toThrow(
      'duplicate credential (409)',
    );
  });

  it.each([
    ['the shared password signs in to the account and gets a fresh token', PASSWORD, 200],
    ['an account with another password refuses the sign-in', 'Other12345', 401],
  ])('basic sign-in to an existing login: %s', async (_what, password, code) => {
    const login = 'U13912340002';
    // Made on the server directly, so the client never sees a token for it. The client sends the
    // shared password in both rows, and only the first row's account has that password.
    const existing = server().createAccount(login, password);
    const client = makeClient({ logging: true });
    const lines: string[] = [];
    LogUtil.setSinkForTesting((_l, _t, line) => lines.push(line));
    await client.connect();
    const answer = client.loginBasic(login);
    if (code === 200) {
      const ctrl = await answer;
      expect(ctrl.code).toBe(200);
      expect(ctrl.param('user')).toBe(existing.imUserId);
      expect(ctrl.param('token')).toBe(server().accountById(existing.imUserId)!.token);
      // `existing` still holds the token from the creation, so the difference shows that the
      // sign-in issued a new one.
      expect(ctrl.param('token')).not.toBe(existing.token);
    } else {
      await expect(answer).rejects.toThrow('authentication required (401)');
    }
    expect(client.isAuthenticated).toBe(code === 200);
    // The frames the server took in show what really went over the wire, which neither the answer
    // nor the log would prove.
    const [frame] = server()
      .receivedFrames()
      .map((f) => JSON.parse(f.frame) as { login?: { scheme: string; secret: string } })
      .filter((f) => f.login);
    expect(frame!.login!.scheme).toBe('basic');
    expect(Buffer.from(frame!.login!.secret, 'base64').toString('utf8')).toBe(`${login}:${PASSWORD}`);
    const log = lines.join('\n');
    // The login frame must be in the log at all, or the next check would pass on an empty log.
    expect(log).toContain('"login"');
    expect(log).not.toContain(frame!.login!.secret);
  });

  it('leaves out the tags the server refuses, so a member with a one-character nickname gets an account', async () => {
    const client = makeClient();
    await client.connect();
    // With the four tags written out below, 24 are offered, which is more than an account may
    // carry.
    const many = Array.from({ length: 20 }, (_, i) => `标签${i}`);
    const created = await client.createAccountBasic('U13912340001', {
      tags: ['晴', '长'.repeat(97), '小雨', '长'.repeat(96), ...many],
      public: { fn: '晴' },
    });
    expect(created.code).toBe(201);
    // The tags of 1 and 97 characters are gone while the one of 96 stays, so 96 is still allowed.
    // Of the 22 left the first 16 are kept in their order: these two and 14 of the numbered ones.
    expect(server().accountByLogin('U13912340001')?.tags).toEqual([
      '小雨',
      '长'.repeat(96),
      ...many.slice(0, 14),
    ]);
  });

  it('holds a one-to-one conversation: history newest first, publish, echo, receipts and presence', async () => {
    const a = makeClient();
    const peer = makePeerClient();
    // Registered before the first connect, so the peer is cleaned up even when a later step fails.
    peerCleanups.push(peer.reset);
    const b = peer.client;
    await a.connect();
    await a.loginToken(ME.token);
    await b.connect();
    await b.loginToken(PEER.token);

    // Each side names the conversation by the other's user id: A uses the peer's, B uses A's. This
    // cached object is filled by the frames that arrive later, so it can be read again after each
    // step.
    const topic = a._chatService.getTopic(PEER.imUserId)!;
    // Both listeners are in place before the subscribe goes out, since the history can arrive
    // while its answer is still being awaited.
    const seen = collect(a);
    const delivered = nextMessage(a, (m) => m.ctrl?.text === 'delivered');
    const sub = await a.subscribe(PEER.imUserId, history());
    expect(sub.code).toBe(200);
    const end = await delivered;
    // Two ctrl frames belong to one subscribe: the answer, and after the history a "delivered"
    // that repeats its id and gives the number of messages sent.
    expect(end.ctrl?.id).toBe(sub.id);
    expect(end.ctrl?.param('count')).toBe(5);
    const seqs = seen.messages.filter((m) => m.data).map((m) => m.data!.seq);
    // Newest first is the order on the wire only; the cache below holds the same messages in
    // ascending seq.
    expect(seqs).toEqual([5, 4, 3, 2, 1]);
    expect(seen.messages.find((m) => m.meta)?.meta?.sub.map((s) => s.user)).toEqual([
      ME.imUserId,
      PEER.imUserId,
    ]);
    // The cache keeps them by seq, with no gap placeholder.
    expect(topic.messages.buffer.map((m) => [m.seq, m.hi])).toEqual(
      [1, 2, 3, 4, 5].map((s) => [s, undefined]),
    );
    expect(topic.messages.buffer[0]?.content).toBe('你好呀，看到你也喜欢爬山');

    // B attaches: A hears B come online.
    const online = nextMessage(a, (m) => m.pres?.what === 'on');
    // A has to be attached and listening already, or this presence would have nobody to reach.
    await b.subscribe(ME.imUserId, history());
    expect((await online).pres).toMatchObject({ topic: PEER.imUserId, src: PEER.imUserId });

    // A publishes: the answer carries the new seq, the echo follows, and B gets it under A's name.
    const echo = nextMessage(a, (m) => m.data?.seq === 6);
    // Set up before the publish, because the copy for B does not wait for A's answer.
    const atB = nextMessage(b, (m) => m.data?.seq === 6);
    const pub = await a.publishMessage(a.createMessage(PEER.imUserId, '周六见！'));
    expect(pub).toMatchObject({ code: 202, text: 'accepted' });
    expect(pub.param('seq')).toBe(6);
    expect((await echo).data).toMatchObject({ topic: PEER.imUserId, from: ME.imUserId, content: '周六见！' });
    expect((await atB).data).toMatchObject({ topic: ME.imUserId, from: ME.imUserId, content: '周六见！' });
    expect(topic.messages.buffer.map((m) => m.seq)).toEqual([1, 2, 3, 4, 5, 6]);

    // B's receipts reach A as info, and the server records them.
    const info = nextMessage(a, (m) => m.info?.what === 'read');
    // True only says that the note went out without an error, so its arrival is checked by the
    // info that follows. That listener waits for "read" and passes over the "recv" before it.
    expect(b.note(ME.imUserId, 'recv', 6)).toBe(true);
    expect(b.note(ME.imUserId, 'read', 6)).toBe(true);
    expect((await info).info).toMatchObject({ topic: PEER.imUserId, from: PEER.imUserId, seq: 6 });
    // Receipts carry packet ids but wait for no reply: the server sends none.
    expect(b._futureManager.pendingCount).toBe(0);
    const notes = server()
      .receivedFrames()
      .map((f) => JSON.parse(f.frame) as { note?: { id: string } })
      .filter((f) => f.note)
      .map((f) => Number(f.note!.id));
    expect(notes).toHaveLength(2);
    // Ids are strings on the wire, hence the conversion above. Consecutive numbers show that both
    // notes draw on the same packet counter with nothing sent in between.
    expect(notes[1]).toBe(notes[0]! + 1);
    // An older page of history: only messages before the given seq, newest first.
    const page = collect(a);
    // The meta reply alone does not say that the messages are through; the page may only be read
    // after its "delivered".
    const pageEnd = nextMessage(a, (m) => m.ctrl?.text === 'delivered');
    const meta = await a.getMeta(PEER.imUserId, history(3));
    expect(meta).toBeDefined();
    await pageEnd;
    expect(page.messages.filter((m) => m.data).map((m) => m.data!.seq)).toEqual([2, 1]);
  });

  it('fails a request that gets no answer with "Timeout (504)" and one sent while not connected with "Error (503)"', async () => {
    const timers = new ManualTimers();
    const client = makeClient({ timers });
    // Refused without moving the manual clock, so a request on a closed connection does not sit
    // waiting for its time-out.
    await expect(client.subscribe('me')).rejects.toMatchObject({ message: 'Error (503)', code: 503 });

    await client.connect();
    await client.loginToken(ME.token);
    server().settings.dropReplies = ['sub'];
    const pending = client.subscribe('me');
    // Still waiting at 4.9 s and failed at 6.1 s: the limit is pinned between the two, without
    // fixing the exact tick at which expired requests are looked for.
    timers.advance(4900);
    expect(client._futureManager.pendingCount).toBe(1);
    timers.advance(1200);
    await expect(pending).rejects.toThrow('Timeout (504)');
    expect(client._futureManager.pendingCount).toBe(0);
  });

  it.each([
    ['refused', '403' as const],
    ['accepted but never answered', 'silent' as const],
  ])('a wrong API key %s fails the connect without showing the key', async (_label, mode) => {
    const timers = new ManualTimers();
    // Has to be set before the connect, since the key is judged when the socket opens or at the
    // hello.
    server().settings.rejectApiKey = mode;
    const badKey = 'wrongkeywrongkeywrongkeywrongkey';
    const client = makeClient({ timers, apiKey: badKey });
    // Not awaited yet: in the silent case the connect can only end after the test has moved the
    // clock.
    const connecting = client.connect();
    if (mode === 'silent') {
      // Listening after connect() was called is early enough, as the socket cannot open before
      // this code yields.
      await nextOpen(client);
      // the hello goes out a few promise steps after the open
      await new Promise((resolve) => setImmediate(resolve));
      // The clock may move only once the hello is waiting. Earlier there would be nothing to
      // expire, and the connect would hang because the manual clock does not run by itself.
      expect(client._futureManager.pendingCount).toBe(1);
      timers.advance(6000);
    }
    // Turns the rejection into a value. A connect that wrongly succeeds gives undefined and fails
    // the next check.
    const error = (await connecting.then(
      () => undefined,
      (e: unknown) => e,
    )) as Error;
    expect(error).toBeInstanceOf(Error);
    if (mode === 'silent') expect(error.message).toBe('Timeout (504)');
    expect(error.message).not.toContain(badKey);
  });

  it('notices a socket the server drops: pending replies fail, the sign-in is cleared, a new connection signs in again', async () => {
    const client = makeClient();
    await client.connect();
    await client.loginToken(ME.token);
    server().settings.dropReplies = ['sub'];
    const pending = client.subscribe('me');
    // Subscribed before the drop, so the event cannot slip by unseen.
    const disconnected = new Promise<void>((resolve) => client.onDisconnect.on(() => resolve()));
    expect(server().dropUser(ME.imUserId)).toBe(1);
    await disconnected;
    // The client fails its waiting requests before it reports the disconnect, so this promise is
    // already settled and no time-out is involved.
    await expect(pending).rejects.toThrow('disconnect');
    expect(client.isConnected).toBe(false);
    expect(client.isAuthenticated).toBe(false);
    await expect(client.subscribe('me')).rejects.toThrow('Error (503)');

    // Left on, this switch would keep the two subscribes below without an answer instead of
    // refusing or accepting them.
    server().settings.dropReplies = [];
    await client.connect();
    // An open socket with its hello done is not enough: the server's new session knows no user
    // until the token is sent again.
    await expect(client.subscribe(PEER.imUserId)).rejects.toThrow('authentication required (401)');
    await client.loginToken(ME.token);
    await expect(client.subscribe(PEER.imUserId)).resolves.toMatchObject({ code: 200 });
  });

  it('shares one connect between concurrent callers and closes the socket it replaces', async () => {
    const client = makeClient();
    const raw = collect(client);
    // Both calls start before either socket is open. Each sends a hello of its own and gets a 201,
    // yet the server must end up with one session.
    const [h1, h2] = await Promise.all([client.connect(), client.connect()]);
    expect([h1.code, h2.code]).toEqual([201, 201]);
    // An array in toMatchObject must match in length as well, so this means exactly one session.
    expect(server().snapshot()).toMatchObject({ sessions: [expect.anything()] });

    const firstSocket = client._connectionService.socket!;
    await client.connect();
    expect(client._connectionService.socket).not.toBe(firstSocket);
    expect(firstSocket.readyState).toBeGreaterThanOrEqual(2); // closing or closed
    await client.loginToken(ME.token);
    // Only the live socket is signed in, and each answer arrived once.
    const sessions = (server().snapshot() as { sessions: { userId?: string }[] }).sessions;
    expect(sessions.filter((s) => s.userId === ME.imUserId)).toHaveLength(1);
    const ids = raw.messages.filter((m) => m.ctrl).map((m) => m.ctrl!.id);
    // An id seen twice would mean that one frame was handled twice, for instance through handlers
    // left on from the replaced socket.
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('a connect that replaces a signed-in socket ends the sign-in and reports the disconnect', async () => {
    const client = makeClient();
    await client.connect();
    await client.loginToken(ME.token);
    let disconnects = 0;
    client.onDisconnect.on(() => disconnects++);
    await client.connect();
    // connect() reports the loss of the old socket itself; the closing of that socket must not add
    // a second report.
    expect(disconnects).toBe(1);
    expect(client.isAuthenticated).toBe(false);
    await client.loginToken(ME.token);
    await expect(client.subscribe(PEER.imUserId)).resolves.toMatchObject({ code: 200 });
  });

  it('drops malformed and oversized frames, answers the "0" probe only on its stream, and keeps working', async () => {
    const client = makeClient({ logging: true });
    const lines: string[] = [];
    LogUtil.setSinkForTesting((_l, _t, line) => lines.push(line));
    await client.connect();
    await client.loginToken(ME.token);
    const parsed = collect(client);
    // The raw stream gets a frame before it is decoded, so malformed ones show up here and not in
    // `parsed`.
    const raw: string[] = [];
    client.onRawMessage.on((t) => raw.push(t));
    let probes = 0;
    client.onNetworkProbe.on(() => probes++);

    // Each one breaks at a different point: no JSON, JSON that is no object, an array, a code
    // given as text, an offset without a colon, and a time that is no date.
    const bad = [
      '{not json',
      'null',
      '[1,2]',
      '{"ctrl":{"code":"200"}}',
      '{"data":{"topic":"usrX","seq":1,"ts":"2024-01-01T00:00:00.000+0800"}}',
      '{"data":{"topic":"usrX","seq":1,"ts":"yesterday, 12 noon ok"}}',
    ];
    for (const frame of bad) server().push(ME.imUserId, frame);
    // 1,048,576 characters of three bytes each make over 3 MB in UTF-8. It is well formed apart
    // from its missing time, so size is what has to stop it.
    server().push(ME.imUserId, `{"data":{"topic":"usrX","seq":1,"content":"${'长'.repeat(1024 * 1024)}"}}`);
    server().push(ME.imUserId, '0');
    // The next answer proves every frame before it was handled.
    await expect(client.subscribe('me')).resolves.toMatchObject({ code: 200 });

    expect(probes).toBe(1);
    // The probe follows straight after the malformed frames, so the oversized one pushed between
    // them never reached the raw stream. The slice cuts off the answer to the subscribe.
    expect(raw.slice(0, bad.length + 1)).toEqual([...bad, '0']);
    expect(parsed.messages.filter((m) => m.data)).toHaveLength(0);
    // Exactly one failure for each malformed frame: the probe returns before decoding, and the
    // oversized frame is logged as dropped instead.
    expect(lines.filter((l) => l.includes('failed to parse data'))).toHaveLength(bad.length);
    expect(lines.some((l) => l.includes('dropped'))).toBe(true);
  });

  it('writes no API key, secret, password or token into any chat log line', async () => {
    const lines: string[] = [];
    // Set before the client is made, so lines written while its services are being built are
    // caught too.
    LogUtil.setSinkForTesting((_l, _t, line) => lines.push(line));
    const client = makeClient({ logging: true });
    await client.connect('push-id-1');
    const created = await client.createAccountBasic('U13700001111', {
      tags: ['晨曦'],
      public: { fn: '晨曦' },
    });
    const token = created.param('token') as string;
    client.disconnect();
    await client.connect();
    await client.loginToken(token);
    await client.loginToken(ME.token);
    server().settings.rejectApiKey = '403';
    // Without this reset the next client would reuse the registered services and connect with the
    // first key, and the second key would never be put to the test.
    ChatServiceLocator.reset();
    await expect(
      makeClient({ logging: true, apiKey: 'anotherkeyanotherkeyanotherkey12' }).connect(),
    ).rejects.toThrow();

    // Built here independently of the client, in the form the basic scheme sends: Base64 of
    // "login:password".
    const secret = Buffer.from(`U13700001111:${PASSWORD}`).toString('base64');
    const text = lines.join('\n');
    // Frames in both directions must have been logged, or the absence of the values below would
    // prove nothing.
    expect(lines.some((l) => l.startsWith('out: {"acc"'))).toBe(true);
    expect(lines.some((l) => l.startsWith('in: {"ctrl"'))).toBe(true);
    for (const value of [
      SANDBOX_SETTINGS.chatApiKey,
      'anotherkeyanotherkeyanotherkey12',
      secret,
      PASSWORD,
      token,
      ME.token,
    ]) {
      expect(text).not.toContain(value);
    }
    // Masking outlasts the locator reset above: the token is still known when some unrelated text
    // contains it.
    expect(MaskUtil.maskForLog(`x ${token} y`)).not.toContain(token);
  });

  it('starts the next member clean after a sign-out reset', async () => {
    const client = makeClient();
    await client.connect();
    await client.loginToken(ME.token);
    // Together with the request below this leaves a cached topic and a waiting reply behind, the
    // two things the next client must not find.
    client._chatService.getTopic(PEER.imUserId);
    server().settings.dropReplies = ['sub'];
    const pending = client.subscribe('me');
    ChatServiceLocator.reset();
    // The reset ends the waiting request itself, so the caller is not left hanging after a
    // sign-out.
    await expect(pending).rejects.toThrow('disconnect');
    expect(client.isConnected).toBe(false);

    const next = makeClient();
    expect(next.isAuthenticated).toBe(false);
    expect(next._chatService.peekTopic(PEER.imUserId)).toBeUndefined();
    expect(next._futureManager.pendingCount).toBe(0);
    // The switch belongs to the server and survives the client's reset; it must go, or the refusal
    // below would never arrive.
    server().settings.dropReplies = [];
    await next.connect();
    await expect(next.subscribe('me')).rejects.toThrow('(401)');
  });
});

describe('what the fault switches of the chat server do to the client', () => {
  it('fails the connect when the hello answer carries a text where a limit belongs', async () => {
    server().settings.helloBadTypes = true;
    const client = makeClient();
    // The message has to name the faulty field. The rejection comes out of connect() because the
    // hello is part of it.
    await expect(client.connect()).rejects.toThrow(/maxMessageSize/);
    server().settings.helloBadTypes = false;
    // The same client tries again, so a bad answer must leave nothing behind that spoils the next
    // connect.
    await expect(client.connect()).resolves.toMatchObject({ code: 201 });
  });

  it('fails a request whose answer comes after the time-out, and ignores the late answer', async () => {
    const timers = new ManualTimers();
    const client = makeClient({ timers });
    await client.connect();
    await client.loginToken(ME.token);
    // Only the client runs on the manual clock. The server holds its answer for 30 ms of real
    // time, so the jump of 6 s below overtakes it.
    server().control('delayNext', { ms: 30 });
    const late = nextMessage(client, (m) => m.ctrl?.topic === 'me');
    const pending = client.subscribe('me');
    timers.advance(6000);
    await expect(pending).rejects.toThrow('Timeout (504)');
    // Waits until the answer has really come in; only then does the count show that it found no
    // request to settle.
    await late;
    expect(client._futureManager.pendingCount).toBe(0);
    await expect(client.subscribe('me')).resolves.toMatchObject({ code: 200 });
  });

  it('notices the server closing the socket after a number of frames', async () => {
    const client = makeClient();
    await client.connect();
    await client.loginToken(ME.token);
    // The server's count includes the frames already received on this socket, so the very next one
    // reaches the limit.
    server().settings.closeAfter = 3; // hi, login, then this sub
    const disconnected = new Promise<void>((resolve) => client.onDisconnect.on(() => resolve()));
    const pending = client.subscribe('me');
    await disconnected;
    await expect(pending).rejects.toThrow('disconnect');
    expect(client.isAuthenticated).toBe(false);
    // a new socket counts its own frames
    await client.connect();
    // The limit of 3 is still on, but the new socket has sent only its hello and this login, so it
    // stays open.
    await expect(client.loginToken(ME.token)).resolves.toMatchObject({ code: 200 });
  });
});

describe('frames the server sends on its own', () => {
  /** A signed-in client whose "me" topic holds its contacts. */
  async function withContacts() {
    const a = makeClient();
    await a.connect();
    await a.loginToken(ME.token);
    const me = a.getMeTopic();
    await a.subscribe('me');
    await a.getMeta('me', new GetQuery({ what: 'sub' }));
    // Only the ids on the right are unsorted by this test, so the demo accounts two to four must
    // be listed in ascending order of id.
    expect([...me.contacts.keys()].sort()).toEqual(DEMO_CHAT_ACCOUNTS.slice(1, 4).map((x) => x.imUserId));
    return { a, me };
  }

  it('tells the contacts when a member comes online, changes its description and goes', async () => {
    const { a, me } = await withContacts();
    // Looked up afresh at each use, so a poll sees the current state even if the contact object is
    // replaced.
    const contact = () => me.getContact(PEER.imUserId)!;
    const peer = makePeerClient();
    peerCleanups.push(peer.reset);
    const b = peer.client;
    await b.connect();
    await b.loginToken(PEER.token);
    // Attaching to "me" is what makes B show as online to its contacts; the login before it is not
    // what the test relies on.
    await b.subscribe('me');
    await until(() => contact().online === true, 'online');

    await b.getMeTopic().setMeta(new SetParams(new TopicDescription({ publicData: { fn: '苏晴晴' } })));
    await until(() => (contact().publicData as { fn?: string }).fn === '苏晴晴', 'new description');
    // The presence itself does not carry the new description. The client fetches it with one
    // request limited to this contact, which is searched for among the frames the server received.
    const asked = server()
      .receivedFrames()
      .map((f) => JSON.parse(f.frame) as { get?: { sub?: { topic?: string; ims?: string } } })
      .filter((f) => f.get?.sub?.topic === PEER.imUserId);
    expect(asked).toHaveLength(1);
    expect(typeof asked[0]!.get!.sub!.ims).toBe('string');

    // B types: the keypress note reaches A's cached topic as "kp" info
    const topic = a._chatService.getTopic(PEER.imUserId)!;
    await a.subscribe(PEER.imUserId);
    await b.subscribe(ME.imUserId);
    // The listener is on the cached topic, so this also checks that the info frame is routed to
    // the conversation and not to "me".
    const kp = new Promise<InfoMessage>((resolve) => topic.infoArrived.on(resolve));
    // Written as a raw frame because the client's note() sends nothing without a server seq, and a
    // keypress has none.
    b._connectionService.sendText(JSON.stringify({ note: { topic: ME.imUserId, what: 'kp' } }));
    expect(await kp).toMatchObject({ what: 'kp', from: PEER.imUserId, topic: PEER.imUserId });

    b.disconnect();
    await until(() => contact().online === false, 'offline');
    // Going offline also leaves the time at which the contact was last seen.
    expect(contact().seen?.when).toBeInstanceOf(Date);
  });

  it('follows every presence on "me" and metadata without an id', async () => {
    const { a, me } = await withContacts();
    const push = (frame: unknown) => server().push(ME.imUserId, frame);
    /** The get packets on "me" the server received, by their "what". */
    const gets = () =>
      server()
        .receivedFrames()
        .map(
          (f) =>
            (JSON.parse(f.frame) as { get?: { topic: string; what: string; sub?: { topic?: string } } }).get,
        )
        .filter((g) => g?.topic === 'me');
    const contact = (id: string) => me.getContact(id);
    // The first account is the member itself and is skipped. P1 to P3 are contacts from the start,
    // P4 is not, which is why it can serve as the new one.
    const [, P1, P2, P3, P4] = DEMO_CHAT_ACCOUNTS.map((x) => x.imUserId) as string[];

    push({ pres: { topic: 'me', src: P1, what: 'ua', ua: 'Pixel/15' } });
    push({ pres: { topic: 'me', src: P1, what: 'recv', seq: 4 } });
    push({ pres: { topic: 'me', src: P1, what: 'read', seq: 5 } });
    // Frames are handled in the order they are pushed, so once the last of the three has taken
    // effect the first two have as well.
    await until(() => contact(P1!)?.read === 5, 'read');
    // The recv frame said 4, yet 5 is expected: a message that has been read counts as received,
    // so read lifts recv along with it.
    expect(contact(P1!)).toMatchObject({ recv: 5, seen: { ua: 'Pixel/15' } });

    // a new contact by its access mode: the client asks for that one subscription
    push({ pres: { topic: 'me', src: P4, what: 'acs', dacs: { want: '+JRWPS', given: '+JRWPS' } } });
    await until(() => contact(P4!) !== undefined, 'new contact');
    await until(
      () => gets().some((g) => g?.what === 'sub' && g.sub?.topic === P4),
      'its subscription asked for',
    );
    // The promise is made before the push, as the update is announced only once, after the client
    // has asked for the tags and got them.
    const tags = new Promise<string[]>((resolve) => me.tagsUpdated.on(resolve));
    push({ pres: { topic: 'me', src: ME.imUserId, what: 'tags' } });
    expect(await tags).toEqual([]);
    const desc = new Promise<void>((resolve) => me.descUpdated.on(() => resolve()));
    push({ pres: { topic: 'me', src: 'me', what: 'upd' } });
    await desc;
    expect(me.publicData).toEqual({ fn: ME.fn });
    // The first "sub" comes from withContacts and the second from the new contact. The ua, recv
    // and read frames therefore caused no request of their own.
    expect(gets().map((g) => g?.what)).toEqual(['sub', 'sub', 'tags', 'desc']);

    for (const what of ['term', 'del']) push({ pres: { topic: 'me', src: P2, what } });
    push({ pres: { topic: 'me', src: P2, what: 'gone' } });
    await until(() => contact(P2!) === undefined, 'gone');

    // metadata nobody asked for: it updates the topic and settles nothing
    const pendingBefore = a._futureManager.pendingCount;
    push({
      meta: {
        topic: 'me',
        ts: new Date().toISOString(),
        sub: [{ topic: P3, seq: 9, public: { fn: '安然然' } }],
      },
    });
    await until(() => (contact(P3!)?.publicData as { fn?: string } | undefined)?.fn === '安然然', 'meta');
    expect(contact(P3!)?.seq).toBe(9);
    expect(a._futureManager.pendingCount).toBe(pendingBefore);
  });
});

/**
 * Resolves at the next opening of the socket, which comes before the hello is answered. It has to
 * be called before that opening; the listener takes itself off, so a later reconnect does not call
 * it again.
 */
function nextOpen(client: ChatClient): Promise<void> {
  return new Promise((resolve) => {
    const off = client.onConnected.on(() => {
      off();
      resolve();
    });
  });
}
