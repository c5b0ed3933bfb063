import type { CtrlMessage } from '../models/server_message';
import { MaskUtil } from '@/core/mask_util';
import { Emitter } from '@/core/emitter';

/** The code of a login or account answer. */
export class OnLoginData {
  constructor(readonly code: number) {}
}

/** The client's sign-in state. */
export class AuthService {
  userId?: string;
  authenticated = false;
  readonly onLogin = new Emitter<OnLoginData>();

  onLoginSuccessful(ctrl: CtrlMessage | undefined): void {
    if (!ctrl || ctrl.params === undefined || ctrl.params === null) return;
    const user = ctrl.param('user');
    if (user === undefined || user === null) return;
    MaskUtil.registerSecret(ctrl.param('token'));
    this.userId = typeof user === 'string' ? user : String(user);
    const code = ctrl.code ?? 0;
    this.authenticated = code >= 200 && code <= 299;
    if (ctrl.code !== undefined && ctrl.text !== undefined) this.onLogin.emit(new OnLoginData(ctrl.code));
  }

  /** The session ended: a new connection must sign in again. The user id stays for `isMe`. */
  connectionEnded(): void {
    this.authenticated = false;
  }
}
