/*
 * Checks over HTTP two rules about request bodies: a signed call must not name another member, and
 * free texts have a maximum length. Signed calls go out after a sign-in by text-message code, and
 * the tests compare the numeric `code` of the reply envelope, where 20003 is FORBIDDEN and 20014
 * is BAD_PARAMS. The text-limit tests also look at what the server kept, since a refusal must
 * leave stored data as it was.
 */
import { useSandbox } from '../../../test/sandbox_harness';
import { demoUserIdOf } from '../demo/demo_data';
import { control, postJson, privateHeaders, secureHeaders } from './loopback_client';
import type { RestServer } from './rest_server';

const sb = useSandbox();
const P = '/orbit/v1';
const ME = demoUserIdOf('13800000000');
const OTHER = demoUserIdOf('13800000001');
/**
 * Returns the server's own record, not a copy, so a test that needs the earlier state has to copy
 * it before the call.
 */
const member = (userId: string) => sb.sandbox().module<RestServer>('rest').state.members.get(userId)!;

type Session = { token: string; signKey: string };

/** A fresh code sign-in, a minute after the last code (one code a minute per number). */
async function signedIn(mobile = '13800000000'): Promise<Session> {
  // The cool-down refuses only while the last code is less than 60,000 ms old, so exactly that
  // much is enough. The cap of five codes per number within an hour still applies to repeated
  // sign-ins.
  sb.sandbox().clock.advance(60_000);
  await postJson(sb.origin(), `${P}/public/getOtpCode`, {
    mobilePhone: mobile,
    otpType: 'OT_LOGIN_REGISTER',
  });
  const { code } = (await control(sb.origin(), 'rest/lastOtp', { mobile })) as { code: string };
  const reply = await postJson(sb.origin(), `${P}/public/login`, {
    loginName: mobile,
    otpCode: code,
    loginType: 'MOBILE',
  });
  return reply.data as Session;
}

/**
 * The signature covers the path, token and timestamp but not the body, so changing `userId` can't
 * cause a signature refusal.
 */
const secure = async (op: string, s: Session, body: Record<string, unknown>) =>
  (
    await postJson(
      sb.origin(),
      `${P}/secure/${op}`,
      body,
      secureHeaders(`${P}/secure/${op}`, s.token, s.signKey),
    )
  ).code;

describe('the member a body names', () => {
  const imInfo = { imToken: '', imUserId: '', imTokenExpired: '' };
  it.each<[string, (s: Session, userId: unknown) => Promise<unknown>]>([
    ['saveUserProfile', (s, userId) => secure('saveUserProfile', s, { userId, occupation: '教师' })],
    [
      'addOrUpdatePhoto',
      (s, userId) =>
        secure('addOrUpdatePhoto', s, {
          userId,
          albumType: 'PRIVATE',
          imageName: 'never.jpg',
          isAvatar: 'N',
        }),
    ],
    [
      'deleteUserPhoto',
      (s, userId) => secure('deleteUserPhoto', s, { userId, albumType: 'PUBLIC', imageId: 'none' }),
    ],
    ['logout', (s, userId) => secure('logout', s, { userId, os: 'Android' })],
    ['deleteMyMoment', (s, userId) => secure('deleteMyMoment', s, { userId, momentId: 'none' })],
    [
      'updateUserIMInfo',
      async (_s, userId) =>
        (
          await postJson(
            sb.origin(),
            `${P}/private/updateUserIMInfo`,
            { userId, ...imInfo },
            privateHeaders(`${P}/private/updateUserIMInfo`, ME),
          )
        ).code,
    ],
  ])('%s: a number is the id it spells, refused for another member as its text is', async (_op, send) => {
    const answers = [];
    // Each call gets its own session because an accepted `logout` deletes the one it used. The
    // sign-ins run one after another, as they share one number and its single pending code.
    for (const userId of [OTHER, Number(OTHER), ME, Number(ME)])
      answers.push(await send(await signedIn(), userId));
    const [otherText, otherNumber, ownText, ownNumber] = answers;
    expect([otherText, otherNumber]).toEqual([20003, 20003]);
    // Compared with each other rather than with 0: a call that passes the ownership check may
    // still be refused for naming a photo or moment such as "none".
    expect(ownNumber).toBe(ownText);
    expect(ownText).not.toBe(20003);
  });
});

describe('text limits', () => {
  // This character is one UTF-16 unit, so `long(31)` has length 31 and just exceeds a limit of 30.
  const long = (n: number) => '云'.repeat(n);

  it.each([
    ['nickName', 30],
    ['aboutMe', 100],
  ])(
    'a profile %s of up to %d characters is kept, a longer one refused and nothing saved',
    async (key, max) => {
      const me = await signedIn();
      // The valid `occupation` sent with the overlong field would show a partial save.
      const before = { ...member(ME) };
      expect(
        await secure('saveUserProfile', me, { userId: ME, occupation: '画家', [key]: long(max + 1) }),
      ).toBe(20014);
      expect(member(ME)).toMatchObject({ occupation: before.occupation, [key]: before[key as 'nickName'] });
      expect(await secure('saveUserProfile', me, { userId: ME, [key]: long(max) })).toBe(0);
      expect(member(ME)[key as 'nickName']).toBe(long(max));
    },
  );

  it('keeps personal tags of up to 1000 characters and refuses a longer one', async () => {
    const me = await signedIn();
    const before = [...member(ME).customTags];
    // One overlong tag refuses the whole list, the valid first tag included.
    expect(await secure('saveUserProfile', me, { userId: ME, customTags: ['爬山', long(1001)] })).toBe(20014);
    expect(member(ME).customTags).toEqual(before);
    expect(await secure('saveUserProfile', me, { userId: ME, customTags: ['爬山', long(1000)] })).toBe(0);
    expect(member(ME).customTags).toEqual(['爬山', long(1000)]);
  });

  it('keeps feedback texts of up to 1000 characters and refuses longer ones', async () => {
    const feedback = async (content: string, wechatAccount: string) =>
      (
        await postJson(sb.origin(), `${P}/public/feedback`, {
          os: 'Android',
          userId: null,
          feedbackType: 'FT_OTHERS',
          content,
          wechatAccount,
        })
      ).code;
    expect(await feedback(long(1001), 'wx1')).toBe(20014);
    expect(await feedback('打不开', 'w'.repeat(1001))).toBe(20014);
    expect(await feedback(long(1000), 'w'.repeat(1000))).toBe(0);
    // Exactly one entry: the limits are checked before the feedback is stored, so the two refused
    // calls left nothing.
    expect(await control(sb.origin(), 'rest/feedback')).toEqual([
      expect.objectContaining({ content: long(1000), wechatAccount: 'w'.repeat(1000) }),
    ]);
  });
});
