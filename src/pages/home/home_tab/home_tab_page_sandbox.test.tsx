import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { View } from 'react-native';

import { LogUtil } from '@/core/log_util';
import { ImDataBaseProvider, ImDataBaseProviderView } from '@/pages/database/im_database_provider';
import { MessageListPage } from '@/pages/home/messages/message_list_page';
import { SearchPage } from '@/pages/home/search/search_page';
import { MyEvent } from '@/pages/routes/my_event';
import { ChatAppKit, until } from '@test/chat_app_kit';
import { NodeSqliteClient } from '@test/fakes/sqlite_client';
import { FakeMessageListApi } from '@test/message_list_api_fake';
import { useSandbox } from '@test/sandbox_harness';

import { HomeTabPage } from './home_tab_page';

const sb = useSandbox();
const kit = new ChatAppKit(() => sb.sandbox());

beforeEach(async () => {
  LogUtil.setSinkForTesting(() => undefined);
  kit.install();
  await kit.signIn('13800000000');
});
afterEach(() => {
  kit.uninstall();
  MyEvent.resetForTesting();
  LogUtil.setSinkForTesting(null);
});

/**
 * The home tab with its real discovery page against the sandbox, and its real chat-list page, whose
 * list answers at once and leaves the tab's dot alone: what is counted here is the chat sign-in.
 */
async function openHomeTab(): Promise<void> {
  const client = new NodeSqliteClient();
  const pages = [
    <SearchPage key="home" />,
    <View key="moment" />,
    <MessageListPage key="message" deps={{ api: new FakeMessageListApi(), fireTabMark: () => undefined }} />,
    <View key="profile" />,
  ];
  render(
    <ImDataBaseProviderView value={new ImDataBaseProvider(async () => client)}>
      <HomeTabPage tabPages={pages} />
    </ImDataBaseProviderView>,
  );
  // the cards are drawn once the list hears of its first page, after its call has been answered
  await waitFor(() => expect(screen.queryAllByTestId(/^search\.card\./).length).toBeGreaterThan(0), {
    timeout: 10_000,
  });
}

/** Lets every listener of the taps' events run, and every sign-in they started reach the server. */
async function settle(subs: number): Promise<void> {
  await act(async () => {
    await until(() => kit.framesOf('sub').length >= subs, 'the "me" subscription');
    await new Promise((r) => setTimeout(r, 100));
  });
}

const counts = () => ({
  hi: kit.framesOf('hi').length,
  login: kit.framesOf('login').length,
  sub: kit.framesOf('sub').length,
});

describe('the "消息" tab and the shared chat sign-in', () => {
  it('one tap: the chat list and discovery both ask, and one connect and one sign-in go out', async () => {
    await openHomeTab();
    expect(counts()).toEqual({ hi: 0, login: 0, sub: 0 });
    fireEvent.press(screen.getByTestId('homeTab.tab.message'));
    await settle(1);
    expect(counts()).toEqual({ hi: 1, login: 1, sub: 1 });
    // a tap once that sign-in has ended asks again, on the same connection
    fireEvent.press(screen.getByTestId('homeTab.tab.message'));
    await settle(2);
    expect(counts()).toEqual({ hi: 1, login: 2, sub: 2 });
  });

  it('quick repeated taps share the one running sign-in', async () => {
    await openHomeTab();
    for (let i = 0; i < 4; i++) fireEvent.press(screen.getByTestId('homeTab.tab.message'));
    await settle(1);
    expect(counts()).toEqual({ hi: 1, login: 1, sub: 1 });
  });
});
