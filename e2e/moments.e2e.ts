/*
 * Drives the moments pages from sign-in to the server's record: paging and refreshing the feed,
 * liking, the details page, publishing with and without photos, and deleting. watchLists gathers
 * the list requests and replies as they pass, and the tests take their expected ids, counts and
 * order from those rows instead of fixed values. It has to be attached before the page that loads
 * the list is opened. Changes are confirmed by opening a list again and comparing the new reply
 * with what was done.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { demoUserIdOf } from '../sandbox/src/demo/demo_data';
import { Canvas, hex } from '../sandbox/src/demo/png';
import { control, currentPath, navigateTo, resetSandbox, signInToHome } from './support';

/**
 * The id belonging to the number both sign-in helpers use, so a row whose userId equals it is the
 * signed-in member's own.
 */
const ME = demoUserIdOf('13800000000');
type Row = Record<string, unknown>;

// The tests publish, like and delete on the sandbox server, so its state is put back first;
// otherwise counts and row order would depend on which tests ran before.
test.beforeEach(async ({ request }) => {
  await resetSandbox(request);
});

const visible = (page: Page, id: string) => page.locator(`[data-testid="${id}"]:visible`);

/** Every list request of the page with its body, and the moments each reply carried. */
function watchLists(page: Page, op: 'getMomentsList' | 'getMyMomentList') {
  // The array is returned at once and keeps growing as replies arrive, so callers poll its length
  // before reading an index.
  const pages: { body: Row; rows: Row[] }[] = [];
  page.on('response', async (response) => {
    if (!response.url().endsWith(`/secure/${op}`)) return;
    const body = JSON.parse(response.request().postData() ?? '{}') as Row;
    const reply = (await response.json()) as { data?: Row[] };
    // Pushed after the body has been read, so a new entry already has its rows. A reply without
    // data counts as an empty page.
    pages.push({ body, rows: reply.data ?? [] });
  });
  return pages;
}

/** Signs the demo member in through the code road and opens the feed, the home tab's "动态". */
async function signInToFeed(page: Page, request: APIRequestContext) {
  await signInToHome(page, request, '13800000000');
  await page.getByTestId('homeTab.tab.moment').click();
}

/** Signs the demo member in through the code road and opens `path` by its route. */
async function signInAndOpen(page: Page, request: APIRequestContext, path: string, params?: Row) {
  await signInToHome(page, request, '13800000000');
  await navigateTo(page, path, params ? { params } : {});
}

/** A drag on the list: down at its top (refresh) or up past its end (load-more). */
async function pull(page: Page, listId: string, direction: 'down' | 'up') {
  const box = (await visible(page, `${listId}.box`).boundingBox())!;
  const x = box.x + box.width / 2;
  // The press lands 60 px inside the box, leaving room for the drag to run towards the middle. For
  // a box at y 100 with height 600, "up" presses at 640, passes 600 and lets go at 480; "down"
  // presses at 160 and lets go at 320.
  const from = direction === 'down' ? box.y + 60 : box.y + box.height - 60;
  const sign = direction === 'down' ? 1 : -1;
  await page.mouse.move(x, from);
  await page.mouse.down();
  // The steps make Playwright send moves in between, so the page sees a continuing drag and not
  // one jump.
  await page.mouse.move(x, from + sign * 40, { steps: 4 });
  await page.mouse.move(x, from + sign * 160, { steps: 6 });
  await page.mouse.up();
}

