/** Where one photo of a moment's grid stands, in the grid's own coordinates. */
export interface GridTile {
  /** The photo's index in the moment. */
  index: number;
  column: number;
  row: number;
  /** Columns and rows the tile covers (2 for the large tile of three photos). */
  span: 1 | 2;
  left: number;
  top: number;
  /** Tiles are square. */
  size: number;
}

/** How a moment lays out its photos. */
export type PhotoGrid =
  | { kind: 'none'; height: 0 }
  | { kind: 'single' }
  | { kind: 'grid'; columns: 2 | 3; rows: number; height: number; tiles: GridTile[] };

/** The space between grid tiles, both ways. */
export const GRID_GAP = 10;

/**
 * The photo area of a moment card by its photo count, for an area `width` wide: nothing for none;
 * the one photo alone at full width (its height follows its aspect ratio); two or four photos in two
 * columns; three with the first one large (two by two) and the other two stacked beside it; five to
 * nine (and any larger count) in three columns. Grid tiles are square and the grid is as high as its
 * rows, so a card's height is known before any photo has loaded.
 */
export function photoGridLayout(count: number, width: number, gap: number = GRID_GAP): PhotoGrid {
  if (!(count > 0)) return { kind: 'none', height: 0 };
  if (count === 1) return { kind: 'single' };
  const columns: 2 | 3 = count === 2 || count === 4 ? 2 : 3;
  const cell = Math.max(0, (width - gap * (columns - 1)) / columns);
  const at = (column: number, row: number) => ({ left: column * (cell + gap), top: row * (cell + gap) });
  const tiles: GridTile[] = [];
  if (count === 3) {
    tiles.push({ index: 0, column: 0, row: 0, span: 2, ...at(0, 0), size: cell * 2 + gap });
    tiles.push({ index: 1, column: 2, row: 0, span: 1, ...at(2, 0), size: cell });
    tiles.push({ index: 2, column: 2, row: 1, span: 1, ...at(2, 1), size: cell });
  } else {
    for (let index = 0; index < count; index++) {
      const column = index % columns;
      const row = Math.floor(index / columns);
      tiles.push({ index, column, row, span: 1, ...at(column, row), size: cell });
    }
  }
  const rows = count === 3 ? 2 : Math.ceil(count / columns);
  return { kind: 'grid', columns, rows, height: rows * cell + (rows - 1) * gap, tiles };
}

/** The height of the single photo at `width`, from its aspect ratio (width / height), square until known. */
export function singlePhotoHeight(width: number, aspect: number | undefined): number {
  return aspect !== undefined && aspect > 0 && Number.isFinite(aspect) ? width / aspect : width;
}
