import { useEffect, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useImDataBase } from '@/pages/database/im_database_provider';
import type { ChatListEntity } from '@/pages/entitys/chat_list_entity';
import { ApiConstant } from '@/pages/request/api_constant';
import { HttpUtil } from '@/pages/request/http_util';
import { RequestDataUtils } from '@/pages/request/request_data_utils';
import { BasicRoutes } from '@/pages/routes/basic_routes';
import {
  MyEvent,
  ReconnectIMEvent,
  RefreshChatEvent,
  RefreshMsgTabBarEvent,
  useMyEvent,
} from '@/pages/routes/my_event';
import { AppConsts } from '@/pages/utils/app_consts';
import { dimens } from '@/pages/utils/dimens';
import { ImageUtils } from '@/pages/utils/image_utils';
import { LabelUtils } from '@/pages/utils/label_utils';
import { LogUtil } from '@/core/log_util';
import { MaskUtil } from '@/core/mask_util';
import { WindowUtils } from '@/pages/utils/window_utils';
import { NetCacheImage } from '@/pages/widgets/net_cache_image';
import { PagedList } from '@/pages/widgets/paged_list/paged_list';
import { argb, lightTheme } from '@/theme';

import { formatChatTime } from './chat_time';
import {
  type ChatUserListModel,
  lastMessageText,
  type MessageListDeps,
  MessageListPageController,
} from './message_list_page_controller';
import { WebSocketUtils } from './web_socket_utils';

export function getChatList(pageNo: number): Promise<ChatListEntity[] | null> {
  return new Promise((resolve, reject) => {
    HttpUtil.getInstance()
      .post<ChatListEntity[]>(
        RequestDataUtils.buildChatListParams(pageNo),
        reject,
        resolve,
        ApiConstant.GET_CHAT_LIST,
        {
          type: 'ChatListEntity[]',
        },
      )
      .catch(reject);
  });
}

export interface MessageListPageProps {
  /** Replaces collaborators (tests). */
  deps?: Partial<MessageListDeps>;
}

/** The messages tab: the member's conversations, newest first as the server lists them. */
export function MessageListPage({ deps }: MessageListPageProps) {
  const db = useImDataBase();
  const [controller] = useState(
    () =>
      new MessageListPageController({
        getChatList,
        insertOrUpdateUser: (c) => db.imUsersDao.insertOrUpdateUser(c),
        updateBlockStatus: (id) => db.imUsersDao.updateBlockStatus(id),
        showErrorToast: (e) => WindowUtils.showErrorToast(e),
        fireTabMark: (status) => new MyEvent().getEvent().fire(new RefreshMsgTabBarEvent(status)),
        openChat: (peer, unread) =>
          BasicRoutes.navigateToPage(BasicRoutes.singleChat, {
            params: { [AppConsts.DATA_KEY_USER_PROFILE]: JSON.stringify(peer), unread },
          }),
        reconnect: () => WebSocketUtils.getInstance().login(),
        ...deps,
      }),
  );
  const state = useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
  const log = (what: string) => (e: unknown) => LogUtil.e(`${what}: ${MaskUtil.maskForLog(e)}`);

  useMyEvent(RefreshChatEvent, () => {
    controller.reload().catch(log('reload'));
  });
  useMyEvent(ReconnectIMEvent, () => controller.onReconnect());
  useEffect(() => {
    controller.start().catch(log('chat list'));
    return () => controller.dispose();
  }, [controller]);

  const renderRow = ({ item }: { item: ChatUserListModel }) => (
    <Pressable
      testID={`messageList.row.${item.imUserId}`}
      style={s.row}
      onPress={() => {
        controller.gotoChat(item).catch(log('gotoChat'));
      }}
    >
      <NetCacheImage url={item.userAvatar} width={52} height={52} isCircle />
      <View style={s.middle}>
        <Text style={s.name} numberOfLines={1}>
          {item.userName}
        </Text>
        {WindowUtils.getDivider(5)}
        <Text testID="messageList.lastMsg" style={s.last} numberOfLines={1} ellipsizeMode="tail">
          {lastMessageText(item.lastMsg)}
        </Text>
      </View>
      <View style={s.right}>
        <Text testID="messageList.time" style={s.time}>
          {item.lastMsgDate === null ? '' : formatChatTime(item.lastMsgDate)}
        </Text>
        {WindowUtils.getDivider(5)}
        {item.unread === '0' ? null : (
          <View testID="messageList.unread" style={s.badge}>
            <Text style={s.badgeText}>{item.unread}</Text>
          </View>
        )}
      </View>
    </Pressable>
  );

  return (
    <View style={s.page} testID="messageList.page">
      {WindowUtils.buildNormalActionBar(LabelUtils.LABEL_MESSAGE, {
        testID: 'messageList.bar',
        centerTitle: false,
        isNeedBack: false,
      })}
      <PagedList
        testID="messageList.list"
        style={s.page}
        data={state.rows as ChatUserListModel[]}
        keyExtractor={(r) => r.imUserId}
        renderItem={renderRow}
        // Both indicators end when the request has ended, whatever its outcome.
        onRefresh={() => controller.reload().catch(log('reload'))}
        onLoadMore={() => controller.loadMore().catch(log('loadMore'))}
        ListEmptyComponent={
          <View style={s.empty} testID="messageList.empty">
            {ImageUtils.getAssetsImage('icon_empty_chats', { width: 160, height: 160 })}
            <Text style={s.emptyText}>暂无聊天记录</Text>
          </View>
        }
      />
    </View>
  );
}

const s = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'transparent' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: dimens.margin15,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: argb(0xffe0e0e0),
  },
  middle: { flex: 1, marginHorizontal: 10 },
  name: { fontSize: dimens.sp16, fontWeight: '400', color: '#000000' },
  last: { fontSize: dimens.sp13, color: argb(0xffadadad) },
  right: { alignItems: 'flex-end' },
  time: { fontSize: dimens.sp12, color: argb(0xffadadad) },
  badge: {
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 5,
    backgroundColor: lightTheme.primaryColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: '#ffffff', fontSize: dimens.sp12 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingTop: 120 },
  emptyText: { fontWeight: '700', textAlign: 'center', marginTop: 10 },
});
