import type { JsonMap } from '@/generated/json/json_field';
import {
  searchUserProfileEntityFromJson,
  searchUserProfileEntityToJson,
  searchUserProfileAlbumFromJson,
  searchUserProfileAlbumToJson,
  searchUserProfilePrivateAlbumFromJson,
  searchUserProfilePrivateAlbumToJson,
  searchUserProfileUserIdealMatchFromJson,
  searchUserProfileUserIdealMatchToJson,
} from '@/generated/json/search_user_profile_entity.g';
import { MaskUtil } from '@/core/mask_util';
import { AlbumPhotoFields } from './album_photo_fields';

/**
 * Another member's profile ("/secure/getMatchingUserProfile"); also the chat peer record, where only
 * `userId`, `nickName`, `avatar` and `imUserId` are set.
 */
export class SearchUserProfileEntity {
  /** The member's id on the REST server. */
  userId: string | null = null;
  userMobile: string | null = null;
  /** The profile page puts it into the chat peer record's `nickName`. */
  userName: string | null = null;
  /** Display name. */
  nickName: string | null = null;
  roleId: string | null = null;
  email: string | null = null;
  /** Age in years. */
  age: number | null = null;
  gender: string | null = null;
  birthday: number | null = null;
  /** City name shown after the age. */
  city: string | null = null;
  province: string | null = null;
  country: string | null = null;
  combinedLocation: string | null = null;
  /** Self-description. */
  aboutMe: string | null = null;
  safeWords: string | null = null;
  relationship: string | null = null;
  coverImages: string | null = null;
  /** Public album. */
  album: SearchUserProfileAlbum[] | null = null;
  /** Private album. */
  privateAlbum: SearchUserProfilePrivateAlbum[] | null = null;
  personalityTags: unknown = null;
  /** The member's tags, shown as text. */
  customTags: unknown[] | null = null;
  playTimes: string | null = null;
  playTimesName: string | null = null;
  hobbies: unknown[] | null = null;
  ethnicity: string | null = null;
  religion: string | null = null;
  /** Key of an education option of the start-up settings. */
  education: string | null = null;
  occupation: string | null = null;
  /** Height in centimetres. */
  height: string | null = null;
  /** Key of a body-type option of the start-up settings. */
  bodyType: string | null = null;
  smoking: string | null = null;
  drinking: string | null = null;
  albumUpdatedDt: number | null = null;
  createdDt: number | null = null;
  lastUpdatedDt: number | null = null;
  favorite: string | null = null;
  userIdealMatch: SearchUserProfileUserIdealMatch | null = null;
  enabledNotification: string | null = null;
  profileRequiredFlag: string | null = null;
  reuploadAvatarFlag: string | null = null;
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
  /** Carried; a chat token, treated as a secret. */
  imToken: string | null = null;
  /** The member's user id on the chat server. */
  imUserId: string | null = null;
  /** Non-empty when the member has a WeChat account to show. */
  wechatAccount: string | null = null;
  /** Key of an income option of the start-up settings. */
  income: string | null = null;

  /** Fills this entity from a JSON object; absent and null keys leave fields as they are. */
  fromJson(json: JsonMap): this {
    searchUserProfileEntityFromJson(this, json);
    return this;
  }

  /** A new JSON object with every key, unset fields as null. */
  toJson(): JsonMap {
    return searchUserProfileEntityToJson(this);
  }

  /** Its JSON text with the secrets masked: never prints a token or key. */
  toString(): string {
    return `SearchUserProfileEntity${MaskUtil.maskForLog(this.toJson())}`;
  }
}

/** One photo of another member's public album. */
export class SearchUserProfileAlbum extends AlbumPhotoFields {
  /** Fills this entity from a JSON object; absent and null keys leave fields as they are. */
  fromJson(json: JsonMap): this {
    searchUserProfileAlbumFromJson(this, json);
    return this;
  }

  /** A new JSON object with every key, unset fields as null. */
  toJson(): JsonMap {
    return searchUserProfileAlbumToJson(this);
  }
}

/** One photo of another member's private album. */
export class SearchUserProfilePrivateAlbum extends AlbumPhotoFields {
  /** Fills this entity from a JSON object; absent and null keys leave fields as they are. */
  fromJson(json: JsonMap): this {
    searchUserProfilePrivateAlbumFromJson(this, json);
    return this;
  }

  /** A new JSON object with every key, unset fields as null. */
  toJson(): JsonMap {
    return searchUserProfilePrivateAlbumToJson(this);
  }
}

/** Another member's ideal match; no page reads it. */
export class SearchUserProfileUserIdealMatch {
  targetGender: string | null = null;
  targetAgeMin: number | null = null;
  targetAgeMax: number | null = null;
  targetLocation: string | null = null;
  targetCountry: string | null = null;
  targetState: string | null = null;
  targetCity: string | null = null;
  targetRelationship: string | null = null;
  targetPersonalityTags: unknown = null;

  /** Fills this entity from a JSON object; absent and null keys leave fields as they are. */
  fromJson(json: JsonMap): this {
    searchUserProfileUserIdealMatchFromJson(this, json);
    return this;
  }

  /** A new JSON object with every key, unset fields as null. */
  toJson(): JsonMap {
    return searchUserProfileUserIdealMatchToJson(this);
  }
}
