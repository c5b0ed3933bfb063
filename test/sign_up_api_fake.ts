/*
 * Stands in for the sign-up API in tests: each API method hands its name and body to the inherited
 * `reply`, and `callsOf` picks the recorded bodies out again by name. Login and profile answers
 * use the sign-in API's types, so a change to those types reaches this fake as well.
 */
import type { LoginUser, OwnProfile } from '@/pages/login/sign_in_api';
import type { Outcome } from '@/pages/request/api_call';
import type { PreRegisterReply, SignUpApi } from '@/pages/signup/sign_up_api';

import { FakeApi } from './api_fake';

export { deferred, fail, ok, signedOut } from './api_fake';

type Body = Record<string, unknown>;
type Name = keyof SignUpApi;

/** Answers each sign-up call with the outcome set for it (ok with no data by default); records bodies. */
export class FakeSignUpApi extends FakeApi<Name, { name: Name; body: Body }> implements SignUpApi {
  callsOf(name: Name): Body[] {
    return this.callsNamed(name).map((c) => c.body);
  }

  preRegister(body: Body): Promise<Outcome<PreRegisterReply>> {
    // The name must match the method: another member of `Name` would still compile, but the call
    // would be recorded under the wrong method and `callsOf('preRegister')` would miss it.
    return this.reply({ name: 'preRegister', body });
  }
  refreshNickName(body: Body): Promise<Outcome<unknown>> {
    return this.reply({ name: 'refreshNickName', body });
  }
  completeRegister(body: Body): Promise<Outcome<unknown>> {
    return this.reply({ name: 'completeRegister', body });
  }
  updateUserLivingStatus(body: Body): Promise<Outcome<unknown>> {
    return this.reply({ name: 'updateUserLivingStatus', body });
  }
  login(body: Body): Promise<Outcome<LoginUser>> {
    return this.reply({ name: 'login', body });
  }
  getMyProfile(body: Body): Promise<Outcome<OwnProfile>> {
    return this.reply({ name: 'getMyProfile', body });
  }
}
