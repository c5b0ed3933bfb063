import type { FaceLivenessPort, LivenessAnswer, LivenessArguments } from '@/platform/face_liveness';

/** Answers what the test scripted, in order; with nothing scripted the kit answers nothing (null). */
export class FakeFaceLiveness implements FaceLivenessPort {
  readonly answers: (LivenessAnswer | null | Error)[] = [];
  readonly calls: LivenessArguments[] = [];

  async liveness(args: LivenessArguments): Promise<LivenessAnswer | null> {
    this.calls.push(args);
    const next = this.answers.shift() ?? null;
    if (next instanceof Error) throw next;
    return next;
  }
}
