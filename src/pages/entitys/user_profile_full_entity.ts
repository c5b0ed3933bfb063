import type { JsonMap } from '@/generated/json/json_field';
import {
  userProfileFullEntityFromJson,
  userProfileFullEntityToJson,
  userProfileFullAlbumFromJson,
  userProfileFullAlbumToJson,
  userProfileFullPrivateAlbumFromJson,
  userProfileFullPrivateAlbumToJson,
  userProfileFullUserIdealMatchFromJson,
  userProfileFullUserIdealMatchToJson,
} from '@/generated/json/user_profile_full_entity.g';
import { MaskUtil } from '@/core/mask_util';
import { AlbumPhotoFields } from './album_photo_fields';

/** The signed-in member's own full profile ("/secure/getMyProfile"). */
export class UserProfileFullEntity {
  /** The member's id on the REST server. */
  userId: string | null = null;
  /** The mobile number the member signs in with. */
  userMobile: string | null = null;
  userName: string | null = null;
  /** Display name. */
  nickName: string | null = null;
  nickNameVerifiedStatus: string | null = null;
  roleId: string | null = null;
  email: string | null = null;
  /** Age in years. */
  age: number | null = null;
  /** "M" or "F". */
  gender: string | null = null;
  birthday: number | null = null;
  city: string | null = null;
  province: string | null = null;
  country: string | null = null;
  combinedLocation: string | null = null;
  /** The member's self-description. */
  aboutMe: string | null = null;
  aboutMeVerifiedStatus: string | null = null;
  relationship: string | null = null;
  /** Public album; the avatar is the photo whose `isAvatar` is "Y". */
  album: UserProfileFullAlbum[] | null = null;
  lastAlbumImgUpdatedDt: number | null = null;
  /** Private album. */
  privateAlbum: UserProfileFullPrivateAlbum[] | null = null;
  lastPrivateAlbumImgUpdatedDt: number | null = null;
  /** The member's own tags. */
  customTags: string[] | null = null;
  hobbies: string[] | null = null;
  /** Key of an education option of the start-up settings. */
  education: string | null = null;
  /** Occupation as free text. */
  occupation: string | null = null;
  /** Height in centimetres, as decimal text. */
  height: string | null = null;
  /** Key of a body-type option of the start-up settings. */
  bodyType: string | null = null;
  smoking: string | null = null;
  drinking: string | null = null;
  /** Key of an income option of the start-up settings. */
  income: string | null = null;
  createdDt: number | null = null;
  lastUpdatedDt: number | null = null;
  favorite: string | null = null;
  userIdealMatch: UserProfileFullUserIdealMatch | null = null;
  /** "Y" when the member receives notifications. */
  enabledNotification: string | null = null;
  /** "Y" once the member passed the liveness check. */
  activated: string | null = null;
  registeredPlatform: string | null = null;
  registeredChannel: string | null = null;
  lastSuccessLoginDt: number | null = null;
  currentLoginPlatform: string | null = null;
  currentLoginChannel: string | null = null;
  /** URL of the avatar image. */
  avatar: string | null = null;
  avatarStatus: string | null = null;
  hasWxAccount: string | null = null;
  /** The member's sign-in token for the chat server (a secret). */
  imToken: string | null = null;
  /** The member's user id on the chat server. */
  imUserId: string | null = null;
  /** The member's WeChat account. */
  wechatAccount: string | null = null;
  wechatVerifiedStatus: string | null = null;
  blockedUserList: string[] | null = null;
  blockedBySystem: string | null = null;
  reuploadAvatarFlag: string | null = null;

  /** Fills this entity from a JSON object; absent and null keys leave fields as they are. */
  fromJson(json: JsonMap): this {
    userProfileFullEntityFromJson(this, json);
    return this;
  }

  /** A new JSON object with every key, unset fields as null. */
  toJson(): JsonMap {
    return userProfileFullEntityToJson(this);
  }

  /** Its JSON text with the secrets masked: never prints a token or key. */
  toString(): string {
    return `UserProfileFullEntity${MaskUtil.maskForLog(this.toJson())}`;
  }
}

/** One photo of the own public album. */
export class UserProfileFullAlbum extends AlbumPhotoFields {
  /** Fills this entity from a JSON object; absent and null keys leave fields as they are. */
  fromJson(json: JsonMap): this {
    userProfileFullAlbumFromJson(this, json);
    return this;
  }

  /** A new JSON object with every key, unset fields as null. */
  toJson(): JsonMap {
    return userProfileFullAlbumToJson(this);
  }
}

/** One photo of the own private album. */
export class UserProfileFullPrivateAlbum extends AlbumPhotoFields {
  /** Fills this entity from a JSON object; absent and null keys leave fields as they are. */
  fromJson(json: JsonMap): this {
    userProfileFullPrivateAlbumFromJson(this, json);
    return this;
  }

  /** A new JSON object with every key, unset fields as null. */
  toJson(): JsonMap {
    return userProfileFullPrivateAlbumToJson(this);
  }
}

/** The own ideal match; no page reads it. */
export class UserProfileFullUserIdealMatch {
  targetGender: string | null = null;
  targetAgeMin: number | null = null;
  targetAgeMax: number | null = null;
  targetLocation: string | null = null;
  targetCountry: string | null = null;
  targetState: string | null = null;
  targetCity: string | null = null;
  targetRelationship: string | null = null;
  targetPersonalityTags: string[] | null = null;

  /** Fills this entity from a JSON object; absent and null keys leave fields as they are. */
  fromJson(json: JsonMap): this {
    userProfileFullUserIdealMatchFromJson(this, json);
    return this;
  }

  /** A new JSON object with every key, unset fields as null. */
  toJson(): JsonMap {
    return userProfileFullUserIdealMatchToJson(this);
  }
}
