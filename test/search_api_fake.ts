import type { MatchingUserItemEntity } from '@/pages/entitys/matching_user_item_entity';
import type { SearchApi } from '@/pages/home/search/search_api';
import type { Outcome } from '@/pages/request/api_call';

import { FakeApi } from './api_fake';

type Call = { name: 'getMatchingUsers'; tl: number; pageNo: number };

/** The discovery call, recorded with its tl and page number and answered as the test says. */
export class FakeSearchApi extends FakeApi<'getMatchingUsers', Call> implements SearchApi {
  /** The page numbers asked for, in order. */
  get pages(): number[] {
    return this.calls.map((c) => c.pageNo);
  }

  getMatchingUsers(tl: number, pageNo: number): Promise<Outcome<MatchingUserItemEntity[]>> {
    return this.reply({ name: 'getMatchingUsers', tl, pageNo });
  }
}
