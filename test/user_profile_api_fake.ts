/*
 * Stands in for the profile page's API in tests. Every API method passes its name and body to the
 * inherited `reply` and returns the promised outcome, while `bodiesOf` gives a test the bodies
 * sent under one name.
 */
import type { MomentItemEntity } from '@/pages/entitys/moment_item_entity';
import type { SearchUserProfileEntity } from '@/pages/entitys/search_user_profile_entity';
import type { UserWxAccountInfoEntity } from '@/pages/entitys/user_wx_account_info_entity';
import type { UserProfileApi } from '@/pages/home/search/user_profile_api';
import type { Outcome } from '@/pages/request/api_call';

import { FakeApi } from './api_fake';

export { deferred, fail, ok, signedOut } from './api_fake';

type Body = Record<string, unknown>;
type Name = keyof UserProfileApi;

/** The profile page's calls, recorded with their bodies and answered as the test says. */
export class FakeUserProfileApi extends FakeApi<Name, { name: Name; body: Body }> implements UserProfileApi {
  bodiesOf(name: Name): Body[] {
    return this.callsNamed(name).map((c) => c.body);
  }

  getProfile(body: Body): Promise<Outcome<SearchUserProfileEntity>> {
    return this.reply({ name: 'getProfile', body });
  }
  getMomentList(body: Body): Promise<Outcome<MomentItemEntity[]>> {
    // Recorded apart from `getMyMomentList`, though both answer with the same entity type, so a
    // test can tell which of the two lists the page asked for. The `moment` helper in the moment
    // fake builds entities that fit either answer.
    return this.reply({ name: 'getMomentList', body });
  }
  getMyMomentList(body: Body): Promise<Outcome<MomentItemEntity[]>> {
    return this.reply({ name: 'getMyMomentList', body });
  }
  viewUserWxAccount(body: Body): Promise<Outcome<UserWxAccountInfoEntity>> {
    return this.reply({ name: 'viewUserWxAccount', body });
  }
  blockUser(body: Body): Promise<Outcome<unknown>> {
    return this.reply({ name: 'blockUser', body });
  }
}
