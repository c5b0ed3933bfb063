import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ChatServiceLocator, CtrlMessage, type ServerMessage } from '@/chat';
import { Emitter } from '@/core/emitter';
import { ImDataBaseProvider, ImDataBaseProviderView } from '@/pages/database/im_database_provider';
import { ChatPage } from '@/pages/home/messages/chat_page';
import {
  type ChatFacade,
  type ChatPageDeps,
  ChatPageController,
} from '@/pages/home/messages/chat_page_controller';

import { median } from './kit';
import { connectedClient } from './loop_socket';

const PEER = 'usrPeer';
const PROFILE = { userId: '7', nickName: '苏晴', avatar: '', imUserId: PEER };
const start = Date.parse('2024-05-01T00:00:00.000Z');

/** A data frame of the peer, as the server writes it. */
function frame(seq: number): string {
  const ts = new Date(start + seq * 1000).toISOString();
  return JSON.stringify({
    data: { topic: PEER, from: PEER, ts, seq, content: `第${seq}条消息：今天过得怎么样？` },
  });
}

/** A phone's screen with no notch, as the root view provides it. */
const SAFE_AREA = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * The page's collaborators: the chat facade on a real chat client (so each frame is decoded and
 * dispatched, and each receipt built and sent, as in the app), the rest stand-ins. The chat-peer
 * write resolves at once: what it costs is the table's, once per burst.
 */
function pageDeps(client: Awaited<ReturnType<typeof connectedClient>>['client']): ChatPageDeps {
  const chat: ChatFacade = {
    isConnected: true,
    onConnected: new Emitter<void>(),
    onConnectionLost: new Emitter<void>(),
    startSingleChat: async (handler: (m: ServerMessage) => void) => {
      client.onMessage.on(handler);
      return '1';
    },
    subscribeChat: async () => '1',
    connectIfNeeded: async () => undefined,
    isAuthenticated: () => true,
    loginToken: async () => new CtrlMessage({ code: 200 }),
    getMessageData: async () => undefined,
    sendTextMsg: async () => undefined,
    sendImageMsg: async () => undefined,
    note: (topic, what, seq) => {
      client.note(topic, what, seq);
    },
    leaveChat: async () => undefined,
  };
  const none = async () => {
    throw new Error('not in the bench');
  };
  return {
    chat,
    myImUserIds: () => ['usrMe'],
    updateLastMsg: async () => 1,
    toast: () => undefined,
    showErrorToast: () => undefined,
    fireRefreshChat: () => undefined,
    fireReconnect: () => undefined,
    now: () => Date.now(),
    setTimeout: () => 0,
    clearTimeout: () => undefined,
    pickImage: async () => null,
    toJpeg: none,
    appendToForm: () => undefined,
    validateImage: async () => false,
    postChatImage: async () => null,
    chatToken: async () => undefined,
    uploadName: () => 'bench.jpg',
    blockPeer: none,
    showBusy: () => undefined,
    hideBusy: () => undefined,
    close: () => undefined,
    openProfile: () => undefined,
  };
}

/** Milliseconds per message of `deliver(seq)` for messages after the first n, in rounds. */
async function perMessage(
  n: number,
  deliver: (seq: number) => void,
  rounds = 15,
  batch = 50,
): Promise<number> {
  let seq = n;
  const per: number[] = [];
  for (let r = 0; r < rounds; r++) {
    const t0 = performance.now();
    for (let i = 0; i < batch; i++) deliver(++seq);
    await flush(); // the promises of the row write settle within the messages' cost
    per.push((performance.now() - t0) / batch);
  }
  return median(per);
}

/** The page's controller alone: an incoming frame through the client to the controller and its store. */
export async function controllerCost(sizes: number[]): Promise<{ n: number; ms: number }[]> {
  const out: { n: number; ms: number }[] = [];
  for (const n of sizes) {
    const { client, socket } = await connectedClient();
    const controller = new ChatPageController(PROFILE, pageDeps(client));
    controller.subscribe(() => controller.getSnapshot());
    await controller.open();
    for (let seq = 1; seq <= n; seq++) socket.receive(frame(seq));
    await flush();
    const texts = new Map<number, string>();
    for (let seq = n + 1; seq <= n + 15 * 50; seq++) texts.set(seq, frame(seq));
    out.push({ n, ms: await perMessage(n, (seq) => socket.receive(texts.get(seq)!)) });
    controller.dispose();
    ChatServiceLocator.reset();
  }
  return out;
}

/** The whole page rendered by react-native-web into jsdom: frame, controller, React, the DOM. */
export async function renderedCost(sizes: number[]): Promise<{ n: number; ms: number; rows: number }[]> {
  const out: { n: number; ms: number; rows: number }[] = [];
  for (const n of sizes) {
    const { client, socket } = await connectedClient();
    const container = document.createElement('div');
    document.body.appendChild(container);
    const root = createRoot(container);
    const db = new ImDataBaseProvider(async () => {
      throw new Error('no table in the bench');
    });
    flushSync(() =>
      root.render(
        <SafeAreaProvider initialMetrics={SAFE_AREA}>
          <ImDataBaseProviderView value={db}>
            <ChatPage userProfile={PROFILE} unread={0} deps={pageDeps(client)} />
          </ImDataBaseProviderView>
        </SafeAreaProvider>,
      ),
    );
    await flush();
    // the history arrives in one go and is drawn once; then each message is drawn as it comes
    flushSync(() => {
      for (let seq = 1; seq <= n; seq++) socket.receive(frame(seq));
    });
    await flush();
    const texts = new Map<number, string>();
    for (let seq = n + 1; seq <= n + 15 * 20; seq++) texts.set(seq, frame(seq));
    const ms = await perMessage(n, (seq) => flushSync(() => socket.receive(texts.get(seq)!)), 15, 20);
    const rows = container.querySelectorAll('[data-testid="chat.message.peer.text"]').length;
    if (rows === 0) throw new Error('the chat page drew no message');
    out.push({ n, ms, rows });
    flushSync(() => root.unmount());
    container.remove();
    ChatServiceLocator.reset();
  }
  return out;
}
