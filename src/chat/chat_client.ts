import { MaskUtil } from '@/core/mask_util';
import { ChatServiceLocator } from './chat_service_locator';
import { decodeServerFrame } from './models/frame_decoder';
import type { Message } from './models/message';
import type { CtrlMessage, ServerMessage } from './models/server_message';
import type { GetQuery, SetParams } from './models/topic_description';
import type { TopicMe } from './models/topic_me';
import { AuthService } from './services/auth_service';
import { CacheManager } from './services/cache_manager';
import type { Clock } from '@/core/clock';
import { type AccountParams, ChatService, maskMember } from './services/chat_service';
import { ConfigService } from './services/config_service';
import { ConnectionService, type WebSocketFactory } from './services/connection_service';
import { Emitter } from '@/core/emitter';
import { FutureManager, type ReplyValue } from './services/future_manager';
import { LoggerService } from './services/logger_service';
import { PacketGenerator } from './services/packet_generator';
import { type ConnectionOptions, TOPIC_ME, USER_NEW } from './services/tools';

/** What the client takes from its environment; only the first client's are used (shared services). */
export interface ChatClientDeps {
  /** globalThis.WebSocket in the app, the `ws` package's WebSocket in Node. */
  webSocket: WebSocketFactory;
  /** The shared password half of the basic-scheme secret (a build setting). */
  sharedPassword?: string;
  /** The operating system's name ("android", "ios", ...); the Node platform when absent. */
  os?: string;
  timers?: Clock;
  /** Allows plain ws:// for loopback hosts; the app passes isLoopbackHost of its build config. */
  isLoopbackHost?: (host: string) => boolean;
}

function utf8Base64(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary);
}

/** The object the app holds to talk to the chat server. */
export class ChatClient {
  readonly _configService: ConfigService;
  readonly _loggerService: LoggerService;
  readonly _authService: AuthService;
  readonly _connectionService: ConnectionService;
  readonly _futureManager: FutureManager;
  readonly _cacheManager: CacheManager;
  readonly _chatService: ChatService;

  readonly onConnected: Emitter<void>;
  readonly onDisconnect: Emitter<void>;
  readonly onNetworkProbe: Emitter<void>;
  readonly onMessage: Emitter<ServerMessage>;
  readonly onRawMessage: Emitter<string>;

  private receivedSub?: () => void;
  private openedSub?: () => void;
  private disconnectedSub?: () => void;

  constructor(options: ConnectionOptions, loggerEnabled: boolean, deps: ChatClientDeps) {
    const onError = (e: unknown) =>
      this._loggerService.error(() => `listener failed: ${MaskUtil.maskForLog(e)}`);
    this.onConnected = new Emitter(onError);
    this.onDisconnect = new Emitter(onError);
    this.onNetworkProbe = new Emitter(onError);
    this.onMessage = new Emitter(onError);
    this.onRawMessage = new Emitter(onError);

    if (!ChatServiceLocator.has('config')) ChatClient.registerServices(options, loggerEnabled, deps);
    this._configService = ChatServiceLocator.get('config');
    this._loggerService = ChatServiceLocator.get('logger');
    this._authService = ChatServiceLocator.get('auth');
    this._connectionService = ChatServiceLocator.get('connection');
    this._futureManager = ChatServiceLocator.get('futures');
    this._cacheManager = ChatServiceLocator.get('cache');
    this._chatService = ChatServiceLocator.get('chat');
    this._configService.appName = 'Lanqi';
    this.subscribeToConnection();
  }

  private static registerServices(
    options: ConnectionOptions,
    loggerEnabled: boolean,
    deps: ChatClientDeps,
  ): void {
    MaskUtil.registerSecret(options.apiKey);
    MaskUtil.registerSecret(deps.sharedPassword);
    const config = new ConfigService(loggerEnabled, { os: deps.os, sharedPassword: deps.sharedPassword });
    ChatServiceLocator.register('config', config);
    const logger = new LoggerService(config);
    ChatServiceLocator.register('logger', logger);
    const auth = new AuthService();
    ChatServiceLocator.register('auth', auth);
    const connection = new ConnectionService(options, logger, {
      webSocket: deps.webSocket,
      timers: deps.timers,
      isLoopbackHost: deps.isLoopbackHost,
    });
    ChatServiceLocator.register('connection', connection);
    const futures = new FutureManager(config, logger, deps.timers);
    ChatServiceLocator.register('futures', futures);
    const packets = new PacketGenerator(config);
    ChatServiceLocator.register('packets', packets);
    const cache = new CacheManager();
    ChatServiceLocator.register('cache', cache);
    ChatServiceLocator.register(
      'chat',
      new ChatService(connection, packets, futures, logger, config, cache, auth),
    );
  }

  private subscribeToConnection(): void {
    const c = this._connectionService;
    this.receivedSub ??= c.received.on((text) => this._onConnectionMessage(text));
    this.openedSub ??= c.opened.on(() => {
      this._futureManager.checkExpiredFutures();
      this.onConnected.emit();
    });
    this.disconnectedSub ??= c.disconnected.on(() => this._onConnectionDisconnect());
    this._futureManager.startCheckingExpiredFutures();
  }

