/*
 * Checks how JsonConvert turns a payload and a type name into a result, and how its registry ties
 * names to classes. The first group follows the three routes of fromJsonAsT: raw data, lists and
 * single values. The second sends payloads through to the field tables, and the third builds,
 * writes and rereads the registered types. Real entity classes are used throughout, so a failure
 * may come from a field table as well as from the dispatcher. The registry is built once and
 * shared, but no test changes it.
 */
import { AppCheckVersionEntity } from '@/pages/entitys/app_check_version_entity';
import { ChatListEntity } from '@/pages/entitys/chat_list_entity';
import { MomentItemEntity } from '@/pages/entitys/moment_item_entity';
import { UserProfileFullEntity } from '@/pages/entitys/user_profile_full_entity';

import { JsonConvert, type EntityName, type ResultTypeName } from './json_convert';

/**
 * Must match the message in json_convert.ts letter for letter; both the list route and create
 * throw it.
 */
const NOT_FOND = 'not fond';

describe('fromJsonAsT', () => {
  // Cases that return without throwing. 'ChatListEntity[]' with a map takes the single-value
  // route, where the name is looked up with its brackets, matches no entity or scalar, and ends in
  // null. 'bool' reaches the same default.
  it.each<[string, ResultTypeName | undefined, unknown, unknown]>([
    ['an integer', 'int', 3, 3],
    ['a real', 'double', 2.5, 2.5],
    ['a whole number as a real', 'double', 3, 3],
    ['a text', 'String', 'abc', 'abc'],
    ['a null integer', 'int', null, null],
    ['a bool: never produced', 'bool', true, null],
    ['a list of entities given a map', 'ChatListEntity[]', { a: 1 }, null],
    ['a list of entities given nothing', 'MomentItemEntity[]', null, null],
    ['a list of texts given a text', 'String[]', 'a', null],
    ['no type, a map', undefined, { appVerCode: 1 }, null],
    ['no type, a number', undefined, 3, null],
  ])('%s', (_name, type, payload, expected) => {
    expect(JsonConvert.fromJsonAsT(type as ResultTypeName, payload)).toEqual(expected);
  });

  // Top-level scalars are not parsed: '3' fails as 'int', although an integer field accepts it. An
  // entity given null throws because the entity lookup comes before the null check that gives
  // scalars their null. In the last row element 0 reads well and element 1 fails, hence the index
  // in the message.
  it.each<[string, ResultTypeName, unknown, RegExp | string]>([
    ['a text asked for as an integer', 'int', '3', /int/],
    ['a real asked for as an integer', 'int', 3.5, /int/],
    ['a map asked for as text', 'String', { a: 1 }, /String/],
    ['a bool asked for as a real', 'double', true, /double/],
    ['an entity given null', 'UserProfileFullEntity', null, /UserProfileFullEntity/],
    ['an entity given a text', 'LoginUserEntity', 'token', /LoginUserEntity/],
    ['a list element that is not an object', 'MomentItemEntity[]', [{}, 1], /MomentItemEntity\[1\]/],
  ])('%s fails with a type error', (_name, type, payload, message) => {
    expect(() => JsonConvert.fromJsonAsT(type, payload)).toThrow(TypeError);
    expect(() => JsonConvert.fromJsonAsT(type, payload)).toThrow(message);
  });

  // A list payload always takes the list route, which needs a registered name followed by
  // brackets. 'String[]' is cut to 'String', which is not registered. The empty list fails too, as
  // the name is checked before any element.
  it.each<[string, ResultTypeName, unknown[]]>([
    ['a list of texts', 'String[]', ['a', 'b']],
    ['a single entity given a list', 'UserProfileFullEntity', [{}]],
    ['an integer given a list', 'int', [1]],
    ['a bool given a list', 'bool', []],
  ])('%s raises "not fond"', (_name, type, payload) => {
    // Passing an Error compares the whole message, where a plain string would accept any message
    // containing it.
    expect(() => JsonConvert.fromJsonAsT(type, payload)).toThrow(new Error(NOT_FOND));
  });

  it('reads one entity into a new instance of its class', () => {
    const profile = JsonConvert.fromJsonAsT('UserProfileFullEntity', { userId: 7, age: '30' });
    expect(profile).toBeInstanceOf(UserProfileFullEntity);
    expect([profile?.userId, profile?.age]).toEqual(['7', 30]);
  });

  it('reads a list element by element, in order, into the asked type', () => {
    const list = JsonConvert.fromJsonAsT('MomentItemEntity[]', [{ momentId: 'a' }, { momentId: 'b' }]);
    // every() is also true for an empty list, so the id check below is what proves that both
    // elements arrived.
    expect(list?.every((m) => m instanceof MomentItemEntity)).toBe(true);
    expect(list?.map((m) => m.momentId)).toEqual(['a', 'b']);
    // An empty list stays a list; null is kept for payloads that are not lists.
    expect(JsonConvert.fromJsonAsT('BlockedUserEntity[]', [])).toEqual([]);
  });

  it('stops a list at the first element that fails', () => {
    expect(() => JsonConvert.fromJsonAsT('ChatListEntity[]', [{ unread: 1 }, { unread: true }, {}])).toThrow(
      /ChatListEntity\.unread/,
    );
  });

  it('hands "raw" data over unchanged, lists included', () => {
    const list = [{ avatarThumb: 'x' }, 3];
    const map = { imageId: 'p1' };
    // toBe demands the same reference, so no copy is allowed. 'raw' must be tested before the list
    // check, or this list would raise "not fond".
    expect(JsonConvert.fromJsonAsT('raw', list)).toBe(list);
    expect(JsonConvert.fromJsonAsT('raw', map)).toBe(map);
    expect(JsonConvert.fromJsonAsT('raw', undefined)).toBeUndefined();
  });

  it('with no type reads a list as version-check answers', () => {
    // The class comes from the first registry entry, so reordering the registry would change this
    // result.
    const list = JsonConvert.fromJsonAsT(undefined, [{ appVerCode: '2' }]);
    expect(list).toHaveLength(1);
    expect(list?.[0]).toBeInstanceOf(AppCheckVersionEntity);
    expect(list?.[0]?.appVerCode).toBe(2);
    expect(() => JsonConvert.fromJsonAsT(null, ['x'])).toThrow(TypeError);
  });
});

