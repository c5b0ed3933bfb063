import type { JsonMap } from '@/generated/json/json_field';
import {
  matchingUserItemEntityFromJson,
  matchingUserItemEntityToJson,
  matchingUserItemLocationInfoFromJson,
  matchingUserItemLocationInfoToJson,
} from '@/generated/json/matching_user_item_entity.g';

/** One card of the discovery list. */
export class MatchingUserItemEntity {
  /** The member's id on the REST server. */
  userId: string | null = null;
  /** Display name. */
  nickName: string | null = null;
  userName: string | null = null;
  /** URL of the card's picture. */
  avatar: string | null = null;
  /** Age in years. */
  age: number | null = null;
  gender: string | null = null;
  favorite: string | null = null;
  lastUpdatedDt: number | null = null;
  imUserId: string | null = null;
  /** Self-description. */
  aboutMe: string | null = null;
  /** Number of the member's photos. */
  pictureCount: number | null = null;
  /** Where the member is. */
  locationInfo: MatchingUserItemLocationInfo | null = null;
  /** "Y" shows the real-person badge. */
  activated: string | null = null;

  /** Fills this entity from a JSON object; absent and null keys leave fields as they are. */
  fromJson(json: JsonMap): this {
    matchingUserItemEntityFromJson(this, json);
    return this;
  }

  /** A new JSON object with every key, unset fields as null. */
  toJson(): JsonMap {
    return matchingUserItemEntityToJson(this);
  }
}

/** Where a discovery card's member is. */
export class MatchingUserItemLocationInfo {
  country: string | null = null;
  province: string | null = null;
  /** City name shown on the card. */
  city: string | null = null;

  /** Fills this entity from a JSON object; absent and null keys leave fields as they are. */
  fromJson(json: JsonMap): this {
    matchingUserItemLocationInfoFromJson(this, json);
    return this;
  }

  /** A new JSON object with every key, unset fields as null. */
  toJson(): JsonMap {
    return matchingUserItemLocationInfoToJson(this);
  }
}
