import Fuse, { type IFuseOptions } from 'fuse.js';
import type { PageDescriptor, PageModule } from '../../app/config/records';

/**
 * The approximate matcher's settings. Fuse's Bitap works on at most 32 pattern
 * characters at a time (longer queries are matched in 32-character pieces), and
 * without extended search or token search it matches the whole text.
 */
export const TAG_MATCH_OPTIONS: IFuseOptions<string> = Object.freeze({
  threshold: 0.3,
  location: 0,
  distance: 100,
  isCaseSensitive: false,
  shouldSort: true,
  includeScore: true,
  findAllMatches: false,
  minMatchCharLength: 1,
  ignoreLocation: false,
  useExtendedSearch: false,
  useTokenSearch: false,
});

/**
 * Pages whose tags resemble the query: pages grouped by their tags joined with
 * spaces (in first-seen order), the keys matched best first, and each matching
 * key's pages appended once.
 */
export function searchPagesByTags(modules: readonly PageModule[], query: string): PageDescriptor[] {
  const pagesByKey = new Map<string, PageDescriptor[]>();
  for (const { page } of modules) {
    if (page.tags.length === 0) continue;
    const key = page.tags.join(' ');
    const group = pagesByKey.get(key);
    if (group) group.push(page);
    else pagesByKey.set(key, [page]);
  }
  if (pagesByKey.size === 0) return [];
  const keys = [...pagesByKey.keys()];
  const matches = new Fuse(keys, TAG_MATCH_OPTIONS).search(query);
  const results: PageDescriptor[] = [];
  const seen = new Set<PageDescriptor>();
  for (const match of matches) {
    for (const page of pagesByKey.get(match.item) ?? []) {
      if (seen.has(page)) continue;
      seen.add(page);
      results.push(page);
    }
  }
  return results;
}
