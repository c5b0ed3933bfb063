/*
 * Exercises the album tab at three levels: the pure grid rules, an AddPhotosPageController driven
 * directly, and the rendered UserPhotoGalleryPage. The tab helper builds a controller over a kit
 * of fakes that record calls, uploads, toasts and navigations, and shows it once so that its
 * photos are filled. A test then queues picker results and server answers, runs a controller
 * method or presses a button, and compares the records and the photo ids.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { deferred, fail, ok } from '@test/me_api_fake';
import { meKit, profileOf, settle } from '@test/me_page_kit';

import { LogUtil } from '@/core/log_util';
import type { PickedAsset } from '@/platform/image_picker';
import type { Outcome } from '@/pages/request/api_call';
import { MSG_OPERATION_FAILED } from '@/pages/utils/window_utils';

import { gridRows } from './add_photos_page';
import {
  AddPhotosPageController,
  hasDeleteBadge,
  MSG_CONFIRM_DELETE,
  MSG_DELETED,
  MSG_NO_IMAGE_ID,
  publicAlbumOrder,
  reviewMark,
} from './add_photos_page_controller';
import { UserPhotoGalleryPage } from './user_photo_gallery_page';

/**
 * A plain, accepted picture that is not the avatar; the overrides are spread last, so a test can
 * replace any field.
 */
const photo = (imageId: string, over: Record<string, unknown> = {}) => ({
  imageId,
  imageUrl: `http://127.0.0.1/${imageId}.png`,
  imageThumbnailUrl: `http://127.0.0.1/${imageId}_s.png`,
  isAvatar: 'N',
  status: 'NORMAL',
  ...over,
});
/**
 * The avatar is stored second but leads the public grid, so tab(true) lists av, a, b. That puts
 * the pending photo b at public tile 2, while the rejected p2 is at private tile 1.
 */
const ME = {
  userId: '42',
  album: [photo('a'), photo('av', { isAvatar: 'Y' }), photo('b', { status: 'PENDING' })],
  privateAlbum: [photo('p1'), photo('p2', { status: 'REJECTED' }), photo('p3')],
};
/**
 * The number ends up in the file name, which lets a stub single out one picture, such as IMG_2.
 */
const asset = (n: number): PickedAsset => ({
  uri: `file:///DCIM/IMG_${n}.JPG`,
  width: 400,
  height: 300,
  assetId: `lib-${n}`,
  fileName: `IMG_${n}.JPG`,
  mimeType: 'image/jpeg',
});

/**
 * Returns the controller already shown once. The ids function reads the controller's photos at
 * each call, so it can be used again after every step.
 */
function tab(isPublic: boolean, profile: Record<string, unknown> = ME) {
  const kit = meKit(profile);
  const thumbnails: string[] = [];
  const controller = new AddPhotosPageController(isPublic, {
    page: kit.page,
    api: kit.api,
    userInfo: kit.userInfo,
    picker: () => kit.picker,
    // The fake thumbnail keeps the source path inside its name, so the censor stub can still tell
    // which picture it is judging.
    thumbnail: async (uri) => {
      thumbnails.push(uri);
      return `thumb:${uri}`;
    },
    // Goes through kit at call time instead of passing kit.upload itself, so a test can replace
    // kit.upload after the controller has been built.
    upload: (key, file) => kit.upload(key, file),
    newObjectName: (a) => kit.newObjectName(a),
    // Answers the source question at once, so showImageSelectPop goes on to the gallery without a
    // sheet.
    chooseSource: async () => 'gallery',
    // The same id as in ME; it also forms the first part of the storage keys checked below.
    signedInUserId: () => '42',
  });
  controller.show();
  return { kit, controller, thumbnails, ids: () => controller.photos.map((p) => p.imageId) };
}

/** The registration answer of a new photo `id` with the review state `censorResult`. */
const registered = (id: string, censorResult = 'NORMAL') =>
  ok({ imageId: id, imageUrl: `u/${id}`, imageThumbnailUrl: `t/${id}`, censorResult });

beforeAll(() => LogUtil.setSinkForTesting(() => undefined));
afterAll(() => LogUtil.setSinkForTesting(null));

