import { useSandbox } from '../../../test/sandbox_harness';
import { control, postJson, send } from '../rest/loopback_client';
import { FACE_DETECT_PATH, IMAGE_CENSOR_PATH } from './ai_server';

const sb = useSandbox();
const image = encodeURIComponent(Buffer.from('a small jpeg').toString('base64'));

/** Signs in a seeded member by code and returns their face and censor tokens. */
async function tokens(mobile: string): Promise<{ face: string; censor: string }> {
  await postJson(sb.origin(), '/orbit/v1/public/getOtpCode', {
    mobilePhone: mobile,
    otpType: 'OT_LOGIN_REGISTER',
  });
  const { code } = (await control(sb.origin(), 'rest/lastOtp', { mobile })) as { code: string };
  const login = await postJson(sb.origin(), '/orbit/v1/public/login', {
    loginName: mobile,
    otpCode: code,
    loginType: 'MOBILE',
  });
  const data = login.data as Record<string, string>;
  return { face: data.bAiToken!, censor: data.bCensorToken! };
}

function detect(token: string) {
  return send(sb.origin(), 'POST', `${FACE_DETECT_PATH}?access_token=${token}`, {
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: `image=${image}&image_type=BASE64&face_field=age%2Cspoofing%2Cgender%2Cface_type`,
  });
}

function censor(token: string) {
  return send(sb.origin(), 'POST', `${IMAGE_CENSOR_PATH}?access_token=${token}`, {
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: `image=${image}`,
  });
}

const verdicts = (v: Record<string, unknown>) => control(sb.origin(), 'ai/verdicts', v);

describe('face detection', () => {
  it.each([
    ['13800000001', 'female'],
    ['13800000000', 'male'],
  ])('finds one real face of the gender member %s declared', async (mobile, gender) => {
    const reply = (await detect((await tokens(mobile)).face)).json as Record<string, any>;
    expect(reply.error_code).toBe(0);
    expect(reply.result.face_num).toBe(1);
    expect(reply.result.face_list[0]).toMatchObject({
      gender: { type: gender },
      face_type: { type: 'human' },
    });
    expect(reply.result.face_list[0].spoofing).toBeLessThan(0.00048);
  });

  it('answers the verdicts a test sets', async () => {
    const { face } = await tokens('13800000001');
    await verdicts({ faceCount: 2, gender: 'male', spoofing: 0.9 });
    const two = (await detect(face)).json as Record<string, any>;
    expect(two.result.face_num).toBe(2);
    expect(two.result.face_list.map((f: any) => [f.gender.type, f.spoofing])).toEqual([
      ['male', 0.9],
      ['male', 0.9],
    ]);
    await verdicts({ faceCount: 0 });
    expect((await detect(face)).json).toMatchObject({ error_code: 222202 });
  });

  it('refuses a token it never issued, or a censor token, with error 110', async () => {
    const { censor: censorToken } = await tokens('13800000001');
    for (const token of ['made-up', censorToken]) {
      expect((await detect(token)).json).toMatchObject({ error_code: 110 });
    }
  });

  it('keeps access tokens out of the request log', async () => {
    const { face } = await tokens('13800000001');
    await detect(face);
    const log = JSON.stringify(sb.sandbox().snapshot().requests);
    expect(log).toContain(FACE_DETECT_PATH);
    expect(log).not.toContain(face);
  });
});

describe('image censor', () => {
  it.each([
    [1, '合规'],
    [2, '不合规'],
    [3, '疑似'],
    [4, '审核失败'],
  ])('answers conclusionType %d (%s) as an integer', async (type, conclusion) => {
    const { censor: token } = await tokens('13800000001');
    await verdicts({ censorConclusion: type });
    expect((await censor(token)).json).toMatchObject({ conclusionType: type, conclusion });
  });

  it.each([
    ['http500', 500],
    ['nonJson', 200],
  ])('fails the transport on %s', async (fault, status) => {
    const { censor: token } = await tokens('13800000001');
    await verdicts({ censorFault: fault });
    const reply = await censor(token);
    expect([reply.status, reply.json]).toEqual([status, undefined]);
  });
});
