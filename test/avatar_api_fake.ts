import type { UserProfileFullAlbum } from '@/pages/entitys/user_profile_full_entity';
import type { Outcome } from '@/pages/request/api_call';
import type { AvatarApi } from '@/pages/signup/avatar/avatar_api';

type Answer<T> = T | Error;

/** One real face: what the detection answers for an accepted avatar of `gender` ("male"/"female"). */
export const oneFace = (gender = 'male', spoofing = 0.0001): Record<string, unknown> => ({
  faceCount: 1,
  faceData: { spoofing, gender: { type: gender, probability: 0.99 }, face_type: { type: 'human' } },
});

/**
 * Answers the face detection, the censor and the registration with what a test set (one real male
 * face, a pass and ok by default; an Error rejects) and records what each was sent.
 */
export class FakeAvatarApi implements AvatarApi {
  face: Answer<Record<string, unknown>> = oneFace();
  censor: Answer<boolean> = true;
  registration: Answer<Outcome<UserProfileFullAlbum>> = { kind: 'ok', data: null };
  readonly detected: string[] = [];
  readonly censored: string[] = [];
  readonly registered: { body: Record<string, unknown>; showProgress: boolean }[] = [];

  async detectFaceImage(base64: string): Promise<Record<string, unknown>> {
    this.detected.push(base64);
    return settle(this.face);
  }

  async validateImage(base64: string): Promise<boolean> {
    this.censored.push(base64);
    return settle(this.censor);
  }

  async addOrUpdatePhoto(
    body: Record<string, unknown>,
    showProgress: boolean,
  ): Promise<Outcome<UserProfileFullAlbum>> {
    this.registered.push({ body, showProgress });
    return settle(this.registration);
  }
}

function settle<T>(answer: Answer<T>): T {
  if (answer instanceof Error) throw answer;
  return answer;
}
