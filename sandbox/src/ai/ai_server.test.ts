import { useSandbox } from '../../../test/sandbox_harness';
import { renderDemoLook } from '../demo/demo_images';
import { withTextChunk } from '../demo/png';
import { control, postJson, send } from '../rest/loopback_client';
import { FACE_DETECT_PATH, IMAGE_CENSOR_PATH, type AiServer } from './ai_server';
import { markedPicture, PICTURE_MARK_KEYWORD, type MarkedPictureKind } from './picture_marks';

const sb = useSandbox();
/**
 * Base64 may hold "+", "/" and "=". Unescaped, a "+" would be decoded as a space in the form, and
 * the server would then take the text for no picture at all.
 */
const form = (bytes: Buffer) => encodeURIComponent(bytes.toString('base64'));
const image = form(renderDemoLook({ kind: 'album', seed: 3 }));

/** Signs in a seeded member by code and returns their face and censor tokens. */
async function tokens(mobile: string): Promise<{ face: string; censor: string }> {
  // The code has to be requested first: the control call below reads back the one this request
  // produced, and the login spends it.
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

/**
 * The picture must already have gone through form(). The image type is a parameter so that a test
 * can send a wrong one.
 */
function detect(token: string, picture = image, imageType = 'BASE64') {
  return send(sb.origin(), 'POST', `${FACE_DETECT_PATH}?access_token=${token}`, {
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: `image=${picture}&image_type=${imageType}&face_field=age%2Cspoofing%2Cgender%2Cface_type`,
  });
}

function censor(token: string, picture = image) {
  return send(sb.origin(), 'POST', `${IMAGE_CENSOR_PATH}?access_token=${token}`, {
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: `image=${picture}`,
  });
}

/**
 * The body is merged over the verdicts in force, so keys left out keep the values an earlier call
 * gave them.
 */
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
    // The default verdict is 0.00001, under the 0.00048 above which the app refuses a face.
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
    // Only the count changes here. With zero faces the answer is an error with a null result, so
    // the gender and spoofing set above no longer show.
    await verdicts({ faceCount: 0 });
    expect((await detect(face)).json).toMatchObject({ error_code: 222202 });
  });

  it('refuses a token it never issued, or a censor token, with error 110', async () => {
    const { censor: censorToken } = await tokens('13800000001');
    // Tokens are looked up by kind, so a real censor token is as unknown to the face service as an
    // invented one. The refusal is an error code in the JSON body, not an HTTP error status.
    for (const token of ['made-up', censorToken]) {
      expect((await detect(token)).json).toMatchObject({ error_code: 110 });
    }
  });

  it('keeps access tokens out of the request log', async () => {
    const { face } = await tokens('13800000001');
    await detect(face);
    const log = JSON.stringify(sb.sandbox().snapshot().requests);
    // Finding the path first proves the request was logged, so the missing token is not just the
    // result of an empty log.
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
    // Neither body is JSON, so the parsed reply is undefined in both cases and only the status
    // tells them apart.
    expect([reply.status, reply.json]).toEqual([status, undefined]);
  });
});

describe('pictures that choose the answer', () => {
  // Member 13800000001 declared "F".
  it.each<[MarkedPictureKind, Record<string, unknown> | number, number | null]>([
    ['face', { face_num: 1, gender: 'female', spoofing: 0.00001 }, 1],
    ['noFace', { error_code: 222202 }, 1],
    ['twoFaces', { face_num: 2, gender: 'female', spoofing: 0.00001 }, 1],
    ['synthetic', { face_num: 1, gender: 'female', spoofing: 0.9 }, 1],
    ['otherGender', { face_num: 1, gender: 'male', spoofing: 0.00001 }, 1],
    ['censored', { face_num: 1, gender: 'female', spoofing: 0.00001 }, 2],
    ['doubtful', { face_num: 1, gender: 'female', spoofing: 0.00001 }, 3],
    ['faceError', 500, 1],
    ['censorError', { face_num: 1, gender: 'female', spoofing: 0.00001 }, null],
  ])('the %s picture: face %p, censor conclusion %p', async (kind, face, conclusion) => {
    const t = await tokens('13800000001');
    // The mark decides, whatever the verdicts set for other pictures.
    await verdicts({ faceCount: 3, gender: 'male', censorConclusion: 4 });
    // A mark is laid over the defaults, not over the verdicts just set: "twoFaces" yields 2 faces
    // rather than 3, and its gender falls back to "auto", which is female for this member.
    const picture = form(markedPicture(kind, 'F'));
    const detected = await detect(t.face, picture);
    // A number in the face column is an expected HTTP status; an object is the expected content of
    // the JSON reply.
    if (typeof face === 'number') {
      expect(detected.status).toBe(face);
    } else {
      const reply = detected.json as Record<string, any>;
      const first = reply.result?.face_list?.[0];
      expect({
        ...(reply.error_code === 0
          ? { face_num: reply.result.face_num, gender: first.gender.type, spoofing: first.spoofing }
          : { error_code: reply.error_code }),
      }).toEqual(face);
    }
    const censored = await censor(t.censor, picture);
    if (conclusion === null) expect(censored.status).toBe(500);
    else expect(censored.json).toMatchObject({ conclusionType: conclusion });
  });

  it('refuses what is no picture, a face request without its image type, and a picture marked wrongly', async () => {
    const t = await tokens('13800000001');
    // The first is valid base64 without an image signature, the second an empty field; both end in
    // the same format error.
    for (const bytes of [Buffer.from('a small jpeg'), Buffer.alloc(0)]) {
      expect((await detect(t.face, form(bytes))).json).toMatchObject({ error_code: 216201 });
      expect((await censor(t.censor, form(bytes))).json).toMatchObject({ error_code: 216201 });
    }
    expect((await detect(t.face, image, 'URL')).json).toMatchObject({ error_code: 222200 });
    const portrait = renderDemoLook({ kind: 'avatar', gender: 'F', seed: 1 });
    // In order: a count of the wrong type, a value outside the choices, an unknown key, and text
    // that does not parse.
    for (const mark of ['{"faceCount":"2"}', '{"gender":"robot"}', '{"nose":1}', 'not json']) {
      expect((await detect(t.face, form(withTextChunk(portrait, PICTURE_MARK_KEYWORD, mark)))).status).toBe(
        400,
      );
    }
  });
});

describe('the verdicts control', () => {
  it.each([
    [{ gender: 'robot' }],
    [{ censorConclusion: 5 }],
    [{ spoofing: 2 }],
    [{ faceCount: 1.5 }],
    [{ faceFault: 'slow' }],
    [{ toString: 1 }],
  ])('refuses %p and keeps the verdicts it had', async (body) => {
    // The snapshot holds the current verdicts object itself. Comparing it later works because the
    // control builds a new object instead of changing that one.
    const before = sb.sandbox().module<AiServer>('ai').snapshot();
    await expect(verdicts(body)).rejects.toThrow(/400/);
    expect(sb.sandbox().module<AiServer>('ai').snapshot()).toEqual(before);
  });
});
