/*
 * Drives the moment card through rendered output and presses, with a fake API and mocked
 * navigation and toast in place of the app's own. The like tests follow one press from the request
 * to the heart, the count, the entity and the toast, then check that the redraw stays inside the
 * pressed card. The remaining tests cover the text, the parameters handed to the photo viewer, and
 * the more mark and author taps. Elements are found by test ids built from the moment id, so cards
 * rendered together need different ids.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Profiler } from 'react';

import { ErrorModel } from '@/pages/model/error_model';
import { BasicRoutes } from '@/pages/routes/basic_routes';
import { FakeMomentApi, fail, moment, ok } from '@test/moment_api_fake';

import { type MomentCardDeps, MomentItemWidget } from './moment_item_widget';

const ME = 'u-me';

/**
 * Builds fresh mocks on each call, so call counts never carry over between tests. `navigate` has
 * to return a promise because the card chains `.catch` onto its result when the author is opened.
 */
function cardDeps(
  api: FakeMomentApi,
): Partial<MomentCardDeps> & { navigate: jest.Mock; showErrorToast: jest.Mock } {
  return { api, ownUserId: () => ME, navigate: jest.fn(async () => undefined), showErrorToast: jest.fn() };
}

/**
 * Full and thumbnail addresses differ, so an expectation on the viewer's parameters can tell which
 * of the two was passed on.
 */
const photos = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    imageId: `p${i}`,
    imageUrl: `http://127.0.0.1/full/${i}.png`,
    imageThumbnailUrl: `http://127.0.0.1/thumb/${i}.png`,
  }));

/** A like starts the heart's burst, which ends on a timer of its own: it ends inside the test. */
const burstEnds = () => act(() => new Promise<void>((r) => setTimeout(r, 600)));

