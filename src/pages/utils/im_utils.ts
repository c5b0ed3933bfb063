import type { AccountParams, CtrlMessage } from '@/chat';
import { SetParams, TopicDescription, TOPIC_ME } from '@/chat';
import { WebSocketUtils } from '@/pages/home/messages/web_socket_utils';
import { LogUtil, logRejection } from '@/core/log_util';
import { MaskUtil } from '@/core/mask_util';
import { callApi } from '@/pages/request/api_call';
import { ApiConstant } from '@/pages/request/api_constant';
import { RequestDataUtils } from '@/pages/request/request_data_utils';
import { BasicRoutes } from '@/pages/routes/basic_routes';

import { createChatAccount } from './chat_account';
import { PrefKeys, SharedPreferenceUtils } from './shared_preference_utils';
import { WindowUtils } from './window_utils';

/** The fields of the own profile the chat-account steps read (a `UserProfileFullEntity` has them). */
export interface ImProfile {
  userId?: string | null;
  userMobile?: string | null;
  nickName?: string | null;
  avatar?: string | null;
  gender?: string | null;
  age?: number | null;
  imToken?: string | null;
  imUserId?: string | null;
}

/** The chat credentials of an account or login answer. */
interface ImCredentials {
  token: string;
  user: string;
  expires: string;
}

/**
 * Gives undefined only for a missing message; a missing parameter becomes an empty string. The
 * token is registered with MaskUtil here, before a caller can log anything about the answer.
 */
function credentialsOf(ctrl: CtrlMessage | undefined): ImCredentials | undefined {
  if (!ctrl) return undefined;
  const text = (k: string) => {
    const v = ctrl.param(k);
    return v === undefined || v === null ? '' : String(v);
  };
  const token = text('token');
  MaskUtil.registerSecret(token);
  return { token, user: text('user'), expires: text('expires') };
}

function logCredentials(c: ImCredentials): void {
  LogUtil.v(`_signUpImUser -> _imToken : ***, _imUserId: ${c.user}, _imTokenExpires: ${c.expires}`);
}

function openHomeTab(): void {
  BasicRoutes.navigateToPage(BasicRoutes.homeTab, { clearStack: true }).catch(
    logRejection('home tab not opened'),
  );
}

/**
 * For work the caller doesn't wait for: the catch keeps a rejection from going unhandled and logs
 * it under the given name.
 */
function fireAndLog(what: string, p: Promise<unknown>): void {
  p.catch(logRejection(what));
}

/** The app's chat-account steps: account creation, token sign-in, credential report, "me". */
export class IMUtils {
  /** Start-up chat sign-in with the stored chat token, then the home tab. */
  static async signInIm(profile: ImProfile): Promise<void> {
    // Without a token the chat service isn't touched at all: no login, no report and no disconnect
    // listener, just the home tab.
    if (!profile.imToken) {
      openHomeTab();
      return;
    }
    const ws = WebSocketUtils.getInstance();
    const ctrl = await ws.loginToken();
    // A login without an answer skips the report and both "me" calls, but still goes on to the
    // listener and the home tab.
    if (ctrl) {
      LogUtil.v(`signInIm: login answer ${ctrl.code ?? ''}`);
      const c = credentialsOf(ctrl)!;
      logCredentials(c);
      fireAndLog(
        'updateUserIMInfo',
        IMUtils.updateUserIMInfo(profile.userId ?? null, c.token, c.user, c.expires),
      );
      fireAndLog('updateIMUser', IMUtils.updateIMUser(profile));
      // Awaited, unlike the two calls above, so the home tab opens after this attempt. subMe
      // handles a failed subscription itself; the catch here is for the error client() throws
      // before subMe enters its try block.
      await IMUtils.subMe().catch(logRejection('subMe'));
    }
    // A throw here must not keep the member from reaching the home tab below.
    try {
      ws.listenDisconnect();
    } catch (e) {
      logRejection('listenDisconnect')(e);
    }
    openHomeTab();
  }

