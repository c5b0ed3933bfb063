import type { JsonMap } from '@/generated/json/json_field';

/** What the photo's fillers set; the other keys of its JSON are always null. */
export interface PostPhotoModelFields {
  userId: string | null;
  imageName: string | null;
  censorResult: string | null;
  isAvatar: string | null;
  albumType: string | null;
  mediaType: string | null;
}

/** The description of an uploaded photo sent inside request bodies. */
export class PostPhotoModel implements PostPhotoModelFields {
  /** Id of the member who owns the photo. */
  userId: string | null = null;
  /** The photo's object name in storage. */
  imageName: string | null = null;
  /** The image-censor verdict: "NORMAL" when it passed, "PULP" when not. */
  censorResult: string | null = null;
  /** Never set; kept for the key order of the JSON. */
  readonly orientation: null = null;
  /** "Y" for an avatar, "N" for any other photo. */
  isAvatar: string | null = null;
  /** Never set. */
  readonly width: null = null;
  /** Never set. */
  readonly height: null = null;
  /** "PUBLIC" or "PRIVATE" for an album photo; null otherwise. */
  albumType: string | null = null;
  /** "IMAGE" for an album photo; null otherwise. */
  mediaType: string | null = null;

  constructor(init: Partial<PostPhotoModelFields> = {}) {
    Object.assign(this, init);
  }

  /** The nine keys in order; "orientation", "width" and "height" are always null. */
  toJson(): JsonMap {
    return {
      userId: this.userId,
      imageName: this.imageName,
      censorResult: this.censorResult,
      orientation: null,
      isAvatar: this.isAvatar,
      width: null,
      height: null,
      albumType: this.albumType,
      mediaType: this.mediaType,
    };
  }

  /** A body holding the photo is encoded through `toJson`. */
  toJSON(): JsonMap {
    return this.toJson();
  }
}