describe('the grid rules', () => {
  it.each([
    ['the avatar leads', [photo('a'), photo('av', { isAvatar: 'Y' })], ['av', 'a']],
    ['without one the first photo leads', [photo('a'), photo('b')], ['a', 'b']],
    [
      'of two marked, the later leads',
      [photo('x', { isAvatar: 'Y' }), photo('a'), photo('y', { isAvatar: 'Y' })],
      ['y', 'x', 'a'],
    ],
    ['no album', null, []],
  ])('public order: %s', (_case, album, ids) => {
    // With x and y both marked, the later y goes ahead of x, and the unmarked a follows them. A
    // null album gives an empty list instead of failing.
    expect(publicAlbumOrder(album).map((p) => p.imageId)).toEqual(ids);
  });

  it.each([
    ['PENDING', '待审核'],
    ['REJECTED', '不合规'],
    ['NORMAL', null],
    ['', null],
    [null, null],
  ])('status %p is marked %p', (status, mark) => {
    // Only the two states that need the member's notice have a label; for the others the result is
    // null, and the tile then draws no overlay.
    expect(reviewMark(status)).toBe(mark);
  });

  it('the badge: in edit mode only, never on the public lead tile', () => {
    // The arguments are isPublic, editMode and index. In the public album index 0 is the lead tile
    // and gets no badge, while the private album has no such exception.
    expect([0, 1].map((i) => hasDeleteBadge(true, true, i))).toEqual([false, true]);
    expect([0, 1].map((i) => hasDeleteBadge(false, true, i))).toEqual([true, true]);
    expect(hasDeleteBadge(false, false, 1)).toBe(false);
  });

  it.each([
    [
      5,
      true,
      [
        [0, 1, 2],
        [3, 4],
      ],
    ],
    [2, true, [[0, 1]]],
    [4, false, [[0, 1, 2], [3]]],
    [0, true, []],
  ])('%i photos, public %p: rows %j', (count, isPublic, rows) => {
    // Five public photos fill the lead row with 0 to 2 and leave 3 and 4 for the next, while no
    // photos give no rows at all, not one empty row.
    expect(gridRows(count, isPublic)).toEqual(rows);
  });
});

describe('filling a tab', () => {
  it('each showing reads the held albums again and never doubles them', () => {
    const { controller, kit, ids } = tab(true);
    // The helper has already shown the tab, so this is the second showing; appending instead of
    // replacing would give six ids.
    controller.show();
    expect(ids()).toEqual(['av', 'a', 'b']);
    // The promise is not awaited, so this relies on the held profile being replaced before the
    // call returns.
    void kit.userInfo.saveMyProfile(profileOf({ ...ME, album: [photo('av', { isAvatar: 'Y' })] }));
    controller.show();
    expect(ids()).toEqual(['av']);
  });

  it('the page shows the review marks, and the badges once the pencil is tapped', () => {
    // Only the fakes are taken from the helper; the rendered page gets them as deps and does not
    // use the helper's controller.
    const { kit } = tab(true);
    const deps = { page: kit.page, api: kit.api, userInfo: kit.userInfo, signedInUserId: () => '42' };
    render(<UserPhotoGalleryPage deps={deps} />);
    expect(screen.getByTestId('album.public.tile.2')).toHaveTextContent('待审核');
    expect(screen.queryByTestId('album.public.tile.1.delete')).toBeNull();
    fireEvent.press(screen.getByTestId('album.edit'));
    // Tile 0 is the avatar, which stays without a badge even in edit mode.
    expect(screen.queryByTestId('album.public.tile.0.delete')).toBeNull();
    expect(screen.getByTestId('album.public.tile.1.delete')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('album.tab.1'));
    // The pencil was tapped once, on the public tab, so edit mode carries over to the private one,
    // where the first tile does have a badge.
    expect(screen.getByTestId('album.private.tile.0.delete')).toBeOnTheScreen();
    expect(screen.getByTestId('album.private.tile.1')).toHaveTextContent('不合规');
  });

  it('an empty album shows "暂无照片"', () => {
    // This profile has no album fields at all, so both tabs must treat a missing album as an empty
    // one.
    const { kit } = tab(false, { userId: '42' });
    render(
      <UserPhotoGalleryPage
        deps={{ page: kit.page, api: kit.api, userInfo: kit.userInfo, signedInUserId: () => '42' }}
      />,
    );
    expect(screen.getByTestId('album.public.empty')).toHaveTextContent('暂无照片');
    fireEvent.press(screen.getByTestId('album.tab.1'));
    expect(screen.getByTestId('album.private.empty')).toHaveTextContent('暂无照片');
  });

  it('a tap opens the viewer over the album in grid order, at that photo', () => {
    const { controller, kit } = tab(true);
    controller.displayImage(1);
    const nav = kit.page.navigations[0]!;
    expect(nav.path).toBe('page/widget/galleryImages');
    const params = nav.options!.params!;
    // The photos travel as a JSON string in the route parameters. Each imageUrl arrives as
    // imagePath, and isAvatar is null even for the avatar itself.
    expect(JSON.parse(params.imagePhotos as string)).toEqual(
      ['av', 'a', 'b'].map((id) => ({
        imageId: id,
        imagePath: `http://127.0.0.1/${id}.png`,
        isAvatar: null,
        smallImageUrl: null,
      })),
    );
    expect(params).toMatchObject({ userId: '42', imageIndex: 1 });
  });
});

