/*
 * Tests the chat page controller against a scripted chat facade. `setup` builds the controller
 * with collaborators that record their calls in arrays and returns both, so a test acts on the
 * controller or the facade and then reads the arrays. Server traffic is injected as frames that
 * pass through the real decoder. Timers are collected and run when a test says so, and pending
 * promise work is drained with `flush`. Tests that inject frames open the chat first, because the
 * facade gets its frame handler only then.
 */
import { ChatError, CtrlMessage, decodeServerFrame, type ServerMessage } from '@/chat';
import { BackResultModel } from '@/pages/model/back_result_model';
import { AppConsts } from '@/pages/utils/app_consts';
import { LogUtil } from '@/core/log_util';
import { FakeImageManipulator } from '@test/fakes/image_manipulator';

import { type ChatFacade, type ChatPageDeps, ChatPageController } from './chat_page_controller';
import { shrunkSize } from './chat_page_images';
import { Emitter } from '@/core/emitter';
import { WebSocketUtils } from './web_socket_utils';

const ME = 'usrMe';
const PEER = 'usrPeer';

/** A chat facade whose server answers are scripted by the test. */
class FakeChat implements ChatFacade {
  /**
   * Tests flip this and `authenticated` directly to act out a lost connection or an expired login.
   */
  isConnected = true;
  authenticated = true;
  readonly onConnected = new Emitter<void>();
  readonly onConnectionLost = new Emitter<void>();
  /**
   * Undefined until the chat is opened; a frame injected before that is dropped silently.
   */
  handler: ((m: ServerMessage) => void) | undefined;
  readonly subscribes: string[] = [];
  readonly history: [number | undefined, string][] = [];
  readonly notes: [string, string, number][] = [];
  readonly sent: unknown[] = [];
  readonly left: string[] = [];
  logins = 0;
  /**
   * One counter for subscription and reply ids, so the two kinds cannot collide. The first
   * subscription gets "100".
   */
  nextId = 100;
  /** How each publish ends: a reply code, or an error. */
  publishOutcome: (n: number) => number | Error = () => 202;
  loginOk = true;

  async startSingleChat(handler: (m: ServerMessage) => void) {
    // Starting a chat also counts as a subscription, so `subscribes` has one entry after a plain
    // `open`. The tests for reopening count from there.
    this.handler = handler;
    return this.subscribeChat();
  }
  async subscribeChat() {
    this.subscribes.push(PEER);
    return String(this.nextId++);
  }
  /**
   * Leaves `isConnected` as it is, so a test that sets it to false sees the attempt to reconnect
   * fail.
   */
  async connectIfNeeded() {}
  isAuthenticated() {
    return this.authenticated;
  }
  async loginToken() {
    this.logins += 1;
    if (!this.loginOk) return undefined;
    // A successful login also restores the flag, so the controller's next check finds the session
    // signed in.
    this.authenticated = true;
    return new CtrlMessage({ code: 200 });
  }
  async getMessageData(seq: number | undefined, topic: string) {
    // Records the request and delivers nothing; a test that wants older messages injects them
    // itself.
    this.history.push([seq, topic]);
  }
  private async publish(content: unknown) {
    // `push` returns the new length, so `n` counts publishes from 1, failed ones included because
    // the content is recorded before the outcome is known. The first reply carries seq 1001, the
    // second 1002.
    const n = this.sent.push(content);
    const outcome = this.publishOutcome(n);
    // Thrown inside an async method, so the controller sees a rejected promise, as with a refusal
    // or a timeout.
    if (outcome instanceof Error) throw outcome;
    return new CtrlMessage({ id: String(this.nextId++), code: outcome, params: { seq: 1000 + n } });
  }
  sendTextMsg(text: string) {
    return this.publish(text);
  }
  sendImageMsg(content: Record<string, unknown>) {
    return this.publish(content);
  }
  note(topic: string, what: string, seq: number) {
    this.notes.push([topic, what, seq]);
  }
  async leaveChat(topic: string) {
    this.left.push(topic);
  }

  frame(frame: Record<string, unknown>): void {
    // The trip through JSON gives the decoder what a socket would deliver: a Date becomes an ISO
    // string and undefined fields disappear.
    this.handler?.(decodeServerFrame(JSON.stringify(frame)));
  }
  /**
   * The time follows from the seq, so a test can predict it: seq 3 gives 3000 ms. By default the
   * peer is the sender; passing ME as `from` makes it an own message.
   */
  data(seq: number, content: unknown, from = PEER, topic = PEER): void {
    this.frame({ data: { topic, from, seq, ts: new Date(seq * 1000), content } });
  }
}

