/*
 * Drives `HttpUtil` end to end against a loopback server and checks the signed headers, the
 * envelope, the failure paths, the redirect rules and the log. `harness` builds an instance whose
 * surroundings are fakes that count or record, and `call` runs one post and gathers what reached
 * each callback. A test sets the server's handler, makes the call, then compares the callbacks,
 * the harness counters and the requests the server saw. The log sink is shared static state, so it
 * is set again before each test.
 */
import { createHmac } from 'node:crypto';

import { create } from 'axios';

import { LoopbackServer, useLoopbackServer, type Reply } from '@test/loopback_server';
import { FakeNetwork } from '@test/fakes/network';

import { LogUtil } from '@/core/log_util';
import { MaskUtil } from '@/core/mask_util';

import { ApiConstant } from './api_constant';
import { HttpUtil, type HttpUtilDeps } from './http_util';
import { NetworkCheck } from './network_check';
import { hmacSha256Hex } from './request_headers';
import type { ErrorModel } from './result_types';
import { timeStandingAt } from '@test/fake_clock';

const server = useLoopbackServer();

// Keep the console quiet; tests that read the log install their own sink.
beforeEach(() => LogUtil.setSinkForTesting(() => undefined));
afterAll(() => LogUtil.setSinkForTesting(null));

// 2024-01-02T03:04:05.417Z: X-Ts is "417".
const NOW = Date.UTC(2024, 0, 2, 3, 4, 5, 417);

/**
 * The mutable surroundings of one `HttpUtil`. The dependencies read these fields at call time, so
 * a test may change `prefs`, `network` or `userId` after `harness` has returned and before it
 * posts.
 */
interface Harness {
  http: HttpUtil;
  prefs: Map<string, unknown>;
  network: FakeNetwork;
  toasts: string[];
  logouts: number;
  progress: { shown: number; hidden: number };
  userId: string | null;
}

/**
 * Entries of `prefs` are spread over the defaults, so an explicit undefined overrides a stored
 * value and reads back like a missing key. Entries of `over` come last in the dependencies and
 * replace the fakes.
 */
function harness(over: Partial<HttpUtilDeps> = {}, prefs: Record<string, unknown> = {}): Harness {
  const h: Harness = {
    http: undefined as unknown as HttpUtil,
    prefs: new Map(Object.entries({ api_ver: 'tok-5e1f9a', signKey: 'key-83c2d7', ...prefs })),
    network: new FakeNetwork(),
    toasts: [],
    logouts: 0,
    progress: { shown: 0, hidden: 0 },
    userId: 'u-42',
  };
  // Assigned after `h` exists because the dependencies close over `h`; the placeholder above is
  // never called.
  h.http = new HttpUtil({
    // The real `NetworkCheck` runs over the fake network, so the connectivity tests cover its
    // judgement as well.
    isNetworkAvailable: () => new NetworkCheck(h.network).check(),
    getPreference: async (key) => h.prefs.get(key),
    getUserId: () => h.userId,
    getVersion: async () => '1.0.3',
    getOS: () => 'Android',
    clock: timeStandingAt(NOW),
    progress: {
      // The new count doubles as the hold that `post` gives back to `hide`, which ignores it here.
      // A balanced call therefore ends with shown 1 and hidden 1.
      show: () => ++h.progress.shown,
      hide: () => void h.progress.hidden++,
    },
    showToast: (m) => void h.toasts.push(m),
    forceLogout: () => void h.logouts++,
    baseUrl: () => server.origin(),
    ...over,
  });
  return h;
}

/** Runs one post and collects what reached which callback. */
async function call<T>(
  h: Harness,
  url: string,
  options: Parameters<HttpUtil['post']>[4] = {},
  body: unknown = { a: 1 },
) {
  // `post` never rejects, so its outcome shows only in the callbacks. Lists rather than single
  // values let a test notice a callback that ran twice.
  const errors: ErrorModel[] = [];
  const results: (T | null)[] = [];
  await h.http.post<T>(
    body,
    (e) => errors.push(e),
    (r) => results.push(r),
    url,
    { isShowProgress: true, ...options },
  );
  return { errors, results };
}

/**
 * Works on the raw pairs, which keep the order and the letter case sent, so comparisons with its
 * result pin both.
 */
function xHeaders(raw: [string, string][]): [string, string][] {
  return raw.filter(([k]) => k.toLowerCase().startsWith('x-'));
}

