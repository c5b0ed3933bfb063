import type { ChatListEntity } from '@/pages/entitys/chat_list_entity';
import { type Outcome, callApi } from '@/pages/request/api_call';
import { ApiConstant } from '@/pages/request/api_constant';
import { RequestDataUtils } from '@/pages/request/request_data_utils';

/** The chat list's REST call. */
export interface MessageListApi {
  /** One page of the member's conversations, as the server lists them; no busy indicator. */
  getChatList(pageNo: number): Promise<Outcome<ChatListEntity[]>>;
}

export class HttpMessageListApi implements MessageListApi {
  getChatList(pageNo: number): Promise<Outcome<ChatListEntity[]>> {
    return callApi(ApiConstant.GET_CHAT_LIST, RequestDataUtils.buildChatListParams(pageNo), {
      type: 'ChatListEntity[]',
    });
  }
}
