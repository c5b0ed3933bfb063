import { PreRegisterDevice, PreRegisterEntity } from '@/pages/entitys/pre_register_entity';
import type { DeviceData } from '@/pages/utils/devices_utils';
import { PrefKeys } from '@/pages/utils/shared_preference_utils';

import type { LoginUser } from './sign_in_api';

/** [longitude, latitude] of the last stored fix. */
export type Position = [number, number];

/**
 * The stored fix, read longitude first; only when both halves are stored numbers. A half that is
 * missing or not a number gives no position rather than half of one.
 */
export async function readPosition(
  getValue: (key: string) => Promise<unknown>,
): Promise<Position | undefined> {
  const longitude = await getValue(PrefKeys.LONGITUDE);
  const latitude = await getValue(PrefKeys.LATITUDE);
  if (typeof longitude !== 'number' || typeof latitude !== 'number') return undefined;
  if (!Number.isFinite(longitude) || !Number.isFinite(latitude)) return undefined;
  return [longitude, latitude];
}

export const isYes = (flag: string | null | undefined): boolean => flag === 'Y';

/** The sign-up record of an unfinished sign-up, as the sign-up avatar page reads it (its JSON). */
export function buildPreRegisterRecord(
  e: LoginUser,
  position: Position | undefined,
  device: DeviceData,
  os: string,
): Record<string, unknown> {
  const record = new PreRegisterEntity();
  record.userId = e.userId ?? null;
  record.mobile = e.userMobile ?? null;
  record.gender = e.gender ?? null;
  record.nickName = e.nickName ?? null;
  if (position) record.gpsLocation = position;
  record.os = os;
  record.device = new PreRegisterDevice().fromJson({ ...device });
  return record.toJson();
}
