import {
  ChatError,
  SetParams,
  TopicDescription,
  TOPIC_ME,
  type AccountParams,
  type CtrlMessage,
} from '@/chat';
import { LogUtil } from '@/core/log_util';
import { MaskUtil } from '@/core/mask_util';

/** What the account steps need of the chat client. */
export interface AccountChatClient {
  createAccountBasic(login: string, params: AccountParams): Promise<CtrlMessage>;
  loginBasic(login: string): Promise<CtrlMessage>;
  subscribe(topicName: string): Promise<CtrlMessage>;
  getMeTopic(): { setMeta(params: SetParams): Promise<CtrlMessage> };
}

/** The chat server's answer to an account for a login it already holds. */
const DUPLICATE_LOGIN = 409;

const describe = (e: unknown) => MaskUtil.maskForLog(e instanceof Error ? e.message : e);

/**
 * Creates the chat account of `login`; the answer carries its credentials. When the login already
 * has an account (one made for an attempt that failed later, whose token the app no longer holds),
 * signs in to that account with the shared password instead, and gives it the description the new
 * account would have had: the old one still names the failed attempt's nickname and avatar. The
 * answer of that sign-in carries the credentials then. When the sign-in fails too, that is logged
 * and the creation's own failure is what the caller gets.
 */
export async function createChatAccount(
  client: AccountChatClient,
  login: string,
  params: AccountParams,
): Promise<CtrlMessage> {
  let refusal: unknown;
  try {
    return await client.createAccountBasic(login, params);
  } catch (e) {
    if (!(e instanceof ChatError) || e.code !== DUPLICATE_LOGIN) throw e;
    refusal = e;
  }
  let answer: CtrlMessage;
  try {
    answer = await client.loginBasic(login);
  } catch (e) {
    LogUtil.e(`the login's chat account exists; signing in to it failed: ${describe(e)}`);
    throw refusal;
  }
  LogUtil.v("the login's chat account exists: signed in to it");
  try {
    // a description is set only on an attached "me"
    await client.subscribe(TOPIC_ME);
    await client
      .getMeTopic()
      .setMeta(
        new SetParams(new TopicDescription({ publicData: params.public, privateData: params.private })),
      );
  } catch (e) {
    // the credentials are good all the same; only the description stays as it was
    LogUtil.e(`the chat account's description was not set: ${describe(e)}`);
  }
  return answer;
}