describe('answers through the dispatcher', () => {
  // The pick functions take never so that rows with different result shapes fit one table. The ''
  // and 0 rows belong together: empty text means unset, but zero is a value and must not turn into
  // null.
  it.each<[string, ResultTypeName, unknown, (r: never) => unknown, unknown]>([
    [
      'a number under blockedUserDt becomes its digits',
      'BlockedUserEntity[]',
      [{ blockedUserDt: 1700000000 }],
      (r: { blockedUserDt: unknown }[]) => r[0]!.blockedUserDt,
      '1700000000',
    ],
    [
      '"unread": "3" gives 3',
      'ChatListEntity[]',
      [{ unread: '3' }],
      (r: { unread: unknown }[]) => r[0]!.unread,
      3,
    ],
    [
      '"unread": "" gives unset',
      'ChatListEntity[]',
      [{ unread: '' }],
      (r: { unread: unknown }[]) => r[0]!.unread,
      null,
    ],
    [
      '"pictureCount": 0 gives 0',
      'MatchingUserItemEntity[]',
      [{ pictureCount: 0 }],
      (r: { pictureCount: unknown }[]) => r[0]!.pictureCount,
      0,
    ],
    [
      'an absent pictureCount stays unset',
      'MatchingUserItemEntity[]',
      [{}],
      (r: { pictureCount: unknown }[]) => r[0]!.pictureCount,
      null,
    ],
    [
      "a card's city",
      'MatchingUserItemEntity[]',
      [{ locationInfo: { city: '杭州' } }],
      (r: { locationInfo: { city: unknown } }[]) => r[0]!.locationInfo.city,
      '杭州',
    ],
    [
      '"appVerCode": "0" gives 0',
      'AppCheckVersionEntity',
      { appVerCode: '0' },
      (r: { appVerCode: unknown }) => r.appVerCode,
      0,
    ],
    [
      'a text totalLikesCount is parsed',
      'MomentItemEntity[]',
      [{ totalLikesCount: '12' }],
      (r: { totalLikesCount: unknown }[]) => r[0]!.totalLikesCount,
      12,
    ],
    [
      "a visitor's count",
      'LikeMeUserEntity[]',
      [{ totalCount: 4.0 }],
      (r: { totalCount: unknown }[]) => r[0]!.totalCount,
      4,
    ],
    [
      'a WeChat account',
      'UserWxAccountInfoEntity',
      { wxAccount: 'wx_1' },
      (r: { wxAccount: unknown }) => r.wxAccount,
      'wx_1',
    ],
  ])('%s', (_name, type, payload, pick, expected) => {
    expect(pick(JsonConvert.fromJsonAsT(type, payload) as never)).toEqual(expected);
  });

  it.each<[string, ResultTypeName, unknown]>([
    ['locationInfo that is not an object', 'MatchingUserItemEntity[]', [{ locationInfo: 'x' }]],
    ['contentPhotos with an element that is not an object', 'MomentItemEntity[]', [{ contentPhotos: ['x'] }]],
    ['an integer field holding a list', 'LikeMeUserEntity[]', [{ age: [] }]],
  ])('%s fails the whole answer', (_name, type, payload) => {
    expect(() => JsonConvert.fromJsonAsT(type, payload)).toThrow(TypeError);
  });
});

