/*
 * Plays a chat between the demo member, who uses the real page, and a peer whose side is acted out
 * by control calls to the sandbox. Each test resets the sandbox, then signs in and opens the chat
 * through one helper; messages meant to be history are stored before that. Results are checked on
 * the screen and, where delivery matters, in the sandbox's stored messages, sessions or recorded
 * frames.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { demoUserIdOf } from '../sandbox/src/demo/demo_data';
import { Canvas, hex } from '../sandbox/src/demo/png';
import { control, navigateTo, resetSandbox, sandboxState, signInToHome } from './support';

const ME = 'usrDemoMe0001';
const PEER = 'usrDemoPeer01';
/**
 * Carries two ids: the member id derived from the phone number, and the chat id under which the
 * sandbox stores and delivers messages.
 */
const peerRecord = { userId: demoUserIdOf('13800000001'), nickName: '苏晴', avatar: '', imUserId: PEER };

interface StoredMessage {
  from: string;
  seq: number;
  content: unknown;
}

/**
 * The stored conversation of the two, oldest first, so the tests take the last entry as the newest
 * message.
 */
const messages = (request: APIRequestContext) =>
  control<StoredMessage[]>(request, 'chat/messages', { a: ME, b: PEER });

test.beforeEach(async ({ request }) => {
  await resetSandbox(request);
});

/** Signs the demo member in through the code road, then opens the chat with the peer. */
async function openChat(page: Page, request: APIRequestContext): Promise<void> {
  await signInToHome(page, request, '13800000000');
  // Route parameters travel as strings, hence the profile as JSON and the unread count in quotes.
  await navigateTo(page, 'page/message/singleChat', {
    params: { userProfile: JSON.stringify(peerRecord), unread: '0' },
  });
  await expect(page.locator('[data-testid="chat.title"]:visible')).toHaveText('苏晴');
}

/**
 * Narrows a test id to what is displayed, so a hidden element with the same id cannot make the
 * locator ambiguous.
 */
const visible = (page: Page, id: string) => page.locator(`[data-testid="${id}"]:visible`);

test('a chat shows its history, sends a text that gets confirmed and receives the peer', async ({
  page,
  request,
}) => {
  await openChat(page, request);
  await expect(visible(page, 'chat.list')).toContainText('你好呀，看到你也喜欢爬山');
  await expect(visible(page, 'chat.list')).toContainText('没问题，早上八点见');
  await expect(visible(page, 'chat.message.own')).toHaveCount(2);

  await visible(page, 'chat.input').fill('周六见！');
  await visible(page, 'chat.send').click();
  await expect(visible(page, 'chat.list')).toContainText('周六见！');
  // Confirmed means neither pending nor failed, so both markers have to be absent.
  await expect(visible(page, 'chat.message.sending')).toHaveCount(0);
  await expect(visible(page, 'chat.message.failed')).toHaveCount(0);
  await expect.poll(async () => (await messages(request)).at(-1)?.content).toBe('周六见！');
  // the echo of the own message is not shown a second time
  await expect(page.getByText('周六见！', { exact: true }).filter({ visible: true })).toHaveCount(1);

  await control(request, 'chat/send', { from: PEER, to: ME, content: '好的，不见不散' });
  await expect(visible(page, 'chat.list')).toContainText('好的，不见不散');
});

test('scrolling to the top pulls older messages', async ({ page, request }) => {
  // Awaited one by one to keep the numbering in stored order. With the five demo messages this
  // makes 30, so the latest 20 run from 第6条 to 第25条.
  for (let i = 1; i <= 25; i++)
    await control(request, 'chat/send', { from: PEER, to: ME, content: `第${i}条` });
  await openChat(page, request);
  await expect(visible(page, 'chat.list')).toContainText('第25条');
  // 30 stored, the first batch holds the latest 20: "第5条" and older are not there yet
  await expect(page.getByText('第5条', { exact: true }).filter({ visible: true })).toHaveCount(0);
  const list = visible(page, 'chat.list');
  // The gesture is repeated until the older batch shows. Expecting a count of exactly 1 also means
  // the message was not added twice.
  await expect
    .poll(async () => {
      // Down a little, then all the way up: a list already at the top sends no scroll event.
      await list.hover();
      await page.mouse.wheel(0, 400);
      await page.mouse.wheel(0, -20000);
      return page.getByText('第5条', { exact: true }).filter({ visible: true }).count();
    })
    .toBe(1);
  await expect(visible(page, 'chat.list')).toContainText('你好呀，看到你也喜欢爬山');
});