test('the feed pages through moments of many members and refreshes', async ({ page, request }) => {
  // Attached before sign-in so that the feed's first request cannot slip past it.
  const lists = watchLists(page, 'getMomentsList');
  await signInToFeed(page, request);
  await expect(visible(page, 'momentList.title')).toHaveText('朋友圈');
  await expect.poll(() => lists.length).toBe(1);
  const first = lists[0]!;
  // The body may carry further fields; toMatchObject compares just the ones listed.
  expect(first.body).toMatchObject({ pageNo: 0, gender: ['M', 'F'], sortBy: 'PS_LAST_UPDATED', userId: ME });
  expect(first.rows).toHaveLength(10);
  await expect(visible(page, `moment.${String(first.rows[0]!.momentId)}`)).toBeVisible();

  // to the end of the first page, then a pull up past it
  const list = visible(page, 'momentList.list');
  // the list element scrolls itself: a wheel would scroll whatever is under the mouse at that moment
  const scroll = (dy: number) => list.evaluate((el, by) => el.scrollBy(0, by), dy);
  // Index 9 is the last card of the page, given the length of 10 checked above.
  const last = visible(page, `moment.${String(first.rows[9]!.momentId)}`);
  // a step back up each time: a list at its end hears no more scrolls, and the rows it has not
  // measured yet mount on the next one
  await expect
    .poll(
      async () => {
        await scroll(-200);
        await scroll(4000);
        return last.isVisible();
      },
      { message: `moment.${String(first.rows[9]!.momentId)} scrolled into view` },
    )
    .toBe(true);
  // The last card can be in view while the list still has some way to go, and the pull below has
  // to start at the very end. The 1 px of slack covers fractional scroll positions.
  await expect
    .poll(
      async () => {
        await scroll(4000);
        return list.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 1);
      },
      { message: 'momentList.list scrolled to its end' },
    )
    .toBe(true);
  await pull(page, 'momentList.list', 'up');
  await expect.poll(() => lists.length).toBe(2);
  // The second page repeats the tl of the first request, so both pages belong to one listing; the
  // refresh further down must send a larger one.
  expect(lists[1]!.body).toMatchObject({ pageNo: 1, tl: first.body.tl });
  // Either text will do, because the second page may also be the last.
  await expect(visible(page, 'momentList.list.footer.status')).toHaveText(/加载完成|没有更多啦/);
  const second = lists[1]!.rows;
  expect(second.length).toBeGreaterThan(0);
  await expect
    .poll(
      async () => {
        // The new rows lie below the old ones and may not be mounted yet, so the list is scrolled
        // again on each try.
        await scroll(4000);
        return visible(page, `moment.${String(second[0]!.momentId)}`).count();
      },
      { message: `moment.${String(second[0]!.momentId)} of the second page` },
    )
    .toBe(1);

  // back to the top and a pull down: page 0 again, at a new time
  await expect
    .poll(
      async () => {
        await scroll(-20000);
        return visible(page, `moment.${String(first.rows[0]!.momentId)}`).isVisible();
      },
      { message: `moment.${String(first.rows[0]!.momentId)} back in view` },
    )
    .toBe(true);
  await expect
    .poll(
      async () => {
        await scroll(-20000);
        return list.evaluate((el) => el.scrollTop);
      },
      { message: 'momentList.list back at its top' },
    )
    .toBe(0);
  await pull(page, 'momentList.list', 'down');
  await expect(visible(page, 'momentList.list.header.status')).toHaveText('刷新完成');
  await expect.poll(() => lists.length).toBe(3);
  // The third request is the refresh: paging starts over at 0 instead of going on to 2.
  expect(lists[2]!.body.pageNo).toBe(0);
  expect(Number(lists[2]!.body.tl)).toBeGreaterThan(Number(first.body.tl));
});

test('a like shows the new count on the card and stays after a reload', async ({ page, request }) => {
  const lists = watchLists(page, 'getMomentsList');
  const likes: number[] = [];
  page.on('response', async (response) => {
    if (response.url().endsWith('/secure/likeMoment'))
      likes.push(((await response.json()) as { data: number }).data);
  });
  await signInToFeed(page, request);
  await expect.poll(() => lists.length).toBe(1);
  // A moment already liked would not gain a count from the tap, and the expected before + 1 would
  // be wrong.
  const target = lists[0]!.rows.find((r) => r.liked !== 'Y' && r.userId !== ME)!;
  const id = `moment.${String(target.momentId)}`;
  const before = Number(target.totalLikesCount);
  await expect(visible(page, `${id}.likeCount`)).toHaveText(String(before));
  await visible(page, `${id}.like`).click();
  await expect(visible(page, `${id}.likeCount`)).toHaveText(String(before + 1));
  await expect(visible(page, `${id}.like.liked`)).toBeVisible();
  // a second tap is sent again and counts nothing more
  await visible(page, `${id}.like`).click();
  await expect.poll(() => likes.length).toBe(2);
  // Both replies carry the same total: with 7 likes before, the first tap answers 8 and the second
  // answers 8 again.
  expect(likes).toEqual([before + 1, before + 1]);
  await expect(visible(page, `${id}.likeCount`)).toHaveText(String(before + 1));

  // Opening the feed by its route asks the server for the list again, so the like is read from a
  // new reply and not from the card's own state.
  await navigateTo(page, 'page/moment/momentList');
  await expect.poll(() => lists.length).toBe(2);
  const again = lists[1]!.rows.find((r) => r.momentId === target.momentId)!;
  expect(again).toMatchObject({ liked: 'Y', totalLikesCount: before + 1 });
});

