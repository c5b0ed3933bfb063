import type { JsonMap } from '@/generated/json/json_field';
import {
  initSettingEntityFromJson,
  initSettingEntityToJson,
  initSettingChannelSettingsFromJson,
  initSettingChannelSettingsToJson,
  initSettingChannelSettingsAppVerSettingsFromJson,
  initSettingChannelSettingsAppVerSettingsToJson,
  initSettingMetadataFromJson,
  initSettingMetadataToJson,
  initSettingMetadataBodyTypesFromJson,
  initSettingMetadataBodyTypesToJson,
  initSettingMetadataEducationFromJson,
  initSettingMetadataEducationToJson,
  initSettingMetadataFeedbackCategoryFromJson,
  initSettingMetadataFeedbackCategoryToJson,
  initSettingMetadataIncomesFromJson,
  initSettingMetadataIncomesToJson,
  initSettingMetadataProvincesFromJson,
  initSettingMetadataProvincesToJson,
  initSettingMetadataRelationshipFromJson,
  initSettingMetadataRelationshipToJson,
  initSettingMetadataReportReasonsFromJson,
  initSettingMetadataReportReasonsToJson,
  initSettingOssConfigFromJson,
  initSettingOssConfigToJson,
  initSettingRegisterQuestionsFromJson,
  initSettingRegisterQuestionsToJson,
  initSettingRegisterQuestionsOptionsFromJson,
  initSettingRegisterQuestionsOptionsToJson,
} from '@/generated/json/init_setting_entity.g';
import { MaskUtil } from '@/core/mask_util';

/** The start-up settings ("/public/getInitSettings"), also stored in the JSON file as "initSetting". */
export class InitSettingEntity {
  channelSettings: InitSettingChannelSettings | null = null;
  /**
   * A chat-server key as the REST server hands it out (a secret; the chat connection uses its own
   * setting).
   */
  imApiKey: string | null = null;
  imServerVer: string | null = null;
  /** The option lists. */
  metadata: InitSettingMetadata | null = null;
  /** Object-storage settings. */
  ossConfig: InitSettingOssConfig | null = null;
  /** The sign-up questionnaire, in order. */
  registerQuestions: InitSettingRegisterQuestions[] | null = null;

  /** Fills this entity from a JSON object; absent and null keys leave fields as they are. */
  fromJson(json: JsonMap): this {
    initSettingEntityFromJson(this, json);
    return this;
  }

  /** A new JSON object with every key, unset fields as null. */
  toJson(): JsonMap {
    return initSettingEntityToJson(this);
  }

  /** Its JSON text with the secrets masked: never prints a token or key. */
  toString(): string {
    return `InitSettingEntity${MaskUtil.maskForLog(this.toJson())}`;
  }
}

/** Channel settings; carried. */
export class InitSettingChannelSettings {
  platform: string | null = null;
  appVerCode: number | null = null;
  appVerSettings: InitSettingChannelSettingsAppVerSettings | null = null;

  /** Fills this entity from a JSON object; absent and null keys leave fields as they are. */
  fromJson(json: JsonMap): this {
    initSettingChannelSettingsFromJson(this, json);
    return this;
  }

  /** A new JSON object with every key, unset fields as null. */
  toJson(): JsonMap {
    return initSettingChannelSettingsToJson(this);
  }
}

/** Version settings of the channel; carried. */
export class InitSettingChannelSettingsAppVerSettings {
  channel: string | null = null;
  downloadUrl: string | null = null;

  /** Fills this entity from a JSON object; absent and null keys leave fields as they are. */
  fromJson(json: JsonMap): this {
    initSettingChannelSettingsAppVerSettingsFromJson(this, json);
    return this;
  }

  /** A new JSON object with every key, unset fields as null. */
  toJson(): JsonMap {
    return initSettingChannelSettingsAppVerSettingsToJson(this);
  }
}

/** The option lists of profiles and reports. */
export class InitSettingMetadata {
  /** Body-type choices. */
  bodyTypes: InitSettingMetadataBodyTypes[] | null = null;
  cities: unknown[] | null = null;
  /** Education choices. */
  education: InitSettingMetadataEducation[] | null = null;
  feedbackCategory: InitSettingMetadataFeedbackCategory[] | null = null;
  /** Yearly-income choices. */
  incomes: InitSettingMetadataIncomes[] | null = null;
  provinces: InitSettingMetadataProvinces[] | null = null;
  relationship: InitSettingMetadataRelationship[] | null = null;
  /** Reasons offered on the report page. */
  reportReasons: InitSettingMetadataReportReasons[] | null = null;

  /** Fills this entity from a JSON object; absent and null keys leave fields as they are. */
  fromJson(json: JsonMap): this {
    initSettingMetadataFromJson(this, json);
    return this;
  }

  /** A new JSON object with every key, unset fields as null. */
  toJson(): JsonMap {
    return initSettingMetadataToJson(this);
  }
}

/** One option: a key and its text. */
export class InitSettingMetadataBodyTypes {
  /** The code that profile fields hold and requests send. */
  key: string | null = null;
  /** The text shown to the member. */
  value: string | null = null;

  /** Fills this entity from a JSON object; absent and null keys leave fields as they are. */
  fromJson(json: JsonMap): this {
    initSettingMetadataBodyTypesFromJson(this, json);
    return this;
  }