describe('headers and signature', () => {
  beforeEach(() => {
    server.handler = () => ({ body: { code: 0, msg: 'ok' } });
  });

  it('sends only the build headers on a public path', async () => {
    await call(harness(), ApiConstant.GET_INIT_DATA);
    expect(xHeaders(server.seen[0]!.rawHeaders)).toEqual([
      ['X-Os', 'Android'],
      ['X-Channel', 'z360'],
      ['X-Ver', '1.0.3'],
    ]);
  });

  // The secure path is identified by the stored token and signed with the stored key. The private
  // path uses the user id for both, which is why "u-42" stands twice in its row.
  it.each([
    // [path, identity header, identity, HMAC key]
    [ApiConstant.GET_MY_PROFILE, 'X-Token', 'tok-5e1f9a', 'key-83c2d7'],
    [ApiConstant.COMPLETE_REGISTER, 'X-Uid', 'u-42', 'u-42'],
  ])(
    'signs %s with its identity over method, full path, identity and X-Ts',
    async (path, name, identity, key) => {
      await call(harness(), path);
      const seen = server.seen[0]!;
      // X-Ts is the millisecond part of `NOW`: 5.417 seconds gives "417". The parts are joined
      // without separators, so their order matters.
      const sign = hmacSha256Hex(key, `POST${path}${identity}417`);
      // The expected value comes from the app's own helper, so its shape is checked too: an empty
      // or malformed digest would otherwise match itself.
      expect(sign).toMatch(/^[0-9a-f]{64}$/);
      expect(xHeaders(seen.rawHeaders)).toEqual([
        [name, identity],
        ['X-Sign', sign],
        ['X-Ts', '417'],
        ['X-Os', 'Android'],
        ['X-Channel', 'z360'],
        ['X-Ver', '1.0.3'],
      ]);
      expect(seen.path).toBe(path);
    },
  );

  it('matches a signature computed independently from the documented recipe', async () => {
    await call(harness(), ApiConstant.GET_MY_PROFILE);
    // Node's own HMAC and a path written out in full replace the helper and the constant, so a
    // mistake in either cannot cancel out on both sides.
    const expected = createHmac('sha256', 'key-83c2d7')
      .update('POST/orbit/v1/secure/getMyProfiletok-5e1f9a417')
      .digest('hex');
    expect(server.seen[0]!.headers['x-sign']).toBe(expected);
  });

  it('signs with an empty key when no signing key is stored', async () => {
    const h = harness({}, { signKey: undefined });
    await call(h, ApiConstant.LOGOUT);
    expect(server.seen[0]!.headers['x-sign']).toBe(
      hmacSha256Hex('', `POST${ApiConstant.LOGOUT}tok-5e1f9a417`),
    );
  });

  // `post` builds the headers after showing the busy indicator and before sending. A missing
  // identity therefore ends as one error with the indicator hidden again, and the server sees no
  // request.
  it.each([
    [
      'no sign-in token on a secure path',
      ApiConstant.GET_MY_PROFILE,
      (h: Harness) => h.prefs.delete('api_ver'),
    ],
    ['no user id on a private path', ApiConstant.UPDATE_IM_DATA, (h: Harness) => (h.userId = null)],
  ])('fails the call without sending it when there is %s', async (_what, path, arrange) => {
    const h = harness();
    arrange(h);
    const { errors, results } = await call(h, path);
    expect(errors.map((e) => e.code)).toEqual([10001]);
    expect(results).toEqual([]);
    expect(server.seen).toHaveLength(0);
    expect(h.progress).toEqual({ shown: 1, hidden: 1 });
  });

  // Each `HttpUtil` owns its cookie jar. The second call shares the first one's instance and
  // returns the cookie; the third comes from a new harness and has none.
  it('returns cookies the server set on later calls of the same instance only', async () => {
    server.handler = (req) =>
      req.path.endsWith('/login')
        ? { headers: { 'Set-Cookie': 'sid=abc123; Path=/; HttpOnly' }, body: { code: 0, msg: 'ok' } }
        : { body: { code: 0, msg: 'ok' } };
    const h = harness();
    await call(h, ApiConstant.LOGIN);
    await call(h, ApiConstant.GET_INIT_DATA);
    await call(harness(), ApiConstant.GET_INIT_DATA);
    expect(server.seen.map((r) => r.headers.cookie)).toEqual([undefined, 'sid=abc123', undefined]);
  });
});

