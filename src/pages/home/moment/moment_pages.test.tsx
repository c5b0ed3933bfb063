/*
 * Renders the moments pages (feed, own lists, publish page, details) against in-memory fakes and
 * checks what a member sees and can tap. Each test hands its page a fake api or picker through
 * `deps`, lets the pending promises settle inside an async `act`, and then looks elements up by
 * test ID. Tests that open a sheet or dialog render `OverlayHost` beside the page. The overlay
 * store, the user-id source, the log sink and the dialog look are module-wide state, so the hooks
 * below set them up before a test and put them back afterwards.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { deferred, FakeMomentApi, moment, ok } from '@test/moment_api_fake';
import { FakeClock } from '@test/fake_clock';
import { FakeImagePicker } from '@test/fakes/image_picker';
import { FakePageDeps } from '@test/page_deps_fake';
import { captureBackPress } from '@test/back_press';

import { LogUtil } from '@/core/log_util';
import type { Outcome } from '@/pages/request/api_call';
import { MyMomentsPage } from '@/pages/home/me/my_moments_page';
import { RequestDataUtils } from '@/pages/request/request_data_utils';
import { DialogLook, DialogLooks } from '@/pages/widgets/overlay/dialog_look';
import { OverlayHost } from '@/pages/widgets/overlay/overlay_host';
import { OverlayStore } from '@/pages/widgets/overlay/overlay_store';

import { MomentDetailsPage } from './moment_details_page';
import { MomentListPage } from './moment_list_page';
import { PublishMomentPage } from './publish_moment_page';

const ME = 'u-me';

// The overlay store outlives a render, so it is emptied before each test; a sheet left open by one
// test would otherwise still be there in the next.
beforeEach(() => {
  OverlayStore.resetForTesting();
  RequestDataUtils.setSourceForTesting({ getUserId: () => ME });
  LogUtil.setSinkForTesting(() => undefined);
});
// Only the review-notice test picks a look, but the setting is global, so it is taken back after
// every test.
afterEach(() => DialogLook.setForTesting(null));
afterAll(() => {
  RequestDataUtils.setSourceForTesting(null);
  LogUtil.setSinkForTesting(null);
});

/**
 * Awaiting an async `act` lets promises that are already resolved run their continuations and
 * applies the state updates they cause, so the first page of data is on screen before the
 * assertions.
 */
const flush = () => act(async () => undefined);
const Stack = createNativeStackNavigator();
/** The page as the one screen of a stack, as the app shows it. */
const onScreen = (page: ReactElement) => (
  <NavigationContainer>
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Route">{() => page}</Stack.Screen>
    </Stack.Navigator>
  </NavigationContainer>
);
/**
 * `navigate` resolves without going anywhere, so a card can be rendered outside any navigator.
 */
const card = { ownUserId: () => ME, navigate: async () => undefined };

