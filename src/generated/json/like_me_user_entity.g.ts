// Field tables of the types in pages/entitys/like_me_user_entity.ts:
// JSON keys in reading and writing order.
import { type LikeMeUserEntity } from '@/pages/entitys/like_me_user_entity';

import { JsonField, type FieldTable, type JsonMap } from './json_field';

const likeMeUserEntityFields: FieldTable<LikeMeUserEntity> = {
  userId: JsonField.text,
  nickName: JsonField.text,
  avatar: JsonField.text,
  age: JsonField.int,
  gender: JsonField.text,
  activated: JsonField.text,
  totalCount: JsonField.int,
};

/**
 * Fills the given entity in place and returns that same object. A boolean `age` throws, with
 * `userId`, `nickName` and `avatar` already stored.
 */
export function likeMeUserEntityFromJson(entity: LikeMeUserEntity, json: JsonMap): LikeMeUserEntity {
  return JsonField.readInto('LikeMeUserEntity', entity, json, likeMeUserEntityFields);
}

/**
 * The result has all seven keys even for a new entity, so callers see null and not a missing key.
 */
export function likeMeUserEntityToJson(entity: LikeMeUserEntity): JsonMap {
  return JsonField.write(entity, likeMeUserEntityFields);
}
