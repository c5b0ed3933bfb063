/** One message of the one-to-one chat, as the chat page keeps it and the chat bubble draws it. */
export class MessageContentModel {
  /** "tmp" while an own message is on its way, then the id of the server's reply; "-1" when failed. */
  msgId?: string;
  /** The text, or the address of an image. */
  content?: string;
  /** Milliseconds since the epoch. */
  ts?: number;
  /** For own messages of the chat page: the peer's topic. */
  imUserId?: string;
  /** `AppConsts.IM_TYPE_TEXT` or `AppConsts.IM_TYPE_IMAGE`. */
  type?: string;
  /** For own messages of the chat page: one of the send states of `WebSocketUtils`. */
  status?: number;
  isSelf?: boolean;
  /** The chat server's sequence number. */
  seq?: number;
  /** Whether the bubble shows the time above itself. */
  showTime?: boolean;

  constructor(init: Partial<MessageContentModel> = {}) {
    Object.assign(this, init);
  }
}

/** One image on its way to the chat server. */
export class ChatUploadImageModel {
  name = '';
  url = '';
  width = 0;
  height = 0;
  size = 0;
}
