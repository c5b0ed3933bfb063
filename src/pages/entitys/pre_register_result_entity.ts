import type { JsonMap } from '@/generated/json/json_field';
import {
  preRegisterResultEntityFromJson,
  preRegisterResultEntityToJson,
} from '@/generated/json/pre_register_result_entity.g';
import { MaskUtil } from '@/core/mask_util';

/** A pre-registration answer in typed form. */
export class PreRegisterResultEntity {
  /** A service token (a secret). */
  bToken: string | null = null;
  userId: string | null = null;

  /** Fills this entity from a JSON object; absent and null keys leave fields as they are. */
  fromJson(json: JsonMap): this {
    preRegisterResultEntityFromJson(this, json);
    return this;
  }

  /** A new JSON object with every key, unset fields as null. */
  toJson(): JsonMap {
    return preRegisterResultEntityToJson(this);
  }

  /** Its JSON text with the secrets masked: never prints a token or key. */
  toString(): string {
    return `PreRegisterResultEntity${MaskUtil.maskForLog(this.toJson())}`;
  }
}