  /** A new JSON object with every key, unset fields as null. */
  toJson(): JsonMap {
    return initSettingMetadataBodyTypesToJson(this);
  }
}

/** One option: a key and its text. */
export class InitSettingMetadataEducation {
  /** The code that profile fields hold and requests send. */
  key: string | null = null;
  /** The text shown to the member. */
  value: string | null = null;

  /** Fills this entity from a JSON object; absent and null keys leave fields as they are. */
  fromJson(json: JsonMap): this {
    initSettingMetadataEducationFromJson(this, json);
    return this;
  }

  /** A new JSON object with every key, unset fields as null. */
  toJson(): JsonMap {
    return initSettingMetadataEducationToJson(this);
  }
}

/** One option: a key and its text. */
export class InitSettingMetadataFeedbackCategory {
  /** The code that profile fields hold and requests send. */
  key: string | null = null;
  /** The text shown to the member. */
  value: string | null = null;

  /** Fills this entity from a JSON object; absent and null keys leave fields as they are. */
  fromJson(json: JsonMap): this {
    initSettingMetadataFeedbackCategoryFromJson(this, json);
    return this;
  }

  /** A new JSON object with every key, unset fields as null. */
  toJson(): JsonMap {
    return initSettingMetadataFeedbackCategoryToJson(this);
  }
}

/** One option: a key and its text. */
export class InitSettingMetadataIncomes {
  /** The code that profile fields hold and requests send. */
  key: string | null = null;
  /** The text shown to the member. */
  value: string | null = null;

  /** Fills this entity from a JSON object; absent and null keys leave fields as they are. */
  fromJson(json: JsonMap): this {
    initSettingMetadataIncomesFromJson(this, json);
    return this;
  }

  /** A new JSON object with every key, unset fields as null. */
  toJson(): JsonMap {
    return initSettingMetadataIncomesToJson(this);
  }
}

/** One option: a key and its text. */
export class InitSettingMetadataProvinces {
  /** The code that profile fields hold and requests send. */
  key: string | null = null;
  /** The text shown to the member. */
  value: string | null = null;

  /** Fills this entity from a JSON object; absent and null keys leave fields as they are. */
  fromJson(json: JsonMap): this {
    initSettingMetadataProvincesFromJson(this, json);
    return this;
  }

  /** A new JSON object with every key, unset fields as null. */
  toJson(): JsonMap {
    return initSettingMetadataProvincesToJson(this);
  }
}

/** One option: a key and its text. */
export class InitSettingMetadataRelationship {
  /** The code that profile fields hold and requests send. */
  key: string | null = null;
  /** The text shown to the member. */
  value: string | null = null;

  /** Fills this entity from a JSON object; absent and null keys leave fields as they are. */
  fromJson(json: JsonMap): this {
    initSettingMetadataRelationshipFromJson(this, json);
    return this;
  }

  /** A new JSON object with every key, unset fields as null. */
  toJson(): JsonMap {
    return initSettingMetadataRelationshipToJson(this);
  }
}

/** One option: a key and its text. */
export class InitSettingMetadataReportReasons {
  /** The code that profile fields hold and requests send. */
  key: string | null = null;
  /** The text shown to the member. */
  value: string | null = null;

  /** Fills this entity from a JSON object; absent and null keys leave fields as they are. */
  fromJson(json: JsonMap): this {
    initSettingMetadataReportReasonsFromJson(this, json);
    return this;
  }

  /** A new JSON object with every key, unset fields as null. */
  toJson(): JsonMap {
    return initSettingMetadataReportReasonsToJson(this);
  }
}

/** Object-storage settings. */
export class InitSettingOssConfig {
  /** Base URL of the object storage. */
  ossBaseUrl: string | null = null;
  /** The bucket uploads go to. */
  ossBucket: string | null = null;

  /** Fills this entity from a JSON object; absent and null keys leave fields as they are. */
  fromJson(json: JsonMap): this {
    initSettingOssConfigFromJson(this, json);
    return this;
  }

  /** A new JSON object with every key, unset fields as null. */
  toJson(): JsonMap {
    return initSettingOssConfigToJson(this);
  }
}

/** One sign-up question. */
export class InitSettingRegisterQuestions {
  /** The question. */
  title: string | null = null;
  type: string | null = null;
  /** The answers, in list order. */
  options: InitSettingRegisterQuestionsOptions[] | null = null;
  order: number | null = null;

  /** Fills this entity from a JSON object; absent and null keys leave fields as they are. */
  fromJson(json: JsonMap): this {
    initSettingRegisterQuestionsFromJson(this, json);
    return this;
  }

  /** A new JSON object with every key, unset fields as null. */
  toJson(): JsonMap {
    return initSettingRegisterQuestionsToJson(this);
  }
}

/** One answer of a sign-up question. */
export class InitSettingRegisterQuestionsOptions {
  answerCode: string | null = null;
  /** The answer's text on its card. */
  answerContent: string | null = null;
  /** File name of the card's picture among the image assets. */
  answerBackground: string | null = null;
  answerOrder: number | null = null;

  /** Fills this entity from a JSON object; absent and null keys leave fields as they are. */
  fromJson(json: JsonMap): this {
    initSettingRegisterQuestionsOptionsFromJson(this, json);
    return this;
  }

  /** A new JSON object with every key, unset fields as null. */
  toJson(): JsonMap {
    return initSettingRegisterQuestionsOptionsToJson(this);
  }
}
