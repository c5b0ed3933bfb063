/**
 * JsonConvert: the one dispatcher from a server answer's "data" to the type its caller asked for.
 *
 *   JsonConvert.fromJsonAsT('UserProfileFullEntity', data)  -> UserProfileFullEntity | null
 *   JsonConvert.fromJsonAsT('MomentItemEntity[]', data)     -> MomentItemEntity[] | null
 *   JsonConvert.fromJsonAsT('int' | 'double', data)         -> number | null
 *   JsonConvert.fromJsonAsT('String', data)                 -> string | null
 *   JsonConvert.fromJsonAsT('raw', data)                    -> data, unchanged
 *   JsonConvert.fromJsonAsT(undefined, data)                -> AppCheckVersionEntity[] | null
 *
 * The name is a `ResultTypeName` and fixes the result type (`ResultOf<N>`). The rules:
 * - an entity name: `data` must be a JSON object, read into a new entity; any other value throws a
 *   TypeError (null included); a list throws Error("not fond");
 * - "X[]" of an entity X: a list gives a new X per element, each element must be a JSON object (the
 *   first that is not, or that fails to read, throws); a value that is not a list gives null;
 * - "int", "double", "String": the value itself when it is of that kind, null for null, a TypeError
 *   otherwise ("int" wants a whole number); a list throws "not fond";
 * - "bool": null for any value but a list, which throws "not fond"; "String[]" and the other
 *   scalar lists: null, or "not fond" for a list;
 * - "raw": the value unchanged, whatever it is;
 * - no type (undefined or null): null for any value but a list, which is read as a list of
 *   `AppCheckVersionEntity`, the first registered type.
 * Every throw is a failed conversion: HttpUtil reports it to the call's error callback.
 *
 * Entities answer `fromJson` / `toJson` themselves. `JsonConvert.fromJson(obj, map)` and
 * `JsonConvert.toJson(obj)` dispatch by the object's exact class: an unregistered class is left
 * unchanged by `fromJson` and makes `toJson` throw a TypeError.
 */
import { AppCheckVersionEntity } from '@/pages/entitys/app_check_version_entity';
import { BlockedUserEntity } from '@/pages/entitys/blocked_user_entity';
import { ChatListEntity } from '@/pages/entitys/chat_list_entity';
import {
  InitSettingChannelSettings,
  InitSettingChannelSettingsAppVerSettings,
  InitSettingEntity,
  InitSettingMetadata,
  InitSettingMetadataBodyTypes,
  InitSettingMetadataEducation,
  InitSettingMetadataFeedbackCategory,
  InitSettingMetadataIncomes,
  InitSettingMetadataProvinces,
  InitSettingMetadataRelationship,
  InitSettingMetadataReportReasons,
  InitSettingOssConfig,
  InitSettingRegisterQuestions,
  InitSettingRegisterQuestionsOptions,
} from '@/pages/entitys/init_setting_entity';
import { LikeMeUserEntity } from '@/pages/entitys/like_me_user_entity';
import { LoginUserEntity } from '@/pages/entitys/login_user_entity';
import {
  MatchingUserItemEntity,
  MatchingUserItemLocationInfo,
} from '@/pages/entitys/matching_user_item_entity';
import { MomentItemContentPhotos, MomentItemEntity } from '@/pages/entitys/moment_item_entity';
import { PreRegisterDevice, PreRegisterEntity } from '@/pages/entitys/pre_register_entity';
import { PreRegisterResultEntity } from '@/pages/entitys/pre_register_result_entity';
import { RegisterUserInfoEntity } from '@/pages/entitys/register_user_info_entity';
import {
  SearchUserProfileAlbum,
  SearchUserProfileEntity,
  SearchUserProfilePrivateAlbum,
  SearchUserProfileUserIdealMatch,
} from '@/pages/entitys/search_user_profile_entity';
import {
  UserProfileFullAlbum,
  UserProfileFullEntity,
  UserProfileFullPrivateAlbum,
  UserProfileFullUserIdealMatch,
} from '@/pages/entitys/user_profile_full_entity';
import { UserWxAccountInfoEntity } from '@/pages/entitys/user_wx_account_info_entity';

import { isJsonMap, wrongKind, type JsonEntity, type JsonMap } from './json_field';

