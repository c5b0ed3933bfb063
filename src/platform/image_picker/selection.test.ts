/*
 * Checks the merge and the remaining room against one table, with each selection written as
 * comma-separated ids.
 */
import type { PickedAsset } from './index';
import { mergeSelection, roomLeft } from './selection';

const a = (id: string): PickedAsset => ({
  uri: `file:///${id}.jpg`,
  width: 1,
  height: 1,
  assetId: id,
  fileName: `${id}.jpg`,
});
const ids = (list: PickedAsset[]) => list.map((x) => x.assetId).join(',');

describe('gallery selection', () => {
  // Room counts distinct pictures: "a,a" holds one, so a limit of 9 leaves 8.
  it.each([
    // preselected, picked, limit, result, room left before the pick
    ['', 'p,q', 3, 'p,q', 3],
    ['a,b', 'p', 3, 'a,b,p', 1],
    ['a,b', 'p,q,r', 3, 'a,b,p', 1],
    ['a,b', 'b,p', 3, 'a,b,p', 1],
    ['a,b,c', 'p', 3, 'a,b,c', 0],
    ['a,b,c,d', '', 3, 'a,b,c', 0],
    ['a,a', 'a', 9, 'a', 8],
    [',a', 'p,', 3, 'a,p', 2],
  ])('preselected [%s] + picked [%s] with limit %d gives [%s]', (pre, picked, limit, result, room) => {
    // Splitting "" would give one asset with an empty id, so it is turned into an empty list here;
    // ",a" keeps its empty id on purpose, to show that it is skipped.
    const list = (s: string) => (s === '' ? [] : s.split(',').map(a));
    expect(ids(mergeSelection(list(pre), list(picked), limit))).toBe(result);
    expect(roomLeft(list(pre), limit)).toBe(room);
  });

  it.each([0, -1, 2.5, Number.NaN])('refuses the limit %p', (limit) => {
    expect(() => mergeSelection([], [], limit)).toThrow(/limit/);
    expect(() => roomLeft([], limit)).toThrow(/limit/);
  });
});
