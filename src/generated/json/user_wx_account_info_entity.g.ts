// Field tables of the types in pages/entitys/user_wx_account_info_entity.ts:
// JSON keys in reading and writing order.
import { type UserWxAccountInfoEntity } from '@/pages/entitys/user_wx_account_info_entity';

import { JsonField, type FieldTable, type JsonMap } from './json_field';

/**
 * Reading and writing go by this same table, so the three keys stay in step; renaming one here
 * changes the JSON on both sides.
 */
const userWxAccountInfoEntityFields: FieldTable<UserWxAccountInfoEntity> = {
  targetUserId: JsonField.text,
  targetUserNickName: JsonField.text,
  wxAccount: JsonField.text,
};

/**
 * The caller supplies the object to fill; nothing is created here.
 */
export function userWxAccountInfoEntityFromJson(
  entity: UserWxAccountInfoEntity,
  json: JsonMap,
): UserWxAccountInfoEntity {
  return JsonField.readInto('UserWxAccountInfoEntity', entity, json, userWxAccountInfoEntityFields);
}

export function userWxAccountInfoEntityToJson(entity: UserWxAccountInfoEntity): JsonMap {
  return JsonField.write(entity, userWxAccountInfoEntityFields);
}
