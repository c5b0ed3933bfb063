/*
 * Mounts the real app and drives its page stack through BasicRoutes, checking depth, current path
 * and the promises that pushes return. Small test pages fill three entries of the RoutePages
 * table, while paths still go through a freshly configured router. The navigator key, router and
 * pending results are shared by both tests, so setup runs once. A result settles only after its
 * page leaves the stack, so each is awaited after closing.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text, View } from 'react-native';

import { MyApp } from '@/my_app';

import { BasicRoutes } from './basic_routes';
import { OnDemandPages } from './on_demand_pages_loader';
import { Router } from './router';
import { RoutePages } from './route_pages';

/** A page that hands a value back when it closes. */
function ResultPage({ userId }: { userId: string; isSelf: boolean }) {
  return (
    <View>
      <Text testID="result.user">{userId}</Text>
      <Pressable testID="result.close" onPress={() => BasicRoutes.pop({ peerBlocked: true })}>
        <Text>close</Text>
      </Pressable>
    </View>
  );
}

/** The home tab's place: this file is about the stack, not about the pages the home tab hosts. */
function HomeStub() {
  return <View testID="home.stub" />;
}

/** A page that fails while it renders. */
function BrokenPage(): never {
  throw new Error('render failed');
}

describe('navigation through the route table', () => {
  // The rest of the app loads after the first frame; these tests start with it there.
  beforeAll(() => OnDemandPages.load());
  // Hooks run in the order declared, so the table is changed only once the load has finished.
  beforeAll(() => {
    BasicRoutes.configureRoutes(new Router());
    RoutePages.UserProfilePage = ResultPage;
    RoutePages.MyMomentsPage = BrokenPage;
    RoutePages.HomeTabPage = HomeStub;
  });
  afterAll(() => {
    delete RoutePages.UserProfilePage;
    delete RoutePages.MyMomentsPage;
    delete RoutePages.HomeTabPage;
  });

  it('shows an empty page for a page that throws while rendering, and the app goes on', async () => {
    // React reports render errors on console.error; the finally block restores it even when an
    // expectation fails.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      render(<MyApp />);
      expect(await screen.findByTestId('splash.login')).toBeTruthy();
      await act(async () => {
        void BasicRoutes.navigateToPage(BasicRoutes.myMoments);
      });
      expect(await screen.findByTestId('route.failed')).toBeTruthy();
      await act(async () => BasicRoutes.pop());
      expect(BasicRoutes.stackDepth()).toBe(1);
      expect(screen.getByTestId('splash.login')).toBeTruthy();
    } finally {
      quiet.mockRestore();
    }
  });

  it('pushes pages, hands results back on close and clears the stack', async () => {
    render(<MyApp />);
    expect(await screen.findByTestId('splash.login')).toBeTruthy();
    expect(BasicRoutes.stackDepth()).toBe(1);

    let result: Promise<unknown> | undefined;
    await act(async () => {
      // Stored, not awaited: the promise settles when the page closes, so awaiting it here would
      // hang the test.
      result = BasicRoutes.navigateToPage(BasicRoutes.searchUserProfile, { params: { userId: 12 } });
    });
    expect(await screen.findByTestId('result.user')).toHaveTextContent('12');
    expect(BasicRoutes.currentPath()).toBe('page/search/userProfile?userId=12');
    expect(BasicRoutes.stackDepth()).toBe(2);

    // The press runs pop, which stores the value under the top page's rid before going back; the
    // state change then finds that rid gone and resolves the promise.
    fireEvent.press(screen.getByTestId('result.close'));
    await expect(result).resolves.toEqual({ peerBlocked: true });
    expect(BasicRoutes.stackDepth()).toBe(1);

    // closed without a value, e.g. by the back key
    let plain: Promise<unknown> | undefined;
    await act(async () => {
      plain = BasicRoutes.navigateToPage(BasicRoutes.searchUserProfile, { params: { userId: 'x' } });
    });
    await screen.findByTestId('result.user');
    // Going back on the key itself skips pop, so no value is stored and the result stays
    // undefined.
    await act(async () => BasicRoutes.navigatorKey.goBack());
    await expect(plain).resolves.toBeUndefined();

    // an unknown path opens the empty page; clearStack leaves one page
    await act(async () => {
      void BasicRoutes.navigateToPage('/page/nowhere');
    });
    expect(await screen.findByTestId('route.notFound')).toBeTruthy();
    await act(async () => {
      void BasicRoutes.navigateToPage(BasicRoutes.searchUserProfile, { params: { userId: '1' } });
    });
    await act(async () => {
      // Three pages are stacked here: the first page, the unknown path and the profile. The reset
      // replaces them all with one route.
      void BasicRoutes.navigateToPage(BasicRoutes.homeTab, { clearStack: true });
    });
    expect(BasicRoutes.stackDepth()).toBe(1);
    expect(BasicRoutes.currentPath()).toBe('/page/home/homeTabPage');
  });
});
