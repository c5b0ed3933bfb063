import { ImUsersCompanion } from '@/pages/database/im_user';
import type { ChatListEntity } from '@/pages/entitys/chat_list_entity';
import { BackResultModel } from '@/pages/model/back_result_model';
import type { Outcome } from '@/pages/request/api_call';
import { BasicRoutes } from '@/pages/routes/basic_routes';
import { AppConsts } from '@/pages/utils/app_consts';
import type { PageDeps } from '@/pages/utils/page_deps';
import { LogUtil, logRejection } from '@/core/log_util';
import { PagedListStore, type PagedLoad } from '@/pages/widgets/paged_list/paged_list_store';
import { PagedListModes, type PagedRequest } from '@/pages/widgets/paged_list/paged_rows';

import type { MessageListApi } from './message_list_api';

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
  api: MessageListApi;
  /** A writer of the local peer table for the member signed in now (`ImUsersDao.peerWriter`). */
  peerWriter(): (companion: ImUsersCompanion) => Promise<unknown>;
  updateBlockStatus(userId: string): Promise<number>;
  page: PageDeps;
  /** Fires `RefreshMsgTabBarEvent` with the status. */
  fireTabMark(status: number): void;
  /** `WebSocketUtils.login`. */
  reconnect(): Promise<unknown>;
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
  /** The rows and their pages, by the chat list's own rules. */
  readonly list: PagedListStore<ChatUserListModel>;

  constructor(private readonly deps: MessageListDeps) {
    this.list = new PagedListStore({
      rules: PagedListModes.chatList,
      keyOf: (row) => row.imUserId,
      load: (request) => this.getChatList(request),
      onError: (error) => deps.page.showErrorToast(error),
      onLoaded: (load) => this.markTab(load),
    });
  }

  get chatList(): readonly ChatUserListModel[] {
    return this.list.rows;
  }

  /** The page number the next load-more adds one to. */
  get pageNo(): number {
    return this.list.pageNo;
  }

  /** Page start: the tab mark is cleared until the first answer, then page 0 is loaded. */
  start(): Promise<void> {
    this.deps.fireTabMark(0);
    return this.reload();
  }

  /** Loads page 0; its list replaces the rows. A later reload supersedes one still running. */
  async reload(): Promise<void> {
    await this.list.refresh();
  }

  /** Loads the next page and appends it; the page number advances only when the load succeeded. */
  async loadMore(): Promise<void> {
    await this.list.loadMore();
  }

  /** One page of the server's list, with the local table written for each of its peers. */
  private async getChatList(request: PagedRequest): Promise<Outcome<ChatUserListModel[]>> {
    // taken before the request: a sign-out while it runs ends the writer
    const write = this.deps.peerWriter();
    const outcome = await this.deps.api.getChatList(request.pageNo);
    if (outcome.kind !== 'ok' || !outcome.data) return outcome as Outcome<never>;
    return { kind: 'ok', data: await this.processUserChatList(outcome.data, write) };
  }

  /** Writes each peer's row of the local table and builds the list rows, in answer order. */
  async processUserChatList(
    list: ChatListEntity[],
    write = this.deps.peerWriter(),
  ): Promise<ChatUserListModel[]> {
    LogUtil.v(`chat list: ${list.length} entries`);
    const rows: ChatUserListModel[] = [];
    for (const e of list) {
      try {
        await write(
          new ImUsersCompanion({
            userId: e.targetUserId ?? '',
            imUserId: e.targetIMUserId,
            userName: e.targetUserName ?? '',
            userAvatar: e.targetUserAvatar ?? '',
            lastMsgDate: e.lastChatDt,
          }),
        );
      } catch (err) {
        logRejection('im_users not written')(err);
      }
      rows.push(ChatUserListModel.fromEntity(e));
    }
    return rows;
  }

  /** After each answer with a list that the rows took in: the tab's unread mark. */
  private markTab(load: PagedLoad<ChatUserListModel>): void {
    if (!load.applied || load.outcome.kind !== 'ok' || !load.outcome.data) return;
    const hasUnread = load.outcome.data.some((r) => Number(r.unread) > 0);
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
    const result = await this.deps.page.navigate(BasicRoutes.singleChat, {
      params: { [AppConsts.DATA_KEY_USER_PROFILE]: JSON.stringify(peer), unread: row.unread || '0' },
    });
    if (result === undefined || result === null) {
      await this.reload();
      return;
    }
    if (result instanceof BackResultModel && result.peerBlocked === true) {
      this.list.remove(row.imUserId);
      this.deps.updateBlockStatus(row.userId).catch(logRejection('updateBlockStatus'));
    }
  }

  /** `ReconnectIMEvent`: one chat sign-in. */
  onReconnect(): void {
    this.deps.reconnect().catch(logRejection('reconnect'));
  }
}
