// Field tables of the types in pages/entitys/search_user_profile_entity.ts:
// JSON keys in reading and writing order.
import {
  SearchUserProfileAlbum,
  type SearchUserProfileEntity,
  SearchUserProfilePrivateAlbum,
  SearchUserProfileUserIdealMatch,
} from '@/pages/entitys/search_user_profile_entity';

import { JsonField, type FieldTable, type JsonMap } from './json_field';
import { albumPhotoFields, idealMatchCommonFields } from './shared_fields';
import { registerSecrets } from './secret_fields';

/**
 * `coverImages` is a text row, so a JSON list there is stored as its JSON text, `["a"]` as a
 * string, whereas `customTags` and `hobbies` stay lists with their elements unconverted.
 */
const searchUserProfileEntityFields: FieldTable<SearchUserProfileEntity> = {
  userId: JsonField.text,
  userMobile: JsonField.text,
  userName: JsonField.text,
  nickName: JsonField.text,
  roleId: JsonField.text,
  email: JsonField.text,
  age: JsonField.int,
  gender: JsonField.text,
  birthday: JsonField.int,
  city: JsonField.text,
  province: JsonField.text,
  country: JsonField.text,
  combinedLocation: JsonField.text,
  aboutMe: JsonField.text,
  safeWords: JsonField.text,
  relationship: JsonField.text,
  coverImages: JsonField.text,
  album: JsonField.entityList(() => new SearchUserProfileAlbum()),
  privateAlbum: JsonField.entityList(() => new SearchUserProfilePrivateAlbum()),
  personalityTags: JsonField.raw,
  customTags: JsonField.rawList,
  playTimes: JsonField.text,
  playTimesName: JsonField.text,
  hobbies: JsonField.rawList,
  ethnicity: JsonField.text,
  religion: JsonField.text,
  education: JsonField.text,
  occupation: JsonField.text,
  height: JsonField.text,
  bodyType: JsonField.text,
  smoking: JsonField.text,
  drinking: JsonField.text,
  albumUpdatedDt: JsonField.int,
  createdDt: JsonField.int,
  lastUpdatedDt: JsonField.int,
  favorite: JsonField.text,
  userIdealMatch: JsonField.entity(() => new SearchUserProfileUserIdealMatch()),
  enabledNotification: JsonField.text,
  profileRequiredFlag: JsonField.text,
  reuploadAvatarFlag: JsonField.text,
  activated: JsonField.text,
  registeredPlatform: JsonField.text,
  registeredChannel: JsonField.text,
  lastSuccessLoginDt: JsonField.int,
  currentLoginPlatform: JsonField.text,
  currentLoginChannel: JsonField.text,
  avatar: JsonField.text,
  avatarStatus: JsonField.text,
  hasWxAccount: JsonField.text,
  imToken: JsonField.text,
  imUserId: JsonField.text,
  wechatAccount: JsonField.text,
  income: JsonField.text,
};

/**
 * `imToken` comes after the albums and `userIdealMatch`, so a failure in one of those leaves it as
 * it was before the call. If it is still null, `registerSecrets` does nothing.
 */
export function searchUserProfileEntityFromJson(
  entity: SearchUserProfileEntity,
  json: JsonMap,
): SearchUserProfileEntity {
  // The `finally` block does not return, so the result or the error of `readInto` passes through
  // unchanged.
  try {
    return JsonField.readInto('SearchUserProfileEntity', entity, json, searchUserProfileEntityFields);
  } finally {
    // Whatever was read, even before a failure, is masked from then on.
    registerSecrets(entity.imToken);
  }
}

/**
 * Albums are written as new lists of new objects, but `customTags` and `hobbies` are the entity's
 * own lists, so changing them in the result changes the entity.
 */
export function searchUserProfileEntityToJson(entity: SearchUserProfileEntity): JsonMap {
  return JsonField.write(entity, searchUserProfileEntityFields);
}

/**
 * One table object serves both album classes, so a change to `albumPhotoFields` reaches both. The
 * annotation makes the compiler demand a row for each field of this class; a row without a
 * matching field would pass.
 */
const searchUserProfileAlbumFields: FieldTable<SearchUserProfileAlbum> = albumPhotoFields;

export function searchUserProfileAlbumFromJson(
  entity: SearchUserProfileAlbum,
  json: JsonMap,
): SearchUserProfileAlbum {
  return JsonField.readInto('SearchUserProfileAlbum', entity, json, searchUserProfileAlbumFields);
}

export function searchUserProfileAlbumToJson(entity: SearchUserProfileAlbum): JsonMap {
  return JsonField.write(entity, searchUserProfileAlbumFields);
}

/**
 * A constant of its own lets the compiler check the shared table against this class too.
 */
const searchUserProfilePrivateAlbumFields: FieldTable<SearchUserProfilePrivateAlbum> = albumPhotoFields;

export function searchUserProfilePrivateAlbumFromJson(
  entity: SearchUserProfilePrivateAlbum,
  json: JsonMap,
): SearchUserProfilePrivateAlbum {
  // The type name is the only thing that differs from the other album's reading, and it tells the
  // two apart in error texts.
  return JsonField.readInto(
    'SearchUserProfilePrivateAlbum',
    entity,
    json,
    searchUserProfilePrivateAlbumFields,
  );
}

export function searchUserProfilePrivateAlbumToJson(entity: SearchUserProfilePrivateAlbum): JsonMap {
  return JsonField.write(entity, searchUserProfilePrivateAlbumFields);
}

/**
 * The spread comes first so that `targetPersonalityTags` is read and written last. As a raw row it
 * keeps the text 'x' that the full profile's ideal match rejects.
 */
const searchUserProfileUserIdealMatchFields: FieldTable<SearchUserProfileUserIdealMatch> = {
  ...idealMatchCommonFields,
  targetPersonalityTags: JsonField.raw,
};

/**
 * Only `targetAgeMin` and `targetAgeMax` can fail on a value's kind, for example when given true;
 * the other rows accept any value.
 */
export function searchUserProfileUserIdealMatchFromJson(
  entity: SearchUserProfileUserIdealMatch,
  json: JsonMap,
): SearchUserProfileUserIdealMatch {
  return JsonField.readInto(
    'SearchUserProfileUserIdealMatch',
    entity,
    json,
    searchUserProfileUserIdealMatchFields,
  );
}

/**
 * Gives nine keys, the eight common ones and then the tags, which are handed over without copying.
 */
export function searchUserProfileUserIdealMatchToJson(entity: SearchUserProfileUserIdealMatch): JsonMap {
  return JsonField.write(entity, searchUserProfileUserIdealMatchFields);
}
