import { JsonConvert, type ResultTypeName } from '@/generated/json/json_convert';

export { ErrorModel } from '@/pages/model/error_model';

/**
 * The result type a caller asks `post` for, by name ("UserProfileFullEntity",
 * "MomentItemEntity[]", "int"...). "String" and "raw" hand "data" over exactly as decoded (a map
 * stays a map); no type gives the untyped conversion.
 */
export type ResultType = ResultTypeName;

export function isTextType(type: ResultType | undefined): boolean {
  return type === 'String' || type === 'raw';
}

/** "data" converted to the named type; throws when it does not fit. */
export function convertResult<T>(data: unknown, type: ResultType | undefined): T | null {
  return (
    type === undefined ? JsonConvert.fromJsonAsT(undefined, data) : JsonConvert.fromJsonAsT(type, data)
  ) as T | null;
}
