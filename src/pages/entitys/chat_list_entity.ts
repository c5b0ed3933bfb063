import type { JsonMap } from '@/generated/json/json_field';
import { chatListEntityFromJson, chatListEntityToJson } from '@/generated/json/chat_list_entity.g';

/** One conversation of the server's chat list. */
export class ChatListEntity {
  /** The peer's id on the REST server. */
  targetUserId: string | null = null;
  /** The peer's display name. */
  targetUserName: string | null = null;
  /** URL of the peer's avatar. */
  targetUserAvatar: string | null = null;
  /** The peer's chat user id, without the "usr" prefix. */
  targetIMUserId: string | null = null;
  /** Number of unread messages. */
  unread: number | null = null;
  /** Time of the last message, epoch milliseconds. */
  lastChatDt: number | null = null;
  /** Text of the last message. */
  lastMessage: string | null = null;

  /** Fills this entity from a JSON object; absent and null keys leave fields as they are. */
  fromJson(json: JsonMap): this {
    chatListEntityFromJson(this, json);
    return this;
  }

  /** A new JSON object with every key, unset fields as null. */
  toJson(): JsonMap {
    return chatListEntityToJson(this);
  }
}