describe('moments pages', () => {
  it('the feed shows its first page as cards and offers report and block on a card', async () => {
    // Both authors differ from `ME`, which is why the card's sheet is expected to offer report and
    // block.
    const api = new FakeMomentApi().answer(
      'getMomentList',
      ok([
        moment({ momentId: 'm1', userId: 'u-2', nickName: '苏晴', content: '看海' }),
        moment({ momentId: 'm2', userId: 'u-3' }),
      ]),
    );
    render(
      <>
        <MomentListPage isSelf={false} deps={{ api, ownUserId: () => ME }} cardDeps={{ api, ...card }} />
        <OverlayHost />
      </>,
    );
    await flush();
    expect(screen.getByTestId('momentList.title')).toHaveTextContent('朋友圈');
    expect(screen.queryByTestId('momentList.back')).toBeNull();
    expect(screen.getByTestId('moment.m1.nickName')).toHaveTextContent('苏晴');
    expect(screen.getByTestId('moment.m2')).toBeTruthy();
    fireEvent.press(screen.getByTestId('moment.m1.more'));
    expect(screen.getByTestId('reportSheet.report')).toHaveTextContent('举报');
    expect(screen.getByTestId('reportSheet.block')).toHaveTextContent('屏弊');
  });

  it('the own list has its back arrow and shows the empty notice while it has no moments', async () => {
    // No answer is configured on this fake, and no `OverlayHost` is needed because the test opens
    // nothing.
    render(<MomentListPage isSelf deps={{ api: new FakeMomentApi(), ownUserId: () => ME }} />);
    await flush();
    expect(screen.getByTestId('myMomentList.back')).toBeTruthy();
    expect(screen.getByTestId('myMomentList.empty')).toHaveTextContent(/暂无动态.*发布一条/);
  });

  it('the own moments page badges moments under review and deletes from its sheet at once', async () => {
    const reload = deferred<Outcome<unknown>>();
    // The queue is used up in order: the first load gets three moments, one per status, and the
    // second gets a promise the test holds open. That makes the moment between deletion and reload
    // observable.
    const api = new FakeMomentApi().queue(
      'getMyMomentList',
      ok([
        moment({ momentId: 'p', userId: ME, status: 'PENDING' }),
        moment({ momentId: 'r', userId: ME, status: 'REJECTED' }),
        moment({ momentId: 'n', userId: ME, status: 'NORMAL' }),
      ]),
      () => reload.promise,
    );
    render(
      <>
        <MyMomentsPage deps={{ api, ownUserId: () => ME }} cardDeps={card} />
        <OverlayHost />
      </>,
    );
    await flush();
    expect(screen.getByTestId('myMoment.p.icon_pending')).toBeTruthy();
    expect(screen.getByTestId('myMoment.r.icon_rejected')).toBeTruthy();
    // The moment with status "NORMAL" is the counterpart to the two above: it must carry no badge.
    expect(screen.queryByTestId('myMoment.n.icon_pending')).toBeNull();
    expect(screen.queryByTestId('myMoment.n.like')).toBeNull();
    fireEvent.press(screen.getByTestId('myMoment.p.more'));
    // The press starts asynchronous work (the delete call, then the reload), so it runs in an
    // awaited `act`; a plain press would reach the assertions too early.
    await act(async () => {
      fireEvent.press(screen.getByTestId('myMoments.sheet.delete'));
    });
    // No dialog may appear here: the sheet entry deletes without asking for confirmation.
    expect(screen.queryByTestId('dialog')).toBeNull();
    expect(api.callsOf('deleteMoment')).toEqual([{ userId: ME, momentId: 'p' }]);
    expect(screen.getByText('删除成功')).toBeTruthy();
    // the reload runs under the list's header; the cards stay until its reply
    expect(screen.getByTestId('myMoments.list.header.status')).toHaveTextContent('正在加载...');
    expect(screen.getByTestId('myMoment.p')).toBeTruthy();
    // The reply holds only "r", so the card for "p" disappears because of the reloaded data and
    // not because of the delete call itself.
    await act(async () => reload.resolve(ok([moment({ momentId: 'r', userId: ME, status: 'REJECTED' })])));
    expect(screen.getByTestId('myMoments.list.header.status')).toHaveTextContent('刷新完成');
    expect(screen.queryByTestId('myMoment.p')).toBeNull();
    expect(screen.getByTestId('myMoment.r')).toBeTruthy();
  });

  it('the publish page picks from the gallery through its source sheet and removes a photo by its badge', async () => {
    const picker = new FakeImagePicker();
    // One queue entry answers one gallery pick, so this single array stands for two photos chosen
    // together.
    picker.multiQueue.push(
      ['a', 'b'].map((id) => ({
        uri: `file:///${id}.jpg`,
        width: 10,
        height: 10,
        assetId: id,
        fileName: `${id}.jpg`,
      })),
    );
    render(
      <>
        <PublishMomentPage
          deps={{
            picker,
            ownUserId: () => ME,
            page: new FakePageDeps(),
            // The thumbnail and check stubs let both photos pass. Nothing is sent in this test, so
            // no api or upload is supplied.
            thumbnail: async () => 'b64',
            validateImage: async () => true,
            listenToUploads: () => () => undefined,
          }}
        />
        <OverlayHost />
      </>,
    );
    fireEvent.press(screen.getByTestId('publish.addPhoto'));
    expect(screen.getByTestId('imageSource.camera')).toHaveTextContent('从相机拍摄');
    await act(async () => {
      fireEvent.press(screen.getByTestId('imageSource.gallery'));
    });
    // Photo IDs count from 0, so finding number 1 proves that both picked photos arrived.
    expect(screen.getByTestId('publish.photo.1')).toBeTruthy();
    // Removing index 0 moves the second photo from 1 to 0. Number 1 therefore no longer exists,
    // although one photo is left.
    fireEvent.press(screen.getByTestId('publish.photo.0.remove'));
    expect(screen.queryByTestId('publish.photo.1')).toBeNull();
    expect(screen.getByTestId('publish.addPhoto')).toBeTruthy();
  });

  // `showReviewDialog` is left out of the deps, so the app's real dialog is exercised. Its default
  // passes the same callback for the confirm button and for dismissal from outside, and the rows
  // check that each way out closes the page exactly once.
  it.each<['material' | 'cupertino', 'dialog.confirm' | 'dialog.overlay.barrier' | 'back']>([
    ['material', 'dialog.confirm'],
    ['material', 'dialog.overlay.barrier'],
    ['material', 'back'],
    ['cupertino', 'dialog.confirm'],
  ])(
    'a moment under review is published once: in the %s look, leaving its notice by %s closes the page',
    async (look, how) => {
      DialogLook.setForTesting(DialogLooks[look]);
      const pressBack = captureBackPress();
      // The moment id must not be empty, because `postMoment` gives up on an empty one. For the
      // publish reply only the kind "ok" counts; its data is not read.
      const api = new FakeMomentApi().answer('getUuid', ok('mo-1')).answer('publishMoment', ok(''));
      const page = new FakePageDeps();
      const published = jest.fn();
      const picker = new FakeImagePicker();
      picker.multiQueue.push([
        { uri: 'file:///a.jpg', width: 10, height: 10, assetId: 'a', fileName: 'a.jpg' },
      ]);
      render(
        <>
          <PublishMomentPage
            deps={{
              api,
              page,
              picker,
              thumbnail: async () => 'b64',
              ownUserId: () => ME,
              upload: async () => undefined,
              newObjectName: () => 'a.jpg',
              // A false verdict is not an error: the photo stays in the grid as "PENDING", and
              // that status makes the send end in the review notice instead of the success toast.
              validateImage: async () => false,
              firePublished: published,
              listenToUploads: () => () => undefined,
            }}
          />
          <OverlayHost />
        </>,
      );
      // a photo the image check does not pass
      fireEvent.press(screen.getByTestId('publish.addPhoto'));
      // Pick and check must be finished before the send press. The text is empty, so without a
      // photo in the first cell `validateData` would refuse to send.
      await act(async () => fireEvent.press(screen.getByTestId('imageSource.gallery')));
      await act(async () => fireEvent.press(screen.getByTestId('publish.send')));
      expect(screen.getByTestId('dialog.message')).toHaveTextContent('您发布的动态因图片需要审核');
      // its "取消" is disabled: it cannot leave the page open behind a closed notice
      expect(screen.getByTestId('dialog.cancel')).toBeDisabled();
      // The server already has the moment at this point, but the page waits for the notice to
      // close.
      expect(page.pops).toEqual([]);

      // `void` drops the handler's result so that `act` gets undefined and stays synchronous.
      if (how === 'back') act(() => void pressBack());
      else fireEvent.press(screen.getByTestId(how));
      expect(screen.queryByTestId('dialog')).toBeNull();
      // The exact array matters: a notice that ran its callback twice would give two pops.
      expect(page.pops).toEqual([true]);
      expect(published).toHaveBeenCalledTimes(1);
      // whatever is still on screen, the moment is never sent again
      await act(async () => fireEvent.press(screen.getByTestId('publish.send')));
      // The fake page only records the pop, so the send button is still mounted and can be
      // pressed. `send` then returns at its `published` flag, before it asks for another id.
      expect(api.callsOf('publishMoment')).toHaveLength(1);
    },
  );

  // `isSelf` is set in both rows, so the entries on offer must follow from the author's id, the
  // only input that differs.
  it.each([
    ['the own moment offers 删除', ME, ['删除']],
    ["another member's moment offers 举报 and 屏蔽", 'u-2', ['举报', '屏蔽']],
  ])('details: %s', async (_n, author, items) => {
    render(
      <>
        {onScreen(
          <MomentDetailsPage
            momentItem={{ momentId: 'm1', userId: author, content: '看海', totalLikesCount: 3, liked: 'N' }}
            isSelf
            deps={{
              api: new FakeMomentApi(),
              ownUserId: () => ME,
              clock: new FakeClock(),
            }}
          />,
        )}
        <OverlayHost />
      </>,
    );
    await flush();
    expect(screen.getByTestId('momentDetails.content')).toHaveTextContent('看海');
    expect(screen.getByTestId('momentDetails.likeCount')).toHaveTextContent('喜欢 3');
    expect(screen.getByTestId('momentDetails.noLikes')).toHaveTextContent('快成为第一个喜欢的人吧');
    fireEvent.press(screen.getByTestId('momentDetails.more'));
    // `queryByTestId` answers null for a missing entry instead of throwing, so the filter collects
    // just the entries that are present.
    const offered = ['delete', 'report', 'block'].filter((k) =>
      screen.queryByTestId(`momentDetails.sheet.${k}`),
    );
    // The count rules out extra entries, which the label loop below would miss: one for the own
    // moment, two for another member's.
    expect(offered).toHaveLength(items.length);
    for (const item of items) expect(screen.getByText(item)).toBeTruthy();
    expect(screen.getByTestId('momentDetails.sheet.cancel')).toHaveTextContent('取消');
  });
});
