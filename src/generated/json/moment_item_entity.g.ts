// Field tables of the types in pages/entitys/moment_item_entity.ts:
// JSON keys in reading and writing order.
import { MomentItemContentPhotos, type MomentItemEntity } from '@/pages/entitys/moment_item_entity';

import { JsonField, type FieldTable, type JsonMap } from './json_field';

/**
 * `contentPhotos` is built completely before it is stored: if its second photo is bad, the field
 * keeps its former list, and the rows from `publishedDt` on are not read.
 */
const momentItemEntityFields: FieldTable<MomentItemEntity> = {
  momentId: JsonField.text,
  userId: JsonField.text,
  userName: JsonField.text,
  nickName: JsonField.text,
  userAvatar: JsonField.text,
  content: JsonField.text,
  contentPhotos: JsonField.entityList(() => new MomentItemContentPhotos()),
  publishedDt: JsonField.int,
  publishedDtWellFormat: JsonField.text,
  totalLikesCount: JsonField.int,
  status: JsonField.text,
  approvedDt: JsonField.int,
  liked: JsonField.text,
  activated: JsonField.text,
};

export function momentItemEntityFromJson(entity: MomentItemEntity, json: JsonMap): MomentItemEntity {
  return JsonField.readInto('MomentItemEntity', entity, json, momentItemEntityFields);
}

export function momentItemEntityToJson(entity: MomentItemEntity): JsonMap {
  return JsonField.write(entity, momentItemEntityFields);
}

/**
 * These are nine of the eleven rows of `albumPhotoFields`, without `isAvatar` and `mediaType`.
 * Using the shared table here would add those two keys, as null, to every written photo.
 */
const momentItemContentPhotosFields: FieldTable<MomentItemContentPhotos> = {
  imageId: JsonField.text,
  imageName: JsonField.text,
  imageUrl: JsonField.text,
  imageThumbnailUrl: JsonField.text,
  uploadDt: JsonField.int,
  status: JsonField.text,
  orientation: JsonField.text,
  width: JsonField.int,
  height: JsonField.int,
};

/**
 * Errors raised here name the photo type and key, such as `MomentItemContentPhotos.width`, without
 * the position in the list. Only an element that is no object is reported by position, as in
 * `MomentItemEntity.contentPhotos[1]`.
 */
export function momentItemContentPhotosFromJson(
  entity: MomentItemContentPhotos,
  json: JsonMap,
): MomentItemContentPhotos {
  return JsonField.readInto('MomentItemContentPhotos', entity, json, momentItemContentPhotosFields);
}

export function momentItemContentPhotosToJson(entity: MomentItemContentPhotos): JsonMap {
  return JsonField.write(entity, momentItemContentPhotosFields);
}
