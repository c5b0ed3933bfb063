/**
 * The chat server stand-in ("chat").
 *
 * How the REST stand-in's members get chat accounts: the demo members use the fixed accounts of
 * DEMO_CHAT_ACCOUNTS (ids "usr…", login "U" + mobile, the shared chat password, a fixed first token), which
 * this module seeds at every reset together with a short history with the demo member. Any other
 * member gets an account through `ChatServer.ensureAccount({login, imUserId?, token?, fn?})`, which is
 * idempotent by login and keeps the account across resets, so the order of the resets does not matter.
 */
export { ChatServer, type ChatAccount, type ChatAccountInfo, type ChatServerSettings } from './chat_server';
export { DEMO_CHAT_ACCOUNTS, DEMO_HISTORY, type DemoChatAccount } from './demo_accounts';
