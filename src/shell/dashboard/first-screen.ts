import type { TileDescriptor } from '../../app/config/records';

/**
 * The screen the first screen is reckoned on: a tall, narrow phone held
 * upright. Picture tiles keep their aspect, so a narrower screen shows more
 * of them; held sideways or on a tablet, fewer tiles show.
 */
const FIRST_SCREEN = { width: 360, height: 840 } as const;

/** The least height a tile sized to its content is reckoned at (a one-line heading), so that the count errs long. */
const FIT_TILE_HEIGHT = 48;

/**
 * How many of the dashboard's tiles show, in full or in part, on the first
 * screen under a header this tall: the grid placed row by row as the page
 * lays it out, `columns` equal columns with no gaps. These are drawn first
 * and their pictures asked for at once; the rest follow once the page has
 * painted, and lay out only as they come near the screen.
 */
export function firstScreenTileCount(tiles: readonly TileDescriptor[], columns: number, headerHeight: number, screen = FIRST_SCREEN): number {
  const columnWidth = screen.width / Math.max(1, columns);
  let rowTop = headerHeight;
  let rowHeight = 0;
  let used = 0;
  for (const [index, tile] of tiles.entries()) {
    const span = Math.max(1, Math.min(tile.size.columns, columns));
    if (used + span > columns) {
      rowTop += rowHeight;
      rowHeight = 0;
      used = 0;
    }
    if (rowTop >= screen.height) return Math.max(1, index);
    used += span;
    rowHeight = Math.max(rowHeight, tile.size.cells === 'fit' ? FIT_TILE_HEIGHT : columnWidth * tile.size.cells);
  }
  return tiles.length;
}
