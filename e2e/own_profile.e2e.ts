/*
 * Changes a member's own avatar, profile fields and private album through the app, then compares
 * the page with what the sandbox holds. The member record and the list of uploaded keys are
 * fetched afresh at each check, so an expectation rests on stored state and not only on what the
 * page shows. Most tests begin on the own-profile tab of one demo member; the last uses another
 * member, who is asked for a new avatar when the app starts again.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { markedPicture } from '../sandbox/src/ai/picture_marks';
import { demoUserIdOf } from '../sandbox/src/demo/demo_data';
import { Canvas, hex } from '../sandbox/src/demo/png';
import { control, currentPath, HOME_TAB, resetSandbox, sandboxState, signInToHome } from './support';

const HOME = HOME_TAB;
const MOBILE = '13800000000';
const ME = demoUserIdOf(MOBILE);

/**
 * Only the fields these tests read from the sandbox's member record. Height is text, and private
 * photos have no avatar mark.
 */
interface Member {
  nickName: string;
  height: string;
  album: { imageId: string; imageName: string; isAvatar: string; status: string }[];
  privateAlbum: { imageId: string; imageName: string; status: string }[];
}

const visible = (page: Page, id: string) => page.locator(`[data-testid="${id}"]:visible`);
const member = (request: APIRequestContext) => control<Member>(request, 'rest/member', { mobile: MOBILE });
/**
 * Keys come back in the sandbox's order, and the tests compare whole lists, so an unexpected extra
 * upload fails them too.
 */
const uploadedKeys = async (request: APIRequestContext) =>
  (await sandboxState<{ storage: { uploaded: { key: string }[] } }>(request)).storage.uploaded.map(
    (o) => o.key,
  );

test.beforeEach(async ({ request }) => {
  await resetSandbox(request);
});

/** Signs 林夕 in and opens the own-profile tab. */
async function openOwnTab(page: Page, request: APIRequestContext): Promise<void> {
  await signInToHome(page, request, MOBILE);
  await page.getByTestId('homeTab.tab.profile').click();
  await expect(visible(page, 'me.nickName')).toHaveText('林夕');
}

/** The source sheet's "从相册选择", answered in the file chooser with `files`. */
async function pickFromGallery(
  page: Page,
  opener: string,
  files: { name: string; mimeType: string; buffer: Buffer }[],
): Promise<void> {
  await visible(page, opener).click();
  // Started before the click that opens the chooser, so the event cannot be missed, and awaited
  // only after it.
  const chooser = page.waitForEvent('filechooser');
  await visible(page, 'imageSource.gallery').click();
  await (await chooser).setFiles(files);
}

const photo = (name: string, colour: string) => {
  const canvas = new Canvas(360, 480);
  canvas.paint(() => 1, hex(colour));
  return { name, mimeType: 'image/png', buffer: canvas.toPng() };
};

test('the own tab shows the member and leads to the visitors and a visitor profile', async ({
  page,
  request,
}) => {
  await openOwnTab(page, request);
  await expect(visible(page, 'me.liveBadge')).toBeVisible();
  await expect(visible(page, 'me.verify')).toHaveCount(0);
  await expect(visible(page, 'me.avatar.image')).toBeVisible();

  await visible(page, 'me.visitors').click();
  await expect(visible(page, 'visitors.bar.title')).toHaveText('我的访客');
  const first = visible(page, `visitors.row.${demoUserIdOf('13800000003')}`);
  await expect(first).toContainText('安然');
  await expect(first).toContainText('查看了3次');
  // The avatar's test id does not name the visitor, so it is looked up inside that visitor's row.
  await first.getByTestId('visitors.avatar').click();
  await expect
    .poll(() => currentPath(page))
    .toBe(`page/search/userProfile?userId=${demoUserIdOf('13800000003')}`);
});

test('an accepted face becomes the avatar; a refused one is a toast and nothing is stored', async ({
  page,
  request,
}) => {
  await openOwnTab(page, request);
  // Taken before the change, to show later that the old avatar has left the album and has not
  // merely lost its mark.
  const before = await member(request);
  await pickFromGallery(page, 'me.avatar', [
    { name: 'IMG_0001.PNG', mimeType: 'image/png', buffer: markedPicture('face', 'M') },
  ]);
  await expect(visible(page, 'dialog.message')).toHaveText('头像修改成功');
  await visible(page, 'dialog.confirm').click();

  // A function, not a value: each call reads the record again, which lets the poll below see the
  // change arrive.
  const avatar = () => member(request).then((m) => m.album.find((p) => p.isAvatar === 'Y')!);
  await expect.poll(async () => (await avatar()).imageName).toMatch(/^[0-9a-f-]{36}\.png$/);
  const changed = await avatar();
  // The whole list is compared: exactly one upload, under the member's album folder and with the
  // name the record now holds.
  expect(await uploadedKeys(request)).toEqual([`${ME}/PhotoAlbum/${changed.imageName}`]);
  await expect(page.locator('[data-testid="me.avatar.image"]:visible img')).toHaveAttribute(
    'src',
    new RegExp(changed.imageName),
  );
  expect((await member(request)).album.map((p) => p.imageId)).not.toContain(
    before.album.find((p) => p.isAvatar === 'Y')!.imageId,
  );

  await pickFromGallery(page, 'me.avatar', [
    { name: 'IMG_0002.PNG', mimeType: 'image/png', buffer: markedPicture('otherGender', 'M') },
  ]);
  await expect(page.getByTestId('toast')).toHaveText('请上传你的个人头像照片');
  // The refusal must leave both sides alone: the avatar from the first pick stays, and the upload
  // count is still 1.
  expect((await avatar()).imageName).toBe(changed.imageName);
  expect(await uploadedKeys(request)).toHaveLength(1);
});

