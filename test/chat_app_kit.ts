/*
 * Runs the app's own chat and REST clients against a sandbox server in the same process. `install`
 * swaps the shared build settings, chat facade, request data source and HTTP client for ones aimed
 * at the sandbox, and `uninstall` resets them. The installed clients read the user id and
 * preferences through callbacks, so what `signIn` stores later reaches them without another
 * install. `install` therefore has to come before `signIn`, which posts through the installed HTTP
 * client. `framesOf` and `until` let a test inspect and wait for the traffic that results.
 */
import { WebSocket } from 'ws';

import { ChatClient, ChatServiceLocator, type WebSocketFactory } from '@/chat';
import { BuildConfig, isLoopbackHost } from '@/config/build_config';
import { WebSocketUtils } from '@/pages/home/messages/web_socket_utils';
import { ApiConstant } from '@/pages/request/api_constant';
import { HttpUtil } from '@/pages/request/http_util';
import { RequestDataUtils } from '@/pages/request/request_data_utils';
import type { ErrorModel } from '@/pages/request/result_types';
import { PrefKeys, SharedPreferenceUtils } from '@/pages/utils/shared_preference_utils';

import { SANDBOX_SETTINGS } from '../sandbox/src/settings';
import type { ChatServer } from '../sandbox/src/chat';
import type { RestServer } from '../sandbox/src/rest/rest_server';
import type { Sandbox } from '../sandbox/src/sandbox';

/**
 * The app's chat facade and REST client against an in-process sandbox: the build settings point at
 * it, the facade's client speaks over the `ws` package, and `HttpUtil` is signed in as a member.
 */
export class ChatAppKit {
  /**
   * Holds the HTTP client's toast texts and its forced sign-out marker in one list, so their
   * relative order can be checked.
   */
  readonly toasts: string[] = [];
  /**
   * Null until `signIn` succeeds; the callbacks passed in `install` read it at each call.
   */
  userId: string | null = null;
  readonly prefs = new Map<string, unknown>();

  /**
   * Takes a function so that the kit can be built before the sandbox exists; it is called again on
   * each use.
   */
  constructor(private readonly sandbox: () => Sandbox) {}

  get chat(): ChatServer {
    return this.sandbox().module<ChatServer>('chat');
  }

  get rest(): RestServer {
    return this.sandbox().module<RestServer>('rest');
  }

  /** Points the build at the sandbox and installs a fresh facade and REST client. */
  install(): WebSocketUtils {
    // Read once per install: a sandbox that comes back on another port needs `install` again.
    const origin = this.sandbox().origin();
    BuildConfig.overrideForTesting({
      isDebug: true,
      debugBaseUrl: origin,
      apiUrlRelease: origin,
      aiHost: origin,
      chatHost: new URL(origin).host,
      chatSecure: false,
      chatApiKey: SANDBOX_SETTINGS.chatApiKey,
      chatPassword: SANDBOX_SETTINGS.chatPassword,
    });
    ChatServiceLocator.reset();
    const ws = new WebSocketUtils({
      makeClient: (options, logging) =>
        new ChatClient(options, logging, {
          webSocket: WebSocket as unknown as WebSocketFactory,
          sharedPassword: SANDBOX_SETTINGS.chatPassword,
          isLoopbackHost,
          os: 'android',
        }),
      getPreference: (key) => SharedPreferenceUtils.getString(key),
    });
    WebSocketUtils.resetForTesting(ws);
    RequestDataUtils.setSourceForTesting({
      getUserId: () => this.userId,
      getPreference: (key) => SharedPreferenceUtils.getValue(key),
      getDeviceData: async () => ({
        model: 'Pixel',
        deviceId: 'd-1',
        osType: 'Android',
        osVer: '15',
        appVer: '1.0.3',
        networkState: '',
      }),
      getPackageInfo: async () => ({ version: '1.0.3', buildNumber: '3' }),
    });
    HttpUtil.resetForTesting(
      new HttpUtil({
        isNetworkAvailable: async () => true,
        getPreference: (key) => SharedPreferenceUtils.getValue(key),
        getUserId: () => this.userId,
        getVersion: async () => '1.0.3',
        getOS: () => 'Android',
        progress: { show: () => 0, hide: () => undefined },
        showToast: (m) => this.toasts.push(m),
        // Only records the event; the user id and stored tokens stay as they were.
        forceLogout: () => this.toasts.push('forced sign-out'),
        baseUrl: () => origin,
      }),
    );
    return ws;
  }

