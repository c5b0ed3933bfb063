// Field tables of the types in pages/entitys/user_profile_full_entity.ts:
// JSON keys in reading and writing order.
import {
  UserProfileFullAlbum,
  type UserProfileFullEntity,
  UserProfileFullPrivateAlbum,
  UserProfileFullUserIdealMatch,
} from '@/pages/entitys/user_profile_full_entity';

import { JsonField, type FieldTable, type JsonMap } from './json_field';
import { albumPhotoFields, idealMatchCommonFields } from './shared_fields';
import { registerSecrets } from './secret_fields';

/**
 * The reader and the writer below share this one table, so a key added or dropped here changes
 * both directions at once. The nested types come in as arrow functions that build a new entity per
 * call; handing over one ready-made instance would make the entries of a list overwrite each
 * other.
 */
const userProfileFullEntityFields: FieldTable<UserProfileFullEntity> = {
  userId: JsonField.text,
  userMobile: JsonField.text,
  userName: JsonField.text,
  nickName: JsonField.text,
  nickNameVerifiedStatus: JsonField.text,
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
  aboutMeVerifiedStatus: JsonField.text,
  relationship: JsonField.text,
  album: JsonField.entityList(() => new UserProfileFullAlbum()),
  lastAlbumImgUpdatedDt: JsonField.int,
  privateAlbum: JsonField.entityList(() => new UserProfileFullPrivateAlbum()),
  lastPrivateAlbumImgUpdatedDt: JsonField.int,
  customTags: JsonField.textList,
  hobbies: JsonField.textList,
  education: JsonField.text,
  occupation: JsonField.text,
  height: JsonField.text,
  bodyType: JsonField.text,
  smoking: JsonField.text,
  drinking: JsonField.text,
  income: JsonField.text,
  createdDt: JsonField.int,
  lastUpdatedDt: JsonField.int,
  favorite: JsonField.text,
  userIdealMatch: JsonField.entity(() => new UserProfileFullUserIdealMatch()),
  enabledNotification: JsonField.text,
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
  wechatVerifiedStatus: JsonField.text,
  blockedUserList: JsonField.textList,
  blockedBySystem: JsonField.text,
  reuploadAvatarFlag: JsonField.text,
};

/**
 * Fills the entity passed in, which the caller therefore supplies, and returns what `readInto`
 * returns. A failed read still reaches the caller, since the finally block has no return of its
 * own.
 */
export function userProfileFullEntityFromJson(
  entity: UserProfileFullEntity,
  json: JsonMap,
): UserProfileFullEntity {
  // The token is taken from the entity, not from the result, because a read that throws yields no
  // result. If it throws before `imToken` was set, the value registered is whatever the entity
  // held on entry.
  try {
    return JsonField.readInto('UserProfileFullEntity', entity, json, userProfileFullEntityFields);
  } finally {
    // Whatever was read, even before a failure, is masked from then on.
    registerSecrets(entity.imToken);
  }
}

export function userProfileFullEntityToJson(entity: UserProfileFullEntity): JsonMap {
  return JsonField.write(entity, userProfileFullEntityFields);
}

/**
 * An alias, not a copy: this constant and the private album's table are the same
 * `albumPhotoFields` object, so a key needed by one album type alone must go into a new object, as
 * the ideal-match table does.
 */
const userProfileFullAlbumFields: FieldTable<UserProfileFullAlbum> = albumPhotoFields;

export function userProfileFullAlbumFromJson(
  entity: UserProfileFullAlbum,
  json: JsonMap,
): UserProfileFullAlbum {
  return JsonField.readInto('UserProfileFullAlbum', entity, json, userProfileFullAlbumFields);
}

export function userProfileFullAlbumToJson(entity: UserProfileFullAlbum): JsonMap {
  return JsonField.write(entity, userProfileFullAlbumFields);
}

const userProfileFullPrivateAlbumFields: FieldTable<UserProfileFullPrivateAlbum> = albumPhotoFields;

export function userProfileFullPrivateAlbumFromJson(
  entity: UserProfileFullPrivateAlbum,
  json: JsonMap,
): UserProfileFullPrivateAlbum {
  // The table cannot tell the two album types apart; the name passed here is what differs from the
  // other album's read.
  return JsonField.readInto('UserProfileFullPrivateAlbum', entity, json, userProfileFullPrivateAlbumFields);
}

export function userProfileFullPrivateAlbumToJson(entity: UserProfileFullPrivateAlbum): JsonMap {
  return JsonField.write(entity, userProfileFullPrivateAlbumFields);
}

/**
 * Spreading copies the common keys into a new object, so the extra key does not leak into the
 * shared table. Order follows from it: common keys first, `targetPersonalityTags` last. A key
 * repeated after the spread would replace the common entry but keep its earlier place.
 */
const userProfileFullUserIdealMatchFields: FieldTable<UserProfileFullUserIdealMatch> = {
  ...idealMatchCommonFields,
  targetPersonalityTags: JsonField.textList,
};

export function userProfileFullUserIdealMatchFromJson(
  entity: UserProfileFullUserIdealMatch,
  json: JsonMap,
): UserProfileFullUserIdealMatch {
  return JsonField.readInto(
    'UserProfileFullUserIdealMatch',
    entity,
    json,
    userProfileFullUserIdealMatchFields,
  );
}

export function userProfileFullUserIdealMatchToJson(entity: UserProfileFullUserIdealMatch): JsonMap {
  return JsonField.write(entity, userProfileFullUserIdealMatchFields);
}
