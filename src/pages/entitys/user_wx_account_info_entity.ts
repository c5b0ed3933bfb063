import type { JsonMap } from '@/generated/json/json_field';
import {
  userWxAccountInfoEntityFromJson,
  userWxAccountInfoEntityToJson,
} from '@/generated/json/user_wx_account_info_entity.g';

/** A member's WeChat account ("/secure/viewUserWxAccount"). */
export class UserWxAccountInfoEntity {
  targetUserId: string | null = null;
  targetUserNickName: string | null = null;
  /** The WeChat account, copied to the clipboard. */
  wxAccount: string | null = null;

  /** Fills this entity from a JSON object; absent and null keys leave fields as they are. */
  fromJson(json: JsonMap): this {
    userWxAccountInfoEntityFromJson(this, json);
    return this;
  }

  /** A new JSON object with every key, unset fields as null. */
  toJson(): JsonMap {
    return userWxAccountInfoEntityToJson(this);
  }
}
