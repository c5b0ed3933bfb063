/*
 * Shows the signed-in member's conversations as a paged list and opens a chat when a row is
 * tapped. The component holds no rows itself: a controller built on first render owns the list
 * store, and the list widget draws from that store. Mounting starts the first load, an app event
 * asks for later reloads, and another event signs in to the chat server again. Each loaded page
 * also updates the local peer table and the tab's unread mark through the callbacks passed in
 * here.
 */
import { useCallback, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { logRejection } from '@/core/log_util';
import { useImDataBase } from '@/pages/database/im_database_provider';
import {
  MyEvent,
  ReconnectIMEvent,
  RefreshChatEvent,
  RefreshMsgTabBarEvent,
  useMyEvent,
} from '@/pages/routes/my_event';
import { dimens } from '@/pages/utils/dimens';
import { ImageUtils } from '@/pages/utils/image_utils';
import { LabelUtils } from '@/pages/utils/label_utils';
import { defaultPageDeps } from '@/pages/utils/page_deps';
import { WindowUtils } from '@/pages/utils/window_utils';
import { NetCacheImage } from '@/pages/widgets/net_cache_image';
import { PagedList } from '@/pages/widgets/paged_list/paged_list';
import { argb, lightTheme } from '@/theme';

import { chatListTime } from './chat_time';
import { HttpMessageListApi } from './message_list_api';
import {
  type ChatUserListModel,
  lastMessageText,
  type MessageListDeps,
  MessageListPageController,
} from './message_list_page_controller';
import { WebSocketUtils } from './web_socket_utils';

/** A row's height: the avatar and the padding around it. */
const ROW_HEIGHT = 52 + 2 * 10;

export interface MessageListPageProps {
  /** Replaces collaborators (tests). */
  deps?: Partial<MessageListDeps>;
}

/** The messages tab: the member's conversations, newest first as the server lists them. */
export function MessageListPage({ deps }: MessageListPageProps) {
  const db = useImDataBase();
  // The initializer form keeps one controller while the page is mounted, so rows and page number
  // survive re-renders. It captures the first render's `db` and `deps`; later values are ignored.
  // `deps` is spread last so that its entries win.
  const [controller] = useState(
    () =>
      new MessageListPageController({
        api: new HttpMessageListApi(),
        // Called anew for every page load, not once here, so each load gets a writer for the
        // member signed in when it begins.
        peerWriter: () => db.imUsersDao.peerWriter(),
        updateBlockStatus: (id) => db.imUsersDao.updateBlockStatus(id),
        page: defaultPageDeps(),
        // Status is 1 when a loaded page has a row with unread above 0, otherwise 0: unread counts
        // "0" and "3" give 1.
        fireTabMark: (status) => new MyEvent().getEvent().fire(new RefreshMsgTabBarEvent(status)),
        reconnect: () => WebSocketUtils.getInstance().login(),
        ...deps,
      }),
  );

  // Calls `reload`, not `start`, so the present tab mark stays until the new answer arrives.
  useMyEvent(RefreshChatEvent, () => {
    controller.reload().catch(logRejection('reload'));
  });
  // Needs no catch here because `onReconnect` handles the rejection itself. Events arriving during
  // a running login share that attempt.
  useMyEvent(ReconnectIMEvent, () => controller.onReconnect());
  useEffect(() => {
    controller.start().catch(logRejection('chat list'));
  }, [controller]);

  // A missing unread count has already become the string "0" in the row model, so comparing with
  // '0' hides the badge for it too.
  const renderRow = useCallback(
    ({ item }: { item: ChatUserListModel }) => (
      <Pressable
        testID={`messageList.row.${item.imUserId}`}
        style={s.row}
        onPress={() => {
          // This promise settles only after the chat page has closed and its result was handled:
          // no result reloads the list, a blocked peer loses the row.
          controller.gotoChat(item).catch(logRejection('gotoChat'));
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
            {chatListTime(item.lastMsgDate)}
          </Text>
          {WindowUtils.getDivider(5)}
          {item.unread === '0' ? null : (
            <View testID="messageList.unread" style={s.badge}>
              <Text style={s.badgeText}>{item.unread}</Text>
            </View>
          )}
        </View>
      </Pressable>
    ),
    [controller],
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
        // Both indicators end when the request has ended, whatever its outcome.
        store={controller.list}
        renderItem={renderRow}
        estimatedItemHeight={ROW_HEIGHT}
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

/**
 * The row's vertical padding of 10 and the 52 avatar must stay in step with `ROW_HEIGHT` (72). The
 * badge's radius is half its height, so a short count sits in a circle and a longer one widens it
 * into a pill.
 */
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
