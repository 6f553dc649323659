/*
 * Checks how document paths map to page addresses, including paths that must stay as they are, and
 * that the mapping undoes the naming of page documents.
 */
import { describe, expect, it } from 'vitest';
import { addressOfDocumentPath, drawnDocumentPath } from './drawn-pages';

describe("a page's drawn document and its address", () => {
  it.each([
    ['/about.html', '/about'],
    ['/radioplayer_1628844838_528663a2cf.html', '/radioplayer_1628844838_528663a2cf'],
    ['/index.html', '/'],
    ['/about', '/about'],
    ['/', '/'],
    ['/downloaded_assets/custompage_1/index.html', '/downloaded_assets/custompage_1/index.html'],
    ['/about.html.html', '/about.html.html'],
  ])('%s stands for %s', (path, address) => {
    expect(addressOfDocumentPath(path)).toBe(address);
  });

  it('reads back the document the build names for a page', () => {
    // `drawnDocumentPath` gives "about.html" without a leading slash, so one is added before
    // mapping back.
    for (const id of ['/about', '/rss_1632950514_07a9c0ef59']) expect(addressOfDocumentPath(`/${drawnDocumentPath(id)!}`)).toBe(id);
  });
});
