export { ChatClient, type ChatClientDeps } from './chat_client';
export { ChatServiceLocator } from './chat_service_locator';
export { AccessMode } from './models/access_mode';
export { decodeServerFrame } from './models/frame_decoder';
export { Message } from './models/message';
export {
  CtrlMessage,
  DataMessage,
  InfoMessage,
  MetaMessage,
  PresMessage,
  ServerMessage,
} from './models/server_message';
export { Topic, MetaGetBuilder } from './models/topic';
export { TopicMe } from './models/topic_me';
export { TopicFnd } from './models/topic_fnd';
export {
  DefAcs,
  GetDataType,
  GetOptsType,
  GetQuery,
  SetParams,
  TopicDescription,
  TopicSubscription,
} from './models/topic_description';
export { ChatError } from './services/chat_error';
export type { AccountParams } from './services/chat_service';
export type { WebSocketFactory, WebSocketLike } from './services/connection_service';
export { type ConnectionOptions, Tools, TOPIC_ME, TOPIC_FND, USER_NEW } from './services/tools';
