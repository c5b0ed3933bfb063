/*
 * Drives `PublishMomentController` without any UI, from picking photos through checking and
 * uploading to publishing. `setUp` builds a started controller on fakes whose failures are chosen
 * by asset id, and returns those fakes so a test can queue picks and then read back the calls,
 * toasts, pops and uploads. The grid is compared as short strings, which makes photo order, check
 * verdict and the add tile visible at once. Several tests also check that the busy indicator is
 * closed again, whichever way a step ends.
 */
import { FakeMomentApi, fail, ok } from '@test/moment_api_fake';
import { FakeImagePicker } from '@test/fakes/image_picker';
import { FakePageDeps } from '@test/page_deps_fake';

import { LogUtil } from '@/core/log_util';
import { MSG_OPERATION_FAILED } from '@/pages/utils/window_utils';
import type { PickedAsset } from '@/platform/image_picker';

import {
  isAddTile,
  MSG_NEEDS_REVIEW,
  MSG_PHOTO_CHECK_FAILED,
  MSG_PHOTO_UPLOAD_FAILED,
  MSG_PUBLISHED,
  PublishMomentController,
} from './publish_moment_controller';

const ME = 'u-me';

// The failure tests make the controller log its rejections; this sink swallows them.
beforeEach(() => LogUtil.setSinkForTesting(() => undefined));
afterAll(() => LogUtil.setSinkForTesting(null));

/**
 * The id is also the base name of the uri, so the stubs in `setUp` can tell from a uri alone which
 * photo they were given. The file name is the same by default, as photos from different folders
 * may share one.
 */
const asset = (id: string, fileName = 'IMG_0001.JPG'): PickedAsset => ({
  uri: `file:///photos/${id}.jpg`,
  width: 1200,
  height: 900,
  assetId: id,
  fileName,
});

/** A publish page on fakes: verdicts by asset id ("PENDING" fails the check), steps that fail by asset id. */
function setUp(
  options: {
    api?: FakeMomentApi;
    pending?: string[];
    thumbnailFails?: string[];
    /**
     * A check that throws differs from a "PENDING" verdict: the photo is dropped from the grid
     * instead of being kept for review.
     */
    checkFails?: string[];
    uploadFails?: string[];
  } = {},
) {
  const api = options.api ?? new FakeMomentApi().answer('getUuid', ok('mo-1'));
  const picker = new FakeImagePicker();
  const page = new FakePageDeps();
  const uploads: { key: string; uri: string }[] = [];
  const reviews: { message: string; ok: () => void }[] = [];
  const idOf = (uri: string) => uri.replace(/^.*\/|\.jpg$/g, '');
  const d = {
    api,
    picker,
    ownUserId: () => ME,
    thumbnail: jest.fn(async (uri: string) => {
      if (options.thumbnailFails?.includes(idOf(uri))) throw new Error('unreadable');
      // The thumbnail text carries the id on to the image check, which never sees the uri.
      return `b64:${idOf(uri)}`;
    }),
    validateImage: jest.fn(async (b64: string) => {
      // Drops the four characters of "b64:", so "b64:a" gives "a".
      const id = b64.slice(4);
      if (options.checkFails?.includes(id)) throw new Error('censor service down');
      return !options.pending?.includes(id);
    }),
    upload: jest.fn(async (key: string, uri: string) => {
      // Throws before the upload is recorded, so `uploads` holds only the photos that got through.
      if (options.uploadFails?.includes(idOf(uri))) throw new Error('storage refused');
      uploads.push({ key, uri });
    }),
    page,
    // Nothing is displayed; the callback is kept so that a test decides when the notice closes by
    // calling `ok`.
    showReviewDialog: (message: string, okay: () => void) => reviews.push({ message, ok: okay }),
    firePublished: jest.fn(),
    listenToUploads: () => () => undefined,
  };
  const controller = new PublishMomentController(d);
  // `start` reads the user id, which becomes part of every upload key, and puts the first add tile
  // into the grid; before it the grid is empty.
  controller.start();
  const grid = () => controller.entries.map((e) => (isAddTile(e) ? '+' : `${e.photo.assetId}:${e.status}`));
  return { controller, api, picker, page, uploads, reviews, d, grid };
}

