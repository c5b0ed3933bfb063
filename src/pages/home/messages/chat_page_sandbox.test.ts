/*
 * Runs the chat page's controller against the sandbox chat server, from opening a chat through
 * sending, refusals and a lost socket to picture uploads. Before each test the kit is installed
 * and a member signed in; chatPage then builds a controller on that connection and opened waits
 * for its first load. A test bends the server through kit.chat.settings and compares the page's
 * message list with the frames the server received and the messages it stored. Page timers are
 * only collected, so they run when a test says so.
 */
import { GetQuery } from '@/chat';
import { HttpUtil } from '@/pages/request/http_util';
import { LogUtil } from '@/core/log_util';
import { PrefKeys, SharedPreferenceUtils } from '@/pages/utils/shared_preference_utils';
import { ChatAppKit, until } from '@test/chat_app_kit';
import { FakeImageManipulator } from '@test/fakes/image_manipulator';
import { useSandbox } from '@test/sandbox_harness';

import { DEMO_CHAT_ACCOUNTS } from '../../../../sandbox/src/chat/demo_accounts';
import { demoUserIdOf } from '../../../../sandbox/src/demo/demo_data';
import { type ChatPageDeps, ChatPageController } from './chat_page_controller';
import { WebSocketUtils } from './web_socket_utils';

const sb = useSandbox();
const kit = new ChatAppKit(() => sb.sandbox());
const ME = DEMO_CHAT_ACCOUNTS[0]!.imUserId;
/** A peer with five messages of history, and one the member never wrote to. */
const PEER = DEMO_CHAT_ACCOUNTS[1]!;
const QUIET = DEMO_CHAT_ACCOUNTS[4]!;

let ws: WebSocketUtils;
let toasts: string[];
let timers: (() => void)[];

// The order matters: the arrays are emptied before a page can write to them, and ws must come from
// kit.install before the sign-in and before chatPage reads it.
beforeEach(async () => {
  LogUtil.setSinkForTesting(() => undefined);
  toasts = [];
  timers = [];
  ws = kit.install();
  await kit.signIn('13800000000');
});
afterEach(() => {
  kit.uninstall();
  LogUtil.setSinkForTesting(null);
});

/** The chat page's controller on the app's real chat facade and HTTP client, against the sandbox. */
function chatPage(peer = PEER, mobile = '13800000001'): ChatPageController {
  const manipulator = new FakeImageManipulator();
  // Counted per controller, so the first upload of each page is named upload1.jpg, which the
  // picture test relies on.
  let uploads = 0;
  const deps: ChatPageDeps = {
    chat: ws,
    myImUserIds: () => [ws.myUserId()],
    updateLastMsg: async () => 1,
    toast: (m) => toasts.push(m),
    showErrorToast: (e) => toasts.push(String((e as { msg?: string }).msg)),
    fireRefreshChat: () => undefined,
    fireReconnect: () => undefined,
    now: () => Date.now(),
    // Nothing runs by itself: callbacks pile up in timers until a test drains them. The handle
    // returned is the new array length, and since clearTimeout does nothing, a cleared callback
    // stays in the array and would run with the rest.
    setTimeout: (fn) => timers.push(fn),
    clearTimeout: () => undefined,
    pickImage: async () => ({ uri: 'file:///DCIM/IMG_0001.jpg', width: 1440, height: 1080 }),
    toJpeg: (uri, size, q) => manipulator.toJpeg(uri, size, q),
    appendToForm: (form, field, image, name, type) =>
      manipulator.appendToForm(form, field, image, name, type),
    validateImage: async () => true,
    // Uploads go through the app's real HTTP client, so the status codes set on the sandbox reach
    // the controller as real responses.
    postChatImage: (key, auth, form, url) => HttpUtil.getInstance().postChatImage(key, auth, form, url),
    chatToken: () => SharedPreferenceUtils.getString(PrefKeys.IM_TOKEN),
    uploadName: () => `upload${++uploads}.jpg`,
    blockPeer: async () => undefined,
    showBusy: () => undefined,
    hideBusy: () => undefined,
    close: () => undefined,
    openProfile: () => undefined,
  };
  // The user id comes from the mobile number and the chat id from the peer, so both arguments of
  // chatPage must name the same account; QUIET is therefore passed with a number of its own.
  const profile = { userId: demoUserIdOf(mobile), nickName: peer.fn, avatar: '', imUserId: peer.imUserId };
  return new ChatPageController(profile, deps);
}

