import type { AppDescriptor, PageDescriptor, PageKind } from '../config/records';
import { resolveLayout } from '../../shell/dashboard/resolve-layout';

type PrefetchedKind = Extract<PageKind, 'radio' | 'feed' | 'web'>;

const PREFETCHED: ReadonlySet<PageKind> = new Set<PageKind>(['radio', 'feed', 'web']);

/** The configured pages the first page's tiles open, in tile order, each once (a dashboard's only). */
function linkedPages(app: AppDescriptor, first: PageDescriptor): PageDescriptor[] {
  if (first.kind !== 'dashboard') return [];
  let tiles: ReturnType<typeof resolveLayout>;
  try {
    tiles = resolveLayout(first, app.pages);
  } catch {
    // The dashboard itself shows what is wrong with its layout.
    return [];
  }
  const pages = tiles.flatMap((tile) => (tile.kind === 'pageTile' || tile.kind === 'pageImageCard' ? [tile.page] : []));
  return [...new Map(pages.map((page) => [page.id, page])).values()];
}

/**
 * The kinds of page the first page's tiles open, in the order their first tile comes, among those whose
 * code loads on first use. A page other than a dashboard links to none this way.
 */
export function linkedPageKinds(app: AppDescriptor, first: PageDescriptor): PrefetchedKind[] {
  const kinds = linkedPages(app, first).map((page) => page.kind).filter((kind): kind is PrefetchedKind => PREFETCHED.has(kind));
  return [...new Set(kinds)];
}

/** The ids of the configured pages the first page's tiles open, in tile order, each once. */
export function linkedPageIds(app: AppDescriptor, first: PageDescriptor): string[] {
  return linkedPages(app, first).map((page) => page.id);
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