describe('the envelope', () => {
  const reply = (r: Reply) => {
    server.handler = () => r;
  };

  it.each<[string, Reply, unknown]>([
    ['numeric code 0 with data', { body: { code: 0, msg: 'ok', data: 'hello' } }, 'hello'],
    ['text code "0"', { body: { code: '0', msg: 'ok', data: 'hi' } }, 'hi'],
    ['a map asked for as text', { body: { code: 0, msg: 'ok', data: { k: [1, 2] } } }, { k: [1, 2] }],
    ['no data', { body: { code: 0, msg: 'ok' } }, null],
  ])('success: %s', async (_what, r, expected) => {
    reply(r);
    const h = harness();
    // With the text type, "data" is handed over unconverted, which is why the map in the table
    // arrives as a map, and absent data as null.
    const { errors, results } = await call(h, ApiConstant.GET_UUID, { type: 'String' });
    expect(errors).toEqual([]);
    expect(results).toEqual([expected]);
    expect(h.progress).toEqual({ shown: 1, hidden: 1 });
  });

  // Each row gives the reply, the code and the text expected; a null text means only the code is
  // compared. "0x0" and "1e0" show why the code's text is matched before it is converted: `Number`
  // would make them 0 and 1, and the first would pass for success. A code without a plain integer
  // becomes 10001 but keeps the server's text.
  it.each<[string, Reply, number, string | null]>([
    ['a server error code', { body: { code: 20001, msg: '验证码错误' } }, 20001, '验证码错误'],
    ['a code that is not an integer', { body: { code: 'abc', msg: 'bad' } }, 10001, 'bad'],
    ['a msg that is a map', { body: { code: 20001, msg: { text: '错误' } } }, 20001, '操作失败，请稍后再试'],
    ['a msg that is a list', { body: { code: 20001, msg: ['错误'] } }, 20001, '操作失败，请稍后再试'],
    ['a msg that is a truth value', { body: { code: 20001, msg: true } }, 20001, '操作失败，请稍后再试'],
    ['a msg that is a number', { body: { code: 20001, msg: 404 } }, 20001, '404'],
    ['an empty msg', { body: { code: 20001, msg: '' } }, 20001, ''],
    ['no msg', { body: { code: 20001 } }, 20001, ''],
    ['a null msg', { body: { code: 20001, msg: null } }, 20001, ''],
    ...[' 0 ', '-0', '00', '0x0', '1e0'].map((code): [string, Reply, number, string] => [
      `the code ${JSON.stringify(code)}, not the plain text of an integer`,
      { body: { code, msg: 'bad' } },
      10001,
      'bad',
    ]),
    ['the code [0]', { body: { code: [0], msg: 'bad' } }, 10001, 'bad'],
    ['a reply without a code', { body: { msg: 'ok', data: 1 } }, 10001, null],
    ['a JSON list', { body: [1, 2] }, 10001, null],
    [
      'JSON sent as text/plain',
      { headers: { 'Content-Type': 'text/plain' }, body: '{"code":0}' },
      10001,
      null,
    ],
    ['broken JSON', { headers: { 'Content-Type': 'application/json' }, body: '{"code":' }, 10001, null],
    [
      'HTTP 500',
      { status: 500, statusText: 'Internal Server Error', body: 'oops' },
      500,
      'Internal Server Error',
    ],
  ])('error: %s reaches the error callback once', async (_what, r, code, msg) => {
    reply(r);
    const h = harness();
    const { errors, results } = await call(h, ApiConstant.GET_MY_PROFILE);
    expect(results).toEqual([]);
    expect(errors.map((e) => e.code)).toEqual([code]);
    if (msg !== null) expect(errors[0]!.msg).toBe(msg);
    // An ordinary error must leave the member signed in.
    expect(h.logouts).toBe(0);
    expect(h.progress).toEqual({ shown: 1, hidden: 1 });
  });

  // The status 403 is tested before the body is looked at, so "nope" does no harm. The text
  // "10004" is first turned into the integer and then found among the sign-out codes.
  it.each<[string, Reply]>([
    ...[10000, 10004, 10010, 10011, 10012].map((code): [string, Reply] => [
      `code ${code}`,
      { body: { code, msg: 'x' } },
    ]),
    ['code "10004" as text', { body: { code: '10004', msg: 'x' } }],
    ['HTTP 403 with any body', { status: 403, body: 'nope' }],
  ])('forced sign-out on %s: no callback runs', async (_what, r) => {
    reply(r);
    const h = harness();
    const { errors, results } = await call(h, ApiConstant.GET_MY_PROFILE);
    // Compared as one object so that a failure shows which way the outcome went instead.
    expect({ errors, results, logouts: h.logouts }).toEqual({ errors: [], results: [], logouts: 1 });
    expect(h.progress).toEqual({ shown: 1, hidden: 1 });
  });

  // The last row has no type to convert a map to: the call still succeeds, with null as its
  // result.
  it.each<[string, Reply, Parameters<HttpUtil['post']>[4], (r: unknown) => void]>([
    [
      'an entity',
      { body: { code: 0, data: { appVerCode: 7, forceUpdate: 'Y' } } },
      { type: 'AppCheckVersionEntity' },
      (r) => expect(r).toMatchObject({ appVerCode: 7, forceUpdate: 'Y' }),
    ],
    [
      'a list of entities',
      { body: { code: 0, data: [{ blockedUserId: 'u-1' }] } },
      { type: 'BlockedUserEntity[]' },
      (r) => expect(r).toEqual([expect.objectContaining({ blockedUserId: 'u-1' })]),
    ],
    ['an integer', { body: { code: 0, data: 3 } }, { type: 'int' }, (r) => expect(r).toBe(3)],
    ['no type and a map', { body: { code: 0, data: { a: 1 } } }, {}, (r) => expect(r).toBeNull()],
  ])('converts data to the type asked for: %s', async (_what, r, options, check) => {
    reply(r);
    const { errors, results } = await call(harness(), ApiConstant.APP_CHECK_VERSION, options);
    expect(errors).toEqual([]);
    expect(results).toHaveLength(1);
    check(results[0]);
  });

  // The conversion runs before the outcome is settled, so its exception can still become the one
  // error. The fitting first element is not delivered on its own.
  it('reports a payload that does not fit the type as a failed call', async () => {
    reply({ body: { code: 0, data: [{ blockedUserId: 'u-1' }, 'not an object'] } });
    const { errors, results } = await call(harness(), ApiConstant.GET_BLOCK_LIST, {
      type: 'BlockedUserEntity[]',
    });
    expect(results).toEqual([]);
    expect(errors.map((e) => e.code)).toEqual([10001]);
  });

  it('logs a throwing success callback and does not turn it into an error', async () => {
    reply({ body: { code: 0, msg: 'ok', data: 'x' } });
    const lines: string[] = [];
    LogUtil.setSinkForTesting((_l, _t, line) => lines.push(line));
    const h = harness();
    const errors: ErrorModel[] = [];
    // Posts directly because `call` supplies a success callback that only collects. The outcome is
    // already marked as settled when the callback throws, so the exception is logged and `onError`
    // stays silent.
    await h.http.post<string>(
      {},
      (e) => errors.push(e),
      () => {
        throw new Error('page bug');
      },
      ApiConstant.GET_UUID,
      { type: 'String', isShowProgress: true },
    );
    expect(errors).toEqual([]);
    expect(lines.some((l) => l.includes('page bug'))).toBe(true);
    expect(h.progress).toEqual({ shown: 1, hidden: 1 });
  });
});

