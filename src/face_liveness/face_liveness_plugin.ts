import { FaceLiveness, type LivenessAnswer } from '@/platform/face_liveness';

/** The kit's answer: "success" "true" when it accepted the face, and the face as Base64 JPEG text. */
export class LivenessResult {
  constructor(
    readonly success: string,
    /** May hold "\r" and "\n" line breaks. A picture of a face: never logged. */
    readonly srcimage: string,
  ) {}

  static fromMap(map: LivenessAnswer): LivenessResult {
    const text = (v: unknown): string => (typeof v === 'string' ? v : v === true ? 'true' : '');
    return new LivenessResult(text(map.success), text(map.srcimage));
  }

  /** The kit's text form with the image left out (its length stands in), so it can go to a log. */
  toString(): string {
    return `LivenessResult: ${this.success},<${this.srcimage.length} characters>`;
  }
}

/** The face-liveness kit as the liveness pages call it. */
export class FaceLivenessPlugin {
  /** Runs the kit's filming dialogue in Chinese; its result, or null when it answered nothing. */
  static async liveness(): Promise<LivenessResult | null> {
    const answer = await FaceLiveness.get().liveness({ language: 'zh' });
    return answer ? LivenessResult.fromMap(answer) : null;
  }
}
