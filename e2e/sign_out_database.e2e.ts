import { expect, test, type Page } from '@playwright/test';

import { demoUserIdOf } from '../sandbox/src/demo/demo_data';
import { chatPeerCount, currentPath, navigateTo, resetSandbox, signInToHome } from './support';

test.beforeEach(async ({ request }) => {
  await resetSandbox(request);
});

/**
 * Every file the web build keeps in the origin's private file system (the SQLite database and
 * whatever lies beside it), decoded as UTF-8; null while the database worker still holds them.
 */
function readPrivateFiles(page: Page): Promise<string | null> {
  return page.evaluate(async () => {
    const parts: string[] = [];
    const walk = async (dir: FileSystemDirectoryHandle): Promise<boolean> => {
      for await (const handle of (dir as unknown as { values(): AsyncIterable<FileSystemHandle> }).values()) {
        if (handle.kind === 'directory') {
          if (!(await walk(handle as FileSystemDirectoryHandle))) return false;
          continue;
        }
        try {
          const file = await (handle as FileSystemFileHandle).getFile();
          parts.push(new TextDecoder().decode(await file.arrayBuffer()));
        } catch {
          return false;
        }
      }
      return true;
    };
    return (await walk(await navigator.storage.getDirectory())) ? parts.join('\n') : null;
  });
}

test('after a sign-out the chat peers are not readable in the database files', async ({ page, request }) => {
  await signInToHome(page, request, '13800000000');
  // the chat list wrote its peers: 苏晴, 陈默 and 安然
  await expect.poll(() => chatPeerCount(page)).toBe(3);
  await navigateTo(page, '/page/setting/settingPage');
  await page.getByTestId('setting.signOut').click();
  await page.getByTestId('setting.signOut.confirm').click();
  await expect.poll(() => currentPath(page)).toBe('/page/login/splash');
  // counted behind the clearing in the database's one queue
  await expect.poll(() => chatPeerCount(page)).toBe(0);

  // the files are the database worker's while the app runs: read them from a page without it
  const context = page.context();
  await page.close();
  const reader = await context.newPage();
  await reader.route('**/__blank', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>files</title>' }),
  );
  await reader.goto('/__blank');
  let text: string | null = null;
  await expect
    .poll(async () => (text = await readPrivateFiles(reader)) !== null, { message: 'the files unlocked' })
    .toBe(true);
  expect(text).toContain('SQLite format 3');
  expect(text).toContain('CREATE TABLE im_users');
  const peers = ['13800000001', '13800000002', '13800000003'];
  const traces = [
    '苏晴',
    '陈默',
    '安然',
    ...peers.map(demoUserIdOf),
    ...peers.map((_, i) => `DemoPeer0${i + 1}`),
  ];
  expect(traces.filter((t) => text!.includes(t))).toEqual([]);
});
