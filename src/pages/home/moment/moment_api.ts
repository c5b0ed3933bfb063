import type { MomentItemEntity } from '@/pages/entitys/moment_item_entity';
import { ApiConstant } from '@/pages/request/api_constant';
import { callApi, type Outcome } from '@/pages/request/api_call';
import { HttpUtil } from '@/pages/request/http_util';

export type { Outcome } from '@/pages/request/api_call';

type Body = Record<string, unknown>;

/** One liker of a moment as the server sends it; the like list reads its `avatarThumb`. */
export type LikerEntry = Record<string, unknown>;

/** The REST calls of the moments pages, each one awaitable outcome. */
export interface MomentApi {
  getMomentList(body: Body): Promise<Outcome<MomentItemEntity[]>>;
  getMyMomentList(body: Body): Promise<Outcome<MomentItemEntity[]>>;
  /** The new like count, or none. */
  likeMoment(body: Body): Promise<Outcome<number>>;
  deleteMoment(body: Body): Promise<Outcome<unknown>>;
  blockUser(body: Body): Promise<Outcome<unknown>>;
  getMomentLikeUsers(body: Body): Promise<Outcome<LikerEntry[]>>;
  /** A new moment id. */
  getUuid(body: Body): Promise<Outcome<string>>;
  publishMoment(body: Body): Promise<Outcome<unknown>>;
}

/** The calls through the app's one HTTP client; only deleting, blocking and the like list show the busy indicator. */
export class HttpMomentApi implements MomentApi {
  constructor(private readonly http: () => HttpUtil = () => HttpUtil.getInstance()) {}

  getMomentList(body: Body): Promise<Outcome<MomentItemEntity[]>> {
    return callApi(ApiConstant.GET_MOMENT_LIST, body, { http: this.http(), type: 'MomentItemEntity[]' });
  }

  getMyMomentList(body: Body): Promise<Outcome<MomentItemEntity[]>> {
    return callApi(ApiConstant.GET_MY_MOMENT_LIST, body, { http: this.http(), type: 'MomentItemEntity[]' });
  }

  likeMoment(body: Body): Promise<Outcome<number>> {
    return callApi(ApiConstant.LIKE_MOMENT, body, { http: this.http(), type: 'int' });
  }

  deleteMoment(body: Body): Promise<Outcome<unknown>> {
    return callApi(ApiConstant.DELETE_MOMENT, body, {
      http: this.http(),
      type: 'String',
      isShowProgress: true,
    });
  }

  blockUser(body: Body): Promise<Outcome<unknown>> {
    return callApi(ApiConstant.BLOCK_ACTION, body, {
      http: this.http(),
      type: 'String',
      isShowProgress: true,
    });
  }

  async getMomentLikeUsers(body: Body): Promise<Outcome<LikerEntry[]>> {
    const outcome = await callApi(ApiConstant.GET_MOMENT_LIKE_USERS, body, {
      http: this.http(),
      type: 'raw',
      isShowProgress: true,
    });
    if (outcome.kind !== 'ok') return outcome;
    // Handed over as decoded: only a list of objects is a like list.
    const data = outcome.data;
    if (data === null || data === undefined) return { kind: 'ok', data: null };
    if (!Array.isArray(data)) return { kind: 'ok', data: [] };
    return {
      kind: 'ok',
      data: data.filter((e): e is LikerEntry => e !== null && typeof e === 'object' && !Array.isArray(e)),
    };
  }

  getUuid(body: Body): Promise<Outcome<string>> {
    return callApi(ApiConstant.GET_UUID, body, { http: this.http(), type: 'String' });
  }

  publishMoment(body: Body): Promise<Outcome<unknown>> {
    return callApi(ApiConstant.PUBLISH_MOMENT, body, { http: this.http(), type: 'String' });
  }
}
