import { randomBytes } from 'node:crypto';

import { SANDBOX_SETTINGS } from '../settings';

type Json = Record<string, unknown>;

/** How long a chat token is accepted after it was issued. */
export const TOKEN_LIFETIME_MS = 14 * 24 * 3600_000;
/** Live tokens kept per account; a sign-in beyond that retires the oldest. */
const MAX_TOKENS_PER_ACCOUNT = 16;

export interface ChatAccount {
  imUserId: string;
  login: string;
  password: string;
  /** The token issued last, and its expiry (ISO text); earlier tokens stay valid until theirs. */
  token: string;
  expires: string;
  public: Json;
  private: Json;
  tags: string[];
  created: string;
  updated: string;
}

/** What other stand-ins get back for an account. */
export interface ChatAccountInfo {
  imUserId: string;
  login: string;
  password: string;
  token: string;
  expires: string;
}

/** What an account is made from. */
export interface AccountSpec {
  login: string;
  password?: string;
  imUserId?: string;
  /** A fixed first token (the demo members'); a random one when absent. */
  token?: string;
  fn?: string;
  photo?: string;
  public?: Json;
  private?: Json;
  tags?: string[];
}

export const randomId = (bytes: number): string => randomBytes(bytes).toString('base64url');

export function accountInfo(a: ChatAccount): ChatAccountInfo {
  return { imUserId: a.imUserId, login: a.login, password: a.password, token: a.token, expires: a.expires };
}

/** The chat accounts with their logins and their tokens, each token with its own expiry. */
export class ChatAccounts {
  private readonly byId = new Map<string, ChatAccount>();
  private readonly byLogin = new Map<string, ChatAccount>();
  private readonly tokens = new Map<string, { imUserId: string; expiresAt: number }>();
  private readonly issued = new Map<string, string[]>();

  constructor(private readonly now: () => number) {}

  clear(): void {
    this.byId.clear();
    this.byLogin.clear();
    this.tokens.clear();
    this.issued.clear();
  }

  all(): ChatAccount[] {
    return [...this.byId.values()];
  }

  byUserId(imUserId: string): ChatAccount | undefined {
    return this.byId.get(imUserId);
  }

  withLogin(login: string): ChatAccount | undefined {
    return this.byLogin.get(login);
  }

  add(spec: AccountSpec): ChatAccount {
    const created = new Date(this.now()).toISOString();
    const account: ChatAccount = {
      imUserId: spec.imUserId ?? `usr${randomId(8)}`,
      login: spec.login,
      password: spec.password ?? SANDBOX_SETTINGS.chatPassword,
      token: '',
      expires: '',
      public: spec.public ?? { fn: spec.fn ?? spec.login, ...(spec.photo ? { photo: spec.photo } : {}) },
      private: spec.private ?? {},
      tags: spec.tags ?? [],
      created,
      updated: created,
    };
    this.byId.set(account.imUserId, account);
    this.byLogin.set(account.login, account);
    this.issueToken(account, spec.token);
    return account;
  }

  /** Removes an account with its login and every token it was issued; false when there was none. */
  remove(imUserId: string): boolean {
    const account = this.byId.get(imUserId);
    if (!account) return false;
    this.byId.delete(imUserId);
    this.byLogin.delete(account.login);
    for (const token of this.issued.get(imUserId) ?? []) this.tokens.delete(token);
    this.issued.delete(imUserId);
    return true;
  }

  /** A fresh token for a sign-in; the account's earlier tokens stay valid until they expire. */
  issueToken(account: ChatAccount, fixed?: string): { token: string; expires: string } {
    const token = fixed ?? randomId(24);
    const expiresAt = this.now() + TOKEN_LIFETIME_MS;
    this.tokens.set(token, { imUserId: account.imUserId, expiresAt });
    const mine = this.issued.get(account.imUserId) ?? [];
    mine.push(token);
    while (mine.length > MAX_TOKENS_PER_ACCOUNT) this.tokens.delete(mine.shift()!);
    this.issued.set(account.imUserId, mine);
    account.token = token;
    account.expires = new Date(expiresAt).toISOString();
    return { token, expires: account.expires };
  }

  /** Every token issued to an account that is still kept, oldest first. */
  tokensOf(imUserId: string): string[] {
    return [...(this.issued.get(imUserId) ?? [])];
  }

  /** The account a token signs in, while the token has not expired. */
  ofToken(token: string): ChatAccount | undefined {
    const entry = this.tokens.get(token);
    if (!entry) return undefined;
    if (entry.expiresAt <= this.now()) {
      this.tokens.delete(token);
      return undefined;
    }
    return this.byId.get(entry.imUserId);
  }
}
