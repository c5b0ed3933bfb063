import type { MatchingUserItemEntity } from '@/pages/entitys/matching_user_item_entity';
import { type Outcome, callApi } from '@/pages/request/api_call';
import { ApiConstant } from '@/pages/request/api_constant';
import { RequestDataUtils } from '@/pages/request/request_data_utils';

/** The discovery list's REST call. */
export interface SearchApi {
  /** One page of members, newest registrations first; no busy indicator. */
  getMatchingUsers(tl: number, pageNo: number): Promise<Outcome<MatchingUserItemEntity[]>>;
}

export class HttpSearchApi implements SearchApi {
  getMatchingUsers(tl: number, pageNo: number): Promise<Outcome<MatchingUserItemEntity[]>> {
    return callApi(ApiConstant.GET_MATCHING_USER, RequestDataUtils.buildGetMatchingData(tl, pageNo), {
      type: 'MatchingUserItemEntity[]',
    });
  }
}
