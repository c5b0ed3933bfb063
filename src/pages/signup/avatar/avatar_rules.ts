import { AppConsts } from '@/pages/utils/app_consts';

/** Image quality asked of the picker for an avatar. */
export const AVATAR_PICK_QUALITY = 60;
/** The copy sent to the face and censor services is at most this wide… */
export const CHECK_MAX_WIDTH = 1920;
/** …or, when its width is within bounds, at most this high. */
export const CHECK_MAX_HEIGHT = 1080;
/** JPEG quality of the shrunk copy (the port takes 0..1). */
export const CHECK_COPY_QUALITY = 0.5;
/** A face whose spoofing score is greater than this is taken for a synthetic one. */
export const SPOOFING_THRESHOLD = 0.00048;

export interface Size {
  width: number;
  height: number;
}

/**
 * The size of the copy the services check, or null when the picture goes as it is. Only one bound
 * applies: a picture that is too wide is scaled to 1920 wide whatever height results; the other
 * side keeps the ratio, rounded to the nearest pixel (at least 1).
 */
export function checkCopySize(width: number, height: number): Size | null {
  if (!(Number.isFinite(width) && width > 0 && Number.isFinite(height) && height > 0)) {
    throw new RangeError(`the picture has no usable size: ${width} x ${height}`);
  }
  if (width > CHECK_MAX_WIDTH) {
    return { width: CHECK_MAX_WIDTH, height: scaled(height, CHECK_MAX_WIDTH, width) };
  }
  if (height > CHECK_MAX_HEIGHT) {
    return { width: scaled(width, CHECK_MAX_HEIGHT, height), height: CHECK_MAX_HEIGHT };
  }
  return null;
}

/** round(side × to / from); sides are positive, so rounding half up is rounding half away from zero. */
function scaled(side: number, to: number, from: number): number {
  return Math.max(1, Math.round((side * to) / from));
}

/** Why a face-detection answer does not make an avatar. */
export type FaceRefusal = 'faceCount' | 'spoofing' | 'gender';

export type FaceVerdict = { accepted: true } | { accepted: false; reason: FaceRefusal };

/**
 * Whether a face-detection answer ({"faceCount", "faceData"}) shows exactly one real face of the
 * declared gender ("M" or "F"). A detected gender other than "male" or "female" passes. A face
 * record without a spoofing score, or without a gender record, cannot show the face is real and of
 * that gender: it is refused rather than waved through.
 */
export function faceVerdict(detection: Record<string, unknown>, declaredGender: unknown): FaceVerdict {
  if (detection.faceCount !== 1) return { accepted: false, reason: 'faceCount' };
  const face = asRecord(detection.faceData);
  const spoofing = face?.spoofing;
  if (typeof spoofing !== 'number' || !(spoofing <= SPOOFING_THRESHOLD)) {
    return { accepted: false, reason: 'spoofing' };
  }
  const gender = asRecord(face?.gender);
  if (!gender) return { accepted: false, reason: 'gender' };
  if (gender.type === 'male' && declaredGender !== AppConsts.GENDER_MALE) {
    return { accepted: false, reason: 'gender' };
  }
  if (gender.type === 'female' && declaredGender !== AppConsts.GENDER_FEMALE) {
    return { accepted: false, reason: 'gender' };
  }
  return { accepted: true };
}

function asRecord(value: unknown): Record<string, unknown> | undefined {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined;
}
