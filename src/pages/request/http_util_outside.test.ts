/*
 * Runs `HttpUtil` over real HTTP against a loopback server, to pin down its plain calls to outside
 * services and the masking of its log lines. Each test sets `server.handler` before it makes a
 * call, then reads `server.seen` for what was sent. Log lines are collected in `lines` through a
 * sink that is reset before each test. The long masking test also drives `post` and `OssUtil`,
 * then searches the joined log for the secrets that passed through.
 */
import { FakeLocalFile } from '@test/fakes/local_file';
import { useLoopbackServer, LoopbackServer, type Reply } from '@test/loopback_server';

import { BuildConfig } from '@/config/build_config';
import { LogUtil } from '@/core/log_util';
import { MaskUtil } from '@/core/mask_util';

import { ApiConstant } from './api_constant';
import { HttpUtil } from './http_util';
import { OssUtil } from './oss_util';
import { RequestDataUtils } from './request_data_utils';
import { FakeClock, timeStandingAt } from '@test/fake_clock';

const server = useLoopbackServer();

/**
 * The keys are the preference names `http()` answers to. The values differ from one another, so a
 * request carrying the wrong token fails its test and a leaked one can be told apart.
 */
const SECRETS = {
  api_ver: 'tok-a1b2c3d4e5',
  signKey: 'sk-f6e7d8c9',
  aiToken: 'ai-0f1e2d3c',
  bdToken: 'bd-9a8b7c6d',
};

let lines: string[];
beforeEach(() => {
  lines = [];
  LogUtil.setSinkForTesting((_level, tag, line) => lines.push(`${tag}: ${line}`));
  // `detectFaceImage` and `validateImage` take no URL, so their host has to be set through the
  // build settings.
  BuildConfig.overrideForTesting({ aiHost: server.origin() });
});
// Both settings outlive an `HttpUtil` instance; without this, a secret registered in one test
// could mask text in the next.
afterEach(() => {
  BuildConfig.resetForTesting();
  MaskUtil.clearSecretsForTesting();
});
afterAll(() => LogUtil.setSinkForTesting(null));

/**
 * Makes a new instance per call, so no client or cookies carry over. `createClient` and the
 * time-outs are left out and come from the defaults, which is why real axios requests are sent.
 */
function http(): HttpUtil {
  return new HttpUtil({
    isNetworkAvailable: async () => true,
    getPreference: async (key) => (SECRETS as Record<string, unknown>)[key],
    getUserId: () => 'u-42',
    getVersion: async () => '1.0.3',
    getOS: () => 'Android',
    clock: timeStandingAt(1704164645417),
    progress: { show: () => 0, hide: () => undefined },
    showToast: () => undefined,
    forceLogout: () => undefined,
    baseUrl: () => server.origin(),
  });
}

/**
 * Decodes the percent-encoding, so tests compare the values as the service would read them.
 */
const form = (req: { body: Buffer }) => new URLSearchParams(req.body.toString('utf8'));

describe('face detection', () => {
  const face = { age: 26, spoofing: 0.00001, gender: { type: 'female' }, face_type: { type: 'human' } };
  // `faceData` is filled only when `face_num` is 1, so two faces give just the count. A non-zero
  // `error_code` resolves to an empty object instead of rejecting.
  it.each<[string, Reply, object]>([
    [
      'one face',
      { body: { error_code: 0, result: { face_num: 1, face_list: [face] } } },
      { faceCount: 1, faceData: face },
    ],
    [
      'two faces',
      { body: { error_code: 0, result: { face_num: 2, face_list: [face, face] } } },
      { faceCount: 2 },
    ],
    ['a rejected token', { body: { error_code: 110, error_msg: 'Access token invalid' } }, {}],
  ])('%s', async (_what, reply, expected) => {
    // The plain calls parse the body whatever its content type, so JSON labelled as text must
    // still work.
    server.handler = () => ({ ...reply, headers: { 'Content-Type': 'text/plain' } });
    // The image text holds `+`, `/` and `=` on purpose: a `+` sent unescaped would be read back as
    // a space.
    await expect(http().detectFaceImage('QUJD+/=')).resolves.toEqual(expected);
    const req = server.seen[0]!;
    expect(req.path).toBe('/rest/2.0/face/v3/detect');
    expect(req.query.get('access_token')).toBe(SECRETS.aiToken);
    expect([...form(req).entries()]).toEqual([
      ['image', 'QUJD+/='],
      ['image_type', 'BASE64'],
      ['face_field', 'age,spoofing,gender,face_type'],
    ]);
    // Plain calls skip `buildDefaultHeader`, so this header must not reach an outside service.
    expect(req.headers['x-token']).toBeUndefined();
  });

  // The fresh client keeps axios's default status check, so a 500 rejects before its body is
  // parsed; `<html>` gets through that check and fails in `JSON.parse`.
  it.each<[string, Reply]>([
    ['HTTP 500', { status: 500, body: 'x' }],
    ['a body that is not JSON', { body: '<html>' }],
  ])('rejects on %s', async (_what, reply) => {
    server.handler = () => reply;
    await expect(http().detectFaceImage('x')).rejects.toThrow();
  });
});

