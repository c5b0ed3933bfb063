// Field tables of the types in pages/entitys/login_user_entity.ts:
// JSON keys in reading and writing order.
import { type LoginUserEntity } from '@/pages/entitys/login_user_entity';

import { JsonField, type FieldTable, type JsonMap } from './json_field';
import { registerSecrets } from './secret_fields';

/**
 * The table itself masks nothing: a row that holds a secret must also be passed to
 * `registerSecrets` in `loginUserEntityFromJson`. The two raw rows take any JSON value unchecked.
 */
const loginUserEntityFields: FieldTable<LoginUserEntity> = {
  userId: JsonField.text,
  userMobile: JsonField.text,
  nickName: JsonField.text,
  avatar: JsonField.text,
  avatarStatus: JsonField.text,
  roleId: JsonField.text,
  gender: JsonField.text,
  activated: JsonField.text,
  registeredPlatform: JsonField.text,
  registeredChannel: JsonField.text,
  token: JsonField.text,
  signKey: JsonField.text,
  imToken: JsonField.text,
  imUserId: JsonField.text,
  lastSuccessLoginDt: JsonField.int,
  city: JsonField.text,
  state: JsonField.text,
  country: JsonField.text,
  cityName: JsonField.text,
  stateName: JsonField.text,
  countryName: JsonField.text,
  combinedLocation: JsonField.text,
  ossCredentials: JsonField.raw,
  bAiToken: JsonField.text,
  bCensorToken: JsonField.text,
  userIdeaMatch: JsonField.raw,
  reuploadAvatarFlag: JsonField.text,
  uncompleted: JsonField.text,
  bodyType: JsonField.text,
  birthday: JsonField.int,
  wechatAccount: JsonField.text,
  avatarImageId: JsonField.text,
};

/**
 * There is no catch, so a `TypeError` still reaches the caller once the secrets are registered.
 * With `lastSuccessLoginDt: true`, `token`, `signKey` and `imToken` are already stored and get
 * registered; a later field that is still null is passed too and ignored.
 */
export function loginUserEntityFromJson(entity: LoginUserEntity, json: JsonMap): LoginUserEntity {
  try {
    return JsonField.readInto('LoginUserEntity', entity, json, loginUserEntityFields);
  } finally {
    // Whatever was read, even before a failure, is masked from then on.
    registerSecrets(
      entity.token,
      entity.signKey,
      entity.imToken,
      entity.bAiToken,
      entity.bCensorToken,
      entity.ossCredentials,
    );
  }
}

/**
 * Raw rows are written without copying, so the result shares the `ossCredentials` and
 * `userIdeaMatch` objects with the entity.
 */
export function loginUserEntityToJson(entity: LoginUserEntity): JsonMap {
  return JsonField.write(entity, loginUserEntityFields);
}