test('the details page of a moment, opened by its route, shows its photos, likes and likers', async ({
  page,
  request,
}) => {
  const lists = watchLists(page, 'getMomentsList');
  await signInToFeed(page, request);
  await expect.poll(() => lists.length).toBe(1);
  // The moment needs at least one like and one photo, or the liker and photo checks below would
  // have nothing to count.
  const target = lists[0]!.rows.find(
    (r) => Number(r.totalLikesCount) > 0 && (r.contentPhotos as Row[]).length > 0 && r.userId !== ME,
  )!;
  // The page gets the whole moment as JSON in its route parameters, and isSelf as a string.
  await navigateTo(page, 'page/moment/momentDetails', {
    params: { momentItem: JSON.stringify(target), isSelf: 'false' },
  });
  await expect(visible(page, 'momentDetails.nickName')).toHaveText(String(target.nickName));
  await expect(visible(page, 'momentDetails.likeCount')).toHaveText(`喜欢 ${String(target.totalLikesCount)}`);
  const photoCount = (target.contentPhotos as Row[]).length;
  // Photos are numbered from 0, so with three of them photo.2 is there and photo.3 is not.
  await expect(visible(page, `momentDetails.photo.${photoCount - 1}`)).toBeVisible();
  await expect(visible(page, `momentDetails.photo.${photoCount}`)).toHaveCount(0);
  await expect(page.locator('[data-testid^="momentDetails.liker."]:visible')).toHaveCount(
    Number(target.totalLikesCount),
  );
  // another member's moment: report and block, no delete
  await visible(page, 'momentDetails.more').click();
  await expect(visible(page, 'momentDetails.sheet.report')).toHaveText('举报');
  await expect(visible(page, 'momentDetails.sheet.block')).toHaveText('屏蔽');
  await expect(visible(page, 'momentDetails.sheet.delete')).toHaveCount(0);
  await visible(page, 'momentDetails.sheet.cancel').click();
  await visible(page, 'momentDetails.back').click();
  await expect.poll(() => currentPath(page)).toBe('/page/home/homeTabPage');
});

/** A generated photo as a picked file. */
function photoFile(i: number) {
  const canvas = new Canvas(600, 450);
  // The index picks the colour, so the three photos of one moment have different contents.
  canvas.paint(() => 1, hex(['#ff4677', '#5b7fd6', '#46a58a'][i % 3]!));
  return { name: `IMG_000${i}.png`, mimeType: 'image/png', buffer: canvas.toPng() };
}

test('publishes a text moment and one with three photos, both seen in the own moments', async ({
  page,
  request,
}) => {
  await signInAndOpen(page, request, 'page/moment/publishMoment');
  await visible(page, 'publish.text').fill('今天只想说说话');
  await visible(page, 'publish.send').click();
  await expect(page.getByText('发布成功！')).toBeVisible();
  await expect.poll(() => currentPath(page)).toBe('/page/home/homeTabPage');

  await navigateTo(page, 'page/moment/publishMoment');
  await visible(page, 'publish.text').fill('三张照片');
  await visible(page, 'publish.addPhoto').click();
  const chooser = page.waitForEvent('filechooser');
  await visible(page, 'imageSource.gallery').click();
  await (await chooser).setFiles([0, 1, 2].map(photoFile));
  await expect(page.locator('[data-testid^="publish.photo."][data-testid$=".remove"]:visible')).toHaveCount(
    3,
  );
  // The add button is still offered beside three photos.
  await expect(visible(page, 'publish.addPhoto')).toBeVisible();
  await visible(page, 'publish.send').click();
  await expect(page.getByText('发布成功！')).toBeVisible();
  await expect.poll(() => currentPath(page)).toBe('/page/home/homeTabPage');

  // Attached after both moments are sent, so the first entry is the listing that holds them both.
  const own = watchLists(page, 'getMyMomentList');
  await navigateTo(page, 'page/me/myMoments');
  await expect.poll(() => own.length).toBe(1);
  // The newest comes first: the photo moment was sent second and is row 0, the text moment is row
  // 1.
  const [withPhotos, textOnly] = own[0]!.rows;
  expect(withPhotos).toMatchObject({ content: '三张照片', status: 'APPROVED' });
  expect(textOnly).toMatchObject({ content: '今天只想说说话', contentPhotos: [] });
  const names = (withPhotos!.contentPhotos as Row[]).map((p) => String(p.imageName));
  expect(names).toHaveLength(3);
  // The picked files were called IMG_0000.png to IMG_0002.png; the stored names must not carry
  // that over.
  expect(names.join()).not.toContain('IMG_000');
  const card = `myMoment.${String(withPhotos!.momentId)}`;
  await expect(visible(page, card)).toContainText('三张照片');
  await expect(page.locator(`[data-testid^="${card}.photos.tile."]:visible`)).toHaveCount(3);
  await expect(visible(page, `myMoment.${String(textOnly!.momentId)}`)).toContainText('今天只想说说话');
  // the photos are in storage under the moment's folder
  for (const name of names) {
    // The key is made of the member's id, the moment's id and the image name from the reply, so
    // this also ties the listed names to real objects.
    const key = `${ME}/Moments/${String(withPhotos!.momentId)}/${name}`;
    expect(await control<{ exists: boolean }>(request, 'storage/object', { key })).toMatchObject({
      exists: true,
    });
  }
});

