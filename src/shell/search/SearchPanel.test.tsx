/*
 * Renders the search panel from results states written straight into a controller, so no search
 * has to run. The table covers what each state draws, as text and as a number of progress bars.
 * The last test uses the whole shell: a click on a row has to travel through the dispatcher and
 * change the navigator's top route.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import type { PageDescriptor } from '../../app/config/records';
import { buildTestApp } from '../../test/test-app/test-app';
import { renderInShell } from '../../test/render-in-shell';
import { SearchController, type SearchResultsState } from './search-controller';
import { SearchPanel } from './SearchPanel';
import { resultTitle } from './search-text';
import { testDiagnostics } from '../../test/test-diagnostics';

const app = buildTestApp();
const radio = app.pages.map((m) => m.page).filter((p) => p.kind === 'radio');
const titled = (title: string): PageDescriptor => ({ ...radio[0]!, title });

function panelWith(state: SearchResultsState) {
  const controller = new SearchController(() => app.pages, testDiagnostics());
  // Set before rendering, so the first draw already shows the state under test.
  controller.results.update(state);
  const harness = renderInShell(<SearchPanel controller={controller} />);
  return { ...harness, controller };
}

describe('SearchPanel', () => {
  // textContent joins the rows without a separator, hence "Morning MixNight Shift". Progress shows
  // only while running is true, with or without earlier results.
  it.each<[string, SearchResultsState, string, number]>([
    ['failed', { kind: 'failed', results: [], running: false }, 'Error retrieving search data', 0],
    ['searching, nothing yet', { kind: 'searching', results: [], running: true }, '', 1],
    ['found nothing', { kind: 'found', results: [], running: false }, 'No matches found', 0],
    ['searching with earlier results', { kind: 'searching', results: radio.slice(0, 2), running: true }, 'Morning MixNight Shift', 1],
    ['found', { kind: 'found', results: radio.slice(0, 2), running: false }, 'Morning MixNight Shift', 0],
  ])('%s', (_name, state, text, progressBars) => {
    panelWith(state);
    const panel = document.querySelector('.search-panel')!;
    expect(panel.textContent).toBe(text);
    expect(panel.querySelectorAll('[role="progressbar"]')).toHaveLength(progressBars);
  });

  // The limit is inclusive: 70 characters stay whole, while 71 are cut to the first 69 plus three
  // dots.
  it.each([
    ['x'.repeat(70), 'x'.repeat(70)],
    ['x'.repeat(71), 'x'.repeat(69) + '...'],
    ['Hardstyle', 'Hardstyle'],
  ])('cuts long titles: %s', (title, shown) => {
    expect(resultTitle(title)).toBe(shown);
  });

  it('opens a row through the dispatcher, and a tap beside the rows drops the keyboard focus', async () => {
    const { shell } = panelWith({ kind: 'found', results: [titled('a'.repeat(80)), radio[1]!], running: false });
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['a'.repeat(69) + '...', 'Night Shift']);
    // Plays the part of the search field, which lies outside the panel; it is added to the body by
    // hand and so must be removed by hand at the end.
    const input = document.createElement('input');
    document.body.append(input);
    input.focus();
    await userEvent.click(document.querySelector('.search-results')!);
    expect(document.activeElement).not.toBe(input);
    // Navigation is asynchronous, because the dispatcher awaits its listeners before pushing; act
    // lets that settle before the route is read.
    await act(async () => userEvent.click(screen.getByRole('button', { name: 'Night Shift' })));
    expect(shell.navigator.top?.name).toBe(radio[1]!.id);
    input.remove();
  });
});
