/*
 * Pins the JSON bodies that `RequestDataUtils` builds: key order, values, null handling and the
 * failures that reject a body. `use` swaps the module-level source for fixed ids, preferences,
 * device data, package data and clock, so the builders run without the app's stores. It runs
 * before each test, and a test may call it again to change one input, after which it builds and
 * compares. Synchronous builders share one table, while asynchronous ones have their own tests.
 * The expected `os` of "iOS" relies on `Platform.OS` being "ios" in the test run.
 */
import { createHash } from 'node:crypto';

import { PreRegisterEntity } from '@/pages/entitys/pre_register_entity';

import { RequestDataUtils, type RequestDataSource } from './request_data_utils';
import { FakeClock } from '@test/fake_clock';

/**
 * `osType` is "Android" while the bodies expect `os` "iOS": the two come from different places,
 * the device record and `getOS()`, and neither overrides the other.
 */
const device = {
  model: 'Pixel 8',
  deviceId: 'and-1',
  osType: 'Android',
  osVer: '15',
  appVer: '1.0.3',
  networkState: '',
};
/**
 * The fixture leaves `pushToken` unset and the builder writes unset device fields as null, so the
 * expected record must carry the key explicitly. Leaving it out would fail, since `toEqual` tells
 * null from a missing key.
 */
const deviceJson = { ...device, pushToken: null };

/**
 * Installs the fixture source with the given overrides. Overrides don't add up: the source is
 * rebuilt from the defaults on each call, so a second `use` in one test drops what the first one
 * changed.
 */
function use(over: Partial<RequestDataSource> & { prefs?: Record<string, unknown> } = {}): void {
  // Given `prefs` replace the default map as a whole. `{ longitude: 'x' }` alone would leave
  // latitude and gender unset, and `{}` means nothing is stored at all.
  const prefs = new Map(Object.entries(over.prefs ?? { longitude: 120.5, latitude: 30.25, gender: 'F' }));
  // The setter merges this over the app's own source. `wrapDevice` isn't set here, so the real
  // wrapping into `PreRegisterDevice` stays in force for the sign-up record tests.
  RequestDataUtils.setSourceForTesting({
    getUserId: () => 'u-42',
    getPreference: async (key) => prefs.get(key),
    getDeviceData: async () => ({ ...device }),
    // The build number is text, as `buildNumber` expects to parse it: "17" is sent as the number
    // 17. The bodies take nothing from `version`; `appVer` comes from the device record.
    getPackageInfo: async () => ({ version: '1.0.3', buildNumber: '17' }),
    clock: new FakeClock(1700000000123),
    ...over,
  });
}

beforeEach(() => use());
// The source is shared module state, so passing null puts the app's stores back once these tests
// are done.
afterAll(() => RequestDataUtils.setSourceForTesting(null));

/** Keys in order with their values, so a wrong order fails as well as a wrong value. */
const entries = (body: object) => Object.entries(body);
/**
 * Computes the expected digest with Node's own crypto rather than the app's `sha256Hex`, so an
 * error in the latter can't hide in both sides of a comparison.
 */
const sha = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');

