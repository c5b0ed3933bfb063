/*
 * Pins the JSON reading and writing rules of the field tables by running them through real entity
 * classes instead of calling `JsonField` directly. Each case starts from a new entity, hands
 * `fromJson` a small object and checks the stored field or the thrown `TypeError`; the writing
 * cases then go back out through `toJson`. Three entities take part because their fields use
 * different kinds: the full profile for texts, integers, text lists and nested entities, the
 * search profile for raw values, and the pre-registration for lists of reals.
 */
import { PreRegisterEntity } from '@/pages/entitys/pre_register_entity';
import { SearchUserProfileEntity } from '@/pages/entitys/search_user_profile_entity';
import {
  UserProfileFullAlbum,
  UserProfileFullEntity,
  UserProfileFullUserIdealMatch,
} from '@/pages/entitys/user_profile_full_entity';

import type { JsonMap } from './json_field';

/**
 * Makes a new entity on every call, so a key missing from `json` shows the field's initial value
 * and nothing carries over between cases.
 */
const readFull = (json: JsonMap) => new UserProfileFullEntity().fromJson(json);

describe('reading a text field', () => {
  // Null has no row here: `readInto` skips it before `textOf` runs, so a plain text field never
  // receives the word 'null'.
  it.each<[unknown, string]>([
    ['abc', 'abc'],
    ['', ''],
    [10086, '10086'],
    [-3, '-3'],
    [1.5, '1.5'],
    [true, 'true'],
    [false, 'false'],
    [[1, 'a'], '[1,"a"]'],
    [{ a: 1 }, '{"a":1}'],
  ])('%j gives %j', (value, expected) => {
    expect(readFull({ userId: value }).userId).toBe(expected);
  });
});

describe('reading an integer field', () => {
  // Numbers are cut toward zero, so -25.9 gives -25 and not -26. A text must be a whole decimal
  // integer once trimmed: ' 12 ' passes, while '2.5' gives null and is not cut to 2. Such a text
  // is no error, but its null does replace what the field held.
  it.each<[unknown, number | null]>([
    ['25', 25],
    [25, 25],
    [25.9, 25],
    [-25.9, -25],
    ['-7', -7],
    ['+7', 7],
    [' 12 ', 12],
    ['25a', null],
    ['2.5', null],
    ['', null],
    ['0x10', null],
  ])('%j gives %j', (value, expected) => {
    expect(readFull({ age: value }).age).toBe(expected);
  });

  // Each row has its own brackets because `it.each` spreads a row into arguments: `[[25]]` passes
  // the list `[25]`.
  it.each<[unknown]>([[true], [false], [[25]], [{ age: 25 }]])('%j fails the whole reading', (value) => {
    expect(() => readFull({ age: value })).toThrow(TypeError);
    // The text starts with the type name and key joined by `readInto`; for true it is
    // `UserProfileFullEntity.age: expected an integer, got boolean`.
    expect(() => readFull({ age: value })).toThrow(/UserProfileFullEntity\.age/);
  });
});

describe('absent and null keys', () => {
  it('leave the field as it was, and unknown keys are ignored', () => {
    const entity = new UserProfileFullEntity();
    entity.nickName = 'kept';
    entity.age = 30;
    // The loop walks the table and not the JSON, so `unknownKey` is never looked up.
    entity.fromJson({ nickName: null, unknownKey: 'x' });
    expect(entity.nickName).toBe('kept');
    expect(entity.age).toBe(30);
    expect(entity).not.toHaveProperty('unknownKey');
  });

  it('an empty object leaves a new entity wholly unset and writes every key as null', () => {
    const entity = readFull({});
    const json = entity.toJson();
    // Array equality compares order too, so moving a table row without moving the class field
    // fails here.
    expect(Object.keys(json)).toEqual(Object.keys(new UserProfileFullEntity()));
    expect(Object.values(json).every((v) => v === null)).toBe(true);
  });
});

