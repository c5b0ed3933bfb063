import { MomentItemEntity } from '@/pages/entitys/moment_item_entity';
import type { LikerEntry, MomentApi } from '@/pages/home/moment/moment_api';
import type { Outcome } from '@/pages/request/api_call';

import { FakeApi } from './api_fake';

export { deferred, fail, ok, signedOut } from './api_fake';

type Body = Record<string, unknown>;
type Name = keyof MomentApi;

/** A moment record as the list reply gives it. */
export function moment(fields: Record<string, unknown>): MomentItemEntity {
  return new MomentItemEntity().fromJson({ totalLikesCount: 0, liked: 'N', ...fields });
}

/** The moments pages' calls, recorded with their bodies and answered as the test says. */
export class FakeMomentApi extends FakeApi<Name, { name: Name; body: Body }> implements MomentApi {
  /** The bodies of one method's calls, in order. */
  callsOf(name: Name): Body[] {
    return this.callsNamed(name).map((c) => c.body);
  }

  getMomentList(body: Body): Promise<Outcome<MomentItemEntity[]>> {
    return this.reply({ name: 'getMomentList', body });
  }
  getMyMomentList(body: Body): Promise<Outcome<MomentItemEntity[]>> {
    return this.reply({ name: 'getMyMomentList', body });
  }
  likeMoment(body: Body): Promise<Outcome<number>> {
    return this.reply({ name: 'likeMoment', body });
  }
  deleteMoment(body: Body): Promise<Outcome<unknown>> {
    return this.reply({ name: 'deleteMoment', body });
  }
  blockUser(body: Body): Promise<Outcome<unknown>> {
    return this.reply({ name: 'blockUser', body });
  }
  getMomentLikeUsers(body: Body): Promise<Outcome<LikerEntry[]>> {
    return this.reply({ name: 'getMomentLikeUsers', body });
  }
  getUuid(body: Body): Promise<Outcome<string>> {
    return this.reply({ name: 'getUuid', body });
  }
  publishMoment(body: Body): Promise<Outcome<unknown>> {
    return this.reply({ name: 'publishMoment', body });
  }
}
