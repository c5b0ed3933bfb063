/*
 * Mounts the whole feed page on a fake API and counts how often each card is drawn, to keep
 * updates local to the card they concern. The like button is wrapped so that its renders land in a
 * shared log, which each check reads and empties at once. A like, a block with its reload and a
 * photo load are then played through the real sheet, dialog and image events.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { deferred, FakeMomentApi, moment, ok } from '@test/moment_api_fake';

import type { Outcome } from '@/pages/request/api_call';
import { RequestDataUtils } from '@/pages/request/request_data_utils';
import type { LikeButtonProps } from '@/pages/widgets/like_button';
import { OverlayHost } from '@/pages/widgets/overlay/overlay_host';
import { OverlayStore } from '@/pages/widgets/overlay/overlay_store';

import { MomentListPage } from './moment_list_page';

/** Every card draws one like button, so the button's renders count the cards' renders. */
const cardRenders: string[] = [];
// The factory only defines the wrapper; the log is first touched when a button renders.
jest.mock('@/pages/widgets/like_button', () => {
  const actual = jest.requireActual('@/pages/widgets/like_button');
  return {
    LikeButton: (props: LikeButtonProps) => {
      cardRenders.push(props.testID ?? '');
      // The real button is called as a plain function, so its hooks run as part of the wrapper and
      // a state change inside the button is logged as well.
      return actual.LikeButton(props);
    },
  };
});

const ME = 'u-me';
beforeEach(() => {
  // The overlay store is shared between tests, so a sheet or dialog left open would otherwise
  // carry over.
  OverlayStore.resetForTesting();
  RequestDataUtils.setSourceForTesting({ getUserId: () => ME });
});
afterEach(() => jest.useRealTimers());
afterAll(() => RequestDataUtils.setSourceForTesting(null));

const drawn = () => {
  const counts: Record<string, number> = {};
  // `splice(0)` empties the log while reading it, so each call reports only the renders since the
  // previous one.
  for (const id of cardRenders.splice(0)) counts[id] = (counts[id] ?? 0) + 1;
  return counts;
};

describe('the feed page', () => {
  it('redraws one card for a like, and none while a refresh it started runs and ends', async () => {
    // Holding the second list reply back keeps the reload in progress for as long as the test
    // needs to look at it.
    const reload = deferred<Outcome<unknown>>();
    const moments = ['m0', 'm1', 'm2'].map((momentId) => moment({ momentId, userId: 'u-2' }));
    const api = new FakeMomentApi()
      .queue('getMomentList', ok(moments), () => reload.promise)
      .answer('likeMoment', ok(7));
    const card = { api, ownUserId: () => ME, navigate: async () => undefined };
    render(
      <>
        <MomentListPage isSelf={false} deps={{ api, ownUserId: () => ME }} cardDeps={card} />
        <OverlayHost />
      </>,
    );
    await act(async () => undefined);
    expect(drawn()).toEqual({ 'moment.m0.like': 1, 'moment.m1.like': 1, 'moment.m2.like': 1 });

    await act(async () => fireEvent.press(screen.getByTestId('moment.m1.like')));
    expect(screen.getByTestId('moment.m1.likeCount')).toHaveTextContent('7');
    // Only the ids are compared, because the tapped button may render more than once for a single
    // like.
    expect(Object.keys(drawn())).toEqual(['moment.m1.like']);

    // a block reloads the feed under its header; the cards stay as they are meanwhile
    fireEvent.press(screen.getByTestId('moment.m0.more'));
    fireEvent.press(screen.getByTestId('reportSheet.block'));
    await act(async () => fireEvent.press(screen.getByTestId('dialog.confirm')));
    expect(api.callsOf('blockUser')).toHaveLength(1);
    expect(screen.getByTestId('momentList.list.header.status')).toHaveTextContent('正在加载...');
    await act(async () => reload.resolve(ok(null)));
    expect(screen.getByTestId('momentList.list.header.status')).toHaveTextContent('刷新完成');
    // Nothing was logged since the like, which covers the sheet, the dialog, the loading state and
    // the end of the reload together.
    expect(drawn()).toEqual({});
  });

  it('gives a single photo its own ratio once it loads, redrawing no card', async () => {
    // the loading placeholder fades out on a timer after the load
    jest.useFakeTimers();
    const single = (momentId: string, n: number) =>
      moment({
        momentId,
        userId: 'u-2',
        contentPhotos: [
          {
            imageId: `p${n}`,
            imageUrl: `https://img.example.com/full/${n}.png`,
            imageThumbnailUrl: `https://img.example.com/thumb/${n}.png`,
          },
        ],
      });
    const api = new FakeMomentApi().queue('getMomentList', ok([single('m0', 0), single('m1', 1)]));
    const card = { api, ownUserId: () => ME, navigate: async () => undefined };
    render(<MomentListPage isSelf={false} deps={{ api, ownUserId: () => ME }} cardDeps={card} />);
    await act(async () => undefined);
    // Discards the renders of the first load, so that the final check sees only what the photo
    // caused.
    drawn();
    const box = (id: string) => screen.getByTestId(`moment.${id}.photos.image.0`);
    const heightOf = (id: string) => StyleSheet.flatten(box(id).props.style).height as number;
    // Both heights are taken before the load event; `m0` receives none and serves as the control.
    const [h0, h1] = [heightOf('m0'), heightOf('m1')];

    // a wide photo: half as high as it is wide
    fireEvent(screen.getByTestId('moment.m1.photos.image.0.image'), 'load', {
      nativeEvent: { source: { width: 800, height: 400 } },
    });
    expect(heightOf('m1')).not.toBe(h1);
    expect(heightOf('m0')).toBe(h0);
    // Runs the placeholder's fade to its end inside `act`, so a card redrawn by that late update
    // would still be counted below.
    act(() => jest.advanceTimersByTime(1000));
    expect(drawn()).toEqual({});
  });
});
