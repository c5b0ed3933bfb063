/*
 * Exercises the gallery through its rendered tree: paging and the counter, the choice of action in
 * the more sheet, the report panel, the loading view and the zoom. Each test mounts the gallery
 * beside an `OverlayHost`, because sheets and panels are drawn there and not inside the gallery
 * itself. Swipes are simulated as scroll events, and pinches are sent to the gesture handler by
 * its test id.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { UserProfileFullEntity } from '@/pages/entitys/user_profile_full_entity';
import { UserInfoModel } from '@/pages/model/user_info_model';
import { UserInfoProvider } from '@/pages/model/user_info_provider';

import { GalleryPhotoViewWrapper } from './gallery_photo_view_wrapper';
import { OverlayHost } from './overlay/overlay_host';
import { OverlayStore } from './overlay/overlay_store';

/**
 * Builds n photo maps; only the first has a small version, so one list covers both loading views.
 */
const photos = (n: number) =>
  Array.from({ length: n }, (_v, i) => ({
    imageId: `img-${i}`,
    imagePath: `https://oss.example/p${i}.jpg`,
    ...(i === 0 ? { smallImageUrl: 'https://oss.example/p0_small.jpg' } : {}),
  }));

/**
 * Mounts the gallery for a signed-in member whose id is "me". Leaving out `userId` passes
 * undefined, which the gallery treats differently from "".
 */
function renderGallery(props: { count?: number; imageIndex?: number; userId?: string | null }) {
  // The overlay store is shared between tests, so it is reset before mounting to keep a sheet left
  // open by one test out of the next.
  OverlayStore.resetForTesting();
  const model = new UserInfoModel({ saveMyProfile: () => Promise.resolve() });
  const me = new UserProfileFullEntity();
  me.userId = 'me';
  // The save is not awaited, so the cases that compare with "me" rely on the profile being in
  // place by the time the more button is pressed.
  void model.saveMyProfile(me);
  render(
    <UserInfoProvider model={model}>
      <GalleryPhotoViewWrapper
        imagePhotos={photos(props.count ?? 5)}
        imageIndex={props.imageIndex ?? 0}
        userId={props.userId}
      />
      <OverlayHost />
    </UserInfoProvider>,
  );
}

/**
 * The gallery divides scroll offsets by the window width, so the simulated offsets must be
 * multiples of that same width.
 */
const width = Dimensions.get('window').width;
/**
 * Page 4 gives x = 4 * width, which the gallery rounds back to index 4 and shows as "5". The two
 * size fields are there for the list's own scroll handling.
 */
const swipeTo = (page: number) =>
  fireEvent.scroll(screen.getByTestId('gallery.pager'), {
    nativeEvent: {
      contentOffset: { x: page * width, y: 0 },
      layoutMeasurement: { width, height: 800 },
      contentSize: { width: width * 5, height: 800 },
    },
  });

