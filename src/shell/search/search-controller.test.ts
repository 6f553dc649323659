/*
 * Tests tag search as a plain function and then the SearchController that runs it as the text
 * changes. The controller tests read two live values: mode, with the open flag and the text, and
 * results, with the kind, the pages and the running flag. Searches finish asynchronously, so most
 * checks wait for a state that is no longer running. Replaceable search and page callbacks let
 * tests delay a result or make it fail.
 */
import { firstValueFrom, filter } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { buildTestApp } from '../../test/test-app/test-app';
import type { PageDescriptor, PageModule } from '../../app/config/records';
import { SearchController, type SearchResultsState } from './search-controller';
import { searchPagesByTags } from './tag-search';
import { testDiagnostics } from '../../test/test-diagnostics';

const app = buildTestApp();
const radioPages = app.pages.map((m) => m.page).filter((p) => p.kind === 'radio');
/**
 * Resolves with the first state that is not running. Text that starts a search sets running at
 * once, so calling this right after textChanged waits for that search's outcome.
 */
const settled = (controller: SearchController) =>
  firstValueFrom(controller.results.state$.pipe(filter((s) => !s.running)));

/**
 * Copies the first page and swaps its id, title and tags, so the modules in a test differ only in
 * what matters to the search.
 */
function moduleWith(id: string, tags: string[]): PageModule {
  const base = app.pages[0]!.page;
  return { page: Object.freeze({ ...base, id, title: id, tags }) as PageDescriptor, tiles: new Map() };
}

describe('tag search', () => {
  // Case does not matter and one wrong letter is tolerated: "rad1o" differs from "radio" in one
  // place. "raido" differs in two places and finds nothing.
  it.each([
    ['radio', radioPages],
    ['RADIO', radioPages],
    ['online audio', radioPages],
    ['rad1o', radioPages],
    ['raido', []],
    [' ', radioPages],
    ['news', []],
    ['hardstyle', []],
    ['xyzzy', []],
  ])('%j finds %#', (query, expected) => {
    expect(searchPagesByTags(app.pages, query).map((p) => p.id)).toEqual(expected.map((p) => p.id));
  });

  it('lists the 3 radio pages in configuration order, each once', () => {
    const found = searchPagesByTags(app.pages, 'radio');
    expect(found).toHaveLength(3);
    // A Set compares objects by identity, so a page listed twice would bring the size below 3.
    expect(new Set(found).size).toBe(3);
  });

  it('orders groups by score, keeps first-seen order inside a group and never repeats a page', () => {
    // "/a" and "/c" carry the same tags, so they score alike and keep their configuration order.
    // "/b" moves ahead of both by its better match, and "/d" has no tag to match.
    const modules = [
      moduleWith('/a', ['jazz', 'blues']),
      moduleWith('/b', ['blues']),
      moduleWith('/c', ['jazz', 'blues']),
      moduleWith('/d', []),
    ];
    // "blues" matches the key "blues" exactly at its start, better than inside "jazz blues".
    expect(searchPagesByTags(modules, 'blues').map((p) => p.id)).toEqual(['/b', '/a', '/c']);
    expect(searchPagesByTags([moduleWith('/d', [])], 'blues')).toEqual([]);
    expect(searchPagesByTags([], 'a')).toEqual([]);
  });

  it('matches long queries (more than 32 characters) without failing', () => {
    const query = 'audio radio online audio radio online';
    // The query has 37 characters. This check keeps the test meaningful if someone shortens the
    // text.
    expect(query.length).toBeGreaterThan(32);
    expect(searchPagesByTags(app.pages, query)).toHaveLength(3);
  });
});

