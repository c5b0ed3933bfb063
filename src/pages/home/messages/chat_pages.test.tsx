/*
 * Renders the chat page against a fake chat and a database client made for each render, then
 * checks what is on screen, what was sent and which rows drew. Outgoing texts land in the fake's
 * array, while incoming ones are pushed through the handler the page hands over at start-up. The
 * mocked message item logs its draws in an array shared by the whole module, so a test that
 * measures draws has to empty it first. The page tests let start-up promises settle in an empty
 * async act before they interact.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { CtrlMessage, decodeServerFrame, type ServerMessage } from '@/chat';
import {
  ImDataBaseProvider,
  ImDataBaseProviderView,
  useImDataBase,
} from '@/pages/database/im_database_provider';
import { LogUtil } from '@/core/log_util';
import { OverlayHost } from '@/pages/widgets/overlay/overlay_host';
import { OverlayStore } from '@/pages/widgets/overlay/overlay_store';
import { NodeSqliteClient } from '@test/fakes/sqlite_client';

import { ChatPage } from './chat_page';
import type { ChatFacade } from './chat_page_controller';
import type { MessageContentModel } from './message_content_model';
import { Emitter } from '@/core/emitter';

function fakeChat(): ChatFacade & { sent: string[]; handler?: (m: ServerMessage) => void } {
  // Methods write to this object by name, not through `this`, so they work detached, and a test
  // can swap one on the returned object before rendering.
  const chat = {
    isConnected: true,
    onConnected: new Emitter<void>(),
    onConnectionLost: new Emitter<void>(),
    sent: [] as string[],
    handler: undefined as ((m: ServerMessage) => void) | undefined,
    // Until the page has called this, there is no handler and a frame pushed by a test would be
    // dropped silently.
    async startSingleChat(handler: (m: ServerMessage) => void) {
      chat.handler = handler;
      return '1';
    },
    subscribeChat: async () => '2',
    connectIfNeeded: async () => undefined,
    isAuthenticated: () => true,
    loginToken: async () => undefined,
    getMessageData: async () => undefined,
    async sendTextMsg(text: string) {
      chat.sent.push(text);
      return new CtrlMessage({ id: '9', code: 202, params: { seq: 1 } });
    },
    sendImageMsg: async () => undefined,
    note: () => undefined,
    leaveChat: async () => undefined,
  };
  return chat;
}

function withDb(ui: React.ReactElement) {
  const client = new NodeSqliteClient();
  return (
    <ImDataBaseProviderView value={new ImDataBaseProvider(async () => client)}>{ui}</ImDataBaseProviderView>
  );
}

// The bubbles drawn, each as "content:status" at the time it was drawn.
const drawn: string[] = [];
// babel-jest lifts this call above the imports, so the real module comes from requireActual. The
// draw log is touched only when a bubble renders, by which time it is initialised.
jest.mock('@/pages/widgets/message_item', () => {
  const actual = jest.requireActual('@/pages/widgets/message_item');
  return {
    // The real component is called as a function, so one log entry stands for one draw. A
    // memo-wrapped component is an object and could not be called this way.
    MessageItem: (props: { model: MessageContentModel }) => {
      drawn.push(`${props.model.content}:${String(props.model.status ?? '')}`);
      return actual.MessageItem(props);
    },
  };
});

beforeEach(() => LogUtil.setSinkForTesting(() => undefined));
afterEach(() => LogUtil.setSinkForTesting(null));

describe('ChatPage', () => {
  it('shows the peer, sends what the member typed and shows it once', async () => {
    const chat = fakeChat();
    render(
      withDb(
        <ChatPage
          userProfile={{ userId: '7', nickName: '苏晴', avatar: '', imUserId: 'usrPeer' }}
          unread={0}
          deps={{ chat, myImUserIds: () => ['usrMe'], setTimeout: () => 0, clearTimeout: () => undefined }}
        />,
      ),
    );
    expect(screen.getByTestId('chat.title')).toHaveTextContent('苏晴');
    await act(async () => undefined);
    fireEvent.changeText(screen.getByTestId('chat.input'), '你好');
    await act(async () => {
      fireEvent.press(screen.getByTestId('chat.send'));
    });
    expect(chat.sent).toEqual(['你好']);
    expect(screen.getByTestId('chat.input').props.value).toBe('');
    expect(screen.getAllByTestId('chat.message.own.text')).toHaveLength(1);
    expect(screen.queryByTestId('chat.message.sending')).toBeNull();
  });

  it('draws a row again only when its own message changes, whatever else arrives or moves', async () => {
    const chat = fakeChat();
    // each send waits for the test to answer it
    let answer: (reply: CtrlMessage | Error) => void = () => undefined;
    // Holding the promise open lets the sending state be drawn. Each send replaces `answer`, so a
    // send must be answered before the next one starts.
    chat.sendTextMsg = (text: string) => {
      chat.sent.push(text);
      return new Promise<CtrlMessage>((resolve, reject) => {
        answer = (reply) => (reply instanceof Error ? reject(reply) : resolve(reply));
      });
    };
    render(
      withDb(
        <ChatPage
          userProfile={{ userId: '7', nickName: '苏晴', avatar: '', imUserId: 'usrPeer' }}
          unread={0}
          deps={{ chat, myImUserIds: () => ['usrMe'], setTimeout: () => 0, clearTimeout: () => undefined }}
        />,
      ),
    );
    await act(async () => undefined);
    const receive = (seq: number, text: string) =>
      act(() => {
        // The time follows the seq, so seq 5 gives five seconds after the epoch and a higher seq
        // is also a later message.
        const frame = {
          data: {
            topic: 'usrPeer',
            from: 'usrPeer',
            seq,
            ts: new Date(seq * 1000).toISOString(),
            content: text,
          },
        };
        chat.handler?.(decodeServerFrame(JSON.stringify(frame)));
      });
    // Returns the draws so far and empties the log, so the next check starts from nothing.
    const contents = () => drawn.splice(0);
    const send = async (text: string, reply: CtrlMessage | Error) => {
      fireEvent.changeText(screen.getByTestId('chat.input'), text);
      // The press and the reply get separate acts; in a single one, both states could fold into
      // one draw.
      await act(async () => fireEvent.press(screen.getByTestId('chat.send')));
      await act(async () => answer(reply));
    };

    for (const [seq, text] of [
      [5, '五'],
      [6, '六'],
    ] as const)
      await receive(seq, text);
    drawn.length = 0;
    await receive(7, '七');
    // A peer message has no status, so nothing follows the colon.
    expect(contents()).toEqual(['七:']);

    // an own message: drawn when added and when its reply settles it, nothing else
    drawn.length = 0;
    await send('你好', new CtrlMessage({ id: '9', code: 202, params: { seq: 21 } }));
    expect(contents()).toEqual(['你好:1', '你好:2']);

    // one that fails keeps no seq; older messages put in front of it do not move its row
    await send('再见', new Error('Timeout (504)'));
    // Drops the draws of the failed send, leaving only those caused by the two arrivals.
    drawn.length = 0;
    await receive(4, '四');
    // Under the list's seq order, 8 goes after 7 and before the own message with seq 21; the
    // failed one has no seq and is passed over.
    await receive(8, '八');
    expect(contents()).toEqual(['四:', '八:']);
    // Five peer texts, seq 4 to 8, plus the two own ones.
    expect(screen.getAllByTestId(/^chat\.message\.(own|peer)\.text$/)).toHaveLength(7);
  });

  it('the block question closes on its 取消 and blocks nothing; its 确认 blocks and closes the chat', async () => {
    OverlayStore.resetForTesting();
    const blocked: string[] = [];
    const closed: unknown[] = [];
    render(
      <>
        {withDb(
          <ChatPage
            userProfile={{ userId: '7', nickName: '苏晴', avatar: '', imUserId: 'usrPeer' }}
            unread={0}
            deps={{
              chat: fakeChat(),
              myImUserIds: () => ['usrMe'],
              setTimeout: () => 0,
              clearTimeout: () => undefined,
              blockPeer: async (id) => void blocked.push(id),
              close: (result) => void closed.push(result),
              showBusy: () => 0,
              hideBusy: () => undefined,
            }}
          />,
        )}
        <OverlayHost />
      </>,
    );
    await act(async () => undefined);
    const askToBlock = () => {
      fireEvent.press(screen.getByTestId('chat.more'));
      fireEvent.press(screen.getByTestId('reportSheet.block'));
      expect(screen.getByTestId('dialog.message')).toHaveTextContent('确认屏蔽此用户?');
    };
    askToBlock();
    await act(async () => fireEvent.press(screen.getByTestId('dialog.cancel')));
    expect(screen.queryByTestId('dialog')).toBeNull();
    expect({ blocked, closed }).toEqual({ blocked: [], closed: [] });

    askToBlock();
    await act(async () => fireEvent.press(screen.getByTestId('dialog.confirm')));
    // The block goes by the profile's userId, not by its imUserId.
    expect(blocked).toEqual(['7']);
    expect(closed).toEqual([expect.objectContaining({ peerBlocked: true })]);
  });

  it('needs the chat-peer database above it', () => {
    function Probe() {
      useImDataBase();
      return null;
    }
    // React reports a render error on the console as well as throwing it; this keeps the expected
    // one out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<Probe />)).toThrow(/ImDataBaseProviderView/);
  });
});
