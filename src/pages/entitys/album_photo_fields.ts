import type { AlbumPhotoShape } from '@/generated/json/shared_fields';

/** The fields every album photo type has; each type keeps its own JSON reader and writer. */
export abstract class AlbumPhotoFields implements AlbumPhotoShape {
  /** The photo's id on the REST server. */
  imageId: string | null = null;
  /** The object name the photo was registered under. */
  imageName: string | null = null;
  /** URL of the full image. */
  imageUrl: string | null = null;
  /** URL of the thumbnail. */
  imageThumbnailUrl: string | null = null;
  uploadDt: number | null = null;
  /** Review state: "PENDING", "REJECTED" or another value (accepted). */
  status: string | null = null;
  /** "Y" for the avatar photo. */
  isAvatar: string | null = null;
  orientation: string | null = null;
  width: number | null = null;
  height: number | null = null;
  mediaType: string | null = null;
}
