import type { ChatAccount } from './chat_accounts';
import { type ChatCore, ctrl, type Json } from './chat_core';
import type { Session } from './chat_sessions';
import { tagsWithinLimits } from './frame_check';

/** The login and password of a basic-scheme secret: Base64 of "login:password". */
function decodeBasic(secret: string): { login: string; password: string } | undefined {
  const text = Buffer.from(secret, 'base64').toString('utf8');
  const colon = text.indexOf(':');
  if (colon <= 0) return undefined;
  return { login: text.slice(0, colon), password: text.slice(colon + 1) };
}

/** Signs the session in with a fresh token; the answer carries the user, the token and its expiry. */
function signIn(
  core: ChatCore,
  session: Session,
  id: string | undefined,
  account: ChatAccount,
  code: number,
  text: string,
): void {
  session.userId = account.imUserId;
  const { token, expires } = core.accounts.issueToken(account);
  core.sessions.send(session, [
    ctrl(core, id, code, text, undefined, { user: account.imUserId, token, expires }),
  ]);
}

/** "acc": a new account with the basic scheme, signed in at once when it asks to be. */
export function onAcc(core: ChatCore, session: Session, id: string | undefined, body: Json): void {
  const answer = (code: number, text: string) => core.sessions.send(session, [ctrl(core, id, code, text)]);
  if (body.user !== 'new' || body.scheme !== 'basic') return answer(400, 'only new basic accounts');
  const cred = decodeBasic(body.secret as string);
  if (!cred) return answer(400, 'malformed secret');
  const tags = (body.tags as string[] | undefined) ?? [];
  if (!tagsWithinLimits(tags)) return answer(400, 'tags outside the limits');
  if (core.accounts.withLogin(cred.login)) return answer(409, 'duplicate credential');
  const desc = (body.desc ?? {}) as Json;
  const part = (v: unknown) =>
    typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Json) : undefined;
  const account = core.accounts.add({
    login: cred.login,
    password: cred.password,
    public: part(desc.public),
    private: part(desc.private),
    tags,
  });
  if (body.login === true) signIn(core, session, id, account, 201, 'created');
  else core.sessions.send(session, [ctrl(core, id, 201, 'created', undefined, { user: account.imUserId })]);
}

/** "login" with a token or a basic secret; a repeated one is refused in the strict mode. */
export function onLogin(core: ChatCore, session: Session, id: string | undefined, body: Json): void {
  if (session.userId && core.settings.loginRepeat === 'error') {
    core.sessions.send(session, [ctrl(core, id, 409, 'already authenticated')]);
    return;
  }
  let account: ChatAccount | undefined;
  if (body.scheme === 'token') account = core.accounts.ofToken(body.secret as string);
  else if (body.scheme === 'basic') {
    const cred = decodeBasic(body.secret as string);
    const found = cred ? core.accounts.withLogin(cred.login) : undefined;
    if (found && found.password === cred?.password) account = found;
  }
  if (!account) {
    core.sessions.send(session, [ctrl(core, id, 401, 'authentication required')]);
    return;
  }
  signIn(core, session, id, account, 200, 'ok');
}
