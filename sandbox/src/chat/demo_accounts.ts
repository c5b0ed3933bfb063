import { SANDBOX_SETTINGS } from '../settings';

/** A chat account of a demo member, fixed so the REST stand-in can hand out the same ids and tokens. */
export interface DemoChatAccount {
  imUserId: string;
  login: string;
  password: string;
  token: string;
  fn: string;
}

/** The demo member (first) and the peers the demo member chats with. */
export const DEMO_CHAT_ACCOUNTS: readonly DemoChatAccount[] = [
  { imUserId: 'usrDemoMe0001', login: 'U13800000000', fn: '林夕' },
  { imUserId: 'usrDemoPeer01', login: 'U13800000001', fn: '苏晴' },
  { imUserId: 'usrDemoPeer02', login: 'U13800000002', fn: '陈默' },
  { imUserId: 'usrDemoPeer03', login: 'U13800000003', fn: '安然' },
  { imUserId: 'usrDemoPeer04', login: 'U13800000004', fn: '叶知秋' },
].map((a) => ({
  ...a,
  password: SANDBOX_SETTINGS.chatPassword,
  token: `sbx-chat-token-${a.imUserId}`,
}));

/** History between the demo member and some peers: [peer index, from peer?, text]. */
export const DEMO_HISTORY: readonly [number, boolean, string][] = [
  [1, true, '你好呀，看到你也喜欢爬山'],
  [1, false, '是的！周末经常去香山'],
  [1, true, '下次可以一起去吗？'],
  [1, false, '好啊，这周六怎么样'],
  [1, true, '没问题，早上八点见'],
  [2, true, '你的照片拍得真好看'],
  [2, false, '谢谢，是在大理拍的'],
  [2, true, '我一直想去大理旅行'],
  [3, true, '晚上好，今天过得怎么样？'],
];
