/*
 * Checks the conversation list twice over: first as a rendered page, then as a bare controller.
 * Both get their rows from a fake API that answers as the test last told it and records the page
 * numbers asked for in pages. The controller tests add fake page dependencies that record toasts
 * and navigations, so paging, tab marks and the return from a chat can be checked without
 * rendering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { LogUtil } from '@/core/log_util';
import { ImDataBaseProvider, ImDataBaseProviderView } from '@/pages/database/im_database_provider';
import { ChatListEntity } from '@/pages/entitys/chat_list_entity';
import { BackResultModel } from '@/pages/model/back_result_model';
import { fail, ok } from '@test/api_fake';
import { NodeSqliteClient } from '@test/fakes/sqlite_client';
import { FakeMessageListApi } from '@test/message_list_api_fake';
import { FakePageDeps } from '@test/page_deps_fake';

import { MessageListPage } from './message_list_page';
import { MessageListPageController } from './message_list_page_controller';

/**
 * Goes through fromJson, so rows are built from the server's field names. One id yields the
 * related values: '2' gives name2 and the chat id P2.
 */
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

function withDb(ui: React.ReactElement) {
  const client = new NodeSqliteClient();
  return (
    <ImDataBaseProviderView value={new ImDataBaseProvider(async () => client)}>{ui}</ImDataBaseProviderView>
  );
}

beforeEach(() => LogUtil.setSinkForTesting(() => undefined));
afterEach(() => LogUtil.setSinkForTesting(null));

describe('MessageListPage', () => {
  it('lists the conversations with the image mark and the unread badge', async () => {
    const api = new FakeMessageListApi().answer(
      'getChatList',
      ok([entity('1', 3, 'https://x/y.jpg'), entity('2', 0, '晚安')]),
    );
    // The tab mark is left without effect here; the controller tests below collect it.
    render(withDb(<MessageListPage deps={{ api, fireTabMark: () => undefined }} />));
    await act(async () => undefined);
    // The first last message is an image address and is shown as a mark; the second is plain text
    // and is shown as it is.
    expect(screen.getAllByTestId('messageList.lastMsg').map((n) => n.props.children)).toEqual([
      '[图片]',
      '晚安',
    ]);
    // One row has 3 unread and the other 0, so a single badge means that zero draws none.
    expect(screen.getAllByTestId('messageList.unread')).toHaveLength(1);
    expect(screen.getByText('3')).toBeTruthy();
  });

  it('titles its bar at the start without a back arrow, and reaching the end loads no more', async () => {
    const api = new FakeMessageListApi().answer('getChatList', ok([entity('1', 0, '晚安')]));
    render(withDb(<MessageListPage deps={{ api, fireTabMark: () => undefined }} />));
    await act(async () => undefined);
    expect(screen.queryByTestId('messageList.bar.back')).toBeNull();
    // Climbs two levels from the title to the element that lays it out, so the check depends on
    // how deep the title is nested in the bar.
    expect(screen.getByTestId('messageList.bar.title').parent?.parent).toHaveStyle({
      alignItems: 'flex-start',
    });
    await act(async () => {
      fireEvent(screen.getByTestId('messageList.list'), 'endReached', { distanceFromEnd: 0 });
    });
    // Only the request for page 0 from the opening is there; reaching the end added none.
    expect(api.pages).toEqual([0]);
  });

  it('shows the empty view when there is no conversation', async () => {
    const api = new FakeMessageListApi().answer('getChatList', ok([]));
    render(withDb(<MessageListPage deps={{ api, fireTabMark: () => undefined }} />));
    await act(async () => undefined);
    expect(screen.getByText('暂无聊天记录')).toBeTruthy();
  });
});

describe('the chat list on the paged list', () => {
  // Builds a controller with its own records per call. peerWriter is a function that returns the
  // writing function, hence the double arrow.
  function controller(api: FakeMessageListApi) {
    const page = new FakePageDeps();
    const marks: number[] = [];
    const c = new MessageListPageController({
      api,
      peerWriter: () => async () => 1,
      updateBlockStatus: async () => 1,
      page,
      fireTabMark: (status) => void marks.push(status),
      reconnect: async () => undefined,
    });
    return { c, page, marks };
  }
  const ids = (c: MessageListPageController) => c.chatList.map((r) => r.imUserId);

  it('keeps its rows through a reply without a list and an error, and marks the tab only for lists', async () => {
    const api = new FakeMessageListApi().answer(
      'getChatList',
      ok([entity('1', 2, 'a'), entity('2', 0, 'b')]),
    );
    const { c, page, marks } = controller(api);
    await c.start();
    expect(ids(c)).toEqual(['P1', 'P2']);

    // A success without a list, unlike the empty list of the test above: it must neither clear the
    // rows nor count as the end of the list.
    api.answer('getChatList', ok(null));
    await c.reload();
    await c.loadMore();
    // Replaces the answer for the requests that follow, so the reload and the load-more below both
    // fail.
    api.answer('getChatList', fail(20014, '参数错误'));
    await c.reload();
    await c.loadMore();
    expect(ids(c)).toEqual(['P1', 'P2']);
    // the no-data load-more did not advance the page, nor did the failed one
    expect(api.pages).toEqual([0, 0, 1, 0, 1]);
    expect(c.pageNo).toBe(0);
    expect(c.list.noMore).toBe(false);
    // One toast for each of the two failed requests; the replies without a list raised none.
    expect(page.errorToasts).toHaveLength(2);
    // Five requests were made but only the first brought a list, and the marks did not grow with
    // the others.
    expect(marks).toEqual([0, 1]);
  });

  it('opens a chat with the peer record and drops the row of a peer blocked there', async () => {
    const api = new FakeMessageListApi().answer(
      'getChatList',
      ok([entity('1', 0, 'a'), entity('2', 1, 'b')]),
    );
    const { c, page } = controller(api);
    await c.start();
    // Set before the chat is opened, because gotoChat waits for the result of the page it opens
    // and acts on peerBlocked when it comes back.
    page.pageResult = () => Object.assign(new BackResultModel(), { peerBlocked: true });
    await c.gotoChat(c.chatList[1]!);
    // The profile travels as a JSON string, so the order of its fields counts in this comparison.
    // The row's P2 goes out as usrP2, and the unread count as text.
    expect(page.navigations).toEqual([
      {
        path: 'page/message/singleChat',
        options: {
          params: {
            userProfile: JSON.stringify({ userId: '2', nickName: 'name2', avatar: '', imUserId: 'usrP2' }),
            unread: '1',
          },
        },
      },
    ]);
    // The blocked row is taken out of the list in hand; the single page 0 request below shows that
    // nothing was loaded again.
    expect(ids(c)).toEqual(['P1']);
    expect(api.pages).toEqual([0]);
  });
});
