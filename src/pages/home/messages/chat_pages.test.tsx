import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { CtrlMessage, type ServerMessage } from '@/chat';
import {
  ImDataBaseProvider,
  ImDataBaseProviderView,
  useImDataBase,
} from '@/pages/database/im_database_provider';
import { ChatListEntity } from '@/pages/entitys/chat_list_entity';
import { LogUtil } from '@/core/log_util';
import { NodeSqliteClient } from '@test/fakes/sqlite_client';

import { ChatPage } from './chat_page';
import type { ChatFacade } from './chat_page_controller';
import { Emitter } from '@/core/emitter';
import { MessageListPage } from './message_list_page';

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

describe('MessageListPage', () => {
  const entity = (id: string, unread: number, last: string) =>
    new ChatListEntity().fromJson({
      targetUserId: id,
      targetUserName: `name${id}`,
      targetUserAvatar: '',
      targetIMUserId: `P${id}`,
      unread,
      lastChatDt: Date.now(),
      lastMessage: last,
    });

  it('lists the conversations with the image mark and the unread badge', async () => {
    render(
      withDb(
        <MessageListPage
          deps={{
            getChatList: async () => [entity('1', 3, 'https://x/y.jpg'), entity('2', 0, '晚安')],
            fireTabMark: () => undefined,
          }}
        />,
      ),
    );
    await act(async () => undefined);
    expect(screen.getAllByTestId('messageList.lastMsg').map((n) => n.props.children)).toEqual([
      '[图片]',
      '晚安',
    ]);
    expect(screen.getAllByTestId('messageList.unread')).toHaveLength(1);
    expect(screen.getByText('3')).toBeTruthy();
  });

  it('titles its bar at the start without a back arrow, and reaching the end loads no more', async () => {
    const pages: number[] = [];
    render(
      withDb(
        <MessageListPage
          deps={{
            getChatList: async (n) => (pages.push(n), [entity('1', 0, '晚安')]),
            fireTabMark: () => undefined,
          }}
        />,
      ),
    );
    await act(async () => undefined);
    expect(screen.queryByTestId('messageList.bar.back')).toBeNull();
    expect(screen.getByTestId('messageList.bar.title').parent?.parent).toHaveStyle({
      alignItems: 'flex-start',
    });
    await act(async () => {
      fireEvent(screen.getByTestId('messageList.list'), 'endReached', { distanceFromEnd: 0 });
    });
    expect(pages).toEqual([0]);
  });

  it('shows the empty view when there is no conversation', async () => {
    render(withDb(<MessageListPage deps={{ getChatList: async () => [], fireTabMark: () => undefined }} />));
    await act(async () => undefined);
    expect(screen.getByText('暂无聊天记录')).toBeTruthy();
  });
});
