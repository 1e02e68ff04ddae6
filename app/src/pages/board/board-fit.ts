/** How the board's number tiles are sized and how many of them a column holds. */

/** The gap between two tiles, in parts of the number's type size. */
const GAP = 0.25;

/** The number's type size for a board of that size: readable across a hall on a television. */
export function numberSize(width: number, height: number): number {
  return Math.round(Math.max(40, Math.min(120, width * 0.05, height * 0.09)));
}

/** One tile's box for numbers of up to `digits` characters at the type size `size`. */
export function tileBox(size: number, digits: number): { width: number; height: number; gap: number } {
  return {
    width: Math.ceil(size * (0.62 * Math.max(3, digits) + 0.6)),
    height: Math.ceil(size * 1.35),
    gap: Math.ceil(size * GAP),
  };
}

/** How many tiles a box holds: whole columns by whole rows, at least one of each. */
export function tileGrid(
  box: { width: number; height: number },
  tile: { width: number; height: number; gap: number },
): { columns: number; rows: number } {
  const columns = Math.max(1, Math.floor((box.width + tile.gap) / (tile.width + tile.gap)));
  const rows = Math.max(1, Math.floor((box.height + tile.gap) / (tile.height + tile.gap)));
  return { columns, rows };
}

/**
 * Which of `count` orders a column of `capacity` tiles shows: all when they fit; otherwise the
 * first ones and, in the last tile, how many more there are.
 */
export function fitTiles(count: number, capacity: number): { shown: number; more: number } {
  if (count <= capacity) return { shown: count, more: 0 };
  const shown = Math.max(0, capacity - 1);
  return { shown, more: count - shown };
}
