/*
 * Checks the photo layout for nought to nine photos against a table, then checks the geometry of
 * each grid independently of the table. The table fixes the kind, columns, tile places and height;
 * the later steps recompute sizes and offsets from the area's width and the gap. A last test
 * covers the height of a single photo.
 */
import { photoGridLayout, singlePhotoHeight } from './photo_grid_layout';

// An area 320 wide with the gap of 10: two columns of 155, three columns of 100.
const W = 320;

describe('photoGridLayout', () => {
  // [count, kind, columns, tiles as [column, row, span], height]
  it.each<[number, string, number | null, [number, number, number][], number | null]>([
    [0, 'none', null, [], 0],
    [1, 'single', null, [], null],
    [
      2,
      'grid',
      2,
      [
        [0, 0, 1],
        [1, 0, 1],
      ],
      155,
    ],
    [
      3,
      'grid',
      3,
      [
        [0, 0, 2],
        [2, 0, 1],
        [2, 1, 1],
      ],
      210,
    ],
    [
      4,
      'grid',
      2,
      [
        [0, 0, 1],
        [1, 0, 1],
        [0, 1, 1],
        [1, 1, 1],
      ],
      320,
    ],
    [
      5,
      'grid',
      3,
      [
        [0, 0, 1],
        [1, 0, 1],
        [2, 0, 1],
        [0, 1, 1],
        [1, 1, 1],
      ],
      210,
    ],
    [
      6,
      'grid',
      3,
      [
        [0, 0, 1],
        [1, 0, 1],
        [2, 0, 1],
        [0, 1, 1],
        [1, 1, 1],
        [2, 1, 1],
      ],
      210,
    ],
    [
      7,
      'grid',
      3,
      [
        [0, 0, 1],
        [1, 0, 1],
        [2, 0, 1],
        [0, 1, 1],
        [1, 1, 1],
        [2, 1, 1],
        [0, 2, 1],
      ],
      320,
    ],
    [
      8,
      'grid',
      3,
      [
        [0, 0, 1],
        [1, 0, 1],
        [2, 0, 1],
        [0, 1, 1],
        [1, 1, 1],
        [2, 1, 1],
        [0, 2, 1],
        [1, 2, 1],
      ],
      320,
    ],
    [
      9,
      'grid',
      3,
      [
        [0, 0, 1],
        [1, 0, 1],
        [2, 0, 1],
        [0, 1, 1],
        [1, 1, 1],
        [2, 1, 1],
        [0, 2, 1],
        [1, 2, 1],
        [2, 2, 1],
      ],
      320,
    ],
  ])('%i photos: %s, %s columns', (count, kind, columns, tiles, height) => {
    // For three photos the cell is (320 - 20) / 3 = 100, so two rows give 2 * 100 + 10 = 210. For
    // four it is (320 - 10) / 2 = 155, and two rows give 320.
    const grid = photoGridLayout(count, W);
    expect(grid.kind).toBe(kind);
    // Only a grid has tiles to check. The single photo's height is null in the table because it
    // depends on the aspect ratio, not on the count.
    if (grid.kind !== 'grid') {
      if (height !== null) expect(grid).toMatchObject({ height });
      return;
    }
    expect(grid.columns).toBe(columns);
    expect(grid.height).toBeCloseTo(height!);
    expect(grid.tiles.map((t) => [t.column, t.row, t.span])).toEqual(tiles);
    // every tile is square, inside the area, in photo order, and no two overlap
    const cell = (W - 10 * (grid.columns - 1)) / grid.columns;
    grid.tiles.forEach((t, i) => {
      expect(t.index).toBe(i);
      // The large tile also covers the gap between its two cells: 2 * 100 + 10 = 210.
      expect(t.size).toBeCloseTo(t.span === 2 ? cell * 2 + 10 : cell);
      expect(t.left).toBeCloseTo(t.column * (cell + 10));
      expect(t.top).toBeCloseTo(t.row * (cell + 10));
      // The tiny allowance absorbs floating-point rounding at the right and bottom edges.
      expect(t.left + t.size).toBeLessThanOrEqual(W + 1e-9);
      expect(t.top + t.size).toBeLessThanOrEqual(grid.height + 1e-9);
    });
    // Two squares are apart when one ends before the other starts on at least one axis. With three
    // photos the large tile ends at 210 and the small ones start at 220.
    for (const a of grid.tiles)
      for (const b of grid.tiles)
        if (a !== b)
          expect(
            a.left + a.size <= b.left ||
              b.left + b.size <= a.left ||
              a.top + a.size <= b.top ||
              b.top + b.size <= a.top,
          ).toBe(true);
  });

  it('keeps the single photo at its own aspect ratio, square until the ratio is known', () => {
    expect(singlePhotoHeight(320, 4 / 3)).toBe(240);
    expect(singlePhotoHeight(320, 0.5)).toBe(640);
    expect(singlePhotoHeight(320, undefined)).toBe(320);
    // NaN is what a width and height of 0 would give as a ratio; it fails the `aspect > 0` test,
    // so the photo stays square.
    expect(singlePhotoHeight(320, Number.NaN)).toBe(320);
  });
});
