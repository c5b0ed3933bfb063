// Field tables shared by entity types of one shape: the album photos, the options of the
// start-up settings and the common rows of the two ideal-match types.
import { JsonField, type FieldTable } from './json_field';

/** The fields of every album photo type. */
export interface AlbumPhotoShape {
  imageId: string | null;
  imageName: string | null;
  imageUrl: string | null;
  imageThumbnailUrl: string | null;
  uploadDt: number | null;
  status: string | null;
  isAvatar: string | null;
  orientation: string | null;
  width: number | null;
  height: number | null;
  mediaType: string | null;
}

export const albumPhotoFields: FieldTable<AlbumPhotoShape> = {
  imageId: JsonField.text,
  imageName: JsonField.text,
  imageUrl: JsonField.text,
  imageThumbnailUrl: JsonField.text,
  uploadDt: JsonField.int,
  status: JsonField.text,
  isAvatar: JsonField.text,
  orientation: JsonField.text,
  width: JsonField.int,
  height: JsonField.int,
  mediaType: JsonField.text,
};

/** The fields of every option of the start-up settings. */
export interface OptionShape {
  key: string | null;
  value: string | null;
}

export const optionFields: FieldTable<OptionShape> = {
  key: JsonField.text,
  value: JsonField.text,
};

/** The rows the two ideal-match types share; each adds its own `targetPersonalityTags` last. */
export interface IdealMatchCommonShape {
  targetGender: string | null;
  targetAgeMin: number | null;
  targetAgeMax: number | null;
  targetLocation: string | null;
  targetCountry: string | null;
  targetState: string | null;
  targetCity: string | null;
  targetRelationship: string | null;
}

export const idealMatchCommonFields: FieldTable<IdealMatchCommonShape> = {
  targetGender: JsonField.text,
  targetAgeMin: JsonField.int,
  targetAgeMax: JsonField.int,
  targetLocation: JsonField.text,
  targetCountry: JsonField.text,
  targetState: JsonField.text,
  targetCity: JsonField.text,
  targetRelationship: JsonField.text,
};
