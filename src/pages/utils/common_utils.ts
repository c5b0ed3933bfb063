import { WebSocketUtils } from '@/pages/home/messages/web_socket_utils';
import { BasicRoutes } from '@/pages/routes/basic_routes';

import { LabelUtils } from './label_utils';
import { LocalStorageUtils } from './local_storage_utils';
import { LogUtil } from '@/core/log_util';

/** An entry of an option list of the start-up settings: `key` is stored, `value` is shown. */
export interface OptionItem {
  key?: string | null;
  value?: string | null;
}

/** Small shared functions, and the forced sign-out. */
export class CommonUtils {
  /**
   * The server no longer accepts the sign-in: clear the sign-in data (not waited for) and go to the
   * splash page as the only page. The chat client is disconnected and reset, so the next member
   * inherits nothing of this session.
   */
  static forcelogout(): void {
    WebSocketUtils.getInstance().signOut();
    LocalStorageUtils.logout().catch((e: unknown) =>
      LogUtil.e(`forced sign-out: clearing the sign-in data failed: ${String(e)}`),
    );
    BasicRoutes.navigateToPage(BasicRoutes.splashPage, { clearStack: true }).catch((e: unknown) =>
      LogUtil.e(`forced sign-out: opening the splash page failed: ${String(e)}`),
    );
  }

  /** The age in whole years on `today`; the birthday itself counts as reached. */
  static getUserAge(birthday: Date, today: Date = new Date()): number {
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
