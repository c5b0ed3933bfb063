/*
 * Checks that reading a sign-in answer also registers its secrets, so that later log lines and the
 * entity's text form hide them. Each case starts with an empty registry and a fresh `lines` buffer
 * filled by the log sink. Reading has to come before logging, because the read is what registers
 * the values.
 */
import { JsonConvert } from '@/generated/json/json_convert';
import { LogUtil } from '@/core/log_util';
import { MASK, MaskUtil } from '@/core/mask_util';

import { LoginUserEntity } from './login_user_entity';

const SIGN_IN = {
  userId: 'u42',
  gender: 'F',
  token: 'tok-5f2a9c7e',
  signKey: 'sk-81d0b3f4',
  imToken: 'im-c7d1e9a2',
  bAiToken: 'ai-24.6f00aa',
  bCensorToken: 'cs-24.9b11bb',
  ossCredentials: {
    AccessKeyId: 'STS.key-0001',
    AccessKeySecret: 'oss-secret-9',
    Expiration: '2030-01-01T00:00:00Z',
  },
  userIdeaMatch: { any: ['thing'] },
  userIdealMatch: { ignored: true },
  uncompleted: 'N',
  birthday: '631152000000',
};
/**
 * Repeats the secret values of `SIGN_IN` by hand; one added there but not here goes unchecked.
 */
const SECRETS = [
  'tok-5f2a9c7e',
  'sk-81d0b3f4',
  'im-c7d1e9a2',
  'ai-24.6f00aa',
  'cs-24.9b11bb',
  'STS.key-0001',
  'oss-secret-9',
];

let lines: string[];
beforeEach(() => {
  MaskUtil.clearSecretsForTesting();
  lines = [];
  LogUtil.setSinkForTesting((_level, _tag, line) => lines.push(line));
});
afterEach(() => LogUtil.setSinkForTesting(null));

describe('LoginUserEntity', () => {
  it('reads the sign-in answer, raw values kept as sent and the misspelled key only', () => {
    const login = new LoginUserEntity().fromJson(SIGN_IN);
    expect(login.token).toBe('tok-5f2a9c7e');
    expect(login.birthday).toBe(631152000000);
    expect(login.userIdeaMatch).toEqual({ any: ['thing'] });
    expect(login.toJson().ossCredentials).toEqual(SIGN_IN.ossCredentials);
    expect(login.toJson()).not.toHaveProperty('userIdealMatch');
    // 32 is the entity's field count: `SIGN_IN` fills 11 and the other 21 are written as null.
    // Adding a field changes this number.
    expect(Object.keys(login.toJson())).toHaveLength(32);
  });

  it('registers every token, key and storage credential once read, so no log line shows one', () => {
    // Reads by type name through `JsonConvert` instead of calling the entity's own `fromJson`, so
    // registration is checked on that route too.
    JsonConvert.fromJsonAsT('LoginUserEntity', SIGN_IN);
    LogUtil.d(`headers X-Token ${SIGN_IN.token}; chat ${SIGN_IN.imToken}`);
    LogUtil.e(
      new Error(
        `upload refused for ${SIGN_IN.ossCredentials.AccessKeyId}/${SIGN_IN.ossCredentials.AccessKeySecret}`,
      ),
    );
    LogUtil.d(`sign ${SIGN_IN.signKey} ai ${SIGN_IN.bAiToken} censor ${SIGN_IN.bCensorToken}`);
    const all = lines.join('\n');
    for (const secret of SECRETS) expect(all).not.toContain(secret);
    // Without this, the loop above would also pass if nothing had been logged.
    expect(all).toContain(MASK);
    // Plain fields stay readable.
    expect(all).toContain('upload refused');
  });

  it('registers what was read even when a later field fails the reading', () => {
    // `true` is no valid number for `lastSuccessLoginDt`, so the read throws and no entity is
    // returned, yet the token read before it must already be masked.
    expect(() => new LoginUserEntity().fromJson({ token: 'tok-early-1', lastSuccessLoginDt: true })).toThrow(
      TypeError,
    );
    LogUtil.d('token was tok-early-1');
    expect(lines.join()).not.toContain('tok-early-1');
  });

  it('its text form never prints a secret', () => {
    const login = new LoginUserEntity().fromJson(SIGN_IN);
    const texts = [String(login), `${login}`, login.toString()];
    for (const text of texts) {
      for (const secret of SECRETS) expect(text).not.toContain(secret);
      expect(text).toContain('u42');
    }
  });
});
