import type { DashboardItemRef, DashboardPageDescriptor, PageModule, TileDescriptor } from '../../app/config/records';

/** A dashboard entry that names no page module, or a tile its module does not have. */
export class DashboardLayoutError extends Error {
  constructor(message: string, readonly entry: DashboardItemRef, readonly position: number) {
    super(message);
    this.name = 'DashboardLayoutError';
  }
}

function resolveEntry(entry: DashboardItemRef, position: number, modules: readonly PageModule[]): TileDescriptor {
  const owner = modules.find((module) => module.page.id === entry.ownerId);
  if (!owner) {
    throw new DashboardLayoutError(
      `Dashboard entry ${position + 1}: no page with id "${entry.ownerId}" (item key "${entry.itemKey}")`, entry, position);
  }
  const tile = owner.tiles.get(entry.itemKey);
  if (!tile) {
    throw new DashboardLayoutError(
      `Dashboard entry ${position + 1}: page "${entry.ownerId}" has no tile "${entry.itemKey}"`, entry, position);
  }
  return tile;
}

/**
 * The dashboard's tiles in layout order, resolved on first use and kept in the
 * descriptor for the life of the process. A failed resolution is not kept.
 */
export function resolveLayout(page: DashboardPageDescriptor, modules: readonly PageModule[]): readonly TileDescriptor[] {
  const cached = page.resolvedTiles.tiles;
  if (cached) return cached;
  const tiles = Object.freeze(page.layout.map((entry, position) => resolveEntry(entry, position, modules)));
  page.resolvedTiles.tiles = tiles;
  return tiles;
}