/**
 * Values in `extra` are spread last and replace the defaults, so a test states just the
 * collaborator that should behave differently.
 */
function setup(extra: Partial<ChatPageDeps> = {}) {
  const chat = new FakeChat();
  const timers: { fn: () => void; ms: number }[] = [];
  const toasts: string[] = [];
  const lastMsgs: [string, string | null, number | null][] = [];
  const events: string[] = [];
  const closed: unknown[] = [];
  const manipulator = new FakeImageManipulator();
  const uploads: { auth: string; url: string; form: FormData }[] = [];
  const deps: ChatPageDeps = {
    chat,
    // The second id is undefined, so the controller has to recognise own messages with one known
    // id and skip the gap.
    myImUserIds: () => [ME, undefined],
    updateLastMsg: async (id, msg, ts) => {
      lastMsgs.push([id, msg, ts]);
      return 1;
    },
    toast: (m) => toasts.push(m),
    showErrorToast: (e) => toasts.push(`error:${String((e as { msg?: string }).msg)}`),
    fireRefreshChat: () => events.push('refreshChat'),
    fireReconnect: () => events.push('reconnect'),
    now: () => 5_000,
    // Nothing runs by itself. The handle is the array's new length: 1 for the first timer, 2 for
    // the second.
    setTimeout: (fn, ms) => timers.push({ fn, ms }),
    // Does nothing, so a cancelled timer still runs in `runTimers`. A test that expects no effect
    // from it therefore demands that the callback itself checks the state.
    clearTimeout: () => undefined,
    pickImage: async () => ({ uri: 'file:///a.jpg', width: 4000, height: 3000 }),
    toJpeg: (uri, size, q) => manipulator.toJpeg(uri, size, q),
    appendToForm: (form, field, image, name, type) =>
      manipulator.appendToForm(form, field, image, name, type),
    validateImage: async () => true,
    postChatImage: async (_key, auth, form, url) => {
      uploads.push({ auth, url, form });
      // The address carries the upload's number, 1.jpg and then 2.jpg, which lets a test tell two
      // images apart.
      return { ctrl: { code: 200, params: { url: `https://chat.example/v0/file/s/${uploads.length}.jpg` } } };
    },
    chatToken: async () => 'tok',
    uploadName: () => 'generated.jpg',
    blockPeer: async () => undefined,
    showBusy: () => 'hold',
    hideBusy: () => events.push('hideBusy'),
    close: (r) => closed.push(r),
    openProfile: () => undefined,
    ...extra,
  };
  // The peer's id is given with quotes around it. The tests expect the topic "usrPeer" and the
  // plain id "Peer" for the last message, so the controller has to strip the quotes.
  const controller = new ChatPageController(
    { userId: '7', nickName: '苏晴', avatar: '', imUserId: '"Peer"' },
    deps,
  );
  // `splice(0)` empties the array before the callbacks run, so a timer that a callback starts
  // waits for the next call instead of running in this one.
  const runTimers = () => timers.splice(0).forEach((t) => t.fn());
  return { chat, controller, timers, runTimers, toasts, lastMsgs, events, closed, manipulator, uploads };
}

const shown = (c: ChatPageController) => c.messageList.map((m) => [m.seq, m.content, m.isSelf]);
/**
 * `setImmediate` fires after the pending promise callbacks, so a whole chain of awaits can finish;
 * a single awaited promise would advance it by just one step.
 */
const flush = () => new Promise<void>((r) => setImmediate(r));

// Silences the log during a test; the hook below removes the sink again so that it does not leak
// into other tests.
beforeEach(() => LogUtil.setSinkForTesting(() => undefined));
afterEach(() => LogUtil.setSinkForTesting(null));

