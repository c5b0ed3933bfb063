/*
 * Stands in for the settings pages' API in tests. Each API method turns its arguments into a
 * record of method name and body and returns what the inherited `reply` gives for it. `bodiesOf`
 * later reads those records back, so a test can check what a page sent. The outcome helpers are
 * re-exported so that a test needs just one import.
 */
import type { BlockedUserEntity } from '@/pages/entitys/blocked_user_entity';
import type { UserProfileFullEntity } from '@/pages/entitys/user_profile_full_entity';
import type { SettingApi } from '@/pages/home/setting/setting_api';
import type { Outcome } from '@/pages/request/api_call';

import { FakeApi } from './api_fake';

export { deferred, fail, ok, signedOut } from './api_fake';

type Body = Record<string, unknown>;
/**
 * Taken from the interface, so a method added to `SettingApi` becomes a valid name here, and the
 * class stops compiling until it implements it.
 */
type Name = keyof SettingApi;

/** The settings pages' calls, recorded with their bodies and answered as the test says. */
export class FakeSettingApi extends FakeApi<Name, { name: Name; body: Body }> implements SettingApi {
  /** The bodies of one method's calls, in order. */
  bodiesOf(name: Name): Body[] {
    // Drops the name and keeps the body: after `feedback({ a: 1 })`, `logout({})` and `feedback({
    // a: 2 })`, asking for 'feedback' gives `[{ a: 1 }, { a: 2 }]`.
    return this.callsNamed(name).map((c) => c.body);
  }

  logout(body: Body): Promise<Outcome<unknown>> {
    return this.reply({ name: 'logout', body });
  }
  saveUserProfile(body: Body): Promise<Outcome<unknown>> {
    return this.reply({ name: 'saveUserProfile', body });
  }
  getMyProfile(body: Body): Promise<Outcome<UserProfileFullEntity>> {
    return this.reply({ name: 'getMyProfile', body });
  }
  getBlockList(body: Body): Promise<Outcome<BlockedUserEntity[]>> {
    return this.reply({ name: 'getBlockList', body });
  }
  unblockUser(body: Body): Promise<Outcome<unknown>> {
    return this.reply({ name: 'unblockUser', body });
  }
  wipeUser(body: Body): Promise<Outcome<unknown>> {
    return this.reply({ name: 'wipeUser', body });
  }
  changePassword(body: Body): Promise<Outcome<unknown>> {
    return this.reply({ name: 'changePassword', body });
  }
  resetPassword(body: Body): Promise<Outcome<unknown>> {
    return this.reply({ name: 'resetPassword', body });
  }
  feedback(body: Body): Promise<Outcome<unknown>> {
    return this.reply({ name: 'feedback', body });
  }
}
