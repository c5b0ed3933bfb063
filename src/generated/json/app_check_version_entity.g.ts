// Field tables of the types in pages/entitys/app_check_version_entity.ts:
// JSON keys in reading and writing order.
import { type AppCheckVersionEntity } from '@/pages/entitys/app_check_version_entity';

import { JsonField, type FieldTable, type JsonMap } from './json_field';

/**
 * Both functions below pass this one table, so a field added or retyped here changes reading and
 * writing together. Only appVerCode is handled as an integer; the rest, forceUpdate and
 * appVerStatus included, are text, so code using them compares strings, not booleans or numbers.
 */
const appCheckVersionEntityFields: FieldTable<AppCheckVersionEntity> = {
  platform: JsonField.text,
  appVerCode: JsonField.int,
  appVerName: JsonField.text,
  forceUpdate: JsonField.text,
  appFeatures: JsonField.text,
  appVerStatus: JsonField.text,
  channelCode: JsonField.text,
  channelName: JsonField.text,
  downloadLink: JsonField.text,
};

export function appCheckVersionEntityFromJson(
  entity: AppCheckVersionEntity,
  json: JsonMap,
): AppCheckVersionEntity {
  return JsonField.readInto('AppCheckVersionEntity', entity, json, appCheckVersionEntityFields);
}

export function appCheckVersionEntityToJson(entity: AppCheckVersionEntity): JsonMap {
  return JsonField.write(entity, appCheckVersionEntityFields);
}
