import { Platform } from 'react-native';

import {
  ChatClient,
  ChatServiceLocator,
  type CtrlMessage,
  DefAcs,
  GetDataType,
  GetQuery,
  type ServerMessage,
  SetParams,
  TopicDescription,
  TopicSubscription,
  TOPIC_ME,
  type ConnectionOptions,
  type WebSocketFactory,
} from '@/chat';
import { BuildConfig, isLoopbackHost } from '@/config/build_config';
import { ApiConstant } from '@/pages/request/api_constant';
import { LogUtil } from '@/core/log_util';
import { MaskUtil } from '@/core/mask_util';
import { PrefKeys, SharedPreferenceUtils } from '@/pages/utils/shared_preference_utils';

import { Emitter } from '@/core/emitter';

/** The fields of a peer record the chat reads (a `SearchUserProfileEntity` has them). */
export interface ChatPeer {
  userId?: string | null;
  nickName?: string | null;
  avatar?: string | null;
  imUserId?: string | null;
}

/** What the facade takes from its environment; tests give their own client factory and store. */
export interface WebSocketUtilsDeps {
  makeClient(options: ConnectionOptions, logging: boolean): ChatClient;
  getPreference(key: string): Promise<string | undefined>;
}

function defaultDeps(): WebSocketUtilsDeps {
  return {
    makeClient: (options, logging) => {
      const settings = BuildConfig.get();
      return new ChatClient(options, logging, {
        webSocket: globalThis.WebSocket as unknown as WebSocketFactory,
        sharedPassword: settings.chatPassword,
        os: Platform.OS,
        isLoopbackHost,
      });
    },
    getPreference: (key) => SharedPreferenceUtils.getString(key),
  };
}

/** The chat's failure when a call needs the client and none is held. */
export class NoClientError extends Error {
  constructor() {
    super('no chat client');
    this.name = 'NoClientError';
  }
}

