/*
 * Stands in for the sign-in API in tests, passing a record of each call to the inherited `reply`
 * and returning its promise. `callsOf` reads the bodies back by method name. The moment fake takes
 * its outcome helpers from the re-export here, so removing one breaks that module too.
 */
import type { InitSettings, LoginUser, OwnProfile, SignInApi } from '@/pages/login/sign_in_api';
import type { Outcome } from '@/pages/request/api_call';

import { FakeApi } from './api_fake';

export { fail, ok, signedOut } from './api_fake';

type Body = Record<string, unknown>;
type Name = keyof SignInApi;

/** Answers each call with the outcome set for it (ok with no data by default) and records bodies. */
export class FakeSignInApi
  extends FakeApi<Name, { name: Name; body: Body; showProgress?: boolean }>
  implements SignInApi
{
  callsOf(name: Name): Body[] {
    // Leaves out `showProgress`; a test that checks that flag has to look at the records
    // themselves.
    return this.callsNamed(name).map((c) => c.body);
  }

  getInitSettings(body: Body): Promise<Outcome<InitSettings>> {
    return this.reply({ name: 'getInitSettings', body });
  }
  loginWithToken(body: Body): Promise<Outcome<LoginUser>> {
    return this.reply({ name: 'loginWithToken', body });
  }
  getMyProfile(body: Body, showProgress: boolean): Promise<Outcome<OwnProfile>> {
    // The one call that records `showProgress`; in the other methods' records the field is absent,
    // not false.
    return this.reply({ name: 'getMyProfile', body, showProgress });
  }
  getOtpCode(body: Body): Promise<Outcome<unknown>> {
    return this.reply({ name: 'getOtpCode', body });
  }
  login(body: Body): Promise<Outcome<LoginUser>> {
    return this.reply({ name: 'login', body });
  }
  updateUserIMInfo(body: Body): Promise<Outcome<unknown>> {
    return this.reply({ name: 'updateUserIMInfo', body });
  }
}
