/*
 * Checks how many tiles are reckoned to start above the bottom of the first screen, row by row,
 * for several grids and header heights.
 */
import { describe, expect, it } from 'vitest';
import type { TileDescriptor, TileSize } from '../../app/config/records';
import { firstScreenTileCount } from './first-screen';

/**
 * Only the size is filled in, since the count reads nothing else of a tile; the cast covers the
 * rest.
 */
const tile = (columns: number, cells: TileSize['cells']) => ({ size: { columns, cells } }) as TileDescriptor;
const sizedToContent = (columns = 3) => tile(columns, 'fit');
const repeat = (count: number, make: () => TileDescriptor) => Array.from({ length: count }, make);

describe('the first screen of a dashboard (a 360 × 840 phone held upright)', () => {
  // Half-width tiles are 360 / 2 = 180 tall: rows start at 0 to 720, the next at 900, so 5 × 2 =
  // 10. In the row after, the last tile starts at exactly 840 and no longer counts.
  it.each([
    // 150 + 48 (heading) + 3 × 240: the fourth card starts at 918, below the screen.
    ['a heading and full-width cards under a header', [sizedToContent(), ...repeat(6, () => tile(3, 2))], 3, 150, 4],
    ['half-width tiles two to a row, 180 px tall', repeat(14, () => tile(1, 1)), 2, 0, 10],
    ['a tile that does not fit beside another starts the next row', [tile(2, 1), tile(2, 1), tile(1, 1), tile(3, 1)], 3, 600, 3],
    ['a tile wider than the grid spans the grid', repeat(5, () => tile(6, 1)), 3, 500, 3],
    ['headings sized by their content are reckoned a line tall', repeat(30, () => sizedToContent()), 3, 0, 18],
    ['a header taller than the screen still leaves one tile', [tile(3, 1), tile(3, 1)], 3, 900, 1],
    ['every tile, when all of them fit', [sizedToContent(), tile(3, 1)], 3, 150, 2],
    ['no tiles', [], 3, 150, 0],
  ])('%s', (_name, tiles, columns, header, expected) => {
    expect(firstScreenTileCount(tiles, columns, header)).toBe(expected);
  });
});