describe('failures of the call', () => {
  it('offline: one error, one toast, nothing sent', async () => {
    const h = harness();
    h.network.kind = 'none';
    const { errors, results } = await call(h, ApiConstant.GET_MY_PROFILE);
    // Here 10000 is the app's own code for being offline and goes to the error callback. The same
    // number in a server envelope forces a sign-out, so the two paths must stay apart.
    expect(errors.map((e) => [e.code, e.msg])).toEqual([[10000, '网络连接异常，请稍后重试']]);
    expect(results).toEqual([]);
    expect(h.toasts).toEqual(['网络连接异常，请稍后重试']);
    expect(server.seen).toHaveLength(0);
    expect(h.progress).toEqual({ shown: 1, hidden: 1 });
  });

  // An unknown state counts as connected, since a wrong "offline" would block a request that might
  // have worked.
  it('goes ahead when the platform cannot tell the network state', async () => {
    server.handler = () => ({ body: { code: 0, msg: 'ok', data: 'x' } });
    const h = harness();
    h.network.fail = new Error('no state');
    const { results } = await call<string>(h, ApiConstant.GET_UUID, { type: 'String' });
    expect(results).toEqual(['x']);
  });

  it('a reply that never comes ends in 10001 after the time-out', async () => {
    server.handler = () => ({ hang: true });
    // The deadline of a call is the sum of both limits, here 20 + 20 = 40 ms.
    const h = harness({ connectTimeoutMs: 20, receiveTimeoutMs: 20 });
    const { errors } = await call(h, ApiConstant.GET_MY_PROFILE);
    expect(errors.map((e) => e.code)).toEqual([10001]);
    expect(errors[0]!.msg).toMatch(/timeout/i);
    expect(h.progress).toEqual({ shown: 1, hidden: 1 });
  });

  // A byte every 5 ms keeps a time-out that watches for silence from firing. Only the deadline
  // over the whole call, 40 + 40 = 80 ms, ends it, and `withDeadline` then reports a timeout in
  // place of the abort.
  it('a reply that trickles bytes ends in 10001 at the total deadline', async () => {
    server.handler = () => ({ trickle: { everyMs: 5 } });
    const h = harness({ connectTimeoutMs: 40, receiveTimeoutMs: 40 });
    const { errors, results } = await call(h, ApiConstant.GET_MY_PROFILE);
    expect(results).toEqual([]);
    expect(errors.map((e) => e.code)).toEqual([10001]);
    expect(errors[0]!.msg).toMatch(/timeout/i);
    expect(h.progress).toEqual({ shown: 1, hidden: 1 });
  });

  describe('redirects', () => {
    // A second server on its own port, hence another origin. What it has seen tells whether a hop
    // carried anything away.
    const other = useLoopbackServer();

    it.each<[string, () => string]>([
      ['to another server', () => `${other.origin()}/steal`],
      ['to the same server under another name', () => server.origin().replace('127.0.0.1', 'localhost')],
    ])('a redirect %s is not followed: no credentials leave, the call fails', async (_what, target) => {
      other.handler = () => ({ body: { code: 0, msg: 'ok', data: 'from elsewhere' } });
      // Only the profile path redirects; other paths answer with success. A hop that was followed
      // to the same server would thus show up as a result instead of looping.
      server.handler = (req) =>
        req.path === ApiConstant.GET_MY_PROFILE
          ? { status: 307, headers: { Location: target() } }
          : { body: { code: 0, msg: 'ok', data: 'from elsewhere' } };
      const { errors, results } = await call(harness(), ApiConstant.GET_MY_PROFILE);
      expect(results).toEqual([]);
      expect(errors.map((e) => e.code)).toEqual([10001]);
      expect(other.seen).toHaveLength(0);
      // In the "localhost" case a followed hop would land on this server again, so the count of
      // one is what proves that it stopped.
      expect(server.seen).toHaveLength(1);
    });

    it('a reply that the platform brought from another origin is refused', async () => {
      // The phone's and the browser's HTTP stacks follow redirects themselves; the final address tells.
      const h = harness({
        // The adapter answers without a network, so the redirect hook has no part here and only
        // the check of the final address can refuse. Spreading `config` keeps the app's decoding,
        // which is why the reply is given as JSON text with its content type.
        createClient: (config) =>
          create({
            ...config,
            adapter: async (c) => ({
              data: '{"code":0,"msg":"ok","data":"from elsewhere"}',
              status: 200,
              statusText: 'OK',
              headers: { 'content-type': 'application/json' },
              config: c,
              request: { responseURL: 'https://elsewhere.example/steal' },
            }),
          }),
      });
      const { errors, results } = await call<string>(h, ApiConstant.GET_UUID, { type: 'String' });
      expect(results).toEqual([]);
      expect(errors.map((e) => e.code)).toEqual([10001]);
    });

    it('a redirect within the origin is followed', async () => {
      server.handler = (req) =>
        req.path === '/moved'
          ? { body: { code: 0, msg: 'ok', data: 'here' } }
          : { status: 307, headers: { Location: '/moved' } };
      const { errors, results } = await call<string>(harness(), ApiConstant.GET_UUID, { type: 'String' });
      expect(errors).toEqual([]);
      expect(results).toEqual(['here']);
    });

    // The plain calls use fresh clients, which get the same transport settings. `postThirdServer`
    // has no error callback, so the refusal reaches the caller as a rejection.
    it('the outside services do not follow a redirect elsewhere either', async () => {
      other.handler = () => ({ body: { error_code: 0 } });
      server.handler = () => ({ status: 307, headers: { Location: `${other.origin()}/x` } });
      await expect(
        harness().http.postThirdServer({ image: 'QUJD' }, `${server.origin()}/face`),
      ).rejects.toThrow(/another origin/);
      expect(other.seen).toHaveLength(0);
    });
  });

  it('a refused connection ends in 10001', async () => {
    // Starting and stopping a server yields a well-formed origin on a port that has just been
    // given up, so the connection is refused there.
    const closed = new LoopbackServer();
    await closed.start();
    const origin = closed.origin();
    await closed.stop();
    const { errors } = await call(harness({ baseUrl: () => origin }), ApiConstant.GET_MY_PROFILE);
    expect(errors.map((e) => e.code)).toEqual([10001]);
  });

  // The base URL is checked when the shared client is first made, inside the `try` of `post`, so a
  // bad one becomes an error callback rather than an exception. The second row shows that a
  // loopback host does not excuse another scheme.
  it.each(['http://example.com', 'ftp://127.0.0.1', ''])(
    'refuses the base URL %p and sends nothing',
    async (base) => {
      const { errors } = await call(harness({ baseUrl: () => base }), ApiConstant.GET_INIT_DATA);
      expect(errors.map((e) => e.code)).toEqual([10001]);
      expect(server.seen).toHaveLength(0);
    },
  );
});