test('a photo the image check does not pass is published for review, and its moment shows the badge', async ({
  page,
  request,
}) => {
  await signInAndOpen(page, request, 'page/moment/publishMoment');
  // Set before the photo is picked, so the check of this photo already meets the verdict.
  await control(request, 'ai/verdicts', { censorConclusion: 2 });
  await visible(page, 'publish.addPhoto').click();
  const chooser = page.waitForEvent('filechooser');
  await visible(page, 'imageSource.gallery').click();
  await (await chooser).setFiles([photoFile(0)]);
  await expect(visible(page, 'publish.photo.0')).toBeVisible();
  await visible(page, 'publish.send').click();
  await expect(visible(page, 'dialog.message')).toHaveText('您发布的动态因图片需要审核');
  // the moment is published: the notice cannot leave the page open for a second send
  await expect(visible(page, 'dialog.cancel')).toBeDisabled();
  await visible(page, 'dialog.confirm').click();
  await expect.poll(() => currentPath(page)).toBe('/page/home/homeTabPage');
  const own = watchLists(page, 'getMyMomentList');
  await navigateTo(page, 'page/me/myMoments');
  await expect.poll(() => own.length).toBe(1);
  // The moment just published is the newest and therefore the first row.
  const pending = own[0]!.rows[0]!;
  expect(pending).toMatchObject({ status: 'PENDING' });
  await expect(visible(page, `myMoment.${String(pending.momentId)}.icon_pending`)).toBeVisible();
});

test('the own moments mode of the feed deletes one own moment after asking', async ({ page, request }) => {
  const own = watchLists(page, 'getMyMomentList');
  // With isSelf the feed's page loads from the own-moments request, which is why the watcher
  // listens for that one.
  await signInAndOpen(page, request, 'page/moment/momentList', { isSelf: 'true' });
  await expect(visible(page, 'myMomentList.back')).toBeVisible();
  await expect.poll(() => own.length).toBe(1);
  const rows = own[0]!.rows;
  // Two rows are needed at least: row 1 is deleted, and row 0 must still be there afterwards.
  expect(rows.length).toBeGreaterThan(1);
  expect(rows.every((r) => r.userId === ME)).toBe(true);
  const target = rows[1]!;
  const id = `moment.${String(target.momentId)}`;
  await visible(page, `${id}.more`).click();
  // On an own moment the sheet's block entry carries the delete text under the same test id.
  await expect(visible(page, 'reportSheet.block')).toHaveText('删除');
  await visible(page, 'reportSheet.block').click();
  await expect(visible(page, 'dialog.message')).toHaveText('确认删除此条动态?');
  await visible(page, 'dialog.confirm').click();
  await expect(visible(page, id)).toHaveCount(0);
  await expect(visible(page, `moment.${String(rows[0]!.momentId)}`)).toBeVisible();

  await navigateTo(page, 'page/me/myMoments');
  await expect.poll(() => own.length).toBe(2);
  // The own-moments page uses the same request, so its reply is the second entry. It must equal
  // the first listing without the deleted row, in the same order: from A, B, C with B deleted, A,
  // C.
  expect(own[1]!.rows.map((r) => r.momentId)).toEqual(
    rows.filter((r) => r.momentId !== target.momentId).map((r) => r.momentId),
  );
});