describe('receiving', () => {
  it('shows a first batch (newest first) oldest at the top, own messages on the right, with receipts', async () => {
    const { chat, controller, timers, lastMsgs } = setup();
    await controller.open();
    expect(controller.topic).toBe(PEER);
    // The batch comes as 3, 2, 1 and has to end up as 1, 2, 3. The control frame with the
    // subscription's id marks the end of the batch, after which `isFirstLoad` is false. The
    // receipts and the stored last message carry the highest seq, 3, with its time of 3000 ms.
    chat.data(3, '在吗');
    chat.data(2, '你好', ME);
    chat.data(1, { ent: [{ mime: 'image/jpeg', ref: 'https://chat.example/a.jpg' }] });
    chat.frame({ ctrl: { id: controller.subscriptionId, code: 200, text: 'delivered', topic: PEER } });
    expect(shown(controller)).toEqual([
      [1, 'https://chat.example/a.jpg', false],
      [2, '你好', true],
      [3, '在吗', false],
    ]);
    expect(controller.isFirstLoad).toBe(false);
    expect(chat.notes).toContainEqual([PEER, 'recv', 3]);
    expect(chat.notes).toContainEqual([PEER, 'read', 3]);
    expect(lastMsgs.at(-1)).toEqual(['Peer', '在吗', 3000]);
    expect(timers.length).toBeGreaterThan(0);
  });

  it.each([
    ['another topic', { topic: 'usrOther', from: 'usrOther', seq: 9, content: 'x' }],
    [
      'a map without an image entity',
      { topic: PEER, from: PEER, seq: 9, content: { ent: [{ mime: 'text/plain' }] } },
    ],
    ['a number', { topic: PEER, from: PEER, seq: 9, content: 7 }],
  ])('ignores %s', async (_what, data) => {
    const { chat, controller } = setup();
    await controller.open();
    // The empty `notes` matter as much as the empty list: an ignored frame must not be
    // acknowledged to the server as received or read.
    chat.frame({ data });
    expect(controller.messageList).toHaveLength(0);
    expect(chat.notes).toHaveLength(0);
  });

  it('does not load an image address a peer gave unless the app may load it', async () => {
    const { chat, controller } = setup();
    await controller.open();
    // Both messages stay in the list as images, but with an empty address, so there is nothing to
    // load.
    chat.data(1, { ent: [{ mime: 'image/png', ref: 'javascript:alert(1)' }] });
    chat.data(2, { ent: [{ mime: 'image/png', ref: 'http://evil.example/x.png' }] });
    expect(controller.messageList.map((m) => [m.type, m.content])).toEqual([
      [AppConsts.IM_TYPE_IMAGE, ''],
      [AppConsts.IM_TYPE_IMAGE, ''],
    ]);
  });

  it('drops frames of a seq already shown, and places history at the top and live messages at the end', async () => {
    const { chat, controller } = setup();
    await controller.open();
    for (const seq of [22, 21, 20]) chat.data(seq, `m${seq}`);
    // A repeat of a seq in the list. The expected order below has 21 once.
    chat.data(21, 'm21');
    await controller.getHistoryMessages();
    // History is asked for from the oldest seq shown, 20, and not from the newest.
    expect(chat.history).toEqual([[20, PEER]]);
    chat.data(19, 'm19');
    chat.data(23, 'm23');
    chat.data(26, 'm26');
    // Arrives after 26 but belongs before it, so a live message is placed by its seq and not
    // simply appended.
    chat.data(25, 'm25');
    expect(shown(controller).map((r) => r[0])).toEqual([19, 20, 21, 22, 23, 25, 26]);
  });

  it('keeps one list, and writes the last message once per burst and not for an older one', async () => {
    const writes: [string | null, number | null][] = [];
    // Replaced on every write, so calling it ends the latest write. Until then the database looks
    // busy, which is what makes the following writes pile up.
    let release = () => undefined as void;
    const { chat, controller } = setup({
      updateLastMsg: (_id, msg, ts) => {
        writes.push([msg, ts]);
        return new Promise<number>((resolve) => (release = () => resolve(1)));
      },
    });
    await controller.open();
    // Kept to compare identity at the end: the page relies on the same array being changed in
    // place, with the version telling of the change.
    const list = controller.getSnapshot().messages;
    for (const seq of [30, 31, 32]) chat.data(seq, `m${seq}`);
    // the first write is on its way; the two after it fold into one write of the newest
    expect(writes).toEqual([['m30', 30000]]);
    release();
    await flush();
    expect(writes).toEqual([
      ['m30', 30000],
      ['m32', 32000],
    ]);
    release();
    await flush();
    // Older than the stored 32, so it joins the list at the top but must not overwrite the last
    // message.
    chat.data(29, 'm29');
    await flush();
    expect(writes).toHaveLength(2);
    expect(controller.getSnapshot().messages).toBe(list);
    expect(shown(controller).map((r) => r[0])).toEqual([29, 30, 31, 32]);
  });

  it('after a history pull no timer scrolls the list to its end, also one started before the pull', async () => {
    const { chat, controller, timers, runTimers } = setup();
    const scrolls: number[] = [];
    controller.attachView({ scrollToEnd: (ms) => scrolls.push(ms) });
    await controller.open();
    chat.data(2, 'b');
    chat.data(1, 'a');
    chat.frame({ ctrl: { id: controller.subscriptionId, code: 200, text: 'delivered', topic: PEER } });
    expect(timers.length).toBeGreaterThan(0);
    await controller.getHistoryMessages();
    // Runs the timers started before the pull as well. With `clearTimeout` doing nothing,
    // `scrolls` stays empty only if the callbacks themselves respect the pull.
    runTimers();
    chat.data(3, 'c');
    runTimers();
    expect(scrolls).toEqual([]);
  });

  it('keeps one history request in flight and asks nothing for an empty list', async () => {
    const { chat, controller } = setup();
    await controller.open();
    // With no message there is no seq to count back from, so no request goes out.
    await controller.getHistoryMessages();
    expect(chat.history).toHaveLength(0);
    chat.data(5, 'x');
    let release!: () => void;
    // Replaces the facade's method with one that stays pending until released, so the second call
    // meets a request still under way and returns without adding its own.
    chat.getMessageData = (seq, topic) => {
      chat.history.push([seq, topic]);
      return new Promise<void>((r) => (release = r));
    };
    const first = controller.getHistoryMessages();
    await controller.getHistoryMessages();
    release();
    await first;
    expect(chat.history).toEqual([[5, PEER]]);
  });
});

