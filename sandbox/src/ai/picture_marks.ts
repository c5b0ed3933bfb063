import { renderDemoLook } from '../demo/demo_images';
import { HttpError } from '../http_util';
import { withTextChunk } from '../demo/png';
import type { AiVerdicts } from './ai_server';

/**
 * Pictures that choose what the face and censor stand-ins answer: a PNG text chunk with this
 * keyword holds the verdicts as JSON ({"faceCount":2}). The mark lives in the bytes, so it reaches
 * the services only while the app sends the picture as it is (the pictures here are 256 x 256,
 * well within the size the app checks unshrunk), and it survives the upload to storage.
 */
export const PICTURE_MARK_KEYWORD = 'lanqi-ai';

const MARK = Buffer.from(`${PICTURE_MARK_KEYWORD}\0`, 'latin1');

/** What each marked picture makes the services answer (every other verdict at its default). */
export const MARKED_PICTURES = {
  /** One real face of the member's declared gender; passes the censor. */
  face: {},
  noFace: { faceCount: 0 },
  twoFaces: { faceCount: 2 },
  /** A synthetic face: spoofing far above what the app accepts. */
  synthetic: { spoofing: 0.9, faceType: 'cartoon' },
  /** One real face of the other gender than the member declared. */
  otherGender: { gender: 'opposite' },
  censored: { censorConclusion: 2 },
  doubtful: { censorConclusion: 3 },
  /** The face service fails (HTTP 500) for this picture. */
  faceError: { faceFault: 'http500' },
  censorError: { censorFault: 'http500' },
} as const satisfies Record<string, Partial<AiVerdicts>>;

export type MarkedPictureKind = keyof typeof MARKED_PICTURES;

/** A demo portrait (a landscape for `noFace`) carrying the mark of `kind`. */
export function markedPicture(kind: MarkedPictureKind, gender: 'M' | 'F' = 'F', seed = 1): Buffer {
  const png =
    kind === 'noFace'
      ? renderDemoLook({ kind: 'moment', seed })
      : renderDemoLook({ kind: 'avatar', gender, seed });
  return withTextChunk(png, PICTURE_MARK_KEYWORD, JSON.stringify(MARKED_PICTURES[kind]));
}

/** The verdicts a picture's mark names (not yet checked), or none when it carries no mark. */
export function readPictureMark(bytes: Buffer): Record<string, unknown> | undefined {
  const at = bytes.indexOf(MARK);
  if (at < 0) return undefined;
  const start = at + MARK.length;
  const end = bytes.indexOf('}', start, 'latin1');
  let mark: unknown;
  try {
    mark = JSON.parse(bytes.subarray(start, end + 1).toString('latin1'));
  } catch {
    mark = undefined;
  }
  if (end < 0 || mark === null || typeof mark !== 'object' || Array.isArray(mark)) {
    // A picture made to steer the stand-in but marked wrongly is the test's fault: say so.
    throw new HttpError(400, 'bad picture mark');
  }
  return mark as Record<string, unknown>;
}
