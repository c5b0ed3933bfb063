import type { ChatListEntity } from '@/pages/entitys/chat_list_entity';
import type { MessageListApi } from '@/pages/home/messages/message_list_api';
import type { Outcome } from '@/pages/request/api_call';

import { FakeApi } from './api_fake';

/** The chat list's call, recorded with its page number and answered as the test says. */
export class FakeMessageListApi
  extends FakeApi<'getChatList', { name: 'getChatList'; pageNo: number }>
  implements MessageListApi
{
  /** The page numbers asked for, in order. */
  get pages(): number[] {
    return this.calls.map((c) => c.pageNo);
  }

  getChatList(pageNo: number): Promise<Outcome<ChatListEntity[]>> {
    return this.reply({ name: 'getChatList', pageNo });
  }
}
