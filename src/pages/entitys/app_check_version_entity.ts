import type { JsonMap } from '@/generated/json/json_field';
import {
  appCheckVersionEntityFromJson,
  appCheckVersionEntityToJson,
} from '@/generated/json/app_check_version_entity.g';

/** The answer of "/public/checkversion". */
export class AppCheckVersionEntity {
  platform: string | null = null;
  /** Version number of the offered release; 0 when there is none. */
  appVerCode: number | null = null;
  appVerName: string | null = null;
  /** "Y" makes the update compulsory. */
  forceUpdate: string | null = null;
  /** Release notes, items separated by ";". */
  appFeatures: string | null = null;
  appVerStatus: string | null = null;
  channelCode: string | null = null;
  channelName: string | null = null;
  /** URL of the new release. */
  downloadLink: string | null = null;

  /** Fills this entity from a JSON object; absent and null keys leave fields as they are. */
  fromJson(json: JsonMap): this {
    appCheckVersionEntityFromJson(this, json);
    return this;
  }

  /** A new JSON object with every key, unset fields as null. */
  toJson(): JsonMap {
    return appCheckVersionEntityToJson(this);
  }
}