/** Every registered entity type by its name. */
export interface EntityTypes {
  AppCheckVersionEntity: AppCheckVersionEntity;
  PreRegisterResultEntity: PreRegisterResultEntity;
  LikeMeUserEntity: LikeMeUserEntity;
  RegisterUserInfoEntity: RegisterUserInfoEntity;
  LoginUserEntity: LoginUserEntity;
  MomentItemEntity: MomentItemEntity;
  MomentItemContentPhotos: MomentItemContentPhotos;
  UserWxAccountInfoEntity: UserWxAccountInfoEntity;
  PreRegisterEntity: PreRegisterEntity;
  PreRegisterDevice: PreRegisterDevice;
  SearchUserProfileEntity: SearchUserProfileEntity;
  SearchUserProfileAlbum: SearchUserProfileAlbum;
  SearchUserProfilePrivateAlbum: SearchUserProfilePrivateAlbum;
  SearchUserProfileUserIdealMatch: SearchUserProfileUserIdealMatch;
  ChatListEntity: ChatListEntity;
  InitSettingEntity: InitSettingEntity;
  InitSettingChannelSettings: InitSettingChannelSettings;
  InitSettingChannelSettingsAppVerSettings: InitSettingChannelSettingsAppVerSettings;
  InitSettingMetadata: InitSettingMetadata;
  InitSettingMetadataBodyTypes: InitSettingMetadataBodyTypes;
  InitSettingMetadataEducation: InitSettingMetadataEducation;
  InitSettingMetadataFeedbackCategory: InitSettingMetadataFeedbackCategory;
  InitSettingMetadataIncomes: InitSettingMetadataIncomes;
  InitSettingMetadataProvinces: InitSettingMetadataProvinces;
  InitSettingMetadataRelationship: InitSettingMetadataRelationship;
  InitSettingMetadataReportReasons: InitSettingMetadataReportReasons;
  InitSettingOssConfig: InitSettingOssConfig;
  InitSettingRegisterQuestions: InitSettingRegisterQuestions;
  InitSettingRegisterQuestionsOptions: InitSettingRegisterQuestionsOptions;
  BlockedUserEntity: BlockedUserEntity;
  MatchingUserItemEntity: MatchingUserItemEntity;
  MatchingUserItemLocationInfo: MatchingUserItemLocationInfo;
  UserProfileFullEntity: UserProfileFullEntity;
  UserProfileFullAlbum: UserProfileFullAlbum;
  UserProfileFullPrivateAlbum: UserProfileFullPrivateAlbum;
  UserProfileFullUserIdealMatch: UserProfileFullUserIdealMatch;
}

export type EntityName = keyof EntityTypes;
/** The plain types a caller may ask for: integer, real, text and (never produced) bool. */
export type ScalarName = 'int' | 'double' | 'String' | 'bool';
/** Every name `fromJsonAsT` takes. */
export type ResultTypeName = EntityName | `${EntityName}[]` | ScalarName | `${ScalarName}[]` | 'raw';

/** The result type of a name (null aside). */
export type ResultOf<N extends ResultTypeName> = N extends EntityName
  ? EntityTypes[N]
  : N extends `${infer E extends EntityName}[]`
    ? EntityTypes[E][]
    : N extends 'int' | 'double'
      ? number
      : N extends 'String'
        ? string
        : N extends 'raw'
          ? unknown
          : never;

interface RegistryEntry {
  readonly name: EntityName;
  readonly type: new () => JsonEntity;
}

const entry = (name: EntityName, type: new () => JsonEntity): RegistryEntry => ({ name, type });

let registry: readonly RegistryEntry[] | undefined;

