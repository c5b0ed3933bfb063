import type { PickedAsset } from './index';

function checkLimit(limit: number): void {
  if (!Number.isInteger(limit) || limit < 1)
    throw new Error(`a selection limit must be a whole number above 0: ${limit}`);
}

function distinct(assets: readonly PickedAsset[]): PickedAsset[] {
  const seen = new Set<string>();
  const out: PickedAsset[] = [];
  for (const a of assets) {
    // An empty id marks a grid's add tile, which is no picture.
    if (a.assetId === '' || seen.has(a.assetId)) continue;
    seen.add(a.assetId);
    out.push(a);
  }
  return out;
}

/** How many new pictures the picker may still add to the preselection. */
export function roomLeft(preselected: readonly PickedAsset[], limit: number): number {
  checkLimit(limit);
  return Math.max(0, limit - distinct(preselected).length);
}

/**
 * The selection after a pick: the preselected pictures in their order, then each new pick that is
 * not already there, in the picker's order, cut at `limit`.
 */
export function mergeSelection(
  preselected: readonly PickedAsset[],
  picked: readonly PickedAsset[],
  limit: number,
): PickedAsset[] {
  checkLimit(limit);
  return distinct([...preselected, ...picked]).slice(0, limit);
}