describe('plain bodies', () => {
  // Each row holds a function, not a finished body, because the table is evaluated while tests are
  // being collected, before `beforeEach` has installed the fixture. A body built right here would
  // read the app's real stores. Rows must be synchronous builders: a promise has no entries of its
  // own and would not match.
  it.each<[string, () => object, [string, unknown][]]>([
    [
      'buildSendOtpData',
      () => RequestDataUtils.buildSendOtpData('13800000000', 'OT_LOGIN_REGISTER'),
      [
        ['mobilePhone', '13800000000'],
        ['otpType', 'OT_LOGIN_REGISTER'],
      ],
    ],
    [
      'buildLogoutData',
      () => RequestDataUtils.buildLogoutData(),
      [
        ['userId', 'u-42'],
        ['os', 'iOS'],
      ],
    ],
    [
      'buildResetPwdData',
      () => RequestDataUtils.buildResetPwdData('secret1'),
      [
        ['userId', null],
        ['password', sha('secret1')],
        ['os', 'iOS'],
      ],
    ],
    [
      'buildChangePwdData',
      () => RequestDataUtils.buildChangePwdData('新密码', '', 'u-7'),
      [
        ['userId', 'u-7'],
        ['oldPassword', sha('')],
        ['password', sha('新密码')],
      ],
    ],
    [
      'notifications ""',
      () => RequestDataUtils.buildUpdateUserNotificationStatusParams(''),
      [
        ['userId', 'u-42'],
        ['enabledNotification', 'N'],
      ],
    ],
    [
      'notifications "Y"',
      () => RequestDataUtils.buildUpdateUserNotificationStatusParams('Y'),
      [
        ['userId', 'u-42'],
        ['enabledNotification', 'Y'],
      ],
    ],
    [
      'buildUpdateUserIMData, no user id',
      () => RequestDataUtils.buildUpdateUserIMData('imt', 99, 'usr1', null),
      [
        ['userId', 'u-42'],
        ['imToken', 'imt'],
        ['imUserId', 'usr1'],
        ['imTokenExpired', 99],
      ],
    ],
    [
      'buildUpdateUserIMData, given user id',
      () => RequestDataUtils.buildUpdateUserIMData('imt', 99, 'usr1', 'u-9'),
      [
        ['userId', 'u-9'],
        ['imToken', 'imt'],
        ['imUserId', 'usr1'],
        ['imTokenExpired', 99],
      ],
    ],
    [
      'buildUpdateVerifyStatus',
      () => RequestDataUtils.buildUpdateVerifyStatus('b64', 'face.jpg', 'u-1', 'F'),
      [
        ['userId', 'u-1'],
        ['faceImage', 'face.jpg'],
        ['faceImageBase64', 'b64'],
        ['verifiedStatus', 'Y'],
        ['gender', 'F'],
      ],
    ],
    [
      'buildFeedbackData',
      () => RequestDataUtils.buildFeedbackData('hi', 'FT_OTHERS', ['a.jpg'], 'u-1', 'wx1'),
      [
        ['os', 'iOS'],
        ['channel', 'z360'],
        ['userId', 'u-1'],
        ['feedbackType', 'FT_OTHERS'],
        ['content', 'hi'],
        ['wechatAccount', 'wx1'],
        ['photos', ['a.jpg']],
      ],
    ],
    [
      'buildGetMyProfileData(null)',
      () => RequestDataUtils.buildGetMyProfileData(null),
      [
        ['userId', 'u-42'],
        ['imageResizeParams', 'image/auto-orient,1/resize,p_80/quality,q_80'],
      ],
    ],
    [
      'buildGetMyProfileData(id)',
      () => RequestDataUtils.buildGetMyProfileData('u-5'),
      [
        ['userId', 'u-5'],
        ['imageResizeParams', 'image/auto-orient,1/resize,p_80/quality,q_80'],
      ],
    ],
    [
      'buildAddOrUpdateImageParams',
      () => RequestDataUtils.buildAddOrUpdateImageParams('u-1', 'PUBLIC', 'NORMAL', 'img-1', 'n.jpg'),
      [
        ['userId', 'u-1'],
        ['imageId', 'img-1'],
        ['imageName', 'n.jpg'],
        ['albumType', 'PUBLIC'],
        ['mediaType', 'IMAGE'],
        ['censorResult', 'NORMAL'],
        ['isAvatar', 'Y'],
      ],
    ],
    [
      'buildDeleteImageParams',
      () => RequestDataUtils.buildDeleteImageParams('u-1', 'img-1', 'PRIVATE'),
      [
        ['userId', 'u-1'],
        ['imageId', 'img-1'],
        ['albumType', 'PRIVATE'],
        ['isAvatar', 'N'],
      ],
    ],
    [
      'buildGetMatchingData',
      () => RequestDataUtils.buildGetMatchingData(1700, 0),
      [
        ['os', 'iOS'],
        ['pageNo', 0],
        ['tl', 1700],
        ['sortBy', 'PS_LAST_REGISTER'],
        ['userId', 'u-42'],
      ],
    ],
    [
      'buildGetViewedMeData',
      () => RequestDataUtils.buildGetViewedMeData(1700, 2),
      [
        ['pageNo', 2],
        ['tl', 1700],
        ['userId', 'u-42'],
        ['actionType', 'LIKE_ME'],
      ],
    ],
    [
      'buildBlockData without action',
      () => RequestDataUtils.buildBlockData('u-9'),
      [
        ['userId', 'u-42'],
        ['actionType', null],
        ['blockedUserId', 'u-9'],
      ],
    ],
    [
      'buildBlockData unblock',
      () => RequestDataUtils.buildBlockData('u-9', { action: 'UNBLOCK' }),
      [
        ['userId', 'u-42'],
        ['actionType', 'UNBLOCK'],
        ['blockedUserId', 'u-9'],
      ],
    ],
    [
      'buildGetMomentData without publisher',
      () => RequestDataUtils.buildGetMomentData(5, ['M', 'F'], 1, 'PS_LAST_UPDATED', { publishedBy: '' }),
      [
        ['pageNo', 1],
        ['tl', 5],
        ['sortBy', 'PS_LAST_UPDATED'],
        ['gender', ['M', 'F']],
        ['userId', 'u-42'],
        ['imageResizeParams', 'image/resize,w_540/crop,w_540,h_540'],
      ],
    ],
    [
      'buildGetMomentData with publisher',
      () => RequestDataUtils.buildGetMomentData(null, ['M', 'F'], null, '', { publishedBy: 'u-3' }),
      [
        ['pageNo', null],
        ['tl', null],
        ['sortBy', ''],
        ['gender', ['M', 'F']],
        ['userId', 'u-42'],
        ['publishedBy', 'u-3'],
        ['imageResizeParams', 'image/resize,w_540/crop,w_540,h_540'],
      ],
    ],
    [
      'buildPublishMomentData',
      () =>
        RequestDataUtils.buildPublishMomentData(
          't',
          [{ toJson: () => ({ imageName: 'p.jpg' }) }],
          'u-1',
          'm-1',
        ),
      [
        ['userId', 'u-1'],
        ['content', 't'],
        ['photos', [{ imageName: 'p.jpg' }]],
        ['momentId', 'm-1'],
      ],
    ],
    [
      'buildMomentListUserData',
      () => RequestDataUtils.buildMomentListUserData('m-1'),
      [
        ['pageNo', 0],
        ['momentId', 'm-1'],
      ],
    ],
    [
      'buildDeleteTimelineData',
      () => RequestDataUtils.buildDeleteTimelineData('m-1', 'u-author'),
      [
        ['userId', 'u-author'],
        ['momentId', 'm-1'],
      ],
    ],
  ])('%s', (_name, build, expected) => {
    // Comparing entry lists also catches a key that is present but undefined, which `toEqual` on
    // plain objects would ignore.
    expect(entries(build())).toEqual(expected);
  });

  // `ownId` uses `??`, so undefined becomes null but an empty id passes through unchanged.
  // Switching it to `||` would merge the two states and fail the second half.
  it('sends the own id as stored: null before any sign-in, "" after a sign-out', () => {
    use({ getUserId: () => undefined });
    expect(RequestDataUtils.buildWipeUserAccountParams()).toEqual({ userId: null });
    use({ getUserId: () => '' });
    expect(RequestDataUtils.buildLikeMomentData('m')).toEqual({ userId: '', momentId: 'm' });
  });

  // The literal digest fixes letter case and length without the `sha` helper. Encoding is
  // exercised by the `buildChangePwdData` row, whose three Chinese characters make nine UTF-8
  // bytes.
  it('hashes passwords as 64 lower-case hex digits of their UTF-8 bytes', () => {
    expect(RequestDataUtils.buildResetPwdData('').password).toBe(
      'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855',
    );
  });
});

