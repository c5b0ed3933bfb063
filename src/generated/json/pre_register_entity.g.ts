// Field tables of the types in pages/entitys/pre_register_entity.ts:
// JSON keys in reading and writing order.
import { PreRegisterDevice, type PreRegisterEntity } from '@/pages/entitys/pre_register_entity';

import { JsonField, type FieldTable, type JsonMap } from './json_field';

/**
 * `gpsLocation` keeps the length and order of the JSON list: `['116.40', null]` is stored as
 * `[116.4, null]`. The number of elements is not checked.
 */
const preRegisterEntityFields: FieldTable<PreRegisterEntity> = {
  os: JsonField.text,
  channel: JsonField.text,
  mobile: JsonField.text,
  gender: JsonField.text,
  valid: JsonField.text,
  gpsLocation: JsonField.realList,
  device: JsonField.entity(() => new PreRegisterDevice()),
  userId: JsonField.text,
  city: JsonField.text,
  nickName: JsonField.text,
};

/**
 * A boolean inside `gpsLocation` throws before `device` and the rows below it are read.
 */
export function preRegisterEntityFromJson(entity: PreRegisterEntity, json: JsonMap): PreRegisterEntity {
  return JsonField.readInto('PreRegisterEntity', entity, json, preRegisterEntityFields);
}

/**
 * The written `gpsLocation` is the entity's own list, not a copy, while `device` is a new object.
 */
export function preRegisterEntityToJson(entity: PreRegisterEntity): JsonMap {
  return JsonField.write(entity, preRegisterEntityFields);
}

/**
 * The rows are all texts, so a numeric `osVer` of 14 is stored as '14'.
 */
const preRegisterDeviceFields: FieldTable<PreRegisterDevice> = {
  model: JsonField.text,
  deviceId: JsonField.text,
  osType: JsonField.text,
  osVer: JsonField.text,
  appVer: JsonField.text,
  networkState: JsonField.text,
  pushToken: JsonField.text,
};

export function preRegisterDeviceFromJson(entity: PreRegisterDevice, json: JsonMap): PreRegisterDevice {
  return JsonField.readInto('PreRegisterDevice', entity, json, preRegisterDeviceFields);
}

export function preRegisterDeviceToJson(entity: PreRegisterDevice): JsonMap {
  return JsonField.write(entity, preRegisterDeviceFields);
}
