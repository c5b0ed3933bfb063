import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { CtrlMessage, type ServerMessage } from '@/chat';
import {
  ImDataBaseProvider,
  ImDataBaseProviderView,
  useImDataBase,
} from '@/pages/database/im_database_provider';
import { LogUtil } from '@/core/log_util';
import { NodeSqliteClient } from '@test/fakes/sqlite_client';

import { ChatPage } from './chat_page';
import type { ChatFacade } from './chat_page_controller';
import { Emitter } from '@/core/emitter';

function fakeChat(): ChatFacade & { sent: string[]; handler?: (m: ServerMessage) => void } {
  const chat = {
    isConnected: true,
    onConnected: new Emitter<void>(),
    onConnectionLost: new Emitter<void>(),
    sent: [] as string[],
    handler: undefined as ((m: ServerMessage) => void) | undefined,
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

  it('needs the chat-peer database above it', () => {
    function Probe() {
      useImDataBase();
      return null;
    }
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<Probe />)).toThrow(/ImDataBaseProviderView/);
  });
});
