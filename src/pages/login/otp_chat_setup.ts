import { SetParams, TopicDescription, type AccountParams, type CtrlMessage } from '@/chat';
import { RequestDataUtils } from '@/pages/request/request_data_utils';
import { LogUtil, logRejection } from '@/core/log_util';
import { MaskUtil } from '@/core/mask_util';
import { createChatAccount, type AccountChatClient } from '@/pages/utils/chat_account';
import { defaultPageDeps, type PageDeps } from '@/pages/utils/page_deps';
import { PrefKeys, SharedPreferenceUtils } from '@/pages/utils/shared_preference_utils';

import { HttpSignInApi, type OwnProfile, type SignInApi } from './sign_in_api';

/** What the chat set-up needs of the held chat client. */
export interface SetupChatClient extends AccountChatClient {
  readonly isConnected: boolean;
  subscribe(topicName: string, getParams?: undefined, setParams?: SetParams): Promise<CtrlMessage>;
}

/** What the chat set-up needs of the app's chat facade. */
export interface SetupChatFacade {
  /** The held chat client, if any. */
  client(): SetupChatClient | undefined;
  connectService(deviceToken: string | undefined): Promise<void>;
  /** Connects when needed and signs in with the stored chat token; undefined when that failed. */
  loginToken(): Promise<CtrlMessage | undefined>;
}

export interface OtpChatSetupDeps {
  facade(): SetupChatFacade;
  api: SignInApi;
  getString(key: string): Promise<string | undefined>;
  setValue(key: string, value: unknown): void;
  /** The profile the app-wide holder has now. */
  currentProfile(): OwnProfile | undefined;
  /** The busy indicator the code page left up, and the error toasts. */
  page: PageDeps;
}

/** The chat credentials of an account or sign-in answer, each read as text. */
export function readChatCredentials(reply: CtrlMessage): { token: string; user: string; expires: string } {
  const params = (reply.params ?? {}) as Record<string, unknown>;
  const text = (v: unknown): string =>
    v === undefined || v === null ? '' : v instanceof Date ? v.toISOString() : String(v);
  const out = { token: text(params.token), user: text(params.user), expires: text(params.expires) };
  MaskUtil.registerSecret(out.token);
  return out;
}

/** The chat account's public and private parts of a profile. */
export function chatAccountParts(p: OwnProfile): {
  public: Record<string, unknown>;
  private: Record<string, unknown>;
} {
  return {
    public: {
      fn: p.nickName ?? null,
      photo: p.avatar ?? null,
      gender: p.gender ?? null,
      userId: p.userId ?? null,
    },
    private: { age: p.age ?? null },
  };
}

/**
 * The chat set-up after a code sign-in of a finished sign-up: chat sign-in with the stored chat
 * token, or creation of the chat account; then the report of the chat credentials to the server
 * and, after a sign-in, the member's own chat profile. Runs on while the home tab shows.
 */
export class OtpChatSetup {
  constructor(private readonly d: OtpChatSetupDeps) {}

  async signIm(p: OwnProfile): Promise<void> {
    const facade = this.d.facade();
    const reply = await facade.loginToken();
    if (reply) {
      // the me topic, as the facade's full sign-in does it
      await facade
        .client()
        ?.subscribe('me', undefined, new SetParams())
        .then((sub) => LogUtil.v(`sub me: ${String(sub.code)}`), logRejection('sub'));
    }
    if (!reply) return;
    const { token, user, expires } = readChatCredentials(reply);
    LogUtil.v(`chat sign-in: imUserId ${user}, expires ${expires}`);
    this.updateUserIMInfo(p.userId ?? null, token, user, expires).catch(logRejection('chat report'));
    this.updateIMUser().catch(logRejection('chat profile'));
  }

  async signUpImUser(p: OwnProfile): Promise<void> {
    const facade = this.d.facade();
    if (!facade.client()?.isConnected) {
      await facade.connectService(await this.d.getString(PrefKeys.MY_JID));
    }
    const parts = chatAccountParts(p);
    const params: AccountParams = { tags: [p.nickName ?? ''], public: parts.public, private: parts.private };
    const client = facade.client();
    let reply: CtrlMessage;
    try {
      if (!client) throw new Error('no chat client');
      reply = await createChatAccount(client, `U${p.userMobile ?? ''}`, params);
    } catch (e) {
      logRejection('Create Account Error')(e);
      return;
    }
    const { token, user, expires } = readChatCredentials(reply);
    LogUtil.v(`chat account: imUserId ${user}, expires ${expires}`);
    this.updateUserIMInfo(p.userId ?? null, token, user, expires).catch(logRejection('chat report'));
  }

  async updateUserIMInfo(userId: string | null, token: string, user: string, expires: string): Promise<void> {
    const body = RequestDataUtils.buildUpdateUserIMData(token, expires, user, userId ?? undefined);
    const outcome = await this.d.api.updateUserIMInfo(body);
    if (outcome.kind === 'ok') {
      this.d.setValue(PrefKeys.IM_TOKEN, token);
    } else if (outcome.kind === 'error') {
      this.d.page.hideBusy();
      this.d.page.showErrorToast(outcome.error);
    }
  }

  async updateIMUser(): Promise<void> {
    const q = this.d.currentProfile() ?? {};
    LogUtil.v(`avatar = ${q.avatar ?? ''}`);
    const parts = chatAccountParts(q);
    const client = this.d.facade().client();
    try {
      if (!client) throw new Error('no chat client');
      await client
        .getMeTopic()
        .setMeta(
          new SetParams(new TopicDescription({ publicData: parts.public, privateData: parts.private })),
        );
      LogUtil.v('Updated!!!');
    } catch (e) {
      logRejection('chat profile update')(e);
      this.d.page.hideBusy();
    }
  }
}

/** The collaborators of the running app, given the chat facade and the profile holder. */
export function defaultOtpChatSetupDeps(
  facade: () => SetupChatFacade,
  currentProfile: () => OwnProfile | undefined,
): OtpChatSetupDeps {
  return {
    facade,
    api: new HttpSignInApi(),
    getString: (key) => SharedPreferenceUtils.getString(key),
    setValue: (key, value) => void SharedPreferenceUtils.setValue(key, value),
    currentProfile,
    page: defaultPageDeps(),
  };
}
