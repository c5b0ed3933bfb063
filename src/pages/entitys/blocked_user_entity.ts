import type { JsonMap } from '@/generated/json/json_field';
import { blockedUserEntityFromJson, blockedUserEntityToJson } from '@/generated/json/blocked_user_entity.g';

/** One entry of the block list. */
export class BlockedUserEntity {
  blockedId: string | null = null;
  /** The blocked member's id. */
  blockedUserId: string | null = null;
  /** Display name. */
  blockedUserName: string | null = null;
  /** URL of the avatar. */
  blockedUserAvatar: string | null = null;
  /** "M" shows the male mark. */
  blockedUserGender: string | null = null;
  /** When the block was made, display text. */
  blockedUserDt: string | null = null;

  /** Fills this entity from a JSON object; absent and null keys leave fields as they are. */
  fromJson(json: JsonMap): this {
    blockedUserEntityFromJson(this, json);
    return this;
  }

  /** A new JSON object with every key, unset fields as null. */
  toJson(): JsonMap {
    return blockedUserEntityToJson(this);
  }
}