describe('adding photos', () => {
  it('a gallery pick is checked, stored and registered one picture after another, each appended as it is accepted', async () => {
    const { controller, kit, thumbnails, ids } = tab(false);
    kit.picker.multiQueue.push([asset(1), asset(2), asset(3)]);
    // Fails the check for the second picture only. The picture is still uploaded and registered,
    // and the failure is sent along as its censorResult.
    kit.api.censor = (thumb) => !thumb.includes('IMG_2');
    let n = 0;
    const order: string[] = [];
    kit.api.answer('addAlbumPhoto', (call) => {
      // Notes the open indicators at the moment of registration; a count of 1 for each picture
      // shows that they do not pile up over the run.
      order.push(`register ${String(call.body.imageName)} busy ${kit.page.busyOpen}`);
      return registered(`new${++n}`, call.body.censorResult === 'PULP' ? 'REJECTED' : 'PENDING');
    });
    await controller.showImageSelectPop();

    expect(kit.picker.multiCalls).toEqual([expect.objectContaining({ limit: 9, preselected: [] })]);
    expect(thumbnails).toEqual([1, 2, 3].map((i) => `file:///DCIM/IMG_${i}.JPG`));
    expect(kit.uploads).toEqual(
      [1, 2, 3].map((i) => ({ key: `42/PrivateAlbum/obj-${i}.jpg`, file: `file:///DCIM/IMG_${i}.JPG` })),
    );
    expect(order).toEqual([
      'register obj-1.jpg busy 1',
      'register obj-2.jpg busy 1',
      'register obj-3.jpg busy 1',
    ]);
    // Index 1 is the picture that failed the check, hence PULP where the others differ; the
    // private tab also sets the albumType.
    expect(kit.api.callsOf('addAlbumPhoto')[1]).toEqual({
      userId: '42',
      imageName: 'obj-2.jpg',
      censorResult: 'PULP',
      orientation: null,
      isAvatar: 'N',
      width: null,
      height: null,
      albumType: 'PRIVATE',
      mediaType: 'IMAGE',
    });
    expect(ids()).toEqual(['p1', 'p2', 'p3', 'new1', 'new2', 'new3']);
    expect(controller.photos.slice(3).map((p) => p.status)).toEqual(['PENDING', 'REJECTED', 'PENDING']);
    expect(kit.page.busyOpen).toBe(0);
    // Lets work still under way finish before the profile reloads are counted, one for each
    // accepted picture.
    await settle();
    expect(kit.api.callsNamed('getMyProfile').map((c) => c.body.userId)).toEqual(['42', '42', '42']);
  });

  it('a refused registration is a toast and the next picture goes on; a failed upload ends the run', async () => {
    const { controller, kit, ids } = tab(true);
    kit.picker.multiQueue.push([asset(1), asset(2), asset(3)]);
    let n = 0;
    // The counter also rises on the refused call, so the first accepted photo is new2 and there is
    // never a new1.
    kit.api.answer('addAlbumPhoto', () => (++n === 1 ? fail(20006, '图片名称无效') : registered(`new${n}`)));
    const upload = kit.upload;
    // The third upload throws before it reaches the recording fake, which is why only two keys are
    // found below.
    kit.upload = async (key, file) => {
      if (file.includes('IMG_3')) throw new Error('storage down');
      return upload(key, file);
    };
    await controller.selectImage();
    expect(kit.page.errorToasts).toEqual([expect.objectContaining({ code: 20006 })]);
    expect(kit.page.toasts).toEqual([MSG_OPERATION_FAILED]);
    expect(ids()).toEqual(['av', 'a', 'b', 'new2']);
    expect(kit.uploads.map((u) => u.key)).toEqual(['42/PhotoAlbum/obj-1.jpg', '42/PhotoAlbum/obj-2.jpg']);
    // The indicator must close on the failing path too, or the page would stay blocked after the
    // toast.
    expect(kit.page.busyOpen).toBe(0);
  });

  it('the camera adds one photo without an indicator; a cancelled camera changes nothing', async () => {
    const { controller, kit, ids } = tab(true);
    // Two camera results in order: null for the cancelled visit, then a picture for the second
    // call.
    kit.picker.queue.push(null, asset(7));
    kit.api.answer('addAlbumPhoto', registered('cam'));
    await controller.takePic();
    expect(kit.api.calls).toEqual([]);
    await controller.takePic();
    expect(kit.picker.options).toEqual([
      { source: 'camera', rearCamera: true },
      { source: 'camera', rearCamera: true },
    ]);
    expect(ids()).toEqual(['av', 'a', 'b', 'cam']);
    expect(kit.page.busyShown).toBe(0);
  });
});

