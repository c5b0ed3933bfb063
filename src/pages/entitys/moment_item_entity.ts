import type { JsonMap } from '@/generated/json/json_field';
import {
  momentItemEntityFromJson,
  momentItemEntityToJson,
  momentItemContentPhotosFromJson,
  momentItemContentPhotosToJson,
} from '@/generated/json/moment_item_entity.g';

/** One moment. */
export class MomentItemEntity {
  /** The moment's id. */
  momentId: string | null = null;
  /** The author's id. */
  userId: string | null = null;
  userName: string | null = null;
  /** The author's display name. */
  nickName: string | null = null;
  /** URL of the author's avatar. */
  userAvatar: string | null = null;
  /** The moment's text. */
  content: string | null = null;
  /** The photos, in display order. */
  contentPhotos: MomentItemContentPhotos[] | null = null;
  publishedDt: number | null = null;
  /** The publishing time as display text. */
  publishedDtWellFormat: string | null = null;
  /** Number of likes. */
  totalLikesCount: number | null = null;
  /** Review state: "PENDING", "REJECTED" or another value. */
  status: string | null = null;
  /** Approval time, epoch milliseconds. */
  approvedDt: number | null = null;
  /** "Y" when the signed-in member liked it. */
  liked: string | null = null;
  /** "Y" shows the author's real-person badge. */
  activated: string | null = null;

  /** Fills this entity from a JSON object; absent and null keys leave fields as they are. */
  fromJson(json: JsonMap): this {
    momentItemEntityFromJson(this, json);
    return this;
  }

  /** A new JSON object with every key, unset fields as null. */
  toJson(): JsonMap {
    return momentItemEntityToJson(this);
  }
}

/** One photo of a moment. */
export class MomentItemContentPhotos {
  imageId: string | null = null;
  imageName: string | null = null;
  /** URL of the full image. */
  imageUrl: string | null = null;
  /** URL of the thumbnail. */
  imageThumbnailUrl: string | null = null;
  uploadDt: number | null = null;
  status: string | null = null;
  orientation: string | null = null;
  width: number | null = null;
  height: number | null = null;

  /** Fills this entity from a JSON object; absent and null keys leave fields as they are. */
  fromJson(json: JsonMap): this {
    momentItemContentPhotosFromJson(this, json);
    return this;
  }

  /** A new JSON object with every key, unset fields as null. */
  toJson(): JsonMap {
    return momentItemContentPhotosToJson(this);
  }
}