/**
 * The load can still be going on when open resolves, hence the wait. It fits only chats whose
 * first load ends; a case where isFirstLoad stays true has to call open itself.
 */
async function opened(page = chatPage()): Promise<ChatPageController> {
  await page.open();
  await until(() => !page.isFirstLoad, 'the first load');
  return page;
}

const seqs = (page: ChatPageController) => page.messageList.map((m) => m.seq);
/**
 * Reads the server's own store, not the page, so it shows what really arrived. The content stays
 * unknown because a text is a string while a picture is an object.
 */
const stored = (peer = PEER.imUserId) => kit.chat.messagesBetween(ME, peer).map((m) => m.content as unknown);

describe('the chat page against the chat server', () => {
  it.each(['immediate', 'burst'] as const)(
    'ends its first load and sends its receipts when the frames come %s',
    async (frameGap) => {
      // Set before the page opens, since the frames of the opening are the ones whose pacing is
      // tested.
      kit.chat.settings.frameGap = frameGap;
      const page = await opened();
      expect(seqs(page)).toEqual([1, 2, 3, 4, 5]);
      expect(page.subscriptionId).toBe(kit.framesOf('sub').at(-1)?.id);
      // Five messages with two receipts each make the 10 notes. The expected order goes from the
      // newest down: recv5, read5, recv4, read4 and so on to read1.
      await until(() => kit.framesOf('note').length === 10, 'receipts');
      expect(kit.framesOf('note').map((n) => `${String(n.what)}${String(n.seq)}`)).toEqual(
        [5, 4, 3, 2, 1].flatMap((seq) => [`recv${seq}`, `read${seq}`]),
      );
    },
  );

  it.each([
    ['"delivered" with no messages', 'delivered0' as const, false],
    ['no end at all', 'none' as const, true],
  ])('opens a chat without messages whose end is %s', async (_what, emptyTopicEnd, stillLoading) => {
    kit.chat.settings.emptyTopicEnd = emptyTopicEnd;
    const page = chatPage(QUIET, '13800000004');
    await page.open();
    // the answer to a later request comes after every frame of the opening
    await ws.client!.getMeta('me', new GetQuery({ what: 'desc' }));
    // With no end frame the flag stays true, yet the list is empty, no toast appears and sending
    // below still works, so the flag must not block the chat.
    expect(page.isFirstLoad).toBe(stillLoading);
    expect(page.messageList).toEqual([]);
    expect(toasts).toEqual([]);
    // the chat works all the same
    page.onInputChanged('你好');
    await page.sendMessage();
    expect(page.messageList.map((m) => [m.content, m.status])).toEqual([
      ['你好', WebSocketUtils.STATUS_SENT],
    ]);
  });

  it.each([
    ['after', false],
    ['before', true],
  ])('shows a text once, sent, when its echo comes %s the answer', async (_when, echoBeforeCtrl) => {
    kit.chat.settings.echoBeforeCtrl = echoBeforeCtrl;
    const page = await opened();
    page.onInputChanged('周六见！');
    await page.sendMessage();
    // The history ends at seq 5, so the new text gets 6. Waiting for it covers both orders, as the
    // echo may come after sendMessage has resolved.
    await until(() => page.messageList.some((m) => m.seq === 6), 'the echo');
    const mine = page.messageList.filter((m) => m.content === '周六见！');
    // Exactly one entry shows that the echo was matched to the own message and not added as a
    // second bubble.
    expect(mine.map((m) => [m.status, m.seq, m.isSelf])).toEqual([[WebSocketUtils.STATUS_SENT, 6, true]]);
    expect(seqs(page)).toEqual([1, 2, 3, 4, 5, 6]);
  });

  it('marks a text the server refuses as too long as failed, and stores nothing', async () => {
    kit.chat.settings.maxMessageSize = 40;
    const page = await opened();
    // 50 characters are over the limit of 40 whether characters or bytes are counted (150 bytes in
    // UTF-8).
    page.onInputChanged('长'.repeat(50));
    await page.sendMessage();
    expect(page.messageList.at(-1)?.status).toBe(WebSocketUtils.STATUS_FAIL);
    expect(stored()).toHaveLength(5);
  });

  it('after a 401 refusal of a send it subscribes again and sends once more', async () => {
    const page = await opened();
    // Armed only after the chat is open, so that the refusal meets the send and not a request of
    // the opening.
    kit.chat.control('refuseNext', { code: 401, text: 'authentication required' });
    page.onInputChanged('还在吗');
    await page.sendMessage();
    expect(page.messageList.at(-1)?.status).toBe(WebSocketUtils.STATUS_SENT);
    expect(stored().at(-1)).toBe('还在吗');
    expect(stored()).toHaveLength(6);
    // One publish was refused and one repeated, while the store grew only from 5 to 6. The topic
    // filter below leaves out subscriptions to anything but this peer: one from the opening, one
    // after the refusal.
    expect(kit.framesOf('pub')).toHaveLength(2);
    expect(kit.framesOf('sub').filter((s) => s.topic === PEER.imUserId)).toHaveLength(2);
  });

  it('fails a send the server closes the socket on, then reopens the chat on a new socket', async () => {
    const page = await opened();
    const [session] = (kit.chat.snapshot() as { sessions: { id: number }[] }).sessions;
    const received = kit.chat.receivedFrames().filter((f) => f.socket === session!.id).length;
    // The limit is the number of frames this socket has already delivered plus one, so the publish
    // is the frame that closes it: after 12 frames, for example, it would be 13.
    kit.chat.settings.closeAfter = received + 1;
    page.onInputChanged('第一条');
    await page.sendMessage();
    expect(page.messageList.at(-1)?.status).toBe(WebSocketUtils.STATUS_FAIL);
    await until(() => !ws.isConnected, 'the lost connection noticed');
    // Put back before the timers run, or the limit would still be in force while the new socket is
    // used.
    kit.chat.settings.closeAfter = 0;
    // the page's reconnect timer (and its scroll timers) fall due
    timers.splice(0).forEach((run) => run());
    const subs = () => kit.framesOf('sub').filter((s) => s.topic === PEER.imUserId);
    // The length check comes first because subs()[1] does not exist until the second subscription;
    // the id check then waits until the page has taken that subscription over.
    await until(() => subs().length === 2 && page.subscriptionId === subs()[1]!.id, 'reopened');
    expect(kit.framesOf('hi')).toHaveLength(2);
    page.onInputChanged('第二条');
    await page.sendMessage();
    expect(page.messageList.at(-1)?.status).toBe(WebSocketUtils.STATUS_SENT);
    // Skips the five messages of history. The text lost with the old socket was neither stored nor
    // sent again.
    expect(stored().slice(5)).toEqual(['第二条']);
  });

  it('uploads a picture to the chat server and sends it', async () => {
    const page = await opened();
    await page.loadImage();
    const last = page.messageList.at(-1)!;
    expect(last.status).toBe(WebSocketUtils.STATUS_SENT);
    const ent = (stored().at(-1) as { ent: Record<string, unknown>[] }).ent[0]!;
    // The picked picture is 1440x1080 and goes out at half of each side, 720x540.
    expect(ent).toMatchObject({ mime: 'image/jpeg', name: 'upload1.jpg', width: 720, height: 540 });
    expect(ent.ref).toBe(last.content);
    const file = kit.chat.uploadedFile(String(ent.ref).split('/').pop()!);
    // The fake manipulator's output spells out the source and the size, so this proves that the
    // scaled picture was uploaded and not the original.
    expect(file?.data.toString()).toBe('jpeg:file:///DCIM/IMG_0001.jpg:720x540');
  });

  it.each([
    ['an HTTP 401', { uploadStatus: 401 }],
    ['an HTTP 500', { uploadStatus: 500 }],
    ['a refusal inside an HTTP 200', { uploadCtrlCode: 403 }],
  ])('shows "上传图片错误" and publishes nothing when the upload gets %s', async (_what, settings) => {
    const page = await opened();
    // Applied after the opening, so only the upload meets the changed settings.
    Object.assign(kit.chat.settings, settings);
    await page.loadImage();
    expect(toasts).toEqual(['上传图片错误']);
    expect(page.messageList.at(-1)?.status).toBe(WebSocketUtils.STATUS_FAIL);
    expect(kit.framesOf('pub')).toHaveLength(0);
  });
});
