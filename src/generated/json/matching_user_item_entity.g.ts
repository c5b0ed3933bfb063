// Field tables of the types in pages/entitys/matching_user_item_entity.ts:
// JSON keys in reading and writing order.
import {
  type MatchingUserItemEntity,
  MatchingUserItemLocationInfo,
} from '@/pages/entitys/matching_user_item_entity';

import { JsonField, type FieldTable, type JsonMap } from './json_field';

/**
 * `locationInfo` gets a new object at each reading, so a second reading into the same item
 * replaces the location whole and does not merge it: a `city` missing from the new JSON is not
 * carried over.
 */
const matchingUserItemEntityFields: FieldTable<MatchingUserItemEntity> = {
  userId: JsonField.text,
  nickName: JsonField.text,
  userName: JsonField.text,
  avatar: JsonField.text,
  age: JsonField.int,
  gender: JsonField.text,
  favorite: JsonField.text,
  lastUpdatedDt: JsonField.int,
  imUserId: JsonField.text,
  aboutMe: JsonField.text,
  pictureCount: JsonField.int,
  locationInfo: JsonField.entity(() => new MatchingUserItemLocationInfo()),
  activated: JsonField.text,
};

/**
 * With `locationInfo: []` the error names `MatchingUserItemEntity.locationInfo`; the rows above it
 * are stored and `activated` is not.
 */
export function matchingUserItemEntityFromJson(
  entity: MatchingUserItemEntity,
  json: JsonMap,
): MatchingUserItemEntity {
  return JsonField.readInto('MatchingUserItemEntity', entity, json, matchingUserItemEntityFields);
}

/**
 * A location is written through its own `toJson`, and an unset one becomes null, not an empty
 * object.
 */
export function matchingUserItemEntityToJson(entity: MatchingUserItemEntity): JsonMap {
  return JsonField.write(entity, matchingUserItemEntityFields);
}

/**
 * All three are text rows, so a number such as 12 is stored as '12' and does not fail the reading.
 */
const matchingUserItemLocationInfoFields: FieldTable<MatchingUserItemLocationInfo> = {
  country: JsonField.text,
  province: JsonField.text,
  city: JsonField.text,
};

export function matchingUserItemLocationInfoFromJson(
  entity: MatchingUserItemLocationInfo,
  json: JsonMap,
): MatchingUserItemLocationInfo {
  return JsonField.readInto('MatchingUserItemLocationInfo', entity, json, matchingUserItemLocationInfoFields);
}

export function matchingUserItemLocationInfoToJson(entity: MatchingUserItemLocationInfo): JsonMap {
  return JsonField.write(entity, matchingUserItemLocationInfoFields);
}