describe('PublishMomentController', () => {
  it('keeps one add tile last exactly while fewer than nine photos are in the grid', async () => {
    const { controller, picker, grid } = setUp();
    expect(grid()).toEqual(['+']);
    picker.multiQueue.push(['a', 'b', 'c'].map((id) => asset(id)));
    await controller.selectImage();
    expect(grid()).toEqual(['a:NORMAL', 'b:NORMAL', 'c:NORMAL', '+']);
    // Nine new photos on top of three give nine cells, not twelve, because a pick replaces the
    // grid. At nine the add tile goes.
    picker.multiQueue.push(Array.from({ length: 9 }, (_, i) => asset(`p${i}`)));
    await controller.selectImage();
    expect(grid()).toHaveLength(9);
    expect(grid()).not.toContain('+');
    // Eight photos remain and the add tile returns, so the length is nine again with the tile at
    // index 8.
    controller.removeAt(4);
    expect(grid()).toHaveLength(9);
    expect(grid()[8]).toBe('+');
    // The full limit is requested with nothing preselected, since the photos from before do not
    // count towards the new pick.
    expect(picker.multiCalls.at(-1)).toMatchObject({ limit: 9, preselected: [] });
  });

  it('a new pick replaces the photos before it: the camera one, a cancelled one, a failing picker', async () => {
    const { controller, picker, grid } = setUp();
    picker.multiQueue.push(['a', 'b', 'c', 'd'].map((id) => asset(id)));
    await controller.selectImage();
    // Camera shots are answered from `queue`, gallery picks from `multiQueue`.
    picker.queue.push(asset('cam'));
    await controller.takePic();
    expect(grid()).toEqual(['cam:NORMAL', '+']);
    expect(picker.options.at(-1)).toMatchObject({ source: 'camera' });
    // Null stands for a cancelled pick. The grid is emptied before the picker opens, so cancelling
    // does not bring the camera photo back.
    picker.multiQueue.push(null);
    await controller.selectImage();
    expect(grid()).toEqual(['+']);
    // Puts a photo back first, so that the failing picker has something to clear.
    picker.multiQueue.push(['a'].map((id) => asset(id)));
    await controller.selectImage();
    picker.multiQueue.push(new Error('no permission'));
    await controller.selectImage();
    expect(grid()).toEqual(['+']);
  });

  it('checks each picked photo on its 150 x 150 thumbnail; one that fails stays, marked for review', async () => {
    const { controller, picker, grid, page, d } = setUp({ pending: ['b'] });
    picker.multiQueue.push(['a', 'b'].map((id) => asset(id)));
    await controller.selectImage();
    expect(grid()).toEqual(['a:NORMAL', 'b:PENDING', '+']);
    expect(d.validateImage.mock.calls).toEqual([['b64:a'], ['b64:b']]);
    // Each photo has its own busy indicator: two were shown in total and none is left open.
    expect(page).toMatchObject({ busyOpen: 0, busyShown: 2 });
  });

  it.each([
    ['the thumbnail', { thumbnailFails: ['b'] }],
    ['the image check', { checkFails: ['b'] }],
  ])(
    'a photo whose %s fails is left out, the busy indicator closes and a toast says so',
    async (_n, fails) => {
      const { controller, picker, grid, page } = setUp(fails);
      // The failing photo stands in the middle, so "c" in the result shows that the loop carries
      // on after a failure.
      picker.multiQueue.push(['a', 'b', 'c'].map((id) => asset(id)));
      await controller.selectImage();
      expect(grid()).toEqual(['a:NORMAL', 'c:NORMAL', '+']);
      // On failure `checkImage` hides the indicator in both `catch` and `finally`; the flag in
      // `showBusy` lets only the first call through.
      expect(page.busyOpen).toBe(0);
      expect(page.toasts).toEqual([MSG_PHOTO_CHECK_FAILED]);
    },
  );

  it.each([
    ['white space only, no photo', '  \n ', false, false],
    ['white space and a photo', '  ', true, true],
    ['a text, no photo', '你好', false, true],
  ])('send check: %s', async (_n, text, withPhoto, sent) => {
    const { controller, picker, api, page } = setUp();
    if (withPhoto) {
      picker.multiQueue.push([asset('a')]);
      await controller.selectImage();
    }
    controller.setText(text);
    await controller.send();
    expect(api.callsOf('publishMoment')).toHaveLength(sent ? 1 : 0);
    // The text is trimmed only for the check. What is published is the text as typed, so "  " with
    // a photo goes out unchanged.
    if (sent) expect(api.callsOf('publishMoment')[0]).toMatchObject({ content: text, userId: ME });
    else {
      expect(page.toasts).toEqual(['内容和图片不能都为空']);
      // The check comes before everything else, so not even a moment id is requested.
      expect(api.calls).toHaveLength(0);
    }
  });

  it('uploads the photos one after another under generated names in the moment folder, then publishes them in grid order', async () => {
    const { controller, picker, api, uploads, d, page } = setUp();
    // two photos that share a device file name
    picker.multiQueue.push([asset('a', 'IMG_0001.JPG'), asset('b', 'IMG_0001.JPG'), asset('c', 'shot.png')]);
    await controller.selectImage();
    controller.setText('看海');
    await controller.send();
    expect(uploads.map((u) => u.uri)).toEqual(['a', 'b', 'c'].map((id) => `file:///photos/${id}.jpg`));
    const names = uploads.map((u) => u.key.slice(`${ME}/Moments/mo-1/`.length));
    uploads.forEach((u) => expect(u.key.startsWith(`${ME}/Moments/mo-1/`)).toBe(true));
    // Three distinct names mean that the two photos sharing a file name cannot overwrite each
    // other in the folder.
    expect(new Set(names).size).toBe(3);
    expect(names.join()).not.toContain('IMG_0001');
    // The stubs supply no `newObjectName`, so the app's own generator runs. It keeps only the type
    // of the original name, in lower case: "IMG_0001.JPG" ends in ".jpg".
    expect(names[0]).toMatch(/^[0-9a-f-]{36}\.jpg$/);
    // The type follows the file name "shot.png", although this photo's uri ends in ".jpg".
    expect(names[2]).toMatch(/\.png$/);
    // The dimensions are null even though the picked photos have them: the controller sets only
    // the user, name, verdict and avatar flag.
    expect(api.callsOf('publishMoment')).toEqual([
      {
        userId: ME,
        content: '看海',
        momentId: 'mo-1',
        photos: names.map((imageName) => ({
          userId: ME,
          imageName,
          censorResult: 'NORMAL',
          orientation: null,
          isAvatar: 'N',
          width: null,
          height: null,
          albumType: null,
          mediaType: null,
        })),
      },
    ]);
    expect(page.toasts).toEqual([MSG_PUBLISHED]);
    expect(page.pops).toEqual([true]);
    expect(d.firePublished).toHaveBeenCalledTimes(1);
    expect(page.busyOpen).toBe(0);
  });

  it('a photo under review ends with the review notice, not "发布成功！"; the page closes when the notice does', async () => {
    const { controller, picker, api, reviews, d, page } = setUp({ pending: ['a'] });
    picker.queue.push(asset('a'));
    await controller.takePic();
    await controller.send();
    expect(api.callsOf('publishMoment')[0]!.photos).toEqual([
      expect.objectContaining({ censorResult: 'PENDING' }),
    ]);
    expect(page.toasts).not.toContain(MSG_PUBLISHED);
    expect(reviews.map((r) => r.message)).toEqual([MSG_NEEDS_REVIEW]);
    expect(page.pops).toEqual([]);
    // Closing the notice is what runs `finish`, which pops the page and announces the new moment.
    reviews[0]!.ok();
    expect(page.pops).toEqual([true]);
    expect(d.firePublished).toHaveBeenCalledTimes(1);
  });

  // The number is how many photos were uploaded before the failure. With "b" refused it is 1,
  // because "a" had already gone up. The word "error" marks failures reported through
  // `showErrorToast`; other values are the exact toast text.
  it.each([
    ['the moment id', { api: new FakeMomentApi().answer('getUuid', fail(500, '服务器繁忙')) }, 0, 'error'],
    ['the upload of a photo', { uploadFails: ['b'] }, 1, MSG_PHOTO_UPLOAD_FAILED],
    [
      'the publish request',
      {
        api: new FakeMomentApi().answer('getUuid', ok('mo-1')).answer('publishMoment', fail(500, '发布失败')),
      },
      2,
      'error',
    ],
    [
      'the publish call throwing',
      {
        api: Object.assign(new FakeMomentApi().answer('getUuid', ok('mo-1')), {
          // Takes the place of the fake's method so that the call rejects instead of answering
          // with an error outcome. The toast then comes from the `catch` in `send`, not from
          // `postMoment`.
          publishMoment: () => Promise.reject(new Error('boom')),
        }),
      },
      2,
      MSG_OPERATION_FAILED,
    ],
  ])(
    'when %s fails: the busy indicator closes, a toast says so, and nothing is published',
    async (_n, o, uploaded, toast) => {
      const s = setUp(o);
      s.picker.multiQueue.push([asset('a'), asset('b')]);
      await s.controller.selectImage();
      await s.controller.send();
      expect(s.page.busyOpen).toBe(0);
      expect(s.uploads).toHaveLength(uploaded);
      if (toast === 'error') expect(s.page.errorToasts).toHaveLength(1);
      else expect(s.page.toasts).toEqual([toast]);
      // In the first two rows the publish request must not be made at all; in the last two it is
      // the request itself that fails.
      if (uploaded < 2) expect(s.api.callsOf('publishMoment')).toEqual([]);
      expect(s.page.pops).toEqual([]);
      // the page stays as it was: the member can send again, which asks for a new moment id
      expect(s.controller.entries).toHaveLength(3);
      // A second attempt gets through because `send` clears `sending` in its `finally` and
      // `published` is set only after a successful reply.
      await s.controller.send();
      expect(s.api.callsOf('getUuid')).toHaveLength(2);
    },
  );
});
