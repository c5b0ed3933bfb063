/*
 * Drives the running chat server through real WebSockets and its upload endpoint, then compares
 * the answers with the state that the server module exposes. A small client keeps the frames it
 * receives and pairs each request with its answer by packet id, so a test can await one packet
 * after another. A conversation needs a fixed order of calls: "hi", then "login", then "sub" on a
 * topic, and only then "get", "set" or "pub". Token expiry is tested by moving the sandbox clock,
 * not by waiting. Sockets opened through the helper are recorded in a shared list and ended after
 * each test.
 */
import { WebSocket } from 'ws';

import { useSandbox } from '../../../test/sandbox_harness';
import { send } from '../rest/loopback_client';
import { SANDBOX_SETTINGS } from '../settings';
import { TOKEN_LIFETIME_MS } from './chat_accounts';
import type { ChatServer } from './chat_server';
import { DEMO_CHAT_ACCOUNTS } from './demo_accounts';

const sb = useSandbox();
const chat = () => sb.sandbox().module<ChatServer>('chat');
/**
 * The cast tells the compiler that both entries exist. ME is the account at index 0, the same one
 * whose conversations the server seeds at reset.
 */
const [ME, PEER] = DEMO_CHAT_ACCOUNTS as [(typeof DEMO_CHAT_ACCOUNTS)[0], (typeof DEMO_CHAT_ACCOUNTS)[0]];

type Frame = Record<string, Record<string, unknown>>;

/** A bare socket to the chat server: frames out as given, frames in as parsed JSON. */
class RawClient {
  readonly frames: Frame[] = [];
  private waiters: { match: (f: Frame) => boolean; resolve: (f: Frame) => void }[] = [];
  /**
   * Ids must rise strictly within a socket, because the server records one that does not as a
   * violation.
   */
  private nextId = 100;

  private constructor(readonly ws: WebSocket) {
    ws.on('message', (data) => {
      const frame = JSON.parse(data.toString()) as Frame;
      this.frames.push(frame);
      // The comma expression resolves a matching waiter and yields false, so the filter drops it.
      // Each waiter therefore fires once, while the others stay for later frames.
      this.waiters = this.waiters.filter((w) => (w.match(frame) ? (w.resolve(frame), false) : true));
    });
  }

  static async open(): Promise<RawClient> {
    // Only the first "http" is replaced, so an "https" origin would become "wss".
    const url = `${sb.origin().replace('http', 'ws')}/v0/channels?apikey=${SANDBOX_SETTINGS.chatApiKey}`;
    const ws = new WebSocket(url);
    await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject));
    return new RawClient(ws);
  }

  sendText(text: string): void {
    this.ws.send(text);
  }

  /** Sends one packet with a fresh id and resolves with the ctrl or meta that carries the id. */
  request(kind: string, body: Record<string, unknown> = {}): Promise<Record<string, unknown>> {
    const id = String(this.nextId++);
    // The wait is registered before the packet goes out. The id is a string on both sides, as the
    // strict comparison needs it to be.
    const answered = this.next((f) => f.ctrl?.id === id || f.meta?.id === id);
    this.ws.send(JSON.stringify({ [kind]: { ...body, id } }));
    return answered.then((f) => f.ctrl ?? f.meta!);
  }

  /**
   * Resolves with the oldest kept frame that matches, or else with the first such frame to arrive.
   * There is no timeout here: if nothing matches, the promise stays pending.
   */
  next(match: (f: Frame) => boolean): Promise<Frame> {
    const seen = this.frames.find(match);
    if (seen) return Promise.resolve(seen);
    return new Promise((resolve) => this.waiters.push({ match, resolve }));
  }

  async signIn(token = ME.token): Promise<Record<string, unknown>> {
    await this.request('hi', { ver: '0.22' });
    return this.request('login', { scheme: 'token', secret: token });
  }
}

const clients: RawClient[] = [];
async function open(): Promise<RawClient> {
  const c = await RawClient.open();
  clients.push(c);
  return c;
}
// `splice(0)` empties the shared list and returns what it held, so the next test does not
// terminate the same sockets again.
afterEach(() => clients.splice(0).forEach((c) => c.ws.terminate()));

/** A chat image upload signed with `token`, as the app sends it. */
const upload = (token: string, bytes = 'JPEG') =>
  send(sb.origin(), 'POST', '/v0/file/u/', {
    headers: {
      'X-Tinode-APIKey': SANDBOX_SETTINGS.chatApiKey,
      'X-Tinode-Auth': `Token ${token}`,
      'Content-Type': 'multipart/form-data; boundary=b',
    },
    body: `--b\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\nContent-Type: image/jpg\r\n\r\n${bytes}\r\n--b--\r\n`,
  });

