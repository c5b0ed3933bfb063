// Field tables of the types in pages/entitys/pre_register_result_entity.ts:
// JSON keys in reading and writing order.
import { type PreRegisterResultEntity } from '@/pages/entitys/pre_register_result_entity';

import { JsonField, type FieldTable, type JsonMap } from './json_field';
import { registerSecrets } from './secret_fields';

const preRegisterResultEntityFields: FieldTable<PreRegisterResultEntity> = {
  bToken: JsonField.text,
  userId: JsonField.text,
};

export function preRegisterResultEntityFromJson(
  entity: PreRegisterResultEntity,
  json: JsonMap,
): PreRegisterResultEntity {
  try {
    return JsonField.readInto('PreRegisterResultEntity', entity, json, preRegisterResultEntityFields);
  } finally {
    // Whatever was read, even before a failure, is masked from then on.
    registerSecrets(entity.bToken);
  }
}

export function preRegisterResultEntityToJson(entity: PreRegisterResultEntity): JsonMap {
  return JsonField.write(entity, preRegisterResultEntityFields);
}