  /**
   * Creates the chat account of a signed-in member who has none (or signs in to the one the chat
   * server already holds for the login), reports it, then the home tab.
   */
  static async signUpImUserInSplash(profile: ImProfile): Promise<CtrlMessage | undefined> {
    const value = await IMUtils.createAccount(`U${profile.userMobile ?? ''}`, {
      tags: [profile.nickName ?? ''],
      public: { fn: profile.nickName, photo: profile.avatar, gender: profile.gender, userId: profile.userId },
      private: { age: profile.age },
    });
    const c = credentialsOf(value);
    // A refused creation gives undefined, and an answer without params carries no credentials. In
    // both cases nothing is reported, yet the home tab still opens.
    if (value && c && value.params !== undefined) {
      logCredentials(c);
      fireAndLog(
        'updateUserIMInfo',
        IMUtils.updateUserIMInfo(profile.userId ?? null, c.token, c.user, c.expires),
      );
    }
    IMUtils.watchDisconnect();
    openHomeTab();
    return value;
  }

  /** Creates the chat account at the end of sign-up; the caller reports the credentials itself. */
  static async signUpImUserInCompletedRegister(
    mobile: string,
    nickName: string,
    avatar: string,
    gender: string,
    age: number,
  ): Promise<CtrlMessage | undefined> {
    // Unlike the start-up variant, the public part has no userId, and the method neither reports
    // nor navigates: the caller gets the answer and continues from there.
    const value = await IMUtils.createAccount(`U${mobile}`, {
      tags: [nickName],
      public: { fn: nickName, photo: avatar, gender },
      private: { age },
    });
    IMUtils.watchDisconnect();
    return value;
  }

  /** Reports the chat credentials to the REST server; the token is stored once it is accepted. */
  static async updateUserIMInfo(
    userId: string | null,
    imToken: string,
    imUserId: string,
    imTokenExpired: string,
  ): Promise<void> {
    // Registered here too, because the method is public and a token may arrive without having
    // passed through credentialsOf.
    MaskUtil.registerSecret(imToken);
    const outcome = await callApi(
      ApiConstant.UPDATE_IM_DATA,
      RequestDataUtils.buildUpdateUserIMData(imToken, imTokenExpired, imUserId, userId),
      { isShowProgress: false },
    );
    // An outcome that is neither "ok" nor "error" ends quietly, with nothing stored and no toast.
    if (outcome.kind === 'ok') await SharedPreferenceUtils.setValue(PrefKeys.IM_TOKEN, imToken);
    else if (outcome.kind === 'error') WindowUtils.showErrorToast(outcome.error);
  }

  /** The "me" subscription carrying the profile's public part as the description to set. */
  static async updateIMUser(profile: ImProfile): Promise<void> {
    LogUtil.d(`avatar = ${profile.avatar ?? ''}`);
    const publicData = {
      fn: profile.nickName,
      photo: profile.avatar,
      gender: profile.gender,
      userId: profile.userId,
    };
    // Outside the try, so a missing client rejects the returned promise, while a failed
    // subscription below is only logged and the promise still resolves.
    const client = IMUtils.client();
    try {
      const ctrl = await client.subscribe(
        TOPIC_ME,
        undefined,
        new SetParams(new TopicDescription({ publicData })),
      );
      LogUtil.d(`updateIMUser: answer ${ctrl?.code ?? ''}`);
    } catch (e) {
      LogUtil.d(() => `updateIMUser: ${MaskUtil.maskForLog(e)} ${e instanceof Error ? (e.stack ?? '') : ''}`);
    }
  }

  /** Subscribes to "me"; a failure is logged. */
  static async subMe(): Promise<void> {
    const client = IMUtils.client();
    try {
      await client.subscribe(TOPIC_ME);
    } catch (e) {
      logRejection('subMe')(e);
    }
  }

  private static client() {
    const client = WebSocketUtils.getInstance().client;
    if (!client) throw new Error('no chat client');
    return client;
  }

  private static async createAccount(login: string, params: AccountParams): Promise<CtrlMessage | undefined> {
    const ws = WebSocketUtils.getInstance();
    if (!ws.client?.isConnected) {
      const jid = await SharedPreferenceUtils.getString(PrefKeys.MY_JID);
      await ws.connectService(jid);
    }
    try {
      const ctrl = await createChatAccount(IMUtils.client(), login, params);
      LogUtil.d(`createAccount: answer ${ctrl?.code ?? ''}`);
      return ctrl;
    } catch (e) {
      LogUtil.e(`Create Account Error: ${MaskUtil.maskForLog(e instanceof Error ? e.message : e)}`);
      return undefined;
    }
  }

  /**
   * Swallows and logs a throw, so both creation paths still return their answer and the start-up
   * one still opens the home tab.
   */
  private static watchDisconnect(): void {
    try {
      WebSocketUtils.getInstance().listenDisconnect();
    } catch (e) {
      logRejection('listenDisconnect')(e);
    }
  }
}