describe('sending text', () => {
  it('shows a send once: the echo after the reply and the echo before it are both matched', async () => {
    const { chat, controller } = setup();
    await controller.open();
    controller.onInputChanged('你好');
    await controller.sendMessage();
    // The bubble already holds seq 1001 from the reply, so this echo has to be recognised as the
    // same message and not added as a second one.
    chat.data(1001, '你好', ME); // echo after the reply (its seq came with the reply)
    controller.onInputChanged('再见');
    const second = controller.sendMessage();
    await flush();
    chat.data(1002, '再见', ME); // echo before the reply
    await second;
    expect(shown(controller)).toEqual([
      [1001, '你好', true],
      [1002, '再见', true],
    ]);
    expect(controller.messageList.map((m) => m.status)).toEqual([
      WebSocketUtils.STATUS_SENT,
      WebSocketUtils.STATUS_SENT,
    ]);
  });

  it('the send key sets whether sending is possible as an edit does; the send button leaves it', async () => {
    const { chat, controller, toasts } = setup();
    await controller.open();
    controller.onInputChanged('你好');
    await controller.sendMessage();
    // sent by the button: the input is empty, the button keeps its colour until the next edit
    expect(controller.getSnapshot()).toMatchObject({ input: '', canSend: true });
    // The input is empty here, so the key is refused with a toast, and unlike the button it also
    // turns `canSend` off.
    await controller.onSubmitEditing();
    expect(controller.getSnapshot().canSend).toBe(false);
    expect(toasts).toEqual(['请输入内容']);
    controller.onInputChanged('再见');
    await controller.onSubmitEditing();
    expect(chat.sent).toEqual(['你好', '再见']);
  });

  it('takes each text when the member sends it and sends them one after another', async () => {
    const { chat, controller } = setup();
    await controller.open();
    controller.onInputChanged('一');
    const a = controller.sendMessage();
    // Checked before anything is awaited: the text is taken and the input cleared in the call
    // itself. Otherwise the second text could mix with the first.
    expect(controller.getSnapshot().input).toBe('');
    controller.onInputChanged('二');
    const b = controller.sendMessage();
    await Promise.all([a, b]);
    expect(chat.sent).toEqual(['一', '二']);
  });

  it.each([
    ['blank input', '   ', []],
    ['empty input', '', []],
  ])('refuses %s with a toast and queues nothing', async (_what, text, sent) => {
    const { chat, controller, toasts } = setup();
    // The chat is not opened in this test, so the refusal must come before the controller needs a
    // subscription.
    controller.onInputChanged(text);
    await controller.sendMessage();
    expect(chat.sent).toEqual(sent);
    expect(toasts).toEqual(['请输入内容']);
  });

  it.each([
    ['a reply code above 299', () => 300, WebSocketUtils.STATUS_FAIL],
    ['a refusal', () => new ChatError('must attach first (409)', 409), WebSocketUtils.STATUS_FAIL],
    ['no answer', () => new ChatError('Timeout (504)', 504), WebSocketUtils.STATUS_FAIL],
  ])('marks the bubble failed after %s instead of leaving it spinning', async (_what, outcome, status) => {
    const { chat, controller } = setup();
    await controller.open();
    // Set after opening, so the chat is established and the publish alone fails. 300 is the first
    // code that counts as a failure, against the facade's usual 202.
    chat.publishOutcome = outcome;
    controller.onInputChanged('hi');
    await controller.sendMessage();
    expect(controller.messageList[0]?.status).toBe(status);
  });

  it('after a 401 refusal signs in again, reopens the chat and sends once more', async () => {
    const { chat, controller } = setup();
    await controller.open();
    chat.authenticated = false;
    // The first publish is refused and the second accepted. `sent` therefore holds the same text
    // twice, `subscribes` holds the opening and the reopening, and the bubble ends as sent.
    chat.publishOutcome = (n) => (n === 1 ? new ChatError('authentication required (401)', 401) : 202);
    controller.onInputChanged('hi');
    await controller.sendMessage();
    expect(chat.logins).toBe(1);
    expect(chat.subscribes).toHaveLength(2);
    expect(chat.sent).toEqual(['hi', 'hi']);
    expect(controller.messageList[0]?.status).toBe(WebSocketUtils.STATUS_SENT);
  });
});