describe('SearchController', () => {
  const pages = () => app.pages;

  it('follows the text rules', async () => {
    const controller = new SearchController(pages, testDiagnostics());
    // Collects each published state, so an unchanged length later proves that a text change
    // published nothing.
    const seen: SearchResultsState[] = [];
    controller.results.state$.subscribe((s) => seen.push(s));

    controller.open();
    expect(controller.mode.value).toEqual({ open: true, text: '' });
    expect(controller.results.value.kind).toBe('idle');

    controller.textChanged('radio');
    // Checked without awaiting: textChanged itself publishes the searching state, with no rows
    // because nothing was found before.
    expect(controller.results.value).toMatchObject({ kind: 'searching', results: [], running: true });
    const found = await settled(controller);
    expect(found.kind).toBe('found');
    expect(found.results).toHaveLength(3);

    // A finished word starts nothing: the results of "radio" stay.
    const before = seen.length;
    controller.textChanged('radio ');
    expect(controller.mode.value.text).toBe('radio ');
    expect(seen.length).toBe(before);
    // Compares identity, not content: the very same state object must still be there.
    expect(controller.results.value).toBe(found);

    // The previous results stay on screen while the next search runs.
    controller.textChanged('radio o');
    expect(controller.results.value).toMatchObject({ kind: 'searching', running: true });
    expect(controller.results.value.results).toHaveLength(3);
    expect((await settled(controller)).kind).toBe('found');

    // Clearing the field shows the page again, search still open.
    controller.textChanged('');
    expect(controller.results.value).toEqual({ kind: 'idle', results: [], running: false });
    expect(controller.mode.value.open).toBe(true);

    // A single space is a query like any other.
    controller.textChanged(' ');
    expect((await settled(controller)).results).toHaveLength(3);

    controller.textChanged('nothing like it');
    expect(await settled(controller)).toEqual({ kind: 'found', results: [], running: false });
    controller.dispose();
  });

  it('close clears the text and returns to idle', async () => {
    const controller = new SearchController(pages, testDiagnostics());
    controller.open();
    controller.textChanged('radio');
    await settled(controller);
    controller.close();
    expect(controller.mode.value).toEqual({ open: false, text: '' });
    expect(controller.results.value.kind).toBe('idle');
  });

  it('lets only the latest search publish', async () => {
    const releases: Array<() => void> = [];
    // This search settles only when the test calls the stored release function. "slow" yields one
    // page and other text two, so the row count tells which search was published.
    const controller = new SearchController(pages, testDiagnostics(), (_modules, query) =>
      new Promise((resolve) => releases.push(() => resolve(query === 'slow' ? radioPages.slice(0, 1) : radioPages.slice(0, 2)))));
    controller.textChanged('slow');
    await Promise.resolve();
    controller.textChanged('');
    await Promise.resolve();
    await Promise.resolve();
    // The first search completes after the text was cleared. The timeout lets its pending
    // callbacks run, so the idle state below shows that the late result was dropped, not merely
    // delayed.
    releases[0]!();
    await new Promise((r) => setTimeout(r, 0));
    expect(controller.results.value.kind).toBe('idle');

    controller.textChanged('fast');
    // Gives the controller time to call the search function, since releases[1] exists only after
    // that call.
    await new Promise((r) => setTimeout(r, 0));
    releases[1]!();
    expect((await settled(controller)).results).toHaveLength(2);
  });

  it('turns any failure into the failed state, and the next text retries', async () => {
    let fail = true;
    const diagnostics = testDiagnostics();
    // The pages are asked for again on each search, so clearing the flag is enough for the next
    // one to succeed.
    const controller = new SearchController(() => {
      if (fail) throw new Error('configuration unreadable');
      return app.pages;
    }, diagnostics);
    controller.textChanged('radio');
    expect(await settled(controller)).toEqual({ kind: 'failed', results: [], running: false });
    // The panel state carries no reason for the failure; the message goes to the diagnostics at
    // debug level.
    expect(diagnostics.entries('debug').map((e) => e.message)).toEqual(['Search failed: configuration unreadable']);
    fail = false;
    // One letter fewer is a different text, so a new search starts, and "radi" still matches the 3
    // radio pages.
    controller.textChanged('radi');
    expect((await settled(controller)).results).toHaveLength(3);
  });
});
