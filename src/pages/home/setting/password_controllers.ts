import { RequestDataUtils } from '@/pages/request/request_data_utils';
import { LabelUtils } from '@/pages/utils/label_utils';
import { defaultPageDeps, type PageDeps } from '@/pages/utils/page_deps';
import { PageState } from '@/pages/utils/page_state';
import { PrefKeys, SharedPreferenceUtils } from '@/pages/utils/shared_preference_utils';

import { HttpSettingApi, type SettingApi } from './setting_api';

export const MSG_PWD_CHANGED = '密码修改成功！';
export const MSG_PWD_RESET = '密码重置成功！';
const MIN_LENGTH = 6;

/** The first failed check of the change form, in the order they are made; null when all pass. */
export function validateChangePwd(oldPassword: string, password: string, repeat: string): string | null {
  if (password === '' || repeat === '' || oldPassword === '') return LabelUtils.ERROR_EMPTY_PWD;
  // lengths in UTF-16 code units; the old password's length plays no part
  if (password.length < MIN_LENGTH || repeat.length < MIN_LENGTH) return LabelUtils.ERROR_PWD_LENGTH_ERROR;
  if (password !== repeat) return LabelUtils.ERROR_PWD_MATCH_ERROR;
  if (password === oldPassword) return LabelUtils.ERROR_OLD_NEW_PWD_MATCH;
  return null;
}

/** The first failed check of the reset form; null when all pass. */
export function validateResetPwd(password: string, repeat: string): string | null {
  if (password === '' || repeat === '') return LabelUtils.ERROR_EMPTY_PWD;
  if (password.length < MIN_LENGTH || repeat.length < MIN_LENGTH) return LabelUtils.ERROR_PWD_LENGTH_ERROR;
  if (password !== repeat) return LabelUtils.ERROR_PWD_MATCH_ERROR;
  return null;
}

export interface PasswordDeps {
  api: SettingApi;
  page: PageDeps;
  /** The preference "usr_id". */
  storedUserId(): Promise<string | undefined>;
}

function defaults(deps: Partial<PasswordDeps>): PasswordDeps {
  return {
    api: new HttpSettingApi(),
    page: defaultPageDeps(),
    storedUserId: () => SharedPreferenceUtils.getString(PrefKeys.USER_ID),
    ...deps,
  };
}

export interface ChangePwdState {
  oldPassword: string;
  password: string;
  repeat: string;
}

/**
 * Changing the signed-in member's password. Passwords leave the device only as their SHA-256
 * digests (the request builder hashes them) and are never stored.
 */
export class ChangePwdController {
  readonly state = new PageState<ChangePwdState>({ oldPassword: '', password: '', repeat: '' });
  private readonly deps: PasswordDeps;

  constructor(deps: Partial<PasswordDeps> = {}) {
    this.deps = defaults(deps);
  }

  set(patch: Partial<ChangePwdState>): void {
    this.state.set(patch);
  }

  /** Checks, then sends; the page closes after the success toast and stays after a failure. */
  async submit(): Promise<void> {
    const { oldPassword, password, repeat } = this.state.getSnapshot();
    const problem = validateChangePwd(oldPassword, password, repeat);
    if (problem) {
      this.deps.page.showToast(problem);
      return;
    }
    const userId = (await this.deps.storedUserId()) ?? null;
    const outcome = await this.deps.api.changePassword(
      RequestDataUtils.buildChangePwdData(password, oldPassword, userId),
    );
    if (outcome.kind === 'error') this.deps.page.showErrorToast(outcome.error);
    if (outcome.kind !== 'ok') return;
    this.deps.page.showToast(MSG_PWD_CHANGED);
    this.deps.page.pop();
  }
}

export interface ResetPasswordState {
  password: string;
  repeat: string;
}

/** Setting a new password for a forgotten one; the request names no member. */
export class ResetPasswordController {
  readonly state = new PageState<ResetPasswordState>({ password: '', repeat: '' });
  private readonly deps: PasswordDeps;

  constructor(deps: Partial<PasswordDeps> = {}) {
    this.deps = defaults(deps);
  }

  set(patch: Partial<ResetPasswordState>): void {
    this.state.set(patch);
  }

  async submit(): Promise<void> {
    const { password, repeat } = this.state.getSnapshot();
    const problem = validateResetPwd(password, repeat);
    if (problem) {
      this.deps.page.showToast(problem);
      return;
    }
    const outcome = await this.deps.api.resetPassword(RequestDataUtils.buildResetPwdData(password));
    if (outcome.kind === 'error') this.deps.page.showErrorToast(outcome.error);
    if (outcome.kind !== 'ok') return;
    this.deps.page.showToast(MSG_PWD_RESET);
    this.deps.page.pop();
  }
}