test('after the chat socket was dropped the chat comes back and hears the peer', async ({
  page,
  request,
}) => {
  await openChat(page, request);
  await expect(visible(page, 'chat.list')).toContainText('没问题，早上八点见');
  await control(request, 'chat/drop', { user: ME });
  // Waits until a session of the member is attached to the peer again, so the next message tests
  // live delivery after the drop.
  await expect
    .poll(async () => {
      const { chat } = await sandboxState<{ chat: { sessions: { userId: string; attached: string[] }[] } }>(
        request,
      );
      return chat.sessions.some((s) => s.userId === ME && s.attached.includes(PEER));
    })
    .toBe(true);
  await control(request, 'chat/send', { from: PEER, to: ME, content: '你还在吗' });
  await expect(visible(page, 'chat.list')).toContainText('你还在吗');
});

test('an image is checked, uploaded and sent', async ({ page, request }) => {
  await openChat(page, request);
  await expect(visible(page, 'chat.list')).toContainText('没问题，早上八点见');
  const canvas = new Canvas(900, 600);
  canvas.paint(() => 1, hex('#ff4677'));
  // The wait is set up before the click and not awaited yet: the event fires during the click, and
  // awaiting here would block the click that causes it.
  const chooser = page.waitForEvent('filechooser');
  await visible(page, 'chat.image').click();
  await (await chooser).setFiles({ name: 'IMG_0001.png', mimeType: 'image/png', buffer: canvas.toPng() });
  await expect(visible(page, 'chat.message.own.image')).toHaveCount(1);
  // The stored message is read only once below, so sending has to be over by then.
  await expect(visible(page, 'chat.message.sending')).toHaveCount(0);
  await expect(visible(page, 'chat.message.failed')).toHaveCount(0);
  const last = (await messages(request)).at(-1);
  const ent = (last?.content as { ent: Record<string, unknown>[] }).ent[0]!;
  // The 900 by 600 PNG arrives as a JPEG scaled by 0.8 on both sides: 900 becomes 720 and 600
  // becomes 480.
  expect(ent).toMatchObject({ mime: 'image/jpeg', width: 720, height: 480 });
  // The name of the picked file must not travel with the message.
  expect(String(ent.name)).not.toContain('IMG_0001');
  expect(String(ent.ref)).toMatch(/\/v0\/file\/s\/.+\.jpg$/);
});

test('pulling the chat down at its top asks for older messages and shows the pull texts', async ({
  page,
  request,
}) => {
  await openChat(page, request);
  const list = visible(page, 'chat.list');
  await expect(list).toContainText('没问题，早上八点见');
  const box = (await visible(page, 'chat.list.box').boundingBox())!;
  // a drag down at the top of the list (it is shorter than the screen), past the point of release
  const gets = async () =>
    (await control<{ frame: string }[]>(request, 'chat/frames')).filter((f) => f.frame.startsWith('{"get"'))
      .length;
  // Opening the chat may already have sent such requests, so the pull is measured against this
  // count, taken once the history is shown.
  const before = await gets();
  await page.mouse.move(box.x + box.width / 2, box.y + 40);
  await page.mouse.down();
  // The first 40 pixels, with the button still down, bring up the pull text; the next move makes
  // it 160 in all, enough for the release to refresh.
  await page.mouse.move(box.x + box.width / 2, box.y + 80, { steps: 4 });
  await expect(visible(page, 'chat.list.header.status')).toHaveText('下拉刷新');
  await page.mouse.move(box.x + box.width / 2, box.y + 200, { steps: 6 });
  await page.mouse.up();
  await expect(visible(page, 'chat.list.header.status')).toHaveText('刷新完成');
  await expect(visible(page, 'chat.list.header')).toContainText(/更新于 \d{1,2}:\d{2}/);
  await expect.poll(gets).toBe(before + 1);
});