describe('reopening', () => {
  it('subscribes again after a reconnect and after a 401 frame, one at a time', async () => {
    const { chat, controller } = setup();
    await controller.open();
    // The connected event and the 401 frame arrive back to back and both call for a reopening. One
    // is enough: 1 from opening plus 1 gives 2 subscriptions.
    chat.onConnected.emit();
    chat.frame({ ctrl: { code: 401, text: 'authentication required' } });
    await flush();
    expect(chat.subscribes).toHaveLength(2);
    // This time the session is signed out as well, so the reopening has to log in before it makes
    // the third subscription.
    chat.authenticated = false;
    chat.frame({ ctrl: { code: 401, text: 'authentication required' } });
    await flush();
    expect(chat.logins).toBe(1);
    expect(chat.subscribes).toHaveLength(3);
  });

  it('retries after a lost connection and shows a notice when that fails', async () => {
    const { chat, controller, runTimers, toasts } = setup();
    await controller.open();
    chat.onConnectionLost.emit();
    // The connection is down when the retry runs, so it ends in the notice without subscribing.
    // The later retry succeeds, which gives 2 subscriptions in total.
    chat.isConnected = false;
    runTimers();
    await flush();
    expect(toasts).toEqual(['网络连接异常，请稍后重试']);
    chat.isConnected = true;
    chat.onConnectionLost.emit();
    runTimers();
    await flush();
    expect(chat.subscribes).toHaveLength(2);
  });

  it('ignores the connected event of its own first opening, and nothing reaches it after closing', async () => {
    const { chat, controller, events } = setup();
    const opening = controller.open();
    // Emitted while `open` is still under way. Reacting to it would subscribe a second time for
    // the same opening.
    chat.onConnected.emit();
    await opening;
    expect(chat.subscribes).toHaveLength(1);
    controller.dispose();
    chat.onConnected.emit();
    // The facade still holds the old handler after closing, so the controller itself has to ignore
    // the frame.
    chat.data(1, 'late');
    expect(chat.subscribes).toHaveLength(1);
    expect(controller.messageList).toHaveLength(0);
    expect(chat.left).toEqual([PEER]);
    expect(events).toEqual(['refreshChat']);
  });
});