const basic = (login: string) => Buffer.from(`${login}:${SANDBOX_SETTINGS.chatPassword}`).toString('base64');

describe('the chat server holds to the protocol', () => {
  it('answers nothing but "hi" before "hi", then signs in', async () => {
    const c = await open();
    // The awaits run in turn, so all four packets reach the server before any "hi" does.
    const refused = [
      await c.request('login', { scheme: 'token', secret: ME.token }),
      await c.request('acc', { user: 'new', scheme: 'basic', secret: basic('U13711112222'), login: true }),
      await c.request('sub', { topic: 'me' }),
      await c.request('get', { topic: 'me', what: 'desc' }),
    ];
    expect(refused.map((r) => [r.code, r.text])).toEqual(Array(4).fill([400, 'hello required']));
    expect(chat().accountByLogin('U13711112222')).toBeUndefined();
    expect((await c.request('hi', { ver: '0.22' })).code).toBe(201);
    expect(await c.request('login', { scheme: 'token', secret: ME.token })).toMatchObject({
      code: 200,
      params: { user: ME.imUserId },
    });
  });

  // Each row holds a title, the packet kind, its body and the member path the refusal must name.
  // The path starts inside the packet, so a limit nested in a "sub" is reported as
  // `get.data.limit`.
  it.each([
    ['a text "before"', 'get', { topic: PEER.imUserId, what: 'data', data: { before: '3' } }, 'data.before'],
    [
      'a fraction as a limit',
      'sub',
      { topic: PEER.imUserId, get: { what: 'data', data: { limit: 2.5 } } },
      'get.data.limit',
    ],
    ['a text "noecho"', 'pub', { topic: PEER.imUserId, noecho: 'no', content: 'x' }, 'noecho'],
    ['a number as the secret', 'login', { scheme: 'token', secret: 42 }, 'secret'],
    [
      'a number among the tags',
      'acc',
      { user: 'new', scheme: 'basic', secret: basic('U1'), tags: ['好的', 7] },
      'tags',
    ],
    ['a list as the description', 'set', { topic: 'me', desc: [] }, 'desc'],
    ['a list as "what"', 'get', { topic: 'me', what: ['desc'] }, 'what'],
  ])('refuses %s with 400 instead of ignoring it', async (_what, kind, body, member) => {
    const c = await open();
    await c.signIn();
    await c.request('sub', { topic: 'me' });
    await c.request('sub', { topic: PEER.imUserId });
    const before = c.frames.length;
    const answer = await c.request(kind, body);
    expect([answer.code, answer.text]).toEqual([400, `malformed ${member}`]);
    // nothing but the refusal came of it
    await c.request('leave', { topic: 'nothing' });
    // Answers come in order, so by the time "leave" is answered any data, meta or presence frame
    // caused by the bad packet on this socket would be here too.
    expect(c.frames.slice(before).filter((f) => !f.ctrl)).toEqual([]);
    // A "pub" that was accepted despite its malformed `noecho` would raise this count to six.
    expect(chat().messagesBetween(ME.imUserId, PEER.imUserId)).toHaveLength(5);
  });

  it('refuses frames that are not one packet object', async () => {
    const c = await open();
    await c.request('hi', {});
    for (const text of [
      '{"hi":5}',
      '{"hi":{},"login":{}}',
      '[]',
      'nonsense',
      '{"sub":{"topic":"me","id":7}}',
    ]) {
      // These refusals carry no id, so `request` could not pair them; the wait is for a 400
      // without one.
      const answer = c.next((f) => f.ctrl?.code === 400 && !f.ctrl.id);
      c.sendText(text);
      expect((await answer).ctrl).toMatchObject({ code: 400 });
      // `next` looks through kept frames first, so without this the previous refusal would satisfy
      // the next round at once.
      c.frames.length = 0;
    }
  });

  it.each([
    ['one character', ['晨'], ['晨曦']],
    ['an empty tag', [''], ['林夕']],
    ['97 characters', ['长'.repeat(97)], ['长'.repeat(96)]],
    [
      '17 tags',
      Array.from({ length: 17 }, (_, i) => `标签${i}`),
      Array.from({ length: 16 }, (_, i) => `标签${i}`),
    ],
  ])('refuses an account whose tags break the announced limits: %s', async (_what, tags, within) => {
    const c = await open();
    const hello = await c.request('hi', {});
    expect(hello.params).toMatchObject({ maxTagCount: 16, maxTagLength: 96, minTagLength: 2 });
    const login = 'U13711113333';
    const acc = { user: 'new', scheme: 'basic', secret: basic(login), login: true };
    expect(await c.request('acc', { ...acc, tags })).toMatchObject({
      code: 400,
      text: 'tags outside the limits',
    });
    expect(chat().accountByLogin(login)).toBeUndefined();
    // The same login is used again with tags just inside the limit, such as 96 characters after
    // 97. A 201 also shows that the refused attempt did not take the login.
    expect((await c.request('acc', { ...acc, tags: within })).code).toBe(201);
    expect(chat().accountByLogin(login)?.tags).toEqual(within);
  });

  it('answers get and set only on topics the session is attached to', async () => {
    const c = await open();
    await c.signIn();
    const desc = { topic: 'me', desc: { public: { fn: '林夕夕' }, private: null } };
    const early = [
      await c.request('get', { topic: 'me', what: 'desc' }),
      await c.request('set', desc),
      await c.request('get', { topic: PEER.imUserId, what: 'data' }),
    ];
    expect(early.map((a) => a.code)).toEqual([409, 409, 409]);
    expect(chat().accountById(ME.imUserId)!.public).toEqual({ fn: ME.fn });

    await c.request('sub', { topic: 'me' });
    await c.request('sub', { topic: PEER.imUserId });
    expect(await c.request('get', { topic: 'me', what: 'desc' })).toMatchObject({
      desc: { public: { fn: ME.fn } },
    });
    expect((await c.request('set', desc)).code).toBe(200);
    expect(chat().accountById(ME.imUserId)!.public).toEqual({ fn: '林夕夕' });
    // Only seq 1 and 2 lie below 3, hence a count of 2. The data frames carry no id, so the
    // request resolves with the closing "delivered" ctrl.
    expect(await c.request('get', { topic: PEER.imUserId, what: 'data', data: { before: 3 } })).toMatchObject(
      {
        code: 200,
        text: 'delivered',
        params: { count: 2 },
      },
    );
  });

  it('issues a fresh token with its expiry at every sign-in; each is refused once it expired', async () => {
    const first = await (await open()).signIn();
    const second = await (await open()).signIn();
    const [a, b] = [first.params, second.params] as { token: string; expires: string }[];
    expect(a!.token).not.toBe(ME.token);
    expect(b!.token).not.toBe(a!.token);
    // The expiry is measured against the sandbox clock. Time that passes after the sign-in only
    // shortens the result, so a minute of slack is allowed below the full lifetime and none above
    // it.
    const lifetime = Date.parse(b!.expires) - sb.sandbox().now();
    expect(lifetime).toBeGreaterThan(TOKEN_LIFETIME_MS - 60_000);
    expect(lifetime).toBeLessThanOrEqual(TOKEN_LIFETIME_MS);
    // the earlier tokens stay good until they expire
    expect((await (await open()).signIn(a!.token)).code).toBe(200);

    expect((await upload(b!.token)).status).toBe(200);
    // One millisecond beyond a full lifetime, counted from after the newest token was issued, puts
    // all three past their expiry.
    sb.sandbox().clock.advance(TOKEN_LIFETIME_MS + 1);
    for (const token of [ME.token, a!.token, b!.token]) {
      expect((await (await open()).signIn(token)).code).toBe(401);
      expect((await upload(token)).status).toBe(401);
    }
  });

  it('keeps uploads within a bounded store', async () => {
    // The three uploads take 4 + 4 + 2 = 10 bytes and fill the store exactly, so a single further
    // byte is refused.
    chat().filesLimit = 10;
    const answers = [];
    for (const bytes of ['1234', '5678', '90']) answers.push((await upload(ME.token, bytes)).status);
    expect(answers).toEqual([200, 200, 200]);
    const full = await upload(ME.token, 'x');
    expect([full.status, (full.json as { ctrl: { text: string } }).ctrl.text]).toEqual([507, 'storage full']);
  });

  it('keeps a bounded log of the frames it received', async () => {
    const c = await open();
    const big = (i: number) =>
      JSON.stringify({ note: { topic: `${i}:${'x'.repeat(900_000)}`, what: 'recv', seq: 1 } });
    // Each note stays below the socket's payload limit of 1,048,576 bytes, but all 40 come to
    // about 36 million characters. Sent before "hi", they get no answer, yet they are logged
    // because logging comes before that check.
    for (let i = 0; i < 40; i++) c.sendText(big(i));
    // frames are handled in order: the answer to this one means every note before it arrived
    await c.request('hi', {});
    const kept = chat().receivedFrames();
    const chars = kept.reduce((n, f) => n + f.frame.length, 0);
    expect(chars).toBeLessThanOrEqual(8 * 1024 * 1024);
    // Nine notes of about 900,000 characters fit into 8,388,608 and a tenth does not, so the size
    // bound applies long before the frame count does.
    expect(kept.length).toBeLessThan(20);
    expect(kept.at(-2)?.frame).toBe(big(39));
    expect(kept.at(-1)?.frame).toContain('"hi"');
  });
});