describe('deleting a photo', () => {
  it('asks first; confirmed, deletes exactly that photo once the server has, and reloads', async () => {
    const { controller, kit, ids } = tab(false);
    // Holds the server's answer back so that the grid can be checked between the request and the
    // reply.
    const held = deferred<Outcome<unknown>>();
    kit.api.answer('deleteUserPhoto', () => held.promise);
    kit.page.confirmAnswer = false;
    await controller.askDelete(2);
    expect(kit.api.calls).toEqual([]);

    kit.page.confirmAnswer = true;
    // Not awaited here: the call cannot finish until the held answer is resolved further down.
    const deleting = controller.askDelete(2);
    await settle();
    expect(kit.page.questions).toEqual([MSG_CONFIRM_DELETE, MSG_CONFIRM_DELETE]);
    expect(kit.api.callsOf('deleteUserPhoto')).toEqual([
      { userId: '42', imageId: 'p3', albumType: 'PRIVATE', isAvatar: 'N' },
    ]);
    // The request is out but unanswered, so the photo must still be in the grid.
    expect(ids()).toEqual(['p1', 'p2', 'p3']);
    held.resolve(ok(null));
    await deleting;
    expect(kit.page.toasts).toEqual([MSG_DELETED]);
    expect(ids()).toEqual(['p1', 'p2']);
    await settle();
    expect(kit.api.callsNamed('getMyProfile')).toHaveLength(1);
  });

  // Each row gives a title, the photo's overrides, the server's answer and the number of requests
  // expected. The second row's server would accept, so the photo stays only because nothing was
  // sent.
  it.each([
    ['a refused deletion keeps the photo, with a toast', { imageId: 'p1' }, fail(20007, '图片不存在'), 1],
    ['a photo without an id is not sent', { imageId: '' }, ok(null), 0],
  ])('%s', async (_case, first, answer, sent) => {
    const { controller, kit, ids } = tab(false, { userId: '42', privateAlbum: [photo('p1', first)] });
    kit.api.answer('deleteUserPhoto', answer);
    await controller.deletePhoto(0);
    expect(kit.api.callsNamed('deleteUserPhoto')).toHaveLength(sent);
    expect(ids()).toHaveLength(1);
    // The missing id is reported with the page's own message, the refusal with the server's error
    // code.
    if (sent === 0) expect(kit.page.toasts).toEqual([MSG_NO_IMAGE_ID]);
    else expect(kit.page.errorToasts).toEqual([expect.objectContaining({ code: 20007 })]);
  });
});

it('the floating button opens the source sheet in both tabs', async () => {
  const { kit } = tab(true);
  const sheets: string[] = [];
  render(
    <UserPhotoGalleryPage
      deps={{
        page: kit.page,
        api: kit.api,
        userInfo: kit.userInfo,
        // Null means that no source was chosen, so the run ends after the sheet and no picker is
        // needed.
        chooseSource: async () => {
          sheets.push('sheet');
          return null;
        },
      }}
    />,
  );
  fireEvent.press(screen.getByTestId('album.public.add'));
  fireEvent.press(screen.getByTestId('album.tab.1'));
  fireEvent.press(screen.getByTestId('album.private.add'));
  await act(() => settle());
  // One entry for each tab's button, which shows that both reach the same injected function.
  expect(sheets).toEqual(['sheet', 'sheet']);
});
