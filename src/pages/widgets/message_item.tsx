/*
 * Draws one chat message as a column: an optional time line, a body chosen by the message type,
 * and a failure mark. The side of the column, the spinner and the mark are worked out from the
 * model on each render, and no state is kept here, so a status change shows once the parent passes
 * an updated model. A picture that is no longer sending can be tapped, which hands its address to
 * the gallery route as a serialised one-photo list.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { formatChatTime } from '@/pages/home/messages/chat_time';
import type { MessageContentModel } from '@/pages/home/messages/message_content_model';
import { WebSocketUtils } from '@/pages/home/messages/web_socket_utils';
import { GalleryPhotoModel } from '@/pages/model/gallery_photo_model';
import { BasicRoutes } from '@/pages/routes/basic_routes';
import { AppConsts } from '@/pages/utils/app_consts';
import { CommonUtils } from '@/pages/utils/common_utils';
import { dimens } from '@/pages/utils/dimens';
import { LogUtil } from '@/core/log_util';
import { StyleUtils } from '@/pages/utils/style_utils';
import { WindowUtils } from '@/pages/utils/window_utils';
import { argb, lightTheme } from '@/theme';

import { NetCacheImage } from './net_cache_image';

const OWN_BUBBLE = argb(0xe6ff4677);
const PEER_BUBBLE = argb(0xcc448aff);
const TIME_COLOUR = argb(0xcc9e9e9e);

function openGallery(url: string): void {
  const photos = [new GalleryPhotoModel({ imagePath: url })];
  // The handlers below don't wait for the navigation, so a rejection is caught and logged here;
  // without the catch it would surface as an unhandled promise rejection.
  BasicRoutes.navigateToPage(BasicRoutes.chatImageView, {
    params: { [AppConsts.DATA_KEY_IMAGE_PHOTOS]: CommonUtils.object2string(photos) },
  }).catch((e: unknown) => LogUtil.e(`gallery not opened: ${String(e)}`));
}

/** One message of the chat page: time line, then a text bubble or a picture, right for own ones. */
export function MessageItem({ model, now }: { model: MessageContentModel; now?: number }) {
  const styles = StyleUtils.getInstance();
  // Applied to the whole column, so the time line, the body and the failure mark all move to the
  // same side.
  const align = model.isSelf ? 'flex-end' : 'flex-start';
  const sending = model.status === WebSocketUtils.STATUS_SENDING;
  const failed = model.status === WebSocketUtils.STATUS_FAIL;
  // Base of the ids below: an own text message gives `chat.message.own` for the item and
  // `chat.message.own.text` for its bubble.
  const testID = `chat.message.${model.isSelf ? 'own' : 'peer'}`;

  let body;
  if (model.type === AppConsts.IM_TYPE_TEXT) {
    // A sending text shows exactly one spinner, placed by `showTime`: white inside the bubble when
    // it is off, beside the bubble in the default colour when it is on. Both carry the same test
    // id, so the two conditions must stay opposites.
    const spinner = sending ? (
      <ActivityIndicator testID="chat.message.sending" size="small" color="#ffffff" />
    ) : null;
    body = (
      <View style={s.row}>
        {sending && model.showTime ? (
          <ActivityIndicator testID="chat.message.sending" size="small" style={s.outerSpinner} />
        ) : null}
        <View
          style={[s.bubble, { backgroundColor: model.isSelf ? OWN_BUBBLE : PEER_BUBBLE }]}
          testID={`${testID}.text`}
        >
          {!model.showTime ? spinner : null}
          <Text style={[styles.getNormalValueStyle(), s.text]} numberOfLines={50} ellipsizeMode="tail">
            {model.content ?? ''}
          </Text>
        </View>
      </View>
    );
  } else if (model.type === AppConsts.IM_TYPE_IMAGE) {
    // Missing content becomes an empty address, which disables the tap and leaves `NetCacheImage`
    // showing its error widget.
    const url = model.content ?? '';
    // While sending, the spinner replaces the image altogether, so nothing is loaded from the
    // address until the status changes.
    body = (
      <View style={s.picture} testID={`${testID}.image`}>
        {sending ? (
          <ActivityIndicator testID="chat.message.sending" />
        ) : (
          <Pressable disabled={url === ''} onPress={() => openGallery(url)} testID={`${testID}.imageTap`}>
            <NetCacheImage
              url={url}
              width={dimens.imImageWidth}
              height={dimens.imImageHeight}
              radius={dimens.radius20}
              placeHolder={<ActivityIndicator />}
              errorWidget={WindowUtils.getImagePlaceHolder()}
            />
          </Pressable>
        )}
      </View>
    );
  } else {
    // Other message types get an empty body, yet the time line and the failure mark around it are
    // still drawn.
    body = <View />;
  }

  // The time line needs both the flag and a timestamp; comparing with `undefined` lets a timestamp
  // of 0 through.
  return (
    <View style={[s.item, { alignItems: align }]} testID={testID}>
      {model.showTime && model.ts !== undefined ? (
        <>
          <Text style={[styles.getSubLabelStyle(), s.time]}>{formatChatTime(model.ts, now)}</Text>
          {WindowUtils.getDivider(10)}
        </>
      ) : null}
      {body}
      {failed ? (
        <Text testID="chat.message.failed" style={s.failed}>
          !
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The shrink settings on row, bubble and text work together: a long text wraps within the row's
 * full width instead of pushing the bubble past the edge.
 */
const s = StyleSheet.create({
  item: { paddingHorizontal: dimens.margin15, paddingVertical: 6 },
  row: { flexDirection: 'row', alignItems: 'center', flexShrink: 1, maxWidth: '100%' },
  outerSpinner: { marginRight: 8 },
  bubble: {
    flexShrink: 1,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: dimens.margin15,
    paddingVertical: dimens.margin10,
    borderRadius: dimens.radius20,
  },
  text: { color: '#ffffff', flexShrink: 1 },
  picture: { paddingVertical: dimens.margin10, flexShrink: 1 },
  time: { fontSize: dimens.sp12, fontWeight: '400', color: TIME_COLOUR },
  failed: {
    color: lightTheme.primaryColor,
    fontWeight: '700',
    fontSize: dimens.sp16,
    marginTop: 2,
  },
});
