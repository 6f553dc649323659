import type { AppDescriptor, PageDescriptor, PageKind } from '../config/records';
import { resolveLayout } from '../../shell/dashboard/resolve-layout';

type PrefetchedKind = Extract<PageKind, 'radio' | 'feed' | 'web'>;

const PREFETCHED: ReadonlySet<PageKind> = new Set<PageKind>(['radio', 'feed', 'web']);

/**
 * The kinds of page the first page's tiles open, in the order their first tile comes, among those whose
 * code loads on first use. A page other than a dashboard links to none this way.
 */
export function linkedPageKinds(app: AppDescriptor, first: PageDescriptor): PrefetchedKind[] {
  if (first.kind !== 'dashboard') return [];
  let tiles: ReturnType<typeof resolveLayout>;
  try {
    tiles = resolveLayout(first, app.pages);
  } catch {
    // The dashboard itself shows what is wrong with its layout.
    return [];
  }
  const kinds: PrefetchedKind[] = [];
  for (const tile of tiles) {
    if (tile.kind !== 'pageTile' && tile.kind !== 'pageImageCard') continue;
    const { kind } = tile.page;
    if (PREFETCHED.has(kind) && !kinds.includes(kind as PrefetchedKind)) kinds.push(kind as PrefetchedKind);
  }
  return kinds;
}

/** The configured pages the first page's tiles open, in tile order, each once (a dashboard's only). */
export function linkedPageIds(app: AppDescriptor, first: PageDescriptor): string[] {
  if (first.kind !== 'dashboard') return [];
  let tiles: ReturnType<typeof resolveLayout>;
  try {
    tiles = resolveLayout(first, app.pages);
  } catch {
    return [];
  }
  const ids = tiles.flatMap((tile) => (tile.kind === 'pageTile' || tile.kind === 'pageImageCard' ? [tile.page.id] : []));
  return [...new Set(ids)];
}

/**
 * Loads the code of these kinds of page one after another, so that the page a tap opens draws without
 * waiting for it. Only a head start: a kind that fails to load here loads again when its page opens.
 */
export async function prefetchPageCode(views: Readonly<Record<PrefetchedKind, { get(): Promise<unknown> }>>, kinds: readonly PrefetchedKind[]): Promise<void> {
  for (const kind of kinds) {
    await views[kind].get().catch(() => undefined);
  }
}