  /**
   * Signs out first, while `getInstance` still returns the facade under test; the resets follow.
   */
  uninstall(): void {
    WebSocketUtils.getInstance().signOut();
    WebSocketUtils.resetForTesting();
    HttpUtil.resetForTesting();
    RequestDataUtils.setSourceForTesting(null);
    BuildConfig.resetForTesting();
  }

  /** Signs the member of `mobile` in with a one-time code and stores what the app stores. */
  async signIn(mobile: string): Promise<Record<string, unknown>> {
    // Turns the callback style of `post` into a promise: the error callback rejects with "code
    // msg", and a rejection of `post` itself is passed on too, so a failed request can't leave the
    // caller waiting.
    const post = (body: unknown, path: string, type: string) =>
      new Promise<unknown>((resolve, reject) => {
        HttpUtil.getInstance()
          .post(body, (e: ErrorModel) => reject(new Error(`${e.code} ${e.msg}`)), resolve, path, {
            type: type as never,
          })
          .catch(reject);
      });
    await post(
      RequestDataUtils.buildSendOtpData(mobile, 'OT_LOGIN_REGISTER'),
      ApiConstant.GET_OTP_CODE,
      'raw',
    );
    // Works only after the request above, because the code is read back from the sandbox for the
    // same mobile number.
    const { code } = this.rest.control('lastOtp', { mobile }) as { code: string };
    const login = (await post(
      await RequestDataUtils.buildLoginData(mobile, code, 'MOBILE'),
      ApiConstant.LOGIN,
      'raw',
    )) as Record<string, unknown>;
    this.userId = String(login.userId);
    await SharedPreferenceUtils.setValue(PrefKeys.TOKEN, login.token);
    await SharedPreferenceUtils.setValue(PrefKeys.SIGN_KEY, login.signKey);
    await SharedPreferenceUtils.setValue(PrefKeys.USER_ID, this.userId);
    if (typeof login.imToken === 'string')
      await SharedPreferenceUtils.setValue(PrefKeys.IM_TOKEN, login.imToken);
    await SharedPreferenceUtils.setValue(PrefKeys.MY_JID, 'push-1');
    await SharedPreferenceUtils.settled();
    return login;
  }

  /** The frames the chat server received of one kind, in order. */
  framesOf(kind: string): Record<string, unknown>[] {
    // Each frame is an object keyed by its kind, and only the inner part is returned: for "pub",
    // {"pub":{"topic":"a"}} gives {"topic":"a"}.
    const frames = this.chat.control('frames', {}) as { frame: string }[];
    return frames
      .map((f) => JSON.parse(f.frame) as Record<string, unknown>)
      .filter((f) => kind in f)
      .map((f) => f[kind] as Record<string, unknown>);
  }
}

/** Resolves once `check` holds, looking again after every turn of the event loop (socket round trips). */
export function until(check: () => boolean, what = 'condition'): Promise<void> {
  return new Promise((resolve, reject) => {
    let tries = 0;
    const tick = () => {
      if (check()) return resolve();
      // The limit counts failed checks, not time, so how long it lasts depends on the machine.
      if (++tries > 200_000) return reject(new Error(`timed out waiting for ${what}`));
      // `setImmediate` gives socket callbacks a turn between checks; looping on resolved promises
      // would starve them.
      setImmediate(tick);
    };
    tick();
  });
}
