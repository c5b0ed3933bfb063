import type { CtrlMessage, DataMessage, ServerMessage } from '@/chat';
import type { Clock } from '@/core/clock';
import { BackResultModel } from '@/pages/model/back_result_model';
import { isAllowedImageUrl } from '@/pages/widgets/url_rules';
import { AppConsts } from '@/pages/utils/app_consts';
import { LabelUtils } from '@/pages/utils/label_utils';
import { LogUtil } from '@/core/log_util';
import { MaskUtil } from '@/core/mask_util';

import { type ChatImageDeps, type ChatImageHost, ChatPageImages } from './chat_page_images';
import { ChatMessageList, LastMessageWriter } from './chat_page_messages';
import { MessageContentModel } from './message_content_model';
import { type ChatPeer, peerTopicName, WebSocketUtils } from './web_socket_utils';

/** The chat facade operations the page uses (`WebSocketUtils`). */
export interface ChatFacade {
  readonly isConnected: boolean;
  readonly onConnected: { on(l: () => void): () => void };
  readonly onConnectionLost: { on(l: () => void): () => void };
  startSingleChat(handler: (m: ServerMessage) => void, peer: ChatPeer): Promise<string>;
  subscribeChat(peer: ChatPeer): Promise<string>;
  connectIfNeeded(): Promise<void>;
  isAuthenticated(): boolean;
  loginToken(): Promise<CtrlMessage | undefined>;
  getMessageData(seq: number | undefined, imUserId: string): Promise<void>;
  sendTextMsg(text: string, imUserId: string): Promise<CtrlMessage | undefined>;
  sendImageMsg(content: Record<string, unknown>, imUserId: string): Promise<CtrlMessage | undefined>;
  note(topic: string, what: string, seq: number): void;
  leaveChat(imUserId: string): Promise<void>;
}

/**
 * Everything else the page talks to (the image road's part included); the view fills these with
 * the app's real modules.
 */
export interface ChatPageDeps
  extends Pick<Clock, 'now' | 'setTimeout' | 'clearTimeout'>, Omit<ChatImageDeps, 'sendImageMsg'> {
  chat: ChatFacade;
  /** The signed-in member's chat user id(s): the profile's and the client's sign-in. */
  myImUserIds(): (string | null | undefined)[];
  updateLastMsg(imUserId: string, lastMsg: string | null, ts: number | null): Promise<number>;
  /** The toast of a failed server call. */
  showErrorToast(error: unknown): void;
  fireRefreshChat(): void;
  fireReconnect(): void;
  blockPeer(userId: string): Promise<void>;
  showBusy(): unknown;
  hideBusy(hold: unknown): void;
  close(result?: unknown): void;
  openProfile(userId: string): void;
}

/** The page's view hooks: scrolling the list. */
export interface ChatPageView {
  scrollToEnd(durationMs: number, extra?: number): void;
}

/**
 * What the view draws. `messages` is the page's one list, changed in place (never copied for a
 * change); `version` moves with every change, and each row's own revision (`rowRevision`) moves
 * only when that message changes.
 */
export interface ChatPageSnapshot {
  readonly messages: readonly MessageContentModel[];
  readonly canSend: boolean;
  readonly input: string;
  readonly version: number;
}

const SCROLL_DELAY_MS = 2000;
const RECONNECT_DELAY_MS = 1000;

/** A send still waiting for the server's echo of it. */
interface AwaitingEcho {
  model: MessageContentModel;
  key: string;
}

function contentKey(content: unknown): string | undefined {
  if (typeof content === 'string') return `t:${content}`;
  const ent = imageEntity(content);
  return ent ? `i:${String(ent.ref ?? '')}` : undefined;
}

function imageEntity(content: unknown): Record<string, unknown> | undefined {
  if (content === null || typeof content !== 'object' || Array.isArray(content)) return undefined;
  const ent = (content as { ent?: unknown }).ent;
  if (!Array.isArray(ent)) return undefined;
  const first: unknown = ent[0];
  if (first === null || typeof first !== 'object') return undefined;
  const mime = (first as { mime?: unknown }).mime;
  return typeof mime === 'string' && mime.includes('image') ? (first as Record<string, unknown>) : undefined;
}

/**
 * The chat page's state and roads: opening the chat, frames arriving, history, text sends,
 * blocking, and reopening the chat after the connection came back. Images go their own road
 * (`ChatPageImages`) and come back here for the publish.
 *
 * An incoming message costs the same whatever the history (`ChatMessageList`), and the peer's last
 * message is written once per burst (`LastMessageWriter`).
 */