describe('asynchronous bodies', () => {
  it('sign-in body: keys in order, position pair, clock and full device record', async () => {
    // Longitude comes first in the pair, so 120.5 precedes 30.25. `loginTime` is the clock's
    // millisecond value, unrounded.
    expect(entries(await RequestDataUtils.buildLoginData('13800000000', '1234', 'MOBILE'))).toEqual([
      ['loginName', '13800000000'],
      ['otpCode', '1234'],
      ['loginType', 'MOBILE'],
      ['gpsLocation', [120.5, 30.25]],
      ['os', 'iOS'],
      ['channel', 'z360'],
      ['loginTime', 1700000000123],
      ['device', deviceJson],
    ]);
  });

  // The stored values differ from the record in both fields, so falling back to either one would
  // show up. The builder picks with `||`, which means an empty id or gender in the record also
  // yields to the stored one.
  it('nickname refresh names the member being signed up, not the stored member', async () => {
    // stored: member u-42, gender "F" (a previous sign-in on this device)
    expect(
      entries(await RequestDataUtils.buildRefreshNickNameParams({ userId: 'u-7', gender: 'M' })),
    ).toEqual([
      ['userId', 'u-7'],
      ['gender', 'M'],
    ]);
    expect(await RequestDataUtils.buildRefreshNickNameParams()).toEqual({ userId: 'u-42', gender: 'F' });
  });

  it('start-up and version-check bodies differ when the build number is unknown', async () => {
    expect(entries(await RequestDataUtils.buildGetInitData('Android'))).toEqual([
      ['os', 'Android'],
      ['channel', 'z360'],
      ['ver', 17],
    ]);
    // With no package data the start-up body falls back to `ver` 1, while the version-check body
    // leaves the key out. When package data exists, the version check puts `ver` first, ahead of
    // `os`.
    use({ getPackageInfo: async () => null });
    expect(entries(await RequestDataUtils.buildGetInitData('Android'))).toEqual([
      ['os', 'Android'],
      ['channel', 'z360'],
      ['ver', 1],
    ]);
    expect(entries(await RequestDataUtils.buildCheckVersionParams())).toEqual([
      ['os', 'iOS'],
      ['channel', 'z360'],
      ['deviceId', 'and-1'],
    ]);
  });

  it('sign-up completion body has its thirteen keys in order', async () => {
    const avatar = { toJson: () => ({ imageName: 'a.jpg', isAvatar: 'Y' }) };
    // The arguments are positional and in a different order from the keys of the body: 25 is the
    // age, then body type, then the birth date in milliseconds (946684800000 is 1 January 2000
    // UTC), then the height as text.
    const body = await RequestDataUtils.buildCompleteRegisterData(
      25,
      'BT_1',
      946684800000,
      '170',
      'imt',
      3,
      'usr1',
      'Nick',
      avatar,
      'u-1',
      'wx',
    );
    expect(Object.keys(body)).toEqual([
      'userId',
      'nickName',
      'age',
      'dob',
      'height',
      'bodyType',
      'avatar',
      'livingVerified',
      'gpsLocation',
      'wxAccount',
      'imToken',
      'imUserId',
      'imTokenExpired',
    ]);
    // Checks the values the builder produces itself: the avatar written out through its `toJson`,
    // the fixed "N", and the stored position.
    expect(body).toMatchObject({
      avatar: { imageName: 'a.jpg', isAvatar: 'Y' },
      livingVerified: 'N',
      gpsLocation: [120.5, 30.25],
    });
  });

  it('profile-save body names the pair "location" and sends nulls for a position never fixed', async () => {
    use({ prefs: {} });
    // Only three fields are given, yet the key list below has all eleven: absent ones are written
    // as null instead of being dropped.
    const body = await RequestDataUtils.buildUpdateUserProfileData({
      userId: 'u-1',
      nickName: 'N',
      customTags: ['a'],
    });
    expect(Object.keys(body)).toEqual([
      'userId',
      'nickName',
      'education',
      'bodyType',
      'height',
      'income',
      'occupation',
      'wechatAccount',
      'aboutMe',
      'customTags',
      'location',
    ]);
    // The raw pair is checked before the JSON round trip because `JSON.stringify` turns undefined
    // and NaN inside an array into null too, which would hide a wrong value.
    expect(body.location).toEqual([null, null]);
    expect(JSON.parse(JSON.stringify(body)).location).toEqual([null, null]);
  });

  it('reads a stored coordinate text as a number and refuses one that is not', async () => {
    use({ prefs: { longitude: '121.4', latitude: '31.2' } });
    // The token sign-in never reads the position, so this body depends on the device record alone.
    expect((await RequestDataUtils.buildLoginWithToken()).device).toEqual(deviceJson);
    expect((await RequestDataUtils.buildLoginData('m', '', 'REGISTER')).gpsLocation).toEqual([121.4, 31.2]);
    // Latitude is valid here, so the rejection can come only from "east", which converts to NaN.
    // The error names the coordinate, and the pattern checks that name.
    use({ prefs: { longitude: 'east', latitude: 1 } });
    await expect(RequestDataUtils.buildUpdateUserProfileData({})).rejects.toThrow(/longitude/);
  });

  it('completes the sign-up record in place and returns its JSON', async () => {
    const record = {
      mobile: '138',
      gpsLocation: null as (number | null)[] | null,
      os: null as string | null,
      channel: null as string | null,
      device: undefined as unknown,
      // Reads the fields through `this` at call time, so the JSON is complete only if the builder
      // assigns position, os, channel and device before it calls `toJson` on the record.
      toJson(): Record<string, unknown> {
        return {
          os: this.os,
          channel: this.channel,
          mobile: this.mobile,
          gpsLocation: this.gpsLocation,
          device: this.device,
        };
      },
    };
    const json = await RequestDataUtils.buildPreRegisterData(record);
    expect(record).toMatchObject({
      os: 'iOS',
      channel: 'z360',
      gpsLocation: [120.5, 30.25],
      device: deviceJson,
    });
    // The device in this JSON is the wrapped entity, not a plain object. `toEqual` ignores the
    // class and compares fields; `toStrictEqual` would not.
    expect(json).toEqual({
      os: 'iOS',
      channel: 'z360',
      mobile: '138',
      gpsLocation: [120.5, 30.25],
      device: deviceJson,
    });
  });

  it('writes the sign-up record with its device record as JSON', async () => {
    const record = new PreRegisterEntity().fromJson({ mobile: '13712345678', gender: 'F', valid: 'Y' });
    // Going through JSON text leaves plain data as it would be sent, so the device record must
    // survive serialisation and not merely exist on the entity. The last check then reads it back
    // with `fromJson`.
    const json = JSON.parse(JSON.stringify(await RequestDataUtils.buildPreRegisterData(record)));
    expect(json).toMatchObject({ mobile: '13712345678', os: 'iOS', channel: 'z360', device: deviceJson });
    expect(new PreRegisterEntity().fromJson(json).device?.deviceId).toBe('and-1');
  });

  it('fails the body when the build number is not an integer or the device record fails', async () => {
    // Only digits are accepted, so "1.2" rejects the body instead of being sent as 1 or 1.2.
    use({ getPackageInfo: async () => ({ version: '1', buildNumber: '1.2' }) });
    await expect(RequestDataUtils.buildGetInitData('iOS')).rejects.toThrow(/build number/);
    // This call also restores build number "17", so the second rejection stems from the device
    // record alone. Its error reaches the caller unchanged, with no partial body returned.
    use({ getDeviceData: async () => Promise.reject(new Error('no device')) });
    await expect(RequestDataUtils.buildLoginWithToken()).rejects.toThrow('no device');
  });
});