  /**
   * Connects, then sends the hello; the result is its answer. A socket this replaces takes its
   * session along: its waiting requests fail, the sign-in ends and the disconnect is reported, so a
   * chat that was open on it subscribes again and signs in first.
   */
  async connect(deviceToken?: string): Promise<CtrlMessage> {
    this.subscribeToConnection();
    if (this._connectionService.socket !== undefined) {
      this._futureManager.rejectAllFutures();
      this._authService.connectionEnded();
      this.onDisconnect.emit();
    }
    await this._connectionService.connect();
    return this.hello(deviceToken);
  }

  async hello(deviceToken?: string): Promise<CtrlMessage> {
    const ctrl = await this._chatService.hello({ deviceToken });
    if (ctrl?.params !== undefined) this._configService.setServerConfiguration(ctrl.params);
    return ctrl;
  }

  login(token: string): Promise<CtrlMessage> {
    return this._chatService.login(token);
  }

  loginToken(token: string): Promise<CtrlMessage> {
    return this._chatService.login(token);
  }

  account(user: string, secret: string, params: AccountParams): Promise<CtrlMessage> {
    return this._chatService.account(user, secret, params);
  }

  async createAccount(secret: string, params: AccountParams): Promise<CtrlMessage> {
    const ctrl = await this.account(USER_NEW, secret, params);
    this._authService.onLoginSuccessful(ctrl);
    return ctrl;
  }

  /** A new account with the basic scheme: Base64 of UTF-8 "login:sharedPassword". */
  createAccountBasic(login: string, params: AccountParams): Promise<CtrlMessage> {
    return this.createAccount(this.basicSecret(login), params);
  }

  /**
   * A sign-in to the existing account of `login` with the basic scheme and the shared password:
   * the way back into an account whose token never reached the app.
   */
  loginBasic(login: string): Promise<CtrlMessage> {
    return this._chatService.loginBasic(this.basicSecret(login));
  }

  private basicSecret(login: string): string {
    const secret = utf8Base64(`${login}:${this._configService.sharedPassword}`);
    MaskUtil.registerSecret(secret);
    return secret;
  }

  subscribe(topicName: string, getParams?: GetQuery, setParams?: SetParams): Promise<CtrlMessage> {
    return this._chatService.subscribe(topicName, getParams, setParams);
  }

  leave(topicName: string): Promise<CtrlMessage> {
    return this._chatService.leave(topicName);
  }

  getMeta(topicName: string, params: GetQuery): Promise<ReplyValue> {
    return this._chatService.getMeta(topicName, params);
  }

  createMessage(topicName: string, content: unknown): Message {
    return this._chatService.createMessage(topicName, content);
  }

  publishMessage(message: Message): Promise<CtrlMessage> {
    return this._chatService.publishMessage(message);
  }

  /**
   * A receipt, with no reply to wait for (the server answers none). A seq that is not a server seq,
   * or a connection that is not open, sends nothing and throws nothing (it is called from frame
   * handlers). Returns whether a note went out.
   */
  note(topicName: string, what: string, seq: number | undefined): boolean {
    try {
      this._chatService.note(topicName, what, seq as number);
      return true;
    } catch (e) {
      this._loggerService.warn(() => `note ${what} on ${topicName} not sent: ${MaskUtil.maskForLog(e)}`);
      return false;
    }
  }

  getMeTopic(): TopicMe {
    return this._chatService.getTopic(TOPIC_ME) as TopicMe;
  }

  get isConnected(): boolean {
    return this._connectionService.isConnected;
  }

  get isAuthenticated(): boolean {
    return this._authService.authenticated;
  }

  disconnect(): void {
    this._connectionService.disconnect();
  }

  /** Stops this object from receiving anything (the shared services go on). */
  release(): void {
    this.receivedSub?.();
    this.openedSub?.();
    this.disconnectedSub?.();
    this.receivedSub = this.openedSub = this.disconnectedSub = undefined;
  }

  _onConnectionMessage(text: string | undefined | null): void {
    if (!text) return;
    if (this._loggerService.enabled) this._loggerService.frame(() => `in: ${maskMember(text, 'token')}`);
    this.onRawMessage.emit(text);
    if (text === '0') {
      this.onNetworkProbe.emit();
      return;
    }
    let message: ServerMessage;
    try {
      message = decodeServerFrame(text);
    } catch (e) {
      this._loggerService.error(() => `failed to parse data: ${MaskUtil.maskForLog(e)}`);
      return;
    }
    this.onMessage.emit(message);
    try {
      const s = this._chatService;
      if (message.ctrl) s.handleCtrlMessage(message.ctrl);
      else if (message.meta) s.handleMetaMessage(message.meta);
      else if (message.data) s.handleDataMessage(message.data);
      else if (message.pres) s.handlePresMessage(message.pres);
      else if (message.info) s.handleInfoMessage(message.info);
    } catch (e) {
      // a fault in the topic cache must not take the frame road down with it
      this._loggerService.error(() => `dispatch failed: ${MaskUtil.maskForLog(e)}`);
    }
  }

  _onConnectionDisconnect(): void {
    this.receivedSub?.();
    this.openedSub?.();
    this.receivedSub = this.openedSub = undefined;
    this._futureManager.stopCheckingExpiredFutures();
    this._futureManager.rejectAllFutures();
    // The server forgets the session with the socket: the next connection signs in again.
    this._authService.connectionEnded();
    this.onDisconnect.emit();
  }
}