// Built on first use: the entity modules import their mapping, which may still be loading here.
function entries(): readonly RegistryEntry[] {
  registry ??= [
    entry('AppCheckVersionEntity', AppCheckVersionEntity),
    entry('PreRegisterResultEntity', PreRegisterResultEntity),
    entry('LikeMeUserEntity', LikeMeUserEntity),
    entry('RegisterUserInfoEntity', RegisterUserInfoEntity),
    entry('LoginUserEntity', LoginUserEntity),
    entry('MomentItemEntity', MomentItemEntity),
    entry('MomentItemContentPhotos', MomentItemContentPhotos),
    entry('UserWxAccountInfoEntity', UserWxAccountInfoEntity),
    entry('PreRegisterEntity', PreRegisterEntity),
    entry('PreRegisterDevice', PreRegisterDevice),
    entry('SearchUserProfileEntity', SearchUserProfileEntity),
    entry('SearchUserProfileAlbum', SearchUserProfileAlbum),
    entry('SearchUserProfilePrivateAlbum', SearchUserProfilePrivateAlbum),
    entry('SearchUserProfileUserIdealMatch', SearchUserProfileUserIdealMatch),
    entry('ChatListEntity', ChatListEntity),
    entry('InitSettingEntity', InitSettingEntity),
    entry('InitSettingChannelSettings', InitSettingChannelSettings),
    entry('InitSettingChannelSettingsAppVerSettings', InitSettingChannelSettingsAppVerSettings),
    entry('InitSettingMetadata', InitSettingMetadata),
    entry('InitSettingMetadataBodyTypes', InitSettingMetadataBodyTypes),
    entry('InitSettingMetadataEducation', InitSettingMetadataEducation),
    entry('InitSettingMetadataFeedbackCategory', InitSettingMetadataFeedbackCategory),
    entry('InitSettingMetadataIncomes', InitSettingMetadataIncomes),
    entry('InitSettingMetadataProvinces', InitSettingMetadataProvinces),
    entry('InitSettingMetadataRelationship', InitSettingMetadataRelationship),
    entry('InitSettingMetadataReportReasons', InitSettingMetadataReportReasons),
    entry('InitSettingOssConfig', InitSettingOssConfig),
    entry('InitSettingRegisterQuestions', InitSettingRegisterQuestions),
    entry('InitSettingRegisterQuestionsOptions', InitSettingRegisterQuestionsOptions),
    entry('BlockedUserEntity', BlockedUserEntity),
    entry('MatchingUserItemEntity', MatchingUserItemEntity),
    entry('MatchingUserItemLocationInfo', MatchingUserItemLocationInfo),
    entry('UserProfileFullEntity', UserProfileFullEntity),
    entry('UserProfileFullAlbum', UserProfileFullAlbum),
    entry('UserProfileFullPrivateAlbum', UserProfileFullPrivateAlbum),
    entry('UserProfileFullUserIdealMatch', UserProfileFullUserIdealMatch),
  ];
  return registry;
}

function byName(name: string): RegistryEntry | undefined {
  return entries().find((e) => e.name === name);
}

function byClass(entity: object): RegistryEntry | undefined {
  const type = Object.getPrototypeOf(entity)?.constructor;
  return entries().find((e) => e.type === type);
}

function readEntity(e: RegistryEntry, json: unknown, where: string): JsonEntity {
  if (!isJsonMap(json)) throw wrongKind(where, 'a JSON object', json);
  return new e.type().fromJson(json);
}

function single(type: string | null | undefined, json: unknown): unknown {
  if (type === null || type === undefined) return null;
  const e = byName(type);
  if (e) return readEntity(e, json, e.name);
  if (json === null || json === undefined) return null;
  switch (type) {
    case 'int':
      if (typeof json === 'number' && Number.isInteger(json)) return json;
      throw wrongKind('int', 'an integer', json);
    case 'double':
      if (typeof json === 'number') return json;
      throw wrongKind('double', 'a number', json);
    case 'String':
      if (typeof json === 'string') return json;
      throw wrongKind('String', 'a text', json);
    default:
      return null;
  }
}

function list(type: string | null | undefined, json: unknown[]): unknown[] {
  const e =
    type === null || type === undefined
      ? entries()[0]
      : type.endsWith('[]')
        ? byName(type.slice(0, -2))
        : undefined;
  if (!e) throw new Error('not fond');
  return json.map((element, i) => readEntity(e, element, `${e.name}[${i}]`));
}

export class JsonConvert {
  /** The payload converted to the named type; see the rules at the top of this file. */
  static fromJsonAsT<N extends ResultTypeName>(type: N, json: unknown): ResultOf<N> | null;
  /** No type asked for: a list reads as `AppCheckVersionEntity[]`, anything else gives null. */
  static fromJsonAsT(type: null | undefined, json: unknown): AppCheckVersionEntity[] | null;
  static fromJsonAsT(type: ResultTypeName | null | undefined, json: unknown): unknown {
    if (type === 'raw') return json;
    if (Array.isArray(json)) return list(type, json);
    return single(type, json);
  }

  /** Whether the name is a registered entity type. */
  static isEntityName(name: string): name is EntityName {
    return byName(name) !== undefined;
  }

  /** A new, wholly unset entity of the named type. */
  static create<N extends EntityName>(name: N): EntityTypes[N] {
    const e = byName(name);
    if (!e) throw new Error('not fond');
    return new e.type() as EntityTypes[N];
  }

  /** Fills a registered entity from the map and returns it; any other object comes back unchanged. */
  static fromJson<T extends object>(entity: T, json: JsonMap): T {
    const e = byClass(entity);
    if (!e) return entity;
    e.type.prototype.fromJson.call(entity, json);
    return entity;
  }

  /** The JSON object of a registered entity; any other object throws a TypeError. */
  static toJson(entity: object): JsonMap {
    const e = byClass(entity);
    if (!e)
      throw new TypeError(
        `${Object.getPrototypeOf(entity)?.constructor?.name ?? 'object'} is not a JSON entity`,
      );
    return e.type.prototype.toJson.call(entity);
  }
}
