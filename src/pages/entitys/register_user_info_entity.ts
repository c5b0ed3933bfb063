import type { JsonMap } from '@/generated/json/json_field';
import {
  registerUserInfoEntityFromJson,
  registerUserInfoEntityToJson,
} from '@/generated/json/register_user_info_entity.g';

/** A member's registration data in typed form. */
export class RegisterUserInfoEntity {
  userName: string | null = null;
  age: number | null = null;
  dob: number | null = null;
  nickName: string | null = null;
  height: string | null = null;
  bodyType: string | null = null;
  income: string | null = null;

  /** Fills this entity from a JSON object; absent and null keys leave fields as they are. */
  fromJson(json: JsonMap): this {
    registerUserInfoEntityFromJson(this, json);
    return this;
  }

  /** A new JSON object with every key, unset fields as null. */
  toJson(): JsonMap {
    return registerUserInfoEntityToJson(this);
  }
}