test('a saved profile shows on the own tab; leaving the form without saving changes nothing', async ({
  page,
  request,
}) => {
  await openOwnTab(page, request);
  await visible(page, 'me.editProfile').click();
  await visible(page, 'editProfile.nickName').fill('只是看看');
  await visible(page, 'editProfile.bar.back').click();
  await expect(visible(page, 'me.nickName')).toHaveText('林夕');
  expect((await member(request)).nickName).toBe('林夕');

  await visible(page, 'me.editProfile').click();
  // The abandoned text is gone: the form opens again with the stored name.
  await expect(visible(page, 'editProfile.nickName')).toHaveValue('林夕');
  await visible(page, 'editProfile.nickName').click();
  // The caret goes to the end so that typing adds to the name, 林夕 becoming 林夕夕, whereas `fill`
  // replaces the whole value, as for the height.
  await page.keyboard.press('End');
  await page.keyboard.type('夕');
  await visible(page, 'editProfile.height').fill('181');
  await visible(page, 'editProfile.save').click();
  await expect(visible(page, 'dialog.message')).toHaveText('保存成功');
  await visible(page, 'dialog.confirm').click();
  await expect(visible(page, 'me.nickName')).toHaveText('林夕夕');
  expect(await member(request)).toMatchObject({ nickName: '林夕夕', height: '181' });
});

test('two photos added to the private album wait for review; one is deleted', async ({ page, request }) => {
  await openOwnTab(page, request);
  const before = (await member(request)).privateAlbum.length;
  await visible(page, 'me.albums').click();
  await visible(page, 'album.tab.1').click();
  // Waits for the last existing tile, so the album is loaded before anything is added.
  await expect(visible(page, `album.private.tile.${before - 1}`)).toBeVisible();

  await pickFromGallery(page, 'album.private.add', [
    photo('IMG_0101.PNG', '#ff4677'),
    photo('IMG_0102.PNG', '#4677ff'),
  ]);
  await expect(visible(page, `album.private.tile.${before + 1}`)).toContainText('待审核');
  await expect(visible(page, `album.private.tile.${before}`)).toContainText('待审核');
  // With 3 photos before, the new ones take indexes 3 and 4, and slicing from 3 leaves just those
  // two.
  const added = (await member(request)).privateAlbum.slice(before);
  expect(added.map((p) => p.status)).toEqual(['PENDING', 'PENDING']);
  const keys = await uploadedKeys(request);
  expect(keys).toEqual(added.map((p) => `${ME}/PrivateAlbum/${p.imageName}`));
  expect(keys.join()).not.toContain('IMG_01');

  await visible(page, 'album.edit').click();
  // Deletes the first of the two new photos. The second moves down into its place, so it is the
  // tile at the highest index that disappears.
  await visible(page, `album.private.tile.${before}.delete`).click();
  await expect(visible(page, 'dialog.message')).toHaveText('确定删除图片？');
  await visible(page, 'dialog.confirm').click();
  await expect(page.getByTestId('toast')).toHaveText('图片删除成功');
  await expect(visible(page, `album.private.tile.${before + 1}`)).toHaveCount(0);
  // What remains from the old length on must be the second photo alone, which shows that the right
  // one was deleted.
  expect((await member(request)).privateAlbum.map((p) => p.imageId).slice(before)).toEqual([
    added[1]!.imageId,
  ]);
});

test('the avatar asked for at sign-in: an accepted face is registered in place of the refused one, then the home tab', async ({
  page,
  request,
}) => {
  const mobile = '13800000012';
  await signInToHome(page, request, mobile);
  // the token road at the next start asks for the new avatar
  await page.reload();
  await expect.poll(() => currentPath(page)).toContain('page/me/changeAvatar?');
  // Read while the old avatar is still registered, to check at the end that it has left the album.
  const refused = (await control<Member & { avatarImageId: string }>(request, 'rest/member', { mobile }))
    .avatarImageId;

  // Confirming with nothing picked only brings up the toast; the page stays open for the pick that
  // follows.
  await visible(page, 'changeAvatar.confirm').click();
  await expect(page.getByTestId('toast')).toHaveText('请选择您的头像');
  await pickFromGallery(page, 'changeAvatar.pick', [
    { name: 'IMG_0001.PNG', mimeType: 'image/png', buffer: markedPicture('face', 'M') },
  ]);
  await expect(visible(page, 'changeAvatar.preview')).toBeVisible();
  await visible(page, 'changeAvatar.confirm').click();

  await expect.poll(() => currentPath(page)).toBe(HOME);
  const after = await control<Member & { reuploadAvatarFlag: string }>(request, 'rest/member', { mobile });
  // The flag must be cleared along with the replacement of the photo.
  expect(after.reuploadAvatarFlag).toBe('N');
  expect(after.album.map((p) => p.imageId)).not.toContain(refused);
  expect(after.album.find((p) => p.isAvatar === 'Y')!.imageName).toMatch(/^[0-9a-f-]{36}\.png$/);
});
