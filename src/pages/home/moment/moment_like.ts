import type { MomentItemEntity } from '@/pages/entitys/moment_item_entity';
import { RequestDataUtils } from '@/pages/request/request_data_utils';

import type { MomentApi } from './moment_api';

/**
 * Likes the moment: every tap sends the request, liked or not (there is no unlike). A success on a
 * heart that was not liked at the tap marks the record liked with the reply's count (1 when the
 * reply has none); a tap on a liked heart changes nothing; a failure is shown and changes nothing.
 * Answers what the heart shows afterwards, and whether the record changed.
 */
export async function likeMoment(
  moment: MomentItemEntity,
  likedAtTap: boolean,
  api: MomentApi,
  showErrorToast: (error: unknown) => void,
): Promise<{ liked: boolean; changed: boolean }> {
  const outcome = await api.likeMoment(RequestDataUtils.buildLikeMomentData(moment.momentId));
  if (outcome.kind === 'error') showErrorToast(outcome.error);
  if (outcome.kind !== 'ok') return { liked: likedAtTap, changed: false };
  if (likedAtTap) return { liked: true, changed: false };
  moment.liked = 'Y';
  moment.totalLikesCount = outcome.data ?? 1;
  return { liked: true, changed: true };
}