describe('sending images', () => {
  // The width decides: 4000 shrinks to 720, a factor of 0.18, so 3000 becomes 540; 3024 by 4032
  // becomes 720 by 960. A picture 600 wide keeps its size even though its height of 800 is above
  // 720.
  it.each([
    [4000, 3000, 720, 540],
    [3024, 4032, 720, 960],
    [600, 800, 600, 800],
  ])('uploads %ix%i as %ix%i', (w, h, ew, eh) => {
    expect(shrunkSize(w, h)).toEqual({ width: ew, height: eh });
  });

  it('checks a thumbnail, uploads a shrunk JPEG under a generated name and publishes the entity', async () => {
    const { chat, controller, manipulator, uploads } = setup();
    await controller.open();
    await controller.loadImage();
    // The order of the calls shows the order of the steps: the 150 by 150 thumbnail for the check
    // comes first, then the 720 by 540 picture that is uploaded.
    expect(manipulator.calls.map((c) => [c.width, c.height])).toEqual([
      [150, 150],
      [720, 540],
    ]);
    expect(uploads[0]?.auth).toBe('Token tok');
    expect(uploads[0]?.url).toMatch(/\/v0\/file\/u\/$/);
    const file = uploads[0]?.form.get('file') as File;
    expect(file.name).toBe('generated.jpg');
    expect(chat.sent[0]).toEqual({
      ent: [
        {
          mime: 'image/jpeg',
          name: 'generated.jpg',
          ref: 'https://chat.example/v0/file/s/1.jpg',
          size: expect.any(Number),
          width: 720,
          height: 540,
        },
      ],
    });
    const [model] = controller.messageList;
    expect([model?.status, model?.content, model?.showTime, model?.ts]).toEqual([
      WebSocketUtils.STATUS_SENT,
      'https://chat.example/v0/file/s/1.jpg',
      false,
      undefined,
    ]);
    // The echo of the own image carries the seq of the publish reply, 1001, so it must match the
    // existing bubble and leave the list at one message.
    chat.data(1001, chat.sent[0], ME);
    expect(controller.messageList).toHaveLength(1);
  });

  it('two images each end with their own address', async () => {
    const { chat, controller } = setup();
    await controller.open();
    // Both loads start before either ends, so an address kept in state they share would end up on
    // both bubbles. The result is sorted because the order in the list is not what is tested.
    await Promise.all([controller.loadImage(), controller.loadImage()]);
    expect(controller.messageList.map((m) => m.content).sort()).toEqual([
      'https://chat.example/v0/file/s/1.jpg',
      'https://chat.example/v0/file/s/2.jpg',
    ]);
    expect(chat.sent).toHaveLength(2);
  });

  it.each([
    ['the censor refuses it', { validateImage: async () => false }, '图片违规'],
    ['the upload fails', { postChatImage: async () => null }, '上传图片错误'],
    [
      'the upload answer carries a code of 300 or more',
      { postChatImage: async () => ({ ctrl: { code: 413, params: { url: 'https://x/y.jpg' } } }) },
      '上传图片错误',
    ],
  ])('shows the failed state and a toast when %s, and publishes nothing', async (_what, extra, toast) => {
    // Each case breaks one step before the publish. The bubble is already in the list by then, so
    // it has to stay and show the failure.
    const { chat, controller, toasts } = setup(extra as Partial<ChatPageDeps>);
    await controller.open();
    await controller.loadImage();
    expect(chat.sent).toHaveLength(0);
    expect(controller.messageList[0]?.status).toBe(WebSocketUtils.STATUS_FAIL);
    expect(toasts).toEqual([toast]);
  });

  // The chat is not opened in either half: both outcomes are settled before anything would be
  // sent. Null from the picker means the member cancelled, which is not a failure and leaves no
  // bubble.
  it('shows the picker failure as a toast, and adds nothing when the member cancels', async () => {
    const failing = setup({ pickImage: async () => Promise.reject(new Error('no access')) });
    await failing.controller.loadImage();
    expect(failing.toasts).toEqual(['no access']);
    const cancelled = setup({ pickImage: async () => null });
    await cancelled.controller.loadImage();
    expect(cancelled.controller.messageList).toHaveLength(0);
  });
});

describe('blocking', () => {
  it('closes with peerBlocked after the server accepted, and stays with a toast when it refused', async () => {
    const ok = setup();
    await ok.controller.blockUser();
    expect(ok.events).toEqual(['hideBusy']);
    expect(ok.closed).toHaveLength(1);
    expect(ok.closed[0]).toBeInstanceOf(BackResultModel);
    expect((ok.closed[0] as BackResultModel).peerBlocked).toBe(true);

    // The rejection is a plain object with `msg`, not an Error. The "error:" prefix in the
    // expected toast proves that it went through `showErrorToast`, and the busy indicator is
    // hidden on this path as well.
    const refused = setup({ blockPeer: () => Promise.reject({ code: 1, msg: '失败了' }) });
    await refused.controller.blockUser();
    expect(refused.closed).toHaveLength(0);
    expect(refused.toasts).toEqual(['error:失败了']);
    expect(refused.events).toEqual(['hideBusy']);
  });
});
