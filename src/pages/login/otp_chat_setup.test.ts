/*
 * Drives the chat set-up against in-memory fakes and checks what reaches three places: the chat
 * client, the sign-in API and the stored preferences. Each case builds its own set of fakes, runs
 * either the chat sign-in or the account creation, and then flushes before asserting. The flush
 * matters because both roads start the credentials report without awaiting it. Chat sign-in and
 * account creation answer with the same credentials, so the same token is expected in storage
 * after either.
 */
import { CtrlMessage, type AccountParams, type SetParams } from '@/chat';
import { FakePageDeps } from '@test/page_deps_fake';
import { FakeSignInApi, fail } from '@test/sign_in_api_fake';

import { OtpChatSetup, type SetupChatClient, type SetupChatFacade } from './otp_chat_setup';
import type { OwnProfile } from './sign_in_api';

const CREDENTIALS = { token: 'chat-token-abc', user: 'usrA1', expires: '2030-01-01T00:00:00Z' };
const PROFILE: OwnProfile = {
  userId: 'u1',
  userMobile: '13800000001',
  nickName: 'Nick',
  avatar: 'http://a/1.jpg',
  gender: 'F',
  age: 25,
};

class FakeClient implements SetupChatClient {
  isConnected = true;
  readonly accounts: { login: string; params: AccountParams }[] = [];
  readonly subs: string[] = [];
  readonly metas: SetParams[] = [];
  /**
   * Replaceable per test: a rejected promise here makes the account creation fail, and the set-up
   * then stops before reading any credentials.
   */
  accountReply: Promise<CtrlMessage> = Promise.resolve(new CtrlMessage({ code: 201, params: CREDENTIALS }));
  createAccountBasic(login: string, params: AccountParams): Promise<CtrlMessage> {
    this.accounts.push({ login, params });
    return this.accountReply;
  }
  loginBasic(): Promise<CtrlMessage> {
    return Promise.reject(new Error('not expected: the fake answers every account'));
  }
  subscribe(topicName: string): Promise<CtrlMessage> {
    this.subs.push(topicName);
    return Promise.resolve(new CtrlMessage({ code: 200 }));
  }
  getMeTopic() {
    return {
      setMeta: (p: SetParams) => (this.metas.push(p), Promise.resolve(new CtrlMessage({ code: 200 }))),
    };
  }
}

/**
 * An undefined loginReply plays a failed chat sign-in; the account creation tests pass it too,
 * since that road never calls loginToken.
 */
function setup(loginReply: CtrlMessage | undefined, connected = true) {
  const client = new FakeClient();
  client.isConnected = connected;
  const connects: (string | undefined)[] = [];
  const facade: SetupChatFacade = {
    client: () => client,
    // Records the push id and marks the client connected, so the connects list shows whether the
    // set-up opened a connection at all.
    connectService: async (token) => {
      connects.push(token);
      client.isConnected = true;
    },
    loginToken: async () => loginReply,
  };
  const api = new FakeSignInApi();
  // The token starts as "old", so a test can tell a kept token from one replaced by
  // "chat-token-abc".
  const prefs: Record<string, unknown> = { myJid: 'jid-1', imToken: 'old' };
  const page = new FakePageDeps();
  const setup = new OtpChatSetup({
    facade: () => facade,
    api,
    getString: async (key) => prefs[key] as string | undefined,
    setValue: (key, value) => {
      prefs[key] = value;
    },
    // The profile update after a sign-in reads this holder, not the profile handed to signIm.
    currentProfile: () => PROFILE,
    page,
  });
  return { setup, client, connects, api, prefs, page, toasts: page.errorToasts };
}

/**
 * A zero timeout fires only after the pending promise callbacks have run, which lets the unawaited
 * report and profile update finish against the fakes' settled promises.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('chat set-up after the code sign-in', () => {
  it('chat sign-in: subscribes to me, reports the credentials, stores the token and writes the own chat profile', async () => {
    const t = setup(new CtrlMessage({ code: 200, params: CREDENTIALS }));
    await t.setup.signIm(PROFILE);
    await flush();
    expect(t.client.subs).toEqual(['me']);
    expect(t.api.callsOf('updateUserIMInfo')).toEqual([
      {
        userId: 'u1',
        imToken: CREDENTIALS.token,
        imUserId: CREDENTIALS.user,
        imTokenExpired: CREDENTIALS.expires,
      },
    ]);
    expect(t.prefs.imToken).toBe(CREDENTIALS.token);
    expect(t.client.metas).toHaveLength(1);
    expect(t.client.metas[0]?.desc?.publicData).toEqual({
      fn: 'Nick',
      photo: 'http://a/1.jpg',
      gender: 'F',
      userId: 'u1',
    });
    // The age goes only into the private part; the public part above must not contain it.
    expect(t.client.metas[0]?.desc?.privateData).toEqual({ age: 25 });
  });

  it('a chat token the server refuses: neither the report nor the profile update is sent', async () => {
    const t = setup(undefined);
    await t.setup.signIm(PROFILE);
    await flush();
    expect(t.api.calls).toEqual([]);
    expect(t.client.metas).toEqual([]);
    expect(t.prefs.imToken).toBe('old');
  });

  it.each([
    ['already connected: no second connection', true, []],
    ['not connected: connects with the push id', false, ['jid-1']],
  ])('account creation, %s', async (_name, connected, connects) => {
    const t = setup(undefined, connected);
    await t.setup.signUpImUser(PROFILE);
    await flush();
    expect(t.connects).toEqual(connects);
    // The login is "U" plus the mobile number, so 13800000001 gives U13800000001, and the nickname
    // is the single tag.
    expect(t.client.accounts).toEqual([
      {
        login: 'U13800000001',
        params: {
          tags: ['Nick'],
          public: { fn: 'Nick', photo: 'http://a/1.jpg', gender: 'F', userId: 'u1' },
          private: { age: 25 },
        },
      },
    ]);
    expect(t.api.callsOf('updateUserIMInfo')).toHaveLength(1);
    expect(t.prefs.imToken).toBe(CREDENTIALS.token);
  });

  it('a failed account creation reports nothing; a refused report keeps the old token and shows the error', async () => {
    const refused = setup(undefined);
    refused.client.accountReply = Promise.reject(new Error('409 duplicate'));
    await refused.setup.signUpImUser(PROFILE);
    await flush();
    expect(refused.api.calls).toEqual([]);

    const t = setup(undefined);
    t.api.answer('updateUserIMInfo', fail(20003, '保存失败'));
    await t.setup.signUpImUser(PROFILE);
    await flush();
    // The token is stored only after the server accepts the report, so the error answer leaves
    // "old" in place.
    expect(t.prefs.imToken).toBe('old');
    expect(t.toasts).toHaveLength(1);
    expect(t.page.busyHides).toBe(1);
  });
});
