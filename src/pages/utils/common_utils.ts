import { logRejection } from '@/core/log_util';
import { clearMemberData } from '@/pages/login/sign_out';
import { BasicRoutes } from '@/pages/routes/basic_routes';

import { LabelUtils } from './label_utils';

/** An entry of an option list of the start-up settings: `key` is stored, `value` is shown. */
export interface OptionItem {
  key?: string | null;
  value?: string | null;
}

/** Small shared functions, and the forced sign-out. */
export class CommonUtils {
  /**
   * The server no longer accepts the sign-in: the chat closes and the member's data goes by the same
   * road as a sign-out (`clearMemberData`, not waited for), then the splash page becomes the only
   * page, so the next member inherits nothing of this session.
   */
  static forcelogout(): void {
    clearMemberData().catch(logRejection('forced sign-out: clearing the sign-in data'));
    BasicRoutes.navigateToPage(BasicRoutes.splashPage, { clearStack: true }).catch(
      logRejection('forced sign-out: opening the splash page'),
    );
  }

  /** The age in whole years on `today`, the birthday itself counting as reached; null for no date. */
  static getUserAge(birthday: Date, today: Date = new Date()): number | null {
    if (Number.isNaN(birthday.getTime()) || Number.isNaN(today.getTime())) return null;
    let age = today.getFullYear() - birthday.getFullYear();
    const month = today.getMonth() - birthday.getMonth();
    if (month < 0 || (month === 0 && today.getDate() < birthday.getDate())) age--;
    return age;
  }

  /** The `key` of the first item whose `value` is exactly `value`; "" when none is. */
  static getKeyByValue(items: readonly OptionItem[] | null | undefined, value: string): string {
    return items?.find((item) => item.value === value)?.key ?? '';
  }

  /** The `value` of the first item whose `key` is exactly `key`; "" when none is. */
  static getValueByKey(items: readonly OptionItem[] | null | undefined, key: string): string {
    return items?.find((item) => item.key === key)?.value ?? '';
  }

  /** The object's JSON text (entities through their own JSON form). */
  static object2string(object: unknown): string {
    return JSON.stringify(object, (_k, v: unknown) =>
      typeof v === 'object' && v !== null && typeof (v as { toJson?: unknown }).toJson === 'function'
        ? (v as { toJson: () => unknown }).toJson()
        : v,
    );
  }

  /** The form check of a password field: the error text, or undefined when the password is valid. */
  static validatePwd(pwd: string | null | undefined): string | undefined {
    if (!pwd) return LabelUtils.ERROR_EMPTY_PWD;
    if (pwd.length < 6) return LabelUtils.ERROR_PWD_LENGTH_ERROR;
    return undefined;
  }
}