export class ChatPageController implements ChatImageHost {
  /** The peer's topic, normalised once: used for the frames, history, sends and leave. */
  readonly topic: string;
  private readonly messages = new ChatMessageList();
  private readonly lastMsg: LastMessageWriter;
  private input = '';
  private canSend = false;
  private snapshot: ChatPageSnapshot = {
    messages: this.messages.items,
    canSend: false,
    input: '',
    version: 0,
  };
  private readonly listeners = new Set<() => void>();
  private readonly images: ChatPageImages;

  subscriptionId: string | undefined;
  isFirstLoad = true;
  isFirstScroll = true;
  isHistoryPulled = false;
  private historyInFlight = false;
  private awaitingEcho: AwaitingEcho[] = [];
  private sendQueue: Promise<unknown> = Promise.resolve();
  private scrollTimer: unknown;
  private reconnectTimer: unknown;
  private reopening: Promise<void> | undefined;
  private opened = false;
  private closed = false;
  private offs: (() => void)[] = [];
  private view: ChatPageView | undefined;

  constructor(
    readonly peer: ChatPeer,
    private readonly deps: ChatPageDeps,
  ) {
    this.topic = peerTopicName(peer.imUserId ?? '');
    // the row is keyed as the chat list writes it: the chat user id without "usr"
    const rowKey = this.topic.replace(/^usr/, '');
    this.lastMsg = new LastMessageWriter(
      () => this.messages.last,
      (content, ts) => deps.updateLastMsg(rowKey, content, ts),
    );
    this.images = new ChatPageImages(this, {
      ...deps,
      sendImageMsg: (content, topic) => deps.chat.sendImageMsg(content, topic),
    });
  }

