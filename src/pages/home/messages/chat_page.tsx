/*
 * Draws the chat screen and binds it to a `ChatPageController`, which holds the messages, the
 * input text and the sending state. Taps, typing, scrolling and app-state changes go into the
 * controller; it changes its list in place and publishes a new snapshot, which makes the page draw
 * again. The controller reaches sockets, storage, dialogs and navigation through the
 * `ChatPageDeps` built here, so single collaborators can be replaced. Mounting attaches the scroll
 * hook and then opens the chat; unmounting undoes both, and a disposed controller is not used
 * again.
 */
import { randomUUID } from 'expo-crypto';
import { memo, useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import {
  AppState,
  type FlatList,
  Keyboard,
  KeyboardAvoidingView,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useImDataBase } from '@/pages/database/im_database_provider';
import { SearchUserProfileEntity } from '@/pages/entitys/search_user_profile_entity';
import { UserInfoModel } from '@/pages/model/user_info_model';
import { ApiConstant } from '@/pages/request/api_constant';
import { HttpUtil } from '@/pages/request/http_util';
import { RequestDataUtils } from '@/pages/request/request_data_utils';
import { BasicRoutes } from '@/pages/routes/basic_routes';
import { MyEvent, ReconnectIMEvent, RefreshChatEvent } from '@/pages/routes/my_event';
import type { JsonMap } from '@/pages/routes/router_handler';
import { AppConsts } from '@/pages/utils/app_consts';
import { DialogUtils } from '@/pages/utils/dialog_utils';
import { dimens } from '@/pages/utils/dimens';
import { ImageUtils } from '@/pages/utils/image_utils';
import { LabelUtils } from '@/pages/utils/label_utils';
import { LogUtil } from '@/core/log_util';
import { MaskUtil } from '@/core/mask_util';
import { ProgressDialogUtils } from '@/pages/utils/progress_dialog_utils';
import { PrefKeys, SharedPreferenceUtils } from '@/pages/utils/shared_preference_utils';
import { StyleUtils } from '@/pages/utils/style_utils';
import { WindowUtils } from '@/pages/utils/window_utils';
import { GlyphIcon } from '@/pages/widgets/glyph_icon';
import { MessageItem } from '@/pages/widgets/message_item';
import { NetCacheImage } from '@/pages/widgets/net_cache_image';
import { PagedList } from '@/pages/widgets/paged_list/paged_list';
import { ReportPage } from '@/pages/widgets/report/report_page';
import { ImageManipulatorKit } from '@/platform/image_manipulator';
import { ImagePicker } from '@/platform/image_picker';
import { argb, lightTheme, textFieldLook } from '@/theme';

import { type ChatPageDeps, ChatPageController } from './chat_page_controller';
import type { MessageContentModel } from './message_content_model';
import type { ChatPeer } from './web_socket_utils';
import { WebSocketUtils } from './web_socket_utils';

/** The app's real collaborators of the chat page. */
export function defaultChatPageDeps(updateLastMsg: ChatPageDeps['updateLastMsg']): ChatPageDeps {
  const ws = WebSocketUtils.getInstance();
  const http = HttpUtil.getInstance();
  return {
    chat: ws,
    // Read afresh on each call, so an id that becomes known after the page opened counts from the
    // next frame on. The controller compares a frame's sender with both ids and skips empty ones,
    // so one known id is enough to recognise an own message.
    myImUserIds: () => [UserInfoModel.getInstance().myProfileEntity?.imUserId, ws.myUserId()],
    updateLastMsg,
    toast: (m) => WindowUtils.showToast(m),
    showErrorToast: (e) => WindowUtils.showErrorToast(e),
    fireRefreshChat: () => new MyEvent().getEvent().fire(new RefreshChatEvent(true)),
    fireReconnect: () => new MyEvent().getEvent().fire(new ReconnectIMEvent()),
    now: () => Date.now(),
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    // The controller keeps its timer handles as `unknown` and also passes `undefined` when no
    // timer is pending; `clearTimeout` ignores that.
    clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
    pickImage: () => ImagePicker.get().pickImage(),
    toJpeg: (uri, size, q) => ImageManipulatorKit.get().toJpeg(uri, size, q),
    appendToForm: (form, field, image, name, type) =>
      ImageManipulatorKit.get().appendToForm(form, field, image, name, type),
    validateImage: (b64) => http.validateImage(b64),
    postChatImage: (key, auth, form, url) => http.postChatImage(key, auth, form, url),
    chatToken: () => SharedPreferenceUtils.getString(PrefKeys.IM_TOKEN),
    // A fresh name for each upload: a UUID of 36 characters loses its 4 hyphens, leaving 32 hex
    // digits before ".jpg".
    uploadName: () => `${randomUUID().replace(/-/g, '')}.jpg`,
    // Turns the callback style of `post` into a promise that `blockUser` can await. Failure can
    // come through the error callback or as a rejection of `post` itself; both lead to `reject`,
    // and a promise settles once, so a second report has no effect. Without the final `catch`, a
    // rejection that skipped the callback would leave the busy indicator waiting.
    blockPeer: (userId) =>
      new Promise<void>((resolve, reject) => {
        http
          .post<string>(
            RequestDataUtils.buildBlockData(userId, { action: AppConsts.ACTION_BLOCK }),
            reject,
            () => resolve(),
            ApiConstant.BLOCK_USER,
            { type: 'String' },
          )
          .catch(reject);
      }),
    showBusy: () => ProgressDialogUtils.getInstance().show(),
    // `hold` is whatever `showBusy` returned, handed back unchanged. The controller types it as
    // `unknown`, hence the cast.
    hideBusy: (hold) => ProgressDialogUtils.getInstance().hide(hold as never),
    // After a successful block, `result` is a `BackResultModel` with `peerBlocked` set, which the
    // pop carries to the page that opened the chat.
    close: (result) => BasicRoutes.pop(result),
    openProfile: (userId) => {
      BasicRoutes.navigateToPage(BasicRoutes.searchUserProfile, { params: { userId } }).catch((e: unknown) =>
        LogUtil.e(`profile not opened: ${MaskUtil.maskForLog(e)}`),
      );
    },
  };
}

/** The peer record of the route parameter, read into a `SearchUserProfileEntity`. */
export function readPeer(userProfile: JsonMap): ChatPeer {
  // Only these four fields go on to the controller: `imUserId` gives the chat topic, `userId`
  // serves the profile, block and report actions, and the other two fill the title bar.
  const entity = new SearchUserProfileEntity().fromJson(userProfile);
  return {
    userId: entity.userId,
    nickName: entity.nickName,
    avatar: entity.avatar,
    imUserId: entity.imUserId,
  };
}

export interface ChatPageProps {
  userProfile: JsonMap;
  unread: number;
  /** Replaces collaborators (tests). */
  deps?: Partial<ChatPageDeps>;
}

/**
 * One bubble of the list. It draws again only when its message changed (`revision` moves); the
 * list around it changing leaves it alone.
 */
const ChatRow = memo(function ChatRow({ model }: { model: MessageContentModel; revision: number }) {
  // `revision` is not read here; it exists for `memo`. A message is changed in place, so `model`
  // stays the same reference when, say, its status goes from sending to sent, and the shallow
  // comparison would skip the row without a number that moved.
  return <MessageItem model={model} />;
});

/** The one-to-one chat with the peer of the route. */
export function ChatPage({ userProfile, deps }: ChatPageProps) {
  const db = useImDataBase();
  // The initialiser form keeps one controller across renders. The route's profile and `deps` are
  // therefore read for the first render only; a different peer needs a newly mounted page. `deps`
  // is spread last so that its entries win over the defaults.
  const [controller] = useState(
    () =>
      new ChatPageController(readPeer(userProfile), {
        ...defaultChatPageDeps((id, msg, ts) => db.imUsersDao.updateLastMsg(id, msg, ts)),
        ...deps,
      }),
  );
  // `subscribe` and `getSnapshot` are arrow properties, so they keep their `this` and their
  // identity when passed bare. The snapshot object is replaced only when the controller redraws;
  // building one on each read would make React see endless changes.
  const state = useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
  const list = useRef<FlatList<MessageContentModel>>(null);
  const input = useRef<TextInput>(null);
  // The callback stays the same across renders, yet the revision is looked up each time a row is
  // rendered, so it is current.
  const renderRow = useCallback(
    ({ item }: { item: MessageContentModel }) => (
      <ChatRow model={item} revision={controller.rowRevision(item)} />
    ),
    [controller],
  );

  // The view is attached before the chat opens, because a scroll request without a view is
  // silently dropped. The hook ignores the duration and extra distance that the controller passes;
  // the list uses its own animation.
  useEffect(() => {
    controller.attachView({ scrollToEnd: () => list.current?.scrollToEnd({ animated: true }) });
    controller.open().catch((e: unknown) => LogUtil.e(`chat open: ${MaskUtil.maskForLog(e)}`));
    // Remembers the previous state so that only a change into "active" counts as a return: active,
    // inactive, background, active asks for one reconnect.
    let last = AppState.currentState;
    const appState = AppState.addEventListener('change', (next) => {
      LogUtil.v(`-didChangeAppLifecycleState-${next}`);
      if (next === 'active' && last !== 'active') controller.onResumed();
      last = next;
    });
    // The keyboard takes height from the list, so the newest messages are scrolled back into
    // sight.
    const keyboard = Keyboard.addListener('keyboardDidShow', () =>
      list.current?.scrollToEnd({ animated: true }),
    );
    // The view is detached first, so nothing scrolls a list that is going away. `dispose` then
    // stops the timers, leaves the topic and has the chat list refresh.
    return () => {
      appState.remove();
      keyboard.remove();
      controller.attachView(undefined);
      controller.dispose();
    };
  }, [controller]);

  const peer = controller.peer;
  const styles = StyleUtils.getInstance();

  const showMore = () => {
    DialogUtils.showReportPopup(
      false,
      () =>
        DialogUtils.showNormalDialog(
          '确认屏蔽此用户?',
          () => {
            // A refused block already shows its own toast inside `blockUser`; this handler only
            // logs what else may fail, such as closing the page.
            controller.blockUser().catch((e: unknown) => LogUtil.e(`block: ${MaskUtil.maskForLog(e)}`));
          },
          { cancelHandler: () => undefined },
        ),
      () =>
        DialogUtils.showCupertinoPanel(
          (close) => <ReportPage userId={peer.userId ?? ''} onClose={() => close()} />,
          {
            height: '100%',
          },
        ),
    );
  };

  // The outer `Pressable` closes the keyboard on a tap beside the controls. `accessible={false}`
  // keeps it from being grouped into one element, so screen readers still reach the controls
  // inside.
  return (
    <SafeAreaView style={s.page} testID="chat.page">
      <KeyboardAvoidingView style={s.page} behavior="padding">
        <Pressable style={s.page} onPress={() => input.current?.blur()} accessible={false}>
          <View style={s.title}>
            <Pressable testID="chat.back" onPress={() => BasicRoutes.pop()} hitSlop={10}>
              <GlyphIcon name="back" size={24} />
            </Pressable>
            <Pressable testID="chat.avatar" onPress={() => controller.openPeerProfile()} style={s.avatar}>
              <NetCacheImage
                url={peer.avatar}
                width={dimens.searchLogoSize}
                height={dimens.searchLogoSize}
                isCircle
                errorWidget={WindowUtils.getImagePlaceHolder()}
              />
            </Pressable>
            <Text testID="chat.title" numberOfLines={1} style={[styles.getNormalTitleStyle(), s.name]}>
              {peer.nickName ?? ''}
            </Text>
            <Pressable testID="chat.more" onPress={showMore} hitSlop={10}>
              <GlyphIcon name="moreHoriz" size={24} color="#000000" />
            </Pressable>
          </View>
          {WindowUtils.getDivider(10)}
          <PagedList
            listRef={list}
            testID="chat.list"
            onTap={() => input.current?.blur()}
            style={s.page}
            // the controller's one list, changed in place: the version tells the list it changed
            data={state.messages}
            extraData={state.version}
            keyExtractor={controller.rowKey}
            renderItem={renderRow}
            // Reaching the top also asks for older messages: there is no pull gesture in a browser.
            onScroll={(e) => {
              // Offsets of 0 or below count as the top, since an iOS bounce goes negative. An
              // empty list also sits at 0 and has no oldest message to ask from. Repeated events
              // at the top are harmless because the controller runs one history request at a time.
              // Asking also stops its automatic scrolling to the end.
              if (e.nativeEvent.contentOffset.y > 0 || state.messages.length === 0) return;
              controller
                .getHistoryMessages()
                .catch((err: unknown) => LogUtil.e(`history: ${MaskUtil.maskForLog(err)}`));
            }}
            scrollEventThrottle={200}
            // The older messages arrive as frames; the indicator ends at once (no load-more here).
            onRefresh={async () => {
              // Not awaited, so the pull indicator does not wait for the reply. If the scroll
              // handler has already asked, this call returns without a second request.
              controller
                .getHistoryMessages()
                .catch((e: unknown) => LogUtil.e(`history: ${MaskUtil.maskForLog(e)}`));
            }}
          />
          <View style={s.inputRow}>
            <TextInput
              ref={input}
              testID="chat.input"
              {...textFieldLook.props}
              style={[styles.getNormalInputStyle(), s.input, textFieldLook.style]}
              placeholder={LabelUtils.HINT_SEND_MESSAGE_NOW}
              multiline
              numberOfLines={5}
              value={state.input}
              onChangeText={(t) => controller.onInputChanged(t)}
              returnKeyType="send"
              submitBehavior="submit"
              onSubmitEditing={() => {
                // The controller takes the text and empties the input before this call returns, so
                // whatever is typed next belongs to a new message.
                controller
                  .onSubmitEditing()
                  .catch((e: unknown) => LogUtil.e(`send: ${MaskUtil.maskForLog(e)}`));
                // Keeps the field focused so that the next message can be typed straight away.
                input.current?.focus();
              }}
            />
            <Pressable
              testID="chat.image"
              hitSlop={6}
              onPress={() => {
                controller.loadImage().catch((e: unknown) => LogUtil.e(`image: ${MaskUtil.maskForLog(e)}`));
              }}
            >
              {ImageUtils.getAssetsImage('icon_photo_gallery', {
                width: 24,
                height: 24,
                color: argb(0xff757575),
              })}
            </Pressable>
            <Pressable
              testID="chat.send"
              hitSlop={6}
              onPress={() => {
                // `canSend` looks at length alone: an empty field is stopped here, while three
                // spaces pass and get the "请输入内容" toast from `sendMessage`.
                if (!state.canSend) return;
                controller.sendMessage().catch((e: unknown) => LogUtil.e(`send: ${MaskUtil.maskForLog(e)}`));
              }}
            >
              {ImageUtils.getAssetsImage('icon_send', {
                width: 24,
                height: 24,
                color: state.canSend ? lightTheme.primaryColor : argb(0xff9e9e9e),
              })}
            </Pressable>
          </View>
        </Pressable>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

/**
 * The input field grows with its lines from 38 to 100 high and then scrolls its own text, so a
 * long draft cannot push the list away.
 */
const s = StyleSheet.create({
  page: { flex: 1 },
  title: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: dimens.margin15,
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: argb(0xffe0e0e0),
  },
  avatar: { marginLeft: 10 },
  name: { flex: 1, marginLeft: 10, fontWeight: '700', fontSize: dimens.sp20 },
  inputRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    paddingVertical: 6,
    gap: 10,
  },
  input: {
    flex: 1,
    minHeight: 38,
    maxHeight: 100,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: argb(0xffbdbdbd),
    borderRadius: 8,
    paddingHorizontal: 10,
    backgroundColor: argb(0xfff5f5f5),
  },
});
