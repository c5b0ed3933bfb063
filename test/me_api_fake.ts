/*
 * Plays the profile pages' API for tests. The calls that return an `Outcome` hand their name and
 * body to the inherited `reply`, which supplies the result. `validateImage` goes its own way: it
 * writes to the shared `calls` list itself and takes its verdict from `censor`, so outcomes set
 * for other calls do not affect it.
 */
import type { LikeMeUserEntity } from '@/pages/entitys/like_me_user_entity';
import type { UserProfileFullEntity } from '@/pages/entitys/user_profile_full_entity';
import type { MeApi, RegisteredPhoto } from '@/pages/home/me/me_api';
import type { Outcome } from '@/pages/request/api_call';

import { FakeApi } from './api_fake';

export { deferred, fail, ok, signedOut } from './api_fake';

type Body = Record<string, unknown>;
type Name = keyof MeApi;

/**
 * Answers each call with the outcome set for it (ok with no data by default) and records bodies;
 * the censor passes unless `censor` says otherwise (an Error rejects).
 */
export class FakeMeApi
  extends FakeApi<Name, { name: Name; body: Body; showProgress?: boolean }>
  implements MeApi
{
  censor: boolean | Error | ((base64: string) => boolean | Promise<boolean>) = true;

  callsOf(name: Name): Body[] {
    return this.callsNamed(name).map((c) => c.body);
  }

  /**
   * `showProgress` is recorded beside the body, so `callsOf` drops it; a test that checks it reads
   * the full call record.
   */
  getMyProfile(body: Body, showProgress: boolean): Promise<Outcome<UserProfileFullEntity>> {
    return this.reply({ name: 'getMyProfile', body, showProgress });
  }
  saveUserProfile(body: Body): Promise<Outcome<unknown>> {
    return this.reply({ name: 'saveUserProfile', body });
  }
  addAlbumPhoto(body: Body): Promise<Outcome<RegisteredPhoto>> {
    return this.reply({ name: 'addAlbumPhoto', body });
  }
  deleteUserPhoto(body: Body): Promise<Outcome<unknown>> {
    return this.reply({ name: 'deleteUserPhoto', body });
  }
  getBehaviorDataList(body: Body): Promise<Outcome<LikeMeUserEntity[]>> {
    return this.reply({ name: 'getBehaviorDataList', body });
  }
  async validateImage(base64: string): Promise<boolean> {
    // Recorded before the verdict, so a check that rejects still counts as a call.
    this.calls.push({ name: 'validateImage', body: { base64 } });
    if (this.censor instanceof Error) throw this.censor;
    // A function decides per picture; if it returns a promise, the async method waits for it, and
    // a throw inside it becomes a rejection.
    return typeof this.censor === 'function' ? this.censor(base64) : this.censor;
  }
}