describe('image censor', () => {
  // A missing `conclusionType` counts as not passed, but one of the wrong type throws, so the text
  // '1' is never taken for the number 1.
  it.each<[string, unknown, boolean | 'rejects']>([
    ['conclusionType 1', { conclusionType: 1 }, true],
    ['conclusionType 2', { conclusionType: 2 }, false],
    ['an error without conclusionType', { error_code: 110 }, false],
    ['conclusionType as text', { conclusionType: '1' }, 'rejects'],
    ['a null body', null, 'rejects'],
  ])('%s', async (_what, body, expected) => {
    // Stringified here so that the null case sends the JSON text `null`, which parses to null and
    // makes `validateImage` throw.
    server.handler = () => ({ body: JSON.stringify(body) });
    const result = http().validateImage('img');
    if (expected === 'rejects') await expect(result).rejects.toThrow();
    else await expect(result).resolves.toBe(expected);
    expect(server.seen[0]!.query.get('access_token')).toBe(SECRETS.bdToken);
  });
});

describe('chat image upload', () => {
  it('sends both chat headers, in order, and the multipart file', async () => {
    server.handler = () => ({ body: { ctrl: { code: 200, params: { url: '/v0/file/s/abc.jpg' } } } });
    const fd = new FormData();
    fd.append('file', new Blob([new Uint8Array([1, 2, 3])], { type: 'image/jpg' }), 'pic.jpg');
    const reply = await http().postChatImage(
      'chat-key-77aa',
      'Token im-tok-66bb',
      fd,
      `${server.origin()}/v0/file/u/`,
    );
    expect(reply).toEqual({ ctrl: { code: 200, params: { url: '/v0/file/s/abc.jpg' } } });
    const req = server.seen[0]!;
    const names = req.rawHeaders.map(([k]) => k.toLowerCase());
    // `rawHeaders` is a list of pairs, so it can show the order, which a lookup by name cannot.
    expect(names.indexOf('x-tinode-apikey')).toBeLessThan(names.indexOf('x-tinode-auth'));
    // The `Token ` prefix is stripped only for the masking registration; the header goes out
    // whole.
    expect(req.headers['x-tinode-auth']).toBe('Token im-tok-66bb');
    expect(req.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(req.body.toString('latin1')).toContain('name="file"; filename="pic.jpg"');
  });

  // A 401 is an axios error, which `postChatImage` turns into null; the face and censor calls let
  // the same kind of error reject.
  it('answers null and logs "error:" when the server refuses the upload', async () => {
    server.handler = () => ({ status: 401, body: { ctrl: { code: 401 } } });
    await expect(
      http().postChatImage('k', 'Token t', new FormData(), `${server.origin()}/v0/file/u/`),
    ).resolves.toBeNull();
    expect(lines.some((l) => l.includes('error:'))).toBe(true);
  });
});

describe('secrets never reach the log', () => {
  it('masks tokens, keys, codes, passwords, signatures and storage credentials on real traffic', async () => {
    const loginReply = {
      code: 0,
      msg: 'ok',
      data: {
        userId: 'u-42',
        token: 'new-token-55cc',
        signKey: 'new-sign-66dd',
        imToken: 'im-token-77ee',
        bAiToken: 'bai-88ff',
        bCensorToken: 'bcen-99aa',
        ossCredentials: { id: 'oss-cred-1234' },
      },
    };
    const cred = {
      AccessKeyId: 'STS.key-abcd',
      AccessKeySecret: 'sts-sec-efgh',
      SecurityToken: 'sts-tok-ijkl',
      Expiration: '2030-01-01T00:00:00Z',
    };
    server.handler = (req) => {
      if (req.path === ApiConstant.LOGIN) return { body: loginReply };
      if (req.path === ApiConstant.GET_INIT_DATA)
        return { body: { code: 0, msg: 'ok', data: { imApiKey: 'chat-api-key-1122' } } };
      if (req.path === ApiConstant.GET_STSTOKEN) return { body: { code: 0, msg: 'ok', data: cred } };
      if (req.method === 'PUT') return { headers: { ETag: '"e1"' }, body: '' };
      // One reply serves both services: `detectFaceImage` reads `error_code` and `result`, while
      // `validateImage` looks only at `conclusionType`.
      if (req.path.startsWith('/rest/'))
        return { body: { error_code: 0, conclusionType: 1, result: { face_num: 0 } } };
      if (req.path === '/v0/file/u/') return { body: { ctrl: { code: 200 } } };
      // Code 20001 is neither 0 nor a sign-out code, so `post` takes its failure branch and the
      // line logged there is covered too.
      return { body: { code: 20001, msg: 'bad' } };
    };
    const h = http();
    RequestDataUtils.setSourceForTesting({
      getUserId: () => 'u-42',
      getPreference: async () => undefined,
      getDeviceData: async () => ({}),
      getPackageInfo: async () => null,
      clock: new FakeClock(0),
    });
    // `post` reports through its callbacks and does not throw, so the outcomes can be dropped;
    // only the log matters here.
    const noop = () => undefined;
    await h.post(
      await RequestDataUtils.buildLoginData('13800000000', 'otp-3141', 'MOBILE'),
      noop,
      noop,
      ApiConstant.LOGIN,
    );
    await h.post(
      RequestDataUtils.buildChangePwdData('pw-new-2718', 'pw-old-1618', 'u-42'),
      noop,
      noop,
      ApiConstant.CHANGE_PWD,
    );
    // This password is a bare field of the posted body, not the work of a `RequestDataUtils`
    // builder.
    await h.post({ password: 'pw-plain-5772' }, noop, noop, ApiConstant.GET_MY_PROFILE);
    await h.post({}, noop, noop, ApiConstant.GET_INIT_DATA);
    await h.detectFaceImage('img');
    await h.validateImage('img');
    await h.postChatImage(
      'chat-key-3344',
      'Token chat-auth-5566',
      new FormData(),
      `${server.origin()}/v0/file/u/`,
    );
    const files = new FakeLocalFile();
    files.put('file:///a.jpg', 'bytes');
    const oss = new OssUtil({
      files,
      getBucket: () => 'b',
      baseUrl: () => server.origin(),
      endpoint: () => server.origin(),
      getVersion: async () => '1',
    });
    await oss.upload('u-42/PhotoAlbum/a.jpg', 'file:///a.jpg');
    RequestDataUtils.setSourceForTesting(null);

    // Signatures are computed per request, so they are taken from what the server received. A
    // request without an `authorization` header yields undefined here, which is filtered out
    // below.
    const signatures = server.seen.flatMap((r) => [
      r.headers['x-sign'],
      String(r.headers.authorization ?? '').split('Signature=')[1],
    ]);
    const secrets = [
      ...Object.values(SECRETS),
      'new-token-55cc',
      'new-sign-66dd',
      'im-token-77ee',
      'bai-88ff',
      'bcen-99aa',
      'oss-cred-1234',
      'chat-api-key-1122',
      'otp-3141',
      'pw-new-2718',
      'pw-old-1618',
      'pw-plain-5772',
      'chat-key-3344',
      'chat-auth-5566',
      cred.AccessKeyId,
      cred.AccessKeySecret,
      cred.SecurityToken,
      ...signatures.filter((s): s is string => typeof s === 'string' && s.length > 0),
    ];
    // With no signature captured, the search for leaked ones would pass without having checked
    // one.
    expect(signatures.filter(Boolean).length).toBeGreaterThan(0);
    const log = lines.join('\n');
    // Proves that requests were logged at all, since an empty log would also contain no secrets.
    expect(log).toContain('请求数据');
    // Comparing the filtered list with an empty one makes a failure name the leaked values.
    expect(secrets.filter((s) => log.includes(s))).toEqual([]);
  });
});

describe('connectivity', () => {
  it('a request to a closed port ends as a failure, not as success', async () => {
    // Starting and stopping a server gives a port that was just in use and now has no listener;
    // its origin is read while it still runs.
    const closed = new LoopbackServer();
    await closed.start();
    const origin = closed.origin();
    await closed.stop();
    // Replaces the host set in `beforeEach`, so the call goes to the closed port.
    BuildConfig.overrideForTesting({ aiHost: origin });
    await expect(http().validateImage('x')).rejects.toThrow();
  });
});
