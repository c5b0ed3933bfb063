// Field tables of the types in pages/entitys/blocked_user_entity.ts:
// JSON keys in reading and writing order.
import { type BlockedUserEntity } from '@/pages/entitys/blocked_user_entity';

import { JsonField, type FieldTable, type JsonMap } from './json_field';

/**
 * Maps BlockedUserEntity to and from a JSON object. One table drives both directions: reading
 * fills the entity passed in, and writing uses the same keys in table order. Every field is text,
 * so a numeric blockedUserDt of 1700000000 is read as '1700000000'.
 */
const blockedUserEntityFields: FieldTable<BlockedUserEntity> = {
  blockedId: JsonField.text,
  blockedUserId: JsonField.text,
  blockedUserName: JsonField.text,
  blockedUserAvatar: JsonField.text,
  blockedUserGender: JsonField.text,
  blockedUserDt: JsonField.text,
};

export function blockedUserEntityFromJson(entity: BlockedUserEntity, json: JsonMap): BlockedUserEntity {
  return JsonField.readInto('BlockedUserEntity', entity, json, blockedUserEntityFields);
}

export function blockedUserEntityToJson(entity: BlockedUserEntity): JsonMap {
  return JsonField.write(entity, blockedUserEntityFields);
}
