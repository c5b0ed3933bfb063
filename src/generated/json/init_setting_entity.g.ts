// Field tables of the types in pages/entitys/init_setting_entity.ts:
// JSON keys in reading and writing order.
import {
  InitSettingChannelSettings,
  InitSettingChannelSettingsAppVerSettings,
  type InitSettingEntity,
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

import { JsonField, type FieldTable, type JsonMap } from './json_field';
import { optionFields } from './shared_fields';
import { registerSecrets } from './secret_fields';

/**
 * Converts a nested tree of settings between JSON objects and entity classes. Each type pairs a
 * field table with two functions that hand it to JsonField, so a key added to a table is both read
 * and written. InitSettingEntity is the root, and its table reaches the other types through
 * factories. These are arrow functions so that a class is looked up when a value is read, not
 * while modules that import each other are still loading. Only the root's read has an extra step
 * here: it passes imApiKey to registerSecrets.
 */
const initSettingEntityFields: FieldTable<InitSettingEntity> = {
  channelSettings: JsonField.entity(() => new InitSettingChannelSettings()),
  imApiKey: JsonField.text,
  imServerVer: JsonField.text,
  metadata: JsonField.entity(() => new InitSettingMetadata()),
  ossConfig: JsonField.entity(() => new InitSettingOssConfig()),
  registerQuestions: JsonField.entityList(() => new InitSettingRegisterQuestions()),
};

/**
 * Fills the entity passed in, which is what lets the finally block see imApiKey after a throw. The
 * table puts imApiKey ahead of metadata, so a bad metadata value fails with the key already set. A
 * bad channelSettings fails earlier, when a fresh entity still holds null there, so
 * registerSecrets has to accept null.
 */
export function initSettingEntityFromJson(entity: InitSettingEntity, json: JsonMap): InitSettingEntity {
  try {
    // The finally block runs before this return completes, so the caller resumes only once the key
    // is registered. A throw reaches the caller after the same step.
    return JsonField.readInto('InitSettingEntity', entity, json, initSettingEntityFields);
  } finally {
    // Whatever was read, even before a failure, is masked from then on.
    registerSecrets(entity.imApiKey);
  }
}

export function initSettingEntityToJson(entity: InitSettingEntity): JsonMap {
  return JsonField.write(entity, initSettingEntityFields);
}

/**
 * appVerCode goes through the integer reader, so the text '12' becomes 12 and an empty text
 * becomes null. appVerSettings is one nested object, and its factory creates a new instance
 * instead of sharing one between entities.
 */
const initSettingChannelSettingsFields: FieldTable<InitSettingChannelSettings> = {
  platform: JsonField.text,
  appVerCode: JsonField.int,
  appVerSettings: JsonField.entity(() => new InitSettingChannelSettingsAppVerSettings()),
};

/**
 * The quoted type name labels errors, as in ChatListEntity.unread for a bad unread. It is a plain
 * string that the compiler does not tie to the class, so renaming the class means changing it by
 * hand.
 */
export function initSettingChannelSettingsFromJson(
  entity: InitSettingChannelSettings,
  json: JsonMap,
): InitSettingChannelSettings {
  return JsonField.readInto('InitSettingChannelSettings', entity, json, initSettingChannelSettingsFields);
}

export function initSettingChannelSettingsToJson(entity: InitSettingChannelSettings): JsonMap {
  return JsonField.write(entity, initSettingChannelSettingsFields);
}

const initSettingChannelSettingsAppVerSettingsFields: FieldTable<InitSettingChannelSettingsAppVerSettings> = {
  channel: JsonField.text,
  downloadUrl: JsonField.text,
};

export function initSettingChannelSettingsAppVerSettingsFromJson(
  entity: InitSettingChannelSettingsAppVerSettings,
  json: JsonMap,
): InitSettingChannelSettingsAppVerSettings {
  return JsonField.readInto(
    'InitSettingChannelSettingsAppVerSettings',
    entity,
    json,
    initSettingChannelSettingsAppVerSettingsFields,
  );
}

export function initSettingChannelSettingsAppVerSettingsToJson(
  entity: InitSettingChannelSettingsAppVerSettings,
): JsonMap {
  return JsonField.write(entity, initSettingChannelSettingsAppVerSettingsFields);
}

/**
 * cities is the one list without an element class, as rawList is given no factory. The seven
 * entity lists each create their own class, though the tables of those classes below are all the
 * same optionFields object.
 */
const initSettingMetadataFields: FieldTable<InitSettingMetadata> = {
  bodyTypes: JsonField.entityList(() => new InitSettingMetadataBodyTypes()),
  cities: JsonField.rawList,
  education: JsonField.entityList(() => new InitSettingMetadataEducation()),
  feedbackCategory: JsonField.entityList(() => new InitSettingMetadataFeedbackCategory()),
  incomes: JsonField.entityList(() => new InitSettingMetadataIncomes()),
  provinces: JsonField.entityList(() => new InitSettingMetadataProvinces()),
  relationship: JsonField.entityList(() => new InitSettingMetadataRelationship()),
  reportReasons: JsonField.entityList(() => new InitSettingMetadataReportReasons()),
};

export function initSettingMetadataFromJson(entity: InitSettingMetadata, json: JsonMap): InitSettingMetadata {
  return JsonField.readInto('InitSettingMetadata', entity, json, initSettingMetadataFields);
}

export function initSettingMetadataToJson(entity: InitSettingMetadata): JsonMap {
  return JsonField.write(entity, initSettingMetadataFields);
}

/**
 * Refers to the shared table itself, not a copy, so a change to optionFields reaches all seven
 * option types here. A type that needs a key of its own must get a separate table. The annotation
 * makes the compiler check that the shared table fits this class.
 */
const initSettingMetadataBodyTypesFields: FieldTable<InitSettingMetadataBodyTypes> = optionFields;

export function initSettingMetadataBodyTypesFromJson(
  entity: InitSettingMetadataBodyTypes,
  json: JsonMap,
): InitSettingMetadataBodyTypes {
  return JsonField.readInto('InitSettingMetadataBodyTypes', entity, json, initSettingMetadataBodyTypesFields);
}

/**
 * The keys come out in the order of optionFields, which therefore has to match the field order of
 * each class that shares it: the registry test compares both key lists, order included.
 */
export function initSettingMetadataBodyTypesToJson(entity: InitSettingMetadataBodyTypes): JsonMap {
  return JsonField.write(entity, initSettingMetadataBodyTypesFields);
}

const initSettingMetadataEducationFields: FieldTable<InitSettingMetadataEducation> = optionFields;

export function initSettingMetadataEducationFromJson(
  entity: InitSettingMetadataEducation,
  json: JsonMap,
): InitSettingMetadataEducation {
  return JsonField.readInto('InitSettingMetadataEducation', entity, json, initSettingMetadataEducationFields);
}

export function initSettingMetadataEducationToJson(entity: InitSettingMetadataEducation): JsonMap {
  return JsonField.write(entity, initSettingMetadataEducationFields);
}

/**
 * Sharing a table does not make the classes interchangeable. The metadata factory still creates
 * this exact class, and JsonConvert finds the registry entry by exact class.
 */
const initSettingMetadataFeedbackCategoryFields: FieldTable<InitSettingMetadataFeedbackCategory> =
  optionFields;

export function initSettingMetadataFeedbackCategoryFromJson(
  entity: InitSettingMetadataFeedbackCategory,
  json: JsonMap,
): InitSettingMetadataFeedbackCategory {
  return JsonField.readInto(
    'InitSettingMetadataFeedbackCategory',
    entity,
    json,
    initSettingMetadataFeedbackCategoryFields,
  );
}

export function initSettingMetadataFeedbackCategoryToJson(
  entity: InitSettingMetadataFeedbackCategory,
): JsonMap {
  return JsonField.write(entity, initSettingMetadataFeedbackCategoryFields);
}

const initSettingMetadataIncomesFields: FieldTable<InitSettingMetadataIncomes> = optionFields;

export function initSettingMetadataIncomesFromJson(
  entity: InitSettingMetadataIncomes,
  json: JsonMap,
): InitSettingMetadataIncomes {
  return JsonField.readInto('InitSettingMetadataIncomes', entity, json, initSettingMetadataIncomesFields);
}

export function initSettingMetadataIncomesToJson(entity: InitSettingMetadataIncomes): JsonMap {
  return JsonField.write(entity, initSettingMetadataIncomesFields);
}

const initSettingMetadataProvincesFields: FieldTable<InitSettingMetadataProvinces> = optionFields;

export function initSettingMetadataProvincesFromJson(
  entity: InitSettingMetadataProvinces,
  json: JsonMap,
): InitSettingMetadataProvinces {
  return JsonField.readInto('InitSettingMetadataProvinces', entity, json, initSettingMetadataProvincesFields);
}

export function initSettingMetadataProvincesToJson(entity: InitSettingMetadataProvinces): JsonMap {
  return JsonField.write(entity, initSettingMetadataProvincesFields);
}

const initSettingMetadataRelationshipFields: FieldTable<InitSettingMetadataRelationship> = optionFields;

export function initSettingMetadataRelationshipFromJson(
  entity: InitSettingMetadataRelationship,
  json: JsonMap,
): InitSettingMetadataRelationship {
  return JsonField.readInto(
    'InitSettingMetadataRelationship',
    entity,
    json,
    initSettingMetadataRelationshipFields,
  );
}

export function initSettingMetadataRelationshipToJson(entity: InitSettingMetadataRelationship): JsonMap {
  return JsonField.write(entity, initSettingMetadataRelationshipFields);
}

const initSettingMetadataReportReasonsFields: FieldTable<InitSettingMetadataReportReasons> = optionFields;

export function initSettingMetadataReportReasonsFromJson(
  entity: InitSettingMetadataReportReasons,
  json: JsonMap,
): InitSettingMetadataReportReasons {
  return JsonField.readInto(
    'InitSettingMetadataReportReasons',
    entity,
    json,
    initSettingMetadataReportReasonsFields,
  );
}

export function initSettingMetadataReportReasonsToJson(entity: InitSettingMetadataReportReasons): JsonMap {
  return JsonField.write(entity, initSettingMetadataReportReasonsFields);
}

const initSettingOssConfigFields: FieldTable<InitSettingOssConfig> = {
  ossBaseUrl: JsonField.text,
  ossBucket: JsonField.text,
};

export function initSettingOssConfigFromJson(
  entity: InitSettingOssConfig,
  json: JsonMap,
): InitSettingOssConfig {
  return JsonField.readInto('InitSettingOssConfig', entity, json, initSettingOssConfigFields);
}

export function initSettingOssConfigToJson(entity: InitSettingOssConfig): JsonMap {
  return JsonField.write(entity, initSettingOssConfigFields);
}

/**
 * Questions nest one level deeper than the option lists, since each one carries its own list of
 * answer entities. order is declared as an ordinary integer field, and this table asks for no
 * sorting by it.
 */
const initSettingRegisterQuestionsFields: FieldTable<InitSettingRegisterQuestions> = {
  title: JsonField.text,
  type: JsonField.text,
  options: JsonField.entityList(() => new InitSettingRegisterQuestionsOptions()),
  order: JsonField.int,
};

/**
 * Answers are read within this call, so one that fails also ends the read of its question and of
 * the settings around it. By then imApiKey, earlier in the root table, has been read.
 */
export function initSettingRegisterQuestionsFromJson(
  entity: InitSettingRegisterQuestions,
  json: JsonMap,
): InitSettingRegisterQuestions {
  return JsonField.readInto('InitSettingRegisterQuestions', entity, json, initSettingRegisterQuestionsFields);
}

export function initSettingRegisterQuestionsToJson(entity: InitSettingRegisterQuestions): JsonMap {
  return JsonField.write(entity, initSettingRegisterQuestionsFields);
}

/**
 * Only answerOrder is numeric. An answerCode sent as the number 1 is stored as the text '1', so
 * code comparing answer codes must compare text.
 */
const initSettingRegisterQuestionsOptionsFields: FieldTable<InitSettingRegisterQuestionsOptions> = {
  answerCode: JsonField.text,
  answerContent: JsonField.text,
  answerBackground: JsonField.text,
  answerOrder: JsonField.int,
};

export function initSettingRegisterQuestionsOptionsFromJson(
  entity: InitSettingRegisterQuestionsOptions,
  json: JsonMap,
): InitSettingRegisterQuestionsOptions {
  return JsonField.readInto(
    'InitSettingRegisterQuestionsOptions',
    entity,
    json,
    initSettingRegisterQuestionsOptionsFields,
  );
}

export function initSettingRegisterQuestionsOptionsToJson(
  entity: InitSettingRegisterQuestionsOptions,
): JsonMap {
  return JsonField.write(entity, initSettingRegisterQuestionsOptionsFields);
}
