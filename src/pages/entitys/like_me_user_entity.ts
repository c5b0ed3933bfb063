import type { JsonMap } from '@/generated/json/json_field';
import { likeMeUserEntityFromJson, likeMeUserEntityToJson } from '@/generated/json/like_me_user_entity.g';

/** One visitor of the own profile. */
export class LikeMeUserEntity {
  /** The visitor's id. */
  userId: string | null = null;
  /** Display name. */
  nickName: string | null = null;
  /** URL of the avatar. */
  avatar: string | null = null;
  age: number | null = null;
  /** "M" shows the male mark. */
  gender: string | null = null;
  /** "Y" shows the real-person badge. */
  activated: string | null = null;
  /** How often the visitor looked at the profile. */
  totalCount: number | null = null;

  /** Fills this entity from a JSON object; absent and null keys leave fields as they are. */
  fromJson(json: JsonMap): this {
    likeMeUserEntityFromJson(this, json);
    return this;
  }

  /** A new JSON object with every key, unset fields as null. */
  toJson(): JsonMap {
    return likeMeUserEntityToJson(this);
  }
}
