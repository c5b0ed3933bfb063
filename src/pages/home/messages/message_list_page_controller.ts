import type { ChatListEntity } from '@/pages/entitys/chat_list_entity';
import { BackResultModel } from '@/pages/model/back_result_model';
import { LogUtil } from '@/core/log_util';
import { MaskUtil } from '@/core/mask_util';
import { ImUsersCompanion } from '@/pages/database/im_user';

/** One row of the chat list. */
export class ChatUserListModel {
  constructor(
    readonly userId: string,
    readonly imUserId: string,
    readonly userName: string,
    readonly userAvatar: string,
    readonly lastMsg: string | null,
    readonly lastMsgDate: number | null,
    readonly unread: string,
  ) {}

  static fromEntity(e: ChatListEntity): ChatUserListModel {
    return new ChatUserListModel(
      e.targetUserId ?? '',
      e.targetIMUserId ?? '',
      e.targetUserName ?? '',
      e.targetUserAvatar ?? '',
      e.lastMessage,
      e.lastChatDt,
      String(e.unread ?? 0),
    );
  }
}

/** What the chat list talks to; the page fills these with the app's real modules. */
export interface MessageListDeps {
  /** One page of the server's chat list; rejects with the call's error. */
  getChatList(pageNo: number): Promise<ChatListEntity[] | null>;
  insertOrUpdateUser(companion: ImUsersCompanion): Promise<number>;
  updateBlockStatus(userId: string): Promise<number>;
  showErrorToast(error: unknown): void;
  /** Fires `RefreshMsgTabBarEvent` with the status. */
  fireTabMark(status: number): void;
  /** Opens the chat with the peer record; completes with what the chat page hands back. */
  openChat(peer: Record<string, string>, unread: string): Promise<unknown>;
  /** `WebSocketUtils.login`. */
  reconnect(): Promise<unknown>;
}

export interface MessageListSnapshot {
  readonly rows: readonly ChatUserListModel[];
  readonly loading: boolean;
  readonly version: number;
}

/** The last-message line of a row. */
export function lastMessageText(lastMsg: string | null | undefined): string {
  if (!lastMsg) return '';
  return lastMsg.startsWith('http') ? '[图片]' : lastMsg;
}

/**
 * The chat list's state: reloads and load-more of the server's list, the local chat-peer table,
 * the messages tab's mark, and opening a chat.
 */
export class MessageListPageController {
  private rows: ChatUserListModel[] = [];
  pageNo = 0;
  private generation = 0;
  private loading = false;
  private snapshot: MessageListSnapshot = { rows: [], loading: false, version: 0 };
  private readonly listeners = new Set<() => void>();
  private closed = false;

  constructor(private readonly deps: MessageListDeps) {}

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): MessageListSnapshot => this.snapshot;

  get chatList(): readonly ChatUserListModel[] {
    return this.rows;
  }

  private redraw(): void {
    if (this.closed) return;
    this.snapshot = { rows: [...this.rows], loading: this.loading, version: this.snapshot.version + 1 };
    for (const l of this.listeners) l();
  }

  /** Page start: the tab mark is cleared until the first answer, then page 0 is loaded. */
  start(): Promise<void> {
    this.deps.fireTabMark(0);
    return this.reload();
  }

  dispose(): void {
    this.closed = true;
  }

  /**
   * Loads page 0 and replaces the rows. A later reload supersedes an earlier one still running, so
   * overlapping reloads never mix their rows.
   */
  async reload(): Promise<void> {
    const generation = ++this.generation;
    this.pageNo = 0;
    const list = await this.fetch(0);
    if (!list || generation !== this.generation) return;
    const rows = await this.processUserChatList(list);
    if (generation !== this.generation) return;
    this.rows = rows;
    this.finishLoad(rows);
  }

  /** Loads the next page and appends it; the page number advances only when the load succeeded. */
  async loadMore(): Promise<void> {
    const generation = this.generation;
    const next = this.pageNo + 1;
    const list = await this.fetch(next);
    if (!list || generation !== this.generation) return;
    const rows = await this.processUserChatList(list);
    if (generation !== this.generation) return;
    this.pageNo = next;
    const known = new Set(this.rows.map((r) => r.imUserId));
    this.rows = [...this.rows, ...rows.filter((r) => !known.has(r.imUserId))];
    this.finishLoad(rows);
  }

  /** The answer's list, null for an answer without one, undefined after an error. */
  private async fetch(pageNo: number): Promise<ChatListEntity[] | null | undefined> {
    this.loading = true;
    this.redraw();
    try {
      return await this.deps.getChatList(pageNo);
    } catch (e) {
      this.deps.showErrorToast(e);
      return undefined;
    } finally {
      this.loading = false;
      this.redraw();
    }
  }

  /** Writes each peer's row of the local table and builds the list rows, in answer order. */
  async processUserChatList(list: ChatListEntity[]): Promise<ChatUserListModel[]> {
    LogUtil.v(`chat list: ${list.length} entries`);
    const rows: ChatUserListModel[] = [];
    for (const e of list) {
      try {
        await this.deps.insertOrUpdateUser(
          new ImUsersCompanion({
            userId: e.targetUserId ?? '',
            imUserId: e.targetIMUserId,
            userName: e.targetUserName ?? '',
            userAvatar: e.targetUserAvatar ?? '',
            lastMsgDate: e.lastChatDt,
          }),
        );
      } catch (err) {
        LogUtil.e(`im_users not written: ${MaskUtil.maskForLog(err)}`);
      }
      rows.push(ChatUserListModel.fromEntity(e));
    }
    return rows;
  }

  private finishLoad(answerRows: ChatUserListModel[]): void {
    this.redraw();
    const hasUnread = answerRows.some((r) => Number(r.unread) > 0);
    this.deps.fireTabMark(hasUnread ? 1 : 0);
  }

  /** Opens the chat of a row; on return reloads, or drops the row of a peer who was blocked. */
  async gotoChat(row: ChatUserListModel): Promise<void> {
    const peer = {
      userId: row.userId,
      nickName: row.userName,
      avatar: row.userAvatar,
      imUserId: `usr${row.imUserId}`,
    };
    const result = await this.deps.openChat(peer, row.unread || '0');
    if (result === undefined || result === null) {
      await this.reload();
      return;
    }
    if (result instanceof BackResultModel && result.peerBlocked === true) {
      this.rows = this.rows.filter((r) => r !== row);
      this.deps
        .updateBlockStatus(row.userId)
        .catch((e: unknown) => LogUtil.e(`updateBlockStatus: ${MaskUtil.maskForLog(e)}`));
    }
    this.redraw();
  }

  /** `ReconnectIMEvent`: one chat sign-in. */
  onReconnect(): void {
    this.deps.reconnect().catch((e: unknown) => LogUtil.e(`reconnect: ${MaskUtil.maskForLog(e)}`));
  }
}
