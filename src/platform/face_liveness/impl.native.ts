/*
 * Passes the language to the native kit and hands its answer back, rejecting when the build has no
 * such kit.
 */
import { requireOptionalNativeModule } from 'expo';

import type { FaceLivenessPort, LivenessAnswer, LivenessArguments } from './index';

/** The native side of the kit; see the boundary described on FaceLivenessPort. */
interface FaceLivenessModule {
  liveness(args: LivenessArguments): Promise<LivenessAnswer | null | undefined>;
}

export const NATIVE_MODULE_NAME = 'LanqiFaceLiveness';

export const impl: FaceLivenessPort = {
  async liveness(args) {
    // Looked up at call time, so a build without the module still loads this code and fails only
    // when a check is asked for.
    const kit = requireOptionalNativeModule<FaceLivenessModule>(NATIVE_MODULE_NAME);
    if (!kit) throw new Error(`the face liveness kit (${NATIVE_MODULE_NAME}) is not part of this build`);
    const answer = await kit.liveness({ language: args.language });
    return answer && typeof answer === 'object' ? answer : null;
  },
};