describe('the photo gallery', () => {
  it('opens on the given photo and counts along with swipes', () => {
    renderGallery({ count: 5, imageIndex: 2, userId: '' });
    expect(screen.getByTestId('gallery.counter')).toHaveTextContent('3 / 5');
    swipeTo(4);
    expect(screen.getByTestId('gallery.counter')).toHaveTextContent('5 / 5');
  });

  it('counts 0 / 0 for an empty list', () => {
    renderGallery({ count: 0, userId: '' });
    expect(screen.getByTestId('gallery.counter')).toHaveTextContent('0 / 0');
  });

  // The last column is the label expected on the sheet's action, or null where the more button
  // must be missing altogether.
  it.each<[string, string | null | undefined, string | null]>([
    ['the own album ("")', '', null],
    ['the own photos by id', 'me', '删除'],
    ["another member's photos", 'peer-3', '举报'],
    ['a chat picture (no owner)', undefined, '举报'],
  ])('for %s the more sheet offers %p', (_case, userId, action) => {
    renderGallery({ userId });
    if (action === null) {
      expect(screen.queryByTestId('gallery.more')).toBeNull();
      return;
    }
    fireEvent.press(screen.getByTestId('gallery.more'));
    expect(screen.getByTestId('gallery.sheet.action')).toHaveTextContent(action);
    expect(screen.getByTestId('gallery.sheet.cancel')).toHaveTextContent('取消');
  });

  it("reporting closes the sheet and opens the report form for the photos' owner", async () => {
    renderGallery({ userId: 'peer-3' });
    fireEvent.press(screen.getByTestId('gallery.more'));
    // The report panel opens in a promise callback after the sheet closes, so the press runs in an
    // async `act` that lets that callback finish before the checks.
    await act(async () => fireEvent.press(screen.getByTestId('gallery.sheet.action')));
    expect(screen.queryByTestId('gallery.sheet')).toBeNull();
    expect(screen.getByTestId('gallery.reportPanel')).toBeOnTheScreen();
    expect(screen.getByTestId('report.page')).toBeOnTheScreen();
    // the form's back arrow closes the panel, not the gallery
    fireEvent.press(screen.getByTestId('report.bar.back'));
    expect(screen.queryByTestId('gallery.reportPanel')).toBeNull();
    expect(screen.getByTestId('gallery.page')).toBeOnTheScreen();
  });

  it('deleting from the viewer only closes the sheet', async () => {
    renderGallery({ userId: 'me' });
    fireEvent.press(screen.getByTestId('gallery.more'));
    // The async `act` matters for the negative check below: without it, a panel opened by the
    // promise callback would appear too late to be noticed.
    await act(async () => fireEvent.press(screen.getByTestId('gallery.sheet.action')));
    expect(screen.queryByTestId('gallery.sheet')).toBeNull();
    expect(screen.queryByTestId('gallery.reportPanel')).toBeNull();
  });

  it('shows the small version while a photo loads only when there is one', () => {
    renderGallery({ count: 2, userId: '' });
    expect(screen.getByTestId('gallery.small.0')).toBeOnTheScreen();
    expect(screen.queryByTestId('gallery.small.1')).toBeNull();
    // Both pages are still loading, with or without a small version, so at least one spinner per
    // page is expected.
    expect(screen.getAllByTestId('app.spinner').length).toBeGreaterThanOrEqual(2);
  });

  it('a zoomed photo is back at zoom 1 after swiping away and back', () => {
    // The zoom settles over time, so fake timers let the test jump past the animation.
    jest.useFakeTimers();
    try {
      renderGallery({ count: 3, userId: '' });
      act(() =>
        fireGestureHandler(getByGestureTestId('gallery.zoom.0.pinch'), [
          { state: State.BEGAN, scale: 1 },
          { state: State.ACTIVE, scale: 1.5 },
          { state: State.ACTIVE, scale: 2.5 },
          { state: State.END, scale: 2.5 },
        ]),
      );
      act(() => jest.advanceTimersByTime(500));
      expect(screen.getByTestId('gallery.zoom.0')).toHaveAnimatedStyle({
        transform: [{ translateX: 0 }, { translateY: 0 }, { scale: 2.5 }],
      });
      // Leaving page 0 makes it inactive and coming back makes it active again; the scale must
      // then read 1 and not the earlier 2.5.
      swipeTo(1);
      swipeTo(0);
      act(() => jest.advanceTimersByTime(500));
      expect(screen.getByTestId('gallery.zoom.0')).toHaveAnimatedStyle({
        transform: [{ translateX: 0 }, { translateY: 0 }, { scale: 1 }],
      });
    } finally {
      // Runs even when an expectation throws, so fake timers do not leak into later tests.
      jest.useRealTimers();
    }
  });

  it('a pinch settles inside the zoom range 0.8 to 5', () => {
    jest.useFakeTimers();
    try {
      renderGallery({ count: 1, userId: '' });
      // The pinch ends at 9, beyond the upper limit, and has to come back to 5 once the animation
      // has run.
      act(() =>
        fireGestureHandler(getByGestureTestId('gallery.zoom.0.pinch'), [
          { state: State.BEGAN, scale: 1 },
          { state: State.ACTIVE, scale: 3 },
          { state: State.ACTIVE, scale: 9 },
          { state: State.END, scale: 9 },
        ]),
      );
      act(() => jest.advanceTimersByTime(500));
      expect(screen.getByTestId('gallery.zoom.0')).toHaveAnimatedStyle({
        transform: [{ translateX: 0 }, { translateY: 0 }, { scale: 5 }],
      });
    } finally {
      jest.useRealTimers();
    }
  });
});
