import type { JsonMap } from '@/generated/json/json_field';
import { loginUserEntityFromJson, loginUserEntityToJson } from '@/generated/json/login_user_entity.g';
import { MaskUtil } from '@/core/mask_util';

/**
 * The sign-in result ("/public/login", "/secure/loginWithToken"). Its tokens, keys and storage
 * credentials are registered as secrets when it is read.
 */
export class LoginUserEntity {
  /** The member's id on the REST server. */
  userId: string | null = null;
  userMobile: string | null = null;
  nickName: string | null = null;
  avatar: string | null = null;
  avatarStatus: string | null = null;
  roleId: string | null = null;
  /** "M" or "F". */
  gender: string | null = null;
  /** "Y" once the member passed the liveness check. */
  activated: string | null = null;
  registeredPlatform: string | null = null;
  registeredChannel: string | null = null;
  /** The sign-in token (a secret). */
  token: string | null = null;
  /** Key of the request signature of "/secure" paths (a secret). */
  signKey: string | null = null;
  /** Sign-in token for the chat server (a secret). */
  imToken: string | null = null;
  imUserId: string | null = null;
  lastSuccessLoginDt: number | null = null;
  city: string | null = null;
  state: string | null = null;
  country: string | null = null;
  cityName: string | null = null;
  stateName: string | null = null;
  countryName: string | null = null;
  combinedLocation: string | null = null;
  /** Storage credentials, kept as sent (secrets). */
  ossCredentials: unknown = null;
  /** Access token of the face-detection service (a secret). */
  bAiToken: string | null = null;
  /** Access token of the image-censor service (a secret). */
  bCensorToken: string | null = null;
  /** Carried; the server spells the key this way. */
  userIdeaMatch: unknown = null;
  /** "Y" when the server asks for a new avatar. */
  reuploadAvatarFlag: string | null = null;
  /** "Y" while sign-up is unfinished. */
  uncompleted: string | null = null;
  bodyType: string | null = null;
  birthday: number | null = null;
  wechatAccount: string | null = null;
  /** Id of the avatar photo to be replaced. */
  avatarImageId: string | null = null;

  /** Fills this entity from a JSON object; absent and null keys leave fields as they are. */
  fromJson(json: JsonMap): this {
    loginUserEntityFromJson(this, json);
    return this;
  }

  /** A new JSON object with every key, unset fields as null. */
  toJson(): JsonMap {
    return loginUserEntityToJson(this);
  }

  /** Its JSON text with the secrets masked: never prints a token or key. */
  toString(): string {
    return `LoginUserEntity${MaskUtil.maskForLog(this.toJson())}`;
  }
}
