import { expect, test, type Page } from '@playwright/test';

import {
  acceptConsent,
  control,
  currentPath,
  openApp,
  resetSandbox,
  sandboxState,
  signInWithCode,
} from './support';

/** Prefix of the protected store's items: ciphertext, the only place credentials may be. */
const PROTECTED_PREFIX = 'lanqi.secure.';
/** The protected store's key database (a non-extractable key, no data). */
const PROTECTED_DB = 'lanqi-secure';

/** The sandbox's answer to rest/secrets: what it issued to one member. */
interface Issued {
  sessions: { token: string; signKey: string }[];
  aiTokens: { token: string; kind: string }[];
  chatTokens: { imToken: string }[];
  otp: { code: string }[];
}

/** Everything the browser keeps outside the protected store: localStorage and IndexedDB. */
async function storedOutsideProtectedStore(page: Page): Promise<string> {
  return page.evaluate(
    async ([prefix, protectedDb]) => {
      const items: Record<string, string | null> = {};
      for (let i = 0; i < localStorage.length; i++) {
        const key = localStorage.key(i)!;
        if (!key.startsWith(prefix)) items[key] = localStorage.getItem(key);
      }
      const dbs: Record<string, unknown> = {};
      for (const info of await indexedDB.databases()) {
        if (!info.name || info.name === protectedDb) continue;
        const db = await new Promise<IDBDatabase>((resolve, reject) => {
          const req = indexedDB.open(info.name!);
          req.onsuccess = () => resolve(req.result);
          req.onerror = () => reject(req.error);
        });
        for (const storeName of Array.from(db.objectStoreNames)) {
          const rows = await new Promise<unknown[]>((resolve, reject) => {
            const req = db.transaction(storeName).objectStore(storeName).getAll();
            req.onsuccess = () => resolve(req.result as unknown[]);
            req.onerror = () => reject(req.error);
          });
          dbs[`${info.name}/${storeName}`] = rows;
        }
        db.close();
      }
      return JSON.stringify({ items, dbs });
    },
    [PROTECTED_PREFIX, PROTECTED_DB] as const,
  );
}

test.beforeEach(async ({ request }) => {
  await resetSandbox(request);
});

test('no secret of the sign-in road reaches the console, the request log or storage outside the protected store', async ({
  page,
  request,
}) => {
  const consoleLines: string[] = [];
  page.on('console', (message) => consoleLines.push(message.text()));
  page.on('pageerror', (error) => consoleLines.push(String(error)));

  const mobile = '13800000010'; // a member without a chat account: the road creates and reports one
  // The code request's reply carries the code, as the real service's does.
  await control(request, 'rest/codeInReply', { on: true });
  await openApp(page);
  await acceptConsent(page);
  const code = await signInWithCode(page, request, mobile);
  await expect.poll(() => currentPath(page)).toBe('/page/home/homeTabPage');
  await expect
    .poll(async () =>
      (await sandboxState<{ requests: string[] }>(request)).requests.some((r) =>
        r.includes('/private/updateUserIMInfo'),
      ),
    )
    .toBe(true);
  // a later start signs in with the stored token, the chat with the stored chat token
  await page.reload();
  await expect.poll(() => currentPath(page)).toBe('/page/home/homeTabPage');
  await expect
    .poll(
      async () =>
        (await sandboxState<{ requests: string[] }>(request)).requests.filter((r) =>
          r.includes('/secure/loginWithToken'),
        ).length,
    )
    .toBe(1);

  const issued = await control<Issued>(request, 'rest/secrets', { mobile });
  // the road used a sign-in token and signing key, both access tokens and a chat token
  expect(issued.sessions.length).toBeGreaterThan(0);
  expect(issued.aiTokens.map((t) => t.kind).sort()).toEqual(['censor', 'face']);
  expect(issued.chatTokens.length).toBeGreaterThan(0);
  const secrets = [
    ...issued.sessions.flatMap((s) => [s.token, s.signKey]),
    ...issued.aiTokens.map((t) => t.token),
    ...issued.chatTokens.map((t) => t.imToken),
    ...issued.otp.map((o) => o.code),
    code,
  ];

  const state = await sandboxState(request);
  const places = {
    console: consoleLines.join('\n'),
    'request log': JSON.stringify((state as { requests: unknown }).requests),
    storage: await storedOutsideProtectedStore(page),
  };
  // the protected store holds the credentials, encrypted
  const protectedItems = await page.evaluate(
    (prefix) => Object.keys(localStorage).filter((k) => k.startsWith(prefix)),
    PROTECTED_PREFIX,
  );
  expect(protectedItems.length).toBeGreaterThan(0);
  expect(consoleLines.length).toBeGreaterThan(0);

  const leaks: string[] = [];
  for (const [place, text] of Object.entries(places)) {
    for (const secret of secrets) if (text.includes(secret)) leaks.push(`${place}: …${secret.slice(-4)}`);
  }
  expect(leaks).toEqual([]);
});
