// Field tables of the types in pages/entitys/register_user_info_entity.ts:
// JSON keys in reading and writing order.
import { type RegisterUserInfoEntity } from '@/pages/entitys/register_user_info_entity';

import { JsonField, type FieldTable, type JsonMap } from './json_field';

/**
 * `height` and `income` are texts while `age` and `dob` are integers, so the number 180 is stored
 * as '180' but the text '25' as 25.
 */
const registerUserInfoEntityFields: FieldTable<RegisterUserInfoEntity> = {
  userName: JsonField.text,
  age: JsonField.int,
  dob: JsonField.int,
  nickName: JsonField.text,
  height: JsonField.text,
  bodyType: JsonField.text,
  income: JsonField.text,
};

/**
 * An `age` of '25a' passes without an error and is stored as null; an `age` of true throws after
 * `userName`.
 */
export function registerUserInfoEntityFromJson(
  entity: RegisterUserInfoEntity,
  json: JsonMap,
): RegisterUserInfoEntity {
  return JsonField.readInto('RegisterUserInfoEntity', entity, json, registerUserInfoEntityFields);
}

export function registerUserInfoEntityToJson(entity: RegisterUserInfoEntity): JsonMap {
  return JsonField.write(entity, registerUserInfoEntityFields);
}