  // ---- store for the view ----

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): ChatPageSnapshot => this.snapshot;

  private redraw(): void {
    if (this.closed) return;
    this.snapshot = {
      messages: this.messages.items,
      canSend: this.canSend,
      input: this.input,
      version: this.snapshot.version + 1,
    };
    for (const l of this.listeners) l();
  }

  /** The bubble of one message changed: its row, and only its row, draws again. */
  changed(model: MessageContentModel): void {
    this.messages.touch(model);
    this.redraw();
  }

  /** How often a message changed since it was added; a row draws again when this moves. */
  rowRevision = (model: MessageContentModel): number => this.messages.revision(model);

  /** A key that stays with a message for its life. */
  rowKey = (model: MessageContentModel): string => this.messages.key(model);

  get messageList(): readonly MessageContentModel[] {
    return this.messages.items;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** The view's scroll hooks while it is mounted. */
  attachView(view: ChatPageView | undefined): void {
    this.view = view;
  }

  scrollToEnd(durationMs: number, extra?: number): void {
    this.view?.scrollToEnd(durationMs, extra);
  }

  // ---- lifecycle ----

  /** Opens the chat: handler registered, topic subscribed with its latest messages. */
  async open(): Promise<void> {
    if (this.opened) return;
    this.opened = true;
    this.offs.push(this.deps.chat.onConnected.on(() => this.onReconnected()));
    this.offs.push(this.deps.chat.onConnectionLost.on(() => this.onConnectionLost()));
    const first = (async () => {
      this.subscriptionId = await this.deps.chat.startSingleChat((m) => this.dealReceiveMsg(m), this.peer);
    })();
    // While the first opening runs, a connected event is its own, not a reconnect.
    this.reopening = first.catch(() => undefined);
    try {
      await first;
    } catch (e) {
      LogUtil.e(`startSingleChat: ${MaskUtil.maskForLog(e)}`);
    } finally {
      this.reopening = undefined;
    }
  }

  /** The page closes: no more frames, timers or redraws; the chat list reloads. */
  dispose(): void {
    if (this.closed) return;
    this.closed = true;
    for (const off of this.offs.splice(0)) off();
    this.deps.clearTimeout(this.scrollTimer);
    this.deps.clearTimeout(this.reconnectTimer);
    this.deps.chat
      .leaveChat(this.topic)
      .catch((e: unknown) => LogUtil.e(`leaveChat: ${MaskUtil.maskForLog(e)}`));
    this.deps.fireRefreshChat();
  }

  /** The app came back to the foreground. */
  onResumed(): void {
    this.deps.fireReconnect();
  }

  // ---- receiving ----

  dealReceiveMsg(message: ServerMessage): void {
    if (this.closed) return;
    LogUtil.v(() => `receive chat msg:${this.messages.length}:contact${String(this.isFirstLoad)}`);
    const ctrl = message.ctrl;
    if (ctrl) {
      if (ctrl.code === 401) this.reopen();
      if (
        this.isFirstLoad &&
        ctrl.text === 'delivered' &&
        (ctrl.id === this.subscriptionId || ctrl.topic === this.topic)
      ) {
        this.isFirstLoad = false;
      }
    } else if (message.data) {
      this.receiveData(message.data);
    }
    this.scheduleScroll();
  }

  private isMine(from: string | undefined): boolean {
    if (!from) return false;
    return this.deps.myImUserIds().some((id) => id && peerTopicName(id) === from);
  }

  private receiveData(data: DataMessage): void {
    let type: string;
    let content: string;
    const ent = imageEntity(data.content);
    if (typeof data.content === 'string') {
      type = AppConsts.IM_TYPE_TEXT;
      content = data.content;
    } else if (ent) {
      type = AppConsts.IM_TYPE_IMAGE;
      const ref = typeof ent.ref === 'string' ? ent.ref : '';
      // A peer decides what this address is: it is loaded only when it is one the app may load.
      content = isAllowedImageUrl(ref) ? ref : '';
    } else {
      return;
    }
    if (data.topic !== this.topic) return;
    const seq = data.seq;
    const mine = this.isMine(data.from);
    if (seq !== undefined && this.messages.bySeqOf(seq)) {
      this.sendReceipts(seq);
      return;
    }
    if (mine) {
      const key = contentKey(data.content);
      const i = this.awaitingEcho.findIndex((a) => a.key === key);
      if (i >= 0) {
        // The echo of a send of this page: the bubble is there already.
        const [match] = this.awaitingEcho.splice(i, 1);
        if (match && seq !== undefined) {
          this.messages.setSeq(match.model, seq);
          this.changed(match.model);
        }
        this.sendReceipts(seq);
        this.keepLastMsg();
        return;
      }
    }
    this.messages.insertBySeq(
      new MessageContentModel({
        content,
        type,
        ts: data.ts ? data.ts.getTime() : undefined,
        isSelf: mine,
        seq,
        showTime: true,
      }),
    );
    this.sendReceipts(seq);
    this.redraw();
    this.keepLastMsg();
  }

  private sendReceipts(seq: number | undefined): void {
    if (seq === undefined) return;
    try {
      this.deps.chat.note(this.topic, 'recv', seq);
      this.deps.chat.note(this.topic, 'read', seq);
    } catch (e) {
      LogUtil.e(`note: ${MaskUtil.maskForLog(e)}`);
    }
  }

  private keepLastMsg(): void {
    if (!this.closed) this.lastMsg.changed();
  }

  private scheduleScroll(): void {
    if (this.closed || this.scrollTimer !== undefined) return;
    const first = this.isFirstScroll && !this.isFirstLoad;
    if (!first && this.isHistoryPulled) return;
    this.scrollTimer = this.deps.setTimeout(() => {
      this.scrollTimer = undefined;
      if (this.closed) return;
      if (first) this.isFirstScroll = false;
      // The member pulled older messages meanwhile: the list stays where they are reading.
      if (this.isHistoryPulled) return;
      this.view?.scrollToEnd(100);
    }, SCROLL_DELAY_MS);
  }

  // ---- history ----

  /** Asks for the 20 messages before the oldest one received; one request at a time. */
  async getHistoryMessages(): Promise<void> {
    if (this.historyInFlight) return;
    const oldest = this.messages.oldestSeq;
    if (oldest === undefined) return;
    this.isHistoryPulled = true;
    this.historyInFlight = true;
    try {
      await this.deps.chat.getMessageData(oldest, this.topic);
    } catch (e) {
      LogUtil.e(`getMessageData: ${MaskUtil.maskForLog(e)}`);
    } finally {
      this.historyInFlight = false;
    }
  }

  // ---- reopening ----

  private onConnectionLost(): void {
    if (this.closed) return;
    this.deps.clearTimeout(this.reconnectTimer);
    this.reconnectTimer = this.deps.setTimeout(() => {
      this.reconnectTimer = undefined;
      this.reopen();
    }, RECONNECT_DELAY_MS);
  }

  private onReconnected(): void {
    if (this.closed || this.reopening) return;
    this.reopen();
  }

  /** Signs in again when needed and subscribes to the topic again; a failure shows a short notice. */
  reopen(): Promise<void> {
    if (this.closed) return Promise.resolve();
    if (this.reopening) return this.reopening;
    const run = (async () => {
      try {
        await this.deps.chat.connectIfNeeded();
        if (!this.deps.chat.isConnected) throw new Error('not connected');
        if (!this.deps.chat.isAuthenticated()) {
          const login = await this.deps.chat.loginToken();
          if (!login) throw new Error('chat sign-in refused');
        }
        this.subscriptionId = await this.deps.chat.subscribeChat(this.peer);
      } catch (e) {
        LogUtil.e(`chat not reopened: ${MaskUtil.maskForLog(e)}`);
        if (!this.closed) this.deps.toast(LabelUtils.ERROR_NETWORK_ERROR);
      }
    })();
    this.reopening = run;
    return run.finally(() => {
      if (this.reopening === run) this.reopening = undefined;
    });
  }

  // ---- sending text ----

  onInputChanged(text: string): void {
    this.input = text;
    this.canSend = text.length > 0;
    this.redraw();
  }

  /**
   * The keyboard's send key: it sets whether sending is possible as an edit does (the input holds
   * text), then sends like the send button.
   */
  onSubmitEditing(): Promise<void> {
    this.canSend = this.input.length > 0;
    this.redraw();
    return this.sendMessage();
  }

  /**
   * Sends the input text. The text is taken now, when the member sends, and the input emptied;
   * sends go out one after another.
   */
  sendMessage(): Promise<void> {
    const text = this.input;
    if (text.trim() === '') {
      this.deps.toast('请输入内容');
      return Promise.resolve();
    }
    this.input = '';
    this.redraw();
    const task = this.sendQueue.then(() => this.sendTextNow(text));
    this.sendQueue = task.catch(() => undefined);
    return task;
  }

  private async sendTextNow(text: string): Promise<void> {
    if (this.closed) return;
    const model = new MessageContentModel({
      msgId: 'tmp',
      content: text,
      ts: this.deps.now(),
      imUserId: this.topic,
      type: AppConsts.IM_TYPE_TEXT,
      status: WebSocketUtils.STATUS_SENDING,
      isSelf: true,
      showTime: true,
    });
    this.addOwnMessage(model);
    this.view?.scrollToEnd(300, 100);
    await this.publish(model, text, () => this.deps.chat.sendTextMsg(text, this.topic));
    this.changed(model);
  }

  /** Appends an own message (a pending send) at the end of the list. */
  addOwnMessage(model: MessageContentModel): void {
    this.messages.append(model);
    this.redraw();
  }

  /**
   * Publishes one own message and settles its bubble: sent, or failed on a refusal, an error or no
   * answer. A refusal for a lapsed sign-in signs in again, reopens the chat and tries once more.
   */
  async publish(
    model: MessageContentModel,
    content: unknown,
    send: () => Promise<CtrlMessage | undefined>,
  ): Promise<void> {
    const waiting: AwaitingEcho = { model, key: contentKey(content) ?? '' };
    this.awaitingEcho.push(waiting);
    let reply: CtrlMessage | undefined;
    try {
      try {
        reply = await send();
      } catch (e) {
        if ((e as { code?: unknown }).code !== 401) throw e;
        await this.reopen();
        reply = await send();
      }
    } catch (e) {
      LogUtil.e(`send failed: ${MaskUtil.maskForLog(e)}`);
      reply = undefined;
    }
    if (!reply) {
      this.awaitingEcho = this.awaitingEcho.filter((a) => a !== waiting);
      model.msgId = '-1';
      model.status = WebSocketUtils.STATUS_FAIL;
      return;
    }
    model.msgId = reply.id;
    model.status = (reply.code ?? 0) > 299 ? WebSocketUtils.STATUS_FAIL : WebSocketUtils.STATUS_SENT;
    const seq = reply.param('seq');
    if (typeof seq === 'number' && Number.isInteger(seq)) {
      const echo = this.messages.bySeqOf(seq);
      // the echo came first and was shown on its own: keep one bubble
      if (echo && echo !== model) this.messages.remove(echo);
      this.messages.setSeq(model, seq);
      // The echo is known by its seq from now on.
      this.awaitingEcho = this.awaitingEcho.filter((a) => a !== waiting);
    }
    this.keepLastMsg();
  }

  // ---- sending images ----

  /** The whole image road: pick, check, shrink, upload, publish. */
  loadImage(): Promise<void> {
    return this.images.loadImage();
  }

  /** The title's avatar opens the peer's profile. */
  openPeerProfile(): void {
    this.deps.openProfile(this.peer.userId ?? '');
  }

  // ---- blocking ----

  /** Blocks the peer; on success the page closes and tells its opener. */
  async blockUser(): Promise<void> {
    const hold = this.deps.showBusy();
    try {
      await this.deps.blockPeer(this.peer.userId ?? '');
    } catch (e) {
      this.deps.showErrorToast(e);
      this.deps.hideBusy(hold);
      return;
    }
    this.deps.hideBusy(hold);
    const result = new BackResultModel();
    result.peerBlocked = true;
    this.deps.close(result);
  }
}
