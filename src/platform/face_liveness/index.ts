import { createPort } from '../port';
import { impl } from './impl';

/** What the kit is asked: the language of its filming dialogue ("zh"). */
export interface LivenessArguments {
  language: string;
}

/**
 * The kit's answer map as it arrives: "success" ("true" when the member's face was accepted) and
 * "srcimage" (the face as Base64 JPEG text, possibly broken into lines with "\r\n").
 */
export type LivenessAnswer = Readonly<Record<string, unknown>>;

/**
 * The face-liveness kit: it films the member and, when satisfied, hands back one still face image.
 *
 * On the phone the kit is a native module named "LanqiFaceLiveness" (found with
 * `requireOptionalNativeModule`), with one method:
 *
 *   liveness(arguments: { language: string }): Promise<{ success: string; srcimage: string } | null>
 *
 * The module owns the whole dialogue (camera permission, its screens, the liveness judgement). It
 * resolves with "success" "true" and the JPEG's Base64 text when it accepted a live face, with
 * "success" "false" (and "srcimage" "" or absent) when it did not, with null when the member left
 * without an outcome, and rejects only when the kit itself failed. A build without the module
 * rejects every call: the check is never skipped or faked on the phone.
 */
export interface FaceLivenessPort {
  /** The kit's answer, or null when it answered nothing. */
  liveness(args: LivenessArguments): Promise<LivenessAnswer | null>;
}

export const FaceLiveness = createPort<FaceLivenessPort>(impl);
