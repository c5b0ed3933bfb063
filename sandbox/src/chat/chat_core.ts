import type { SandboxContext } from '../module';
import type { ChatAccounts } from './chat_accounts';
import type { ChatMessages } from './chat_messages';
import type { Session, ChatSessions } from './chat_sessions';
import type { ChatServerSettings } from './chat_settings';
import type { ChatTopics } from './chat_topics';

export type Json = Record<string, unknown>;

export const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

/** What the parts of the chat stand-in share: the sandbox, the switches and each other. */
export interface ChatCore {
  readonly ctx: SandboxContext;
  /** The switches as they stand now (tests change them between packets). */
  readonly settings: ChatServerSettings;
  readonly accounts: ChatAccounts;
  readonly sessions: ChatSessions;
  readonly topics: ChatTopics;
  readonly messages: ChatMessages;
}

/** Now on the sandbox clock, as every frame's "ts" carries it. */
export function nowText(core: ChatCore): string {
  return new Date(core.ctx.now()).toISOString();
}

/** A ctrl frame; its members in the order a server writes them. */
export function ctrl(
  core: ChatCore,
  id: string | undefined,
  code: number,
  text: string,
  topic?: string,
  params?: Json,
): Json {
  const out: Json = {};
  if (id !== undefined) out.id = id;
  out.code = code;
  out.text = text;
  if (topic !== undefined) out.topic = topic;
  if (params !== undefined) out.params = params;
  out.ts = nowText(core);
  return { ctrl: out };
}

/** Whether the session is signed in; answers 401 when it is not. */
export function requireAuth(core: ChatCore, session: Session, id: string | undefined): boolean {
  if (session.userId) return true;
  core.sessions.send(session, [ctrl(core, id, 401, 'authentication required')]);
  return false;
}
