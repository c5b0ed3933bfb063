// Field tables of the types in pages/entitys/chat_list_entity.ts:
// JSON keys in reading and writing order.
import { type ChatListEntity } from '@/pages/entitys/chat_list_entity';

import { JsonField, type FieldTable, type JsonMap } from './json_field';

/**
 * Maps ChatListEntity to and from a JSON object, with one table serving both directions. The
 * integer fields accept digits in text: an unread of '3' gives 3 and '' gives null, while true
 * throws an error naming ChatListEntity.unread.
 */
const chatListEntityFields: FieldTable<ChatListEntity> = {
  targetUserId: JsonField.text,
  targetUserName: JsonField.text,
  targetUserAvatar: JsonField.text,
  targetIMUserId: JsonField.text,
  unread: JsonField.int,
  lastChatDt: JsonField.int,
  lastMessage: JsonField.text,
};

export function chatListEntityFromJson(entity: ChatListEntity, json: JsonMap): ChatListEntity {
  return JsonField.readInto('ChatListEntity', entity, json, chatListEntityFields);
}

export function chatListEntityToJson(entity: ChatListEntity): JsonMap {
  return JsonField.write(entity, chatListEntityFields);
}