/** The chat topic of a peer's chat user id: quotes removed, "usr" in front when missing. */
export function peerTopicName(imUserId: string): string {
  const id = imUserId.replace(/"/g, '');
  return id.startsWith('usr') ? id : `usr${id}`;
}

/**
 * The app's one entry to the chat server: holds the single chat client, connects and signs it in
 * with the stored chat token, and offers the chat pages their one-to-one operations.
 */
export class WebSocketUtils {
  static readonly STATUS_FAIL = -1;
  static readonly STATUS_SENT = 2;
  static readonly STATUS_SENDING = 1;

  /** The chat server's host (a build setting). */
  static get WsUrl(): string {
    return BuildConfig.get().chatHost;
  }

  /** The chat server's API key (a build setting). */
  static get ApiKey(): string {
    return BuildConfig.get().chatApiKey;
  }

  /** The origin of the chat server's HTTP paths (the upload): https, or http for a loopback host. */
  static get chatOrigin(): string {
    return `${BuildConfig.get().chatSecure ? 'https' : 'http'}://${WebSocketUtils.WsUrl}`;
  }

  private static instance: WebSocketUtils | undefined;

  static getInstance(): WebSocketUtils {
    WebSocketUtils.instance ??= new WebSocketUtils();
    return WebSocketUtils.instance;
  }

  /** Test-only: replace (or drop) the shared instance. */
  static resetForTesting(instance?: WebSocketUtils): void {
    WebSocketUtils.instance = instance;
  }

  /** True after a hello answer below 300; false after `disConnect` and after each disconnect. */
  isConnected = false;
  client: ChatClient | undefined;
  /** The frame handler of each open chat (by peer topic) and its subscription on the client. */
  readonly chatHandlers = new Map<string, { handler: (m: ServerMessage) => void; off: () => void }>();
  /** A connection was lost without the app closing it (server close, network). */
  readonly onConnectionLost = new Emitter<void>();
  /** A connection was opened and its hello answered. */
  readonly onConnected = new Emitter<void>();

  private readonly deps: WebSocketUtilsDeps;
  private disconnectWatched: ChatClient | undefined;
  private closingByApp = false;
  /** The connect (or greeting) in flight, which every caller that needs a connection joins. */
  private connecting: Promise<void> | undefined;
  /** The token sign-in in flight, and the whole `login` in flight: joined the same way. */
  private signingIn: Promise<CtrlMessage | undefined> | undefined;
  private loggingIn: Promise<CtrlMessage | undefined> | undefined;

  constructor(deps: Partial<WebSocketUtilsDeps> = {}) {
    this.deps = { ...defaultDeps(), ...deps };
  }

  /**
   * Makes the client when there is none and connects it; never fails. Callers at the same time share
   * one attempt: a second connect would close the first socket between its open and its hello
   * answer, and with it whatever the first caller had set up there.
   */
  connectService(deviceToken?: string | null): Promise<void> {
    this.connecting ??= this.connectOnce(deviceToken).finally(() => {
      this.connecting = undefined;
    });
    return this.connecting;
  }

  private async connectOnce(deviceToken?: string | null): Promise<void> {
    try {
      if (!this.client) {
        const settings = BuildConfig.get();
        this.client = this.deps.makeClient(
          { host: WebSocketUtils.WsUrl, apiKey: WebSocketUtils.ApiKey, secure: settings.chatSecure },
          ApiConstant.isDebug,
        );
        this.listenDisconnect();
        // Chats still open (the client was dropped and made again) keep hearing their frames.
        for (const entry of this.chatHandlers.values()) entry.off = this.listenMessageData(entry.handler);
      }
      const client = this.client;
      // A socket that is open but whose hello was refused is greeted again, not replaced: replacing
      // it would drop the subscriptions of the chats open on it.
      const ctrl =
        client.isConnected && !this.isConnected
          ? await client.hello(deviceToken ?? undefined)
          : await client.connect(deviceToken ?? undefined);
      if ((ctrl?.code ?? 0) < 300 && this.client === client && client.isConnected) {
        this.isConnected = true;
        this.onConnected.emit();
      }
    } catch (e) {
      LogUtil.d(() => `connectService: ${MaskUtil.maskForLog(e)}`);
    }
  }

  /** Connects when there is no client, it is not connected, or its hello did not succeed. */
  async connectIfNeeded(): Promise<void> {
    if (this.client && this.client.isConnected && this.isConnected) return;
    if (this.connecting) return this.connecting;
    const jid = await this.deps.getPreference(PrefKeys.MY_JID);
    await this.connectService(jid);
  }

  /**
   * Connect if needed, token sign-in, then the "me" subscription; the latter's answer or none.
   * Callers while one runs share it.
   */
  login(): Promise<CtrlMessage | undefined> {
    this.loggingIn ??= this.loginOnce().finally(() => {
      this.loggingIn = undefined;
    });
    return this.loggingIn;
  }

  private async loginOnce(): Promise<CtrlMessage | undefined> {
    await this.loginToken();
    try {
      const ctrl = await this.requireClient().subscribe(TOPIC_ME, undefined, new SetParams());
      LogUtil.v(`sub: answer ${ctrl?.code ?? ''}`);
      return ctrl;
    } catch (e) {
      LogUtil.e(`sub:${MaskUtil.maskForLog(e)}`);
      return undefined;
    }
  }

  /**
   * Connect if needed and sign in with the stored chat token; the answer, or none when refused.
   * Callers while one runs share it.
   */
  loginToken(): Promise<CtrlMessage | undefined> {
    this.signingIn ??= this.loginTokenOnce().finally(() => {
      this.signingIn = undefined;
    });
    return this.signingIn;
  }

  private async loginTokenOnce(): Promise<CtrlMessage | undefined> {
    try {
      await this.connectIfNeeded();
      const token = (await this.deps.getPreference(PrefKeys.IM_TOKEN)) ?? '';
      MaskUtil.registerSecret(token);
      const ctrl = await this.requireClient().loginToken(token);
      LogUtil.v(`login: answer ${ctrl?.code ?? ''}`);
      return ctrl;
    } catch (e) {
      LogUtil.e(`login:${MaskUtil.maskForLog(e)}`);
      return undefined;
    }
  }

  /**
   * Opens the chat with `peer`: connects and signs in when needed, registers `handler` for every
   * frame (one handler per peer topic) and subscribes to the topic with its 20 latest messages.
   * Completes with the id of the subscribe request.
   */
  async startSingleChat(handler: (message: ServerMessage) => void, peer: ChatPeer): Promise<string> {
    if (!peer.imUserId) throw new Error('the peer has no chat user id');
    const topic = peerTopicName(peer.imUserId);
    await this.connectIfNeeded();
    const client = this.requireClient();
    if (!client.isAuthenticated) await this.login();
    this.listenDisconnect();
    this.chatHandlers.get(topic)?.off();
    this.chatHandlers.set(topic, { handler, off: this.listenMessageData(handler) });
    return this.subscribeChat(peer);
  }

  /** Subscribes to the peer's topic (again) with its latest messages; the request's id. */
  async subscribeChat(peer: ChatPeer): Promise<string> {
    if (!peer.imUserId) throw new Error('the peer has no chat user id');
    const ctrl = await this.requireClient().subscribe(
      peerTopicName(peer.imUserId),
      this._buildGetParams(),
      this._buildSetParams(peer),
    );
    LogUtil.d(`startSingleChat: ${ctrl?.id ?? ''}`);
    return String(ctrl?.id ?? '');
  }

  /** Asks for the 20 messages before `seq` of the topic named exactly `imUserId`. */
  async getMessageData(seq: number | undefined, imUserId: string): Promise<void> {
    await this.requireClient().getMeta(imUserId, this._buildGetParams(seq));
  }

  sendTextMsg(text: string, imUserId: string | null | undefined): Promise<CtrlMessage | undefined> {
    return this.publish(text, imUserId);
  }

  sendImageMsg(
    content: Record<string, unknown>,
    imUserId: string | null | undefined,
  ): Promise<CtrlMessage | undefined> {
    return this.publish(content, imUserId);
  }

  private async publish(
    content: unknown,
    imUserId: string | null | undefined,
  ): Promise<CtrlMessage | undefined> {
    if (!imUserId) return undefined;
    const client = this.requireClient();
    return client.publishMessage(client.createMessage(peerTopicName(imUserId), content));
  }

  /** Stops the peer's handler and leaves the topic (the subscription stays on the server). */
  async leaveChat(imUserId: string | null | undefined): Promise<void> {
    if (!imUserId) return;
    const topic = peerTopicName(imUserId);
    this.chatHandlers.get(topic)?.off();
    this.chatHandlers.delete(topic);
    await this.requireClient().leave(topic);
  }

  /**
   * Watches the client's disconnects: each clears the connected flag. Registered once per client,
   * however often it is called.
   */
  listenDisconnect(): void {
    const client = this.requireClient();
    if (this.disconnectWatched === client) return;
    this.disconnectWatched = client;
    client.onDisconnect.on(() => {
      LogUtil.v('IM Disconnect');
      if (this.client !== client) return;
      this.isConnected = false;
      if (!this.closingByApp) this.onConnectionLost.emit();
    });
  }

  /** Calls `handler` with every frame of the client; returns the unsubscribe. */
  listenMessageData(handler: (message: ServerMessage) => void): () => void {
    return this.requireClient().onMessage.on(handler);
  }

  /** Closes the connection (1001) and drops the client; the shared services stay. */
  disConnect(): void {
    const client = this.client;
    if (client) {
      this.closingByApp = true;
      try {
        client.disconnect();
      } finally {
        this.closingByApp = false;
      }
      client.release();
    }
    this.isConnected = false;
    this.client = undefined;
    this.disconnectWatched = undefined;
  }

  /**
   * Sign-out: disconnects, forgets every chat handler and resets the chat client's shared state, so
   * the next member starts with no sign-in, topics or pending replies of this one.
   */
  signOut(): void {
    for (const entry of this.chatHandlers.values()) entry.off();
    this.chatHandlers.clear();
    this.disConnect();
    ChatServiceLocator.reset();
  }

  /** Whether the held client is signed in. */
  isAuthenticated(): boolean {
    return this.client?.isAuthenticated ?? false;
  }

  /** The chat user id the client signed in as, if any. */
  myUserId(): string | undefined {
    return this.client?._authService.userId;
  }

  /** A receipt on the topic; nothing when there is no client. */
  note(topic: string, what: string, seq: number): void {
    this.client?.note(topic, what, seq);
  }

  private requireClient(): ChatClient {
    if (!this.client) throw new NoClientError();
    return this.client;
  }

  _buildGetParams(seq?: number): GetQuery {
    return new GetQuery({ what: 'sub data', data: new GetDataType({ before: seq, limit: 20 }) });
  }

  _buildSetParams(peer: ChatPeer): SetParams {
    return new SetParams(
      new TopicDescription({
        defacs: new DefAcs({ auth: 'JRWPS', anon: '' }),
        publicData: { fn: peer.nickName, photo: peer.avatar, userId: peer.userId },
      }),
      new TopicSubscription({ mode: 'JRWPS' }),
    );
  }
}