describe('lists and nested entities', () => {
  // The reads are wrapped in functions so that they run inside the test; a throw then fails one
  // row and not the loading of the whole file. Only a null field is skipped, so a null element
  // does reach `textOf`.
  it.each<[string, () => unknown, unknown]>([
    [
      'text list: each element its text, null as "null"',
      () => readFull({ customTags: [1, 'a', null] }).customTags,
      ['1', 'a', 'null'],
    ],
    [
      'raw list: the elements as decoded',
      () => new SearchUserProfileEntity().fromJson({ customTags: [1, 'a', null] }).customTags,
      [1, 'a', null],
    ],
    ['empty list of entities', () => readFull({ album: [] }).album, []],
    [
      'raw list element objects are kept whole',
      () => new SearchUserProfileEntity().fromJson({ hobbies: [{ k: 1 }] }).hobbies,
      [{ k: 1 }],
    ],
    [
      'raw field keeps any value',
      () => new SearchUserProfileEntity().fromJson({ personalityTags: { a: [1] } }).personalityTags,
      { a: [1] },
    ],
    [
      "raw last field of the other member's ideal match keeps a text",
      () =>
        new SearchUserProfileEntity().fromJson({ userIdealMatch: { targetPersonalityTags: 'x' } })
          .userIdealMatch?.targetPersonalityTags,
      'x',
    ],
  ])('%s', (_name, read, expected) => {
    expect(read()).toEqual(expected);
  });

  it('reads nested entities into their own classes, in order', () => {
    const entity = readFull({
      album: [
        { imageId: 1, isAvatar: 'Y' },
        { imageId: 'b', width: '640' },
      ],
      userIdealMatch: { targetAgeMin: '20', targetPersonalityTags: ['a', 2] },
    });
    // `toEqual` does not compare classes, so the class of each element is checked separately.
    expect(entity.album?.map((p) => p instanceof UserProfileFullAlbum)).toEqual([true, true]);
    expect(entity.album?.map((p) => [p.imageId, p.isAvatar, p.width])).toEqual([
      ['1', 'Y', null],
      ['b', null, 640],
    ]);
    expect(entity.userIdealMatch).toBeInstanceOf(UserProfileFullUserIdealMatch);
    expect(entity.userIdealMatch?.targetAgeMin).toBe(20);
    expect(entity.userIdealMatch?.targetPersonalityTags).toEqual(['a', '2']);
  });

  // Nothing on the way up catches the error, so a bad `width` deep in an album ends the outer
  // reading too. A null element fails, unlike a null field, because elements go straight to
  // `mapOf`.
  it.each<[string, JsonMap]>([
    ['a list of entities given an object', { album: {} }],
    ['a list of entities with a number element', { album: [{}, 1] }],
    ['a list of entities with a null element', { privateAlbum: [null] }],
    ['a list of entities with a list element', { album: [[]] }],
    ['a text list given a text', { customTags: 'a' }],
    ['a nested entity given a list', { userIdealMatch: [] }],
    ['a nested entity given a text', { userIdealMatch: 'x' }],
    ['a text list inside a nested entity given a text', { userIdealMatch: { targetPersonalityTags: 'x' } }],
    ['an integer inside a list element given a bool', { album: [{ width: true }] }],
  ])('%s fails the reading', (_name, json) => {
    expect(() => readFull(json)).toThrow(TypeError);
  });

  it('a raw list given something else fails too', () => {
    // `rawList` leaves its elements unchecked but still needs a list around them, unlike `raw`.
    expect(() => new SearchUserProfileEntity().fromJson({ customTags: 'a' })).toThrow(TypeError);
  });

  it('a failure keeps the rows before it and stores none after it', () => {
    const entity = new UserProfileFullEntity();
    expect(() => entity.fromJson({ userId: 'u1', nickName: 'n', age: true, gender: 'M' })).toThrow(TypeError);
    // The order of the table rows decides what is kept, not the order of the JSON keys: `age`
    // throws after two rows are stored and before `gender` is reached.
    expect([entity.userId, entity.nickName, entity.age, entity.gender]).toEqual(['u1', 'n', null, null]);
  });

  it('a reading that is not given an object fails', () => {
    // The casts get past the compiler to reach the check at the top of `readInto`. A list needs
    // its own test there, since `typeof` gives 'object' for it.
    expect(() => new UserProfileFullEntity().fromJson([] as unknown as JsonMap)).toThrow(TypeError);
    expect(() => new UserProfileFullEntity().fromJson(null as unknown as JsonMap)).toThrow(TypeError);
  });
});

describe('a list of reals', () => {
  // An unreadable element becomes null and is not dropped, so 39.9 stays second after 'abc'.
  it.each<[unknown[], (number | null)[]]>([
    [
      ['116.40', 39.9],
      [116.4, 39.9],
    ],
    [
      ['abc', 39.9],
      [null, 39.9],
    ],
    [
      [' -1.5e2 ', 0],
      [-150, 0],
    ],
    [
      [null, null],
      [null, null],
    ],
    [[], []],
  ])('%j gives %j', (value, expected) => {
    expect(new PreRegisterEntity().fromJson({ gpsLocation: value }).gpsLocation).toEqual(expected);
  });

  // The first three fail in `realOf` on an element, the last two in `listOf` before any element is
  // read.
  it.each<[unknown]>([[[true, 1]], [[[1], 1]], [[{}, 1]], ['116.4,39.9'], [{ lng: 1 }]])(
    '%j fails',
    (value) => {
      expect(() => new PreRegisterEntity().fromJson({ gpsLocation: value })).toThrow(TypeError);
    },
  );
});

describe('writing', () => {
  it('writes keys in table order, nested entities as objects and lists unchanged', () => {
    const entity = readFull({
      userId: 'u1',
      customTags: ['a'],
      album: [{ imageId: 'p1' }],
      userIdealMatch: { targetGender: 'F' },
    });
    const json = entity.toJson();
    const keys = Object.keys(json);
    expect(keys.indexOf('userId')).toBeLessThan(keys.indexOf('album'));
    expect(keys.indexOf('album')).toBeLessThan(keys.indexOf('reuploadAvatarFlag'));
    expect(keys.at(-1)).toBe('reuploadAvatarFlag');
    expect(json.customTags).toEqual(['a']);
    expect(json.privateAlbum).toBeNull();
    expect(json.album).toEqual([expect.objectContaining({ imageId: 'p1', imageUrl: null, mediaType: null })]);
    // Only `imageId` was read, yet all eleven keys appear, because `write` walks the table.
    expect(Object.keys((json.album as JsonMap[])[0]!)).toHaveLength(11);
    expect(json.userIdealMatch).toEqual(
      expect.objectContaining({ targetGender: 'F', targetPersonalityTags: null }),
    );
  });

  it('a field a page set to undefined is written as null', () => {
    const entity = new UserProfileFullEntity();
    // `JSON.stringify` leaves out undefined properties, so without the change to null the key
    // would vanish from the JSON text.
    (entity as { nickName: unknown }).nickName = undefined;
    expect(entity.toJson()).toHaveProperty('nickName', null);
  });
});
