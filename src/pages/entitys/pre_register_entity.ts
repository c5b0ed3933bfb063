import type { JsonMap } from '@/generated/json/json_field';
import {
  preRegisterEntityFromJson,
  preRegisterEntityToJson,
  preRegisterDeviceFromJson,
  preRegisterDeviceToJson,
} from '@/generated/json/pre_register_entity.g';

/**
 * The sign-up record carried between the sign-up pages as "register" and sent to
 * "/public/userPreRegister".
 */
export class PreRegisterEntity {
  /** "iOS" or "Android". */
  os: string | null = null;
  /** Distribution channel. */
  channel: string | null = null;
  /** The mobile number being registered. */
  mobile: string | null = null;
  /** "M" or "F". */
  gender: string | null = null;
  /** "Y" once the gender choice is confirmed. */
  valid: string | null = null;
  /** [longitude, latitude]; an entry is null while unknown. */
  gpsLocation: (number | null)[] | null = null;
  /** The device record. */
  device: PreRegisterDevice | null = null;
  /** The member's id. */
  userId: string | null = null;
  city: string | null = null;
  /** The proposed nickname. */
  nickName: string | null = null;

  /** Fills this entity from a JSON object; absent and null keys leave fields as they are. */
  fromJson(json: JsonMap): this {
    preRegisterEntityFromJson(this, json);
    return this;
  }

  /** A new JSON object with every key, unset fields as null. */
  toJson(): JsonMap {
    return preRegisterEntityToJson(this);
  }
}

/** The device record sent with sign-up, sign-in and the version check. */
export class PreRegisterDevice {
  model: string | null = null;
  deviceId: string | null = null;
  osType: string | null = null;
  osVer: string | null = null;
  appVer: string | null = null;
  networkState: string | null = null;
  /** The push registration id. */
  pushToken: string | null = null;

  /** Fills this entity from a JSON object; absent and null keys leave fields as they are. */
  fromJson(json: JsonMap): this {
    preRegisterDeviceFromJson(this, json);
    return this;
  }

  /** A new JSON object with every key, unset fields as null. */
  toJson(): JsonMap {
    return preRegisterDeviceToJson(this);
  }
}