describe('MomentItemWidget', () => {
  // A like's heart burst ends on a timer: it ends inside act here, not in the next test.
  afterEach(() => act(() => new Promise((r) => setTimeout(r, 500))));

  it.each([
    // liked at the tap, the reply, what the heart and the count show after, whether a toast showed
    ['a first like takes the reply count', 'N', ok(8), true, '8', false],
    ['a reply without a count sets it to 1', 'N', ok(null), true, '1', false],
    ['a like of a liked heart is sent again and changes nothing', 'Y', ok(9), true, '5', false],
    ['a failed like changes nothing and is shown', 'N', fail(20007, '动态不存在'), false, '5', true],
  ])('%s', async (_name, liked, reply, likedAfter, count, toasted) => {
    const api = new FakeMomentApi().answer('likeMoment', reply);
    const deps = cardDeps(api);
    // The starting count of 5 differs from the counts in the replies (8, 9) and from the fallback
    // of 1, so a final 5 proves the record was left alone.
    const entity = moment({ momentId: 'm1', userId: 'u-2', totalLikesCount: 5, liked });
    render(<MomentItemWidget entity={entity} showMore={false} deps={deps} />);
    // The async `act` lets the awaited reply and the redraw it causes finish before the assertions
    // run.
    await act(async () => {
      fireEvent.press(screen.getByTestId('moment.m1.like'));
    });
    // Holds for every row, including the heart that is already liked: the request goes out before
    // that case is told apart.
    expect(api.callsOf('likeMoment')).toEqual([expect.objectContaining({ momentId: 'm1' })]);
    expect(screen.getByTestId('moment.m1.likeCount')).toHaveTextContent(count);
    expect(screen.queryByTestId(`moment.m1.like.${likedAfter ? 'liked' : 'none'}`)).not.toBeNull();
    // the record is the card's only state: it holds what the card shows
    expect(entity.liked).toBe(likedAfter ? 'Y' : 'N');
    expect(String(entity.totalLikesCount)).toBe(count);
    expect(deps.showErrorToast).toHaveBeenCalledTimes(toasted ? 1 : 0);
    if (toasted) expect(deps.showErrorToast.mock.calls[0][0]).toBeInstanceOf(ErrorModel);
    await burstEnds();
  });

  it('a like re-renders its own card and no other', async () => {
    const api = new FakeMomentApi().answer('likeMoment', ok(1));
    const renders: string[] = [];
    const a = moment({ momentId: 'a', userId: 'u-2' });
    const b = moment({ momentId: 'b', userId: 'u-3' });
    render(
      <>
        {[a, b].map((m) => (
          <Profiler key={m.momentId} id={m.momentId!} onRender={(id) => renders.push(id)}>
            <MomentItemWidget entity={m} showMore deps={cardDeps(api)} />
          </Profiler>
        ))}
      </>,
    );
    // Mounting has already recorded both cards; clearing the array leaves only the renders caused
    // by the like.
    renders.length = 0;
    await act(async () => {
      fireEvent.press(screen.getByTestId('moment.a.like'));
    });
    expect(renders).not.toContain('b');
    expect(renders).toContain('a');
    expect(screen.getByTestId('moment.a.likeCount')).toHaveTextContent('1');
    await burstEnds();
  });

  it('shows the whole text however long, with no fold; no text shows nothing', () => {
    // Seven characters repeated 40 times give 280, long enough to need several lines on a phone.
    const content = '很长的一段话。'.repeat(40);
    const long = moment({ momentId: 'l', content });
    const empty = moment({ momentId: 'e', content: '' });
    render(
      <>
        {[long, empty].map((m) => (
          <MomentItemWidget
            key={m.momentId}
            entity={m}
            showMore={false}
            deps={cardDeps(new FakeMomentApi())}
          />
        ))}
      </>,
    );
    const text = screen.getByTestId('moment.l.text');
    expect(text).toHaveTextContent(content);
    expect(text.props.numberOfLines).toBeUndefined();
    expect(screen.queryByText('展开')).toBeNull();
    expect(screen.queryByTestId('moment.e.text')).toBeNull();
  });

  // The last column is the expected `userId` parameter: empty for the member's own moment, the
  // author's id otherwise.
  it.each([
    ['the own moment', ME, ''],
    ["another member's moment", 'u-9', 'u-9'],
  ])('a photo of %s opens the viewer on the full-size photos at the tapped one', (_n, author, userId) => {
    const deps = cardDeps(new FakeMomentApi());
    render(
      <MomentItemWidget
        entity={moment({ momentId: 'm', userId: author, contentPhotos: photos(3) })}
        showMore={false}
        deps={deps}
      />,
    );
    // Tile ids count from 0, so this is the last of three photos and must arrive as `imageIndex`
    // 2.
    fireEvent.press(screen.getByTestId('moment.m.photos.tile.2'));
    // `imagePhotos` is compared as a JSON string, so the order of the keys matters as well as
    // their values.
    expect(deps.navigate).toHaveBeenCalledWith(BasicRoutes.galleryImages, {
      params: {
        imagePhotos: JSON.stringify(
          [0, 1, 2].map((i) => ({
            imageId: `p${i}`,
            imagePath: `http://127.0.0.1/full/${i}.png`,
            isAvatar: null,
            smallImageUrl: null,
          })),
        ),
        userId,
        imageIndex: 2,
      },
    });
  });

  it('shows the more mark only when asked, and opens the author with a tap on the avatar', () => {
    const onMore = jest.fn();
    const deps = cardDeps(new FakeMomentApi());
    const { rerender } = render(
      <MomentItemWidget
        entity={moment({ momentId: 'm', userId: 'u-5' })}
        showMore={false}
        onMore={onMore}
        deps={deps}
      />,
    );
    expect(screen.queryByTestId('moment.m.more')).toBeNull();
    // The card keeps the `deps` it was mounted with, so the same object is passed again and its
    // mocks see the later taps.
    rerender(
      <MomentItemWidget
        entity={moment({ momentId: 'm', userId: 'u-5' })}
        showMore
        onMore={onMore}
        deps={deps}
      />,
    );
    fireEvent.press(screen.getByTestId('moment.m.more'));
    expect(onMore).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByTestId('moment.m.author'));
    expect(deps.navigate).toHaveBeenCalledWith(BasicRoutes.searchUserProfile, { params: { userId: 'u-5' } });
  });
});