/**
 * Kept by hand. A misspelt name is a compile error but a missing one is not, so a newly registered
 * type must be added here to be covered.
 */
const ALL_TYPES: EntityName[] = [
  'AppCheckVersionEntity',
  'PreRegisterResultEntity',
  'LikeMeUserEntity',
  'RegisterUserInfoEntity',
  'LoginUserEntity',
  'MomentItemEntity',
  'MomentItemContentPhotos',
  'UserWxAccountInfoEntity',
  'PreRegisterEntity',
  'PreRegisterDevice',
  'SearchUserProfileEntity',
  'SearchUserProfileAlbum',
  'SearchUserProfilePrivateAlbum',
  'SearchUserProfileUserIdealMatch',
  'ChatListEntity',
  'InitSettingEntity',
  'InitSettingChannelSettings',
  'InitSettingChannelSettingsAppVerSettings',
  'InitSettingMetadata',
  'InitSettingMetadataBodyTypes',
  'InitSettingMetadataEducation',
  'InitSettingMetadataFeedbackCategory',
  'InitSettingMetadataIncomes',
  'InitSettingMetadataProvinces',
  'InitSettingMetadataRelationship',
  'InitSettingMetadataReportReasons',
  'InitSettingOssConfig',
  'InitSettingRegisterQuestions',
  'InitSettingRegisterQuestionsOptions',
  'BlockedUserEntity',
  'MatchingUserItemEntity',
  'MatchingUserItemLocationInfo',
  'UserProfileFullEntity',
  'UserProfileFullAlbum',
  'UserProfileFullPrivateAlbum',
  'UserProfileFullUserIdealMatch',
];

describe('the registry', () => {
  it.each(ALL_TYPES)(
    '%s: its name gives its class, unset, writing every field as null and reading back',
    (name) => {
      const entity = JsonConvert.create(name);
      expect(entity.constructor.name).toBe(name);
      const json = JsonConvert.toJson(entity);
      // Array equality includes order, so each field table must list its keys in the order in
      // which the class creates its fields.
      expect(Object.keys(json)).toEqual(Object.keys(entity));
      expect(Object.values(json).every((v) => v === null)).toBe(true);
      const again = JsonConvert.fromJsonAsT(name, JSON.parse(JSON.stringify(json)));
      expect(again).toEqual(entity);
      // toEqual ignores the class of the objects, so the constructor is compared separately.
      expect(again?.constructor).toBe(entity.constructor);
    },
  );

  it('dispatches by the exact class: a subclass is not an entity of the registry', () => {
    // Adds nothing to its parent, yet its prototype has another constructor, and the lookup
    // compares constructors instead of using instanceof. fromJson therefore returns it with unread
    // still null, and toJson throws.
    class LocalChat extends ChatListEntity {}
    const local = new LocalChat();
    expect(JsonConvert.fromJson(local, { unread: 2 })).toBe(local);
    expect(local.unread).toBeNull();
    expect(() => JsonConvert.toJson(local)).toThrow(TypeError);
    expect(() => JsonConvert.toJson({})).toThrow(TypeError);

    const chat = JsonConvert.fromJson(new ChatListEntity(), { unread: 2 });
    expect(chat.unread).toBe(2);
    expect(JsonConvert.toJson(chat)).toHaveProperty('unread', 2);
  });

  it('knows only its own names', () => {
    expect(JsonConvert.isEntityName('ChatListEntity')).toBe(true);
    expect(JsonConvert.isEntityName('ErrorModel')).toBe(false);
    expect(() => JsonConvert.create('Nope' as EntityName)).toThrow(NOT_FOND);
  });
});
