import { wrongKind, type JsonMap } from '@/generated/json/json_field';

type Reader = (value: unknown, where: string) => unknown;

const text: Reader = (v, where) => {
  if (typeof v !== 'string') throw wrongKind(where, 'a text', v);
  return v;
};
const flag: Reader = (v, where) => {
  if (typeof v !== 'boolean') throw wrongKind(where, 'a bool', v);
  return v;
};

const FIELDS: readonly (readonly [keyof GalleryPhotoModelFields, Reader])[] = [
  ['imageId', text],
  ['imagePath', text],
  ['isAvatar', flag],
  ['smallImageUrl', text],
];

interface GalleryPhotoModelFields {
  imageId: string | null;
  imagePath: string | null;
  isAvatar: boolean | null;
  smallImageUrl: string | null;
}

/** One photo of the photo gallery; lists of them travel as JSON in the gallery routes. */
export class GalleryPhotoModel implements GalleryPhotoModelFields {
  /** The photo's id on the server; null for a chat picture. */
  imageId: string | null = null;
  /** The address of the full image. */
  imagePath: string | null = null;
  /** Whether the photo is the avatar; set only when read from JSON. */
  isAvatar: boolean | null = null;
  /** Address of a small version; set only when read from JSON. */
  smallImageUrl: string | null = null;

  constructor(init: Partial<GalleryPhotoModelFields> = {}) {
    Object.assign(this, init);
  }

  /**
   * Sets each field whose key the map holds, even to null; a key the map lacks leaves its field.
   * A value that is neither null nor of the field's type throws, the fields before it kept.
   */
  fromJson(json: JsonMap): void {
    for (const [key, read] of FIELDS) {
      if (!Object.prototype.hasOwnProperty.call(json, key)) continue;
      const value = json[key];
      (this as GalleryPhotoModelFields)[key] =
        value === null || value === undefined ? null : (read(value, `GalleryPhotoModel.${key}`) as never);
    }
  }

  /** All four keys, in order, nulls included. */
  toJson(): JsonMap {
    return {
      imageId: this.imageId,
      imagePath: this.imagePath,
      isAvatar: this.isAvatar,
      smallImageUrl: this.smallImageUrl,
    };
  }

  /** JSON.stringify writes the same map as `toJson`. */
  toJSON(): JsonMap {
    return this.toJson();
  }
}