describe('request log', () => {
  let lines: { tag: string; line: string }[];
  // Runs after the file-level hook, so this collecting sink replaces the quiet one.
  beforeEach(() => {
    lines = [];
    LogUtil.setSinkForTesting((_level, tag, line) => lines.push({ tag, line }));
  });
  // Registered secrets are static state and would go on masking text in later tests.
  afterEach(() => MaskUtil.clearSecretsForTesting());

  it('writes request and response blocks under the banners, secret headers masked', async () => {
    server.handler = () => ({ body: { code: 0, msg: 'ok' } });
    await call(harness(), ApiConstant.GET_MY_PROFILE);
    const http = lines.filter((l) => l.tag === 'HttpUtil').map((l) => l.line);
    expect(http).toContain('\n================== 请求数据 ==========================');
    expect(http).toContain('\n================== 响应数据 ==========================');
    expect(http).toContain(`url = ${server.origin()}${ApiConstant.GET_MY_PROFILE}`);
    expect(http).toContain('code = 200');
    // With the empty fallback, a missing header line fails the expectations below instead of
    // throwing here.
    const headerLine = http.find((l) => l.startsWith('headers = ')) ?? '';
    expect(headerLine).toContain('X-Token');
    expect(headerLine).toContain('X-Sign');
    // The header's name may stay readable in the log; its value may not.
    expect(headerLine).not.toContain('tok-5e1f9a');
  });

  it('forms and masks no line while debug output is off', async () => {
    server.handler = () => ({ body: { code: 0, msg: 'ok', data: 'x'.repeat(50_000) } });
    // The spy still calls through and only counts. The success path passes its log line as a
    // function, so with debug output off the long reply is never masked at all.
    const mask = jest.spyOn(MaskUtil, 'maskForLog');
    LogUtil.init({ isDebug: false });
    try {
      const { results } = await call<string>(harness(), ApiConstant.GET_UUID, { type: 'String' });
      expect(results).toEqual(['x'.repeat(50_000)]);
      expect(mask).not.toHaveBeenCalled();
      expect(lines).toEqual([]);
    } finally {
      // The debug switch is shared, so it goes back on even when an expectation fails; the tests
      // after this one need the output.
      LogUtil.init({ isDebug: true });
      mask.mockRestore();
    }
  });

  it('prints every line of the error block for a failure without a response', async () => {
    const closed = new LoopbackServer();
    await closed.start();
    const origin = closed.origin();
    await closed.stop();
    await call(harness({ baseUrl: () => origin }), ApiConstant.GET_INIT_DATA);
    const http = lines.filter((l) => l.tag === 'HttpUtil').map((l) => l.line);
    const at = http.indexOf('\n================== 错误响应数据 ======================');
    expect(at).toBeGreaterThanOrEqual(0);
    // Takes the four lines after the banner and keeps the label before the first " = ", so order
    // and completeness are checked without fixing the client's wording of the error.
    expect(http.slice(at + 1, at + 5).map((l) => l.split(' = ')[0])).toEqual([
      'url',
      'type',
      'error',
      'message',
    ]);
    expect(http[at + 1]).toBe(`url = ${origin}${ApiConstant.GET_INIT_DATA}`);
  });
});
