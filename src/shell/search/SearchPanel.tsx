/*
 * Turns the controller's results state into one of four bodies: a failure message, a spinner, an
 * empty message or a list of rows. Clicking a row opens its page through the shell's dispatcher,
 * so navigation listeners get their say. Clicks elsewhere in the panel bubble to its outer element
 * and take the focus from the search field.
 */
import type { MouseEvent } from 'react';
import type { PageDescriptor } from '../../app/config/records';
import { useLiveState } from '../hooks/use-live-state';
import { useShell } from '../ShellContext';
import type { SearchController } from './search-controller';
import { NO_MATCHES_TEXT, SEARCH_FAILED_TEXT, resultTitle } from './search-text';
import './search.css';

function dropKeyboardFocus(event: MouseEvent<HTMLElement>): void {
  // A click inside a row, found by walking up from the target, leaves the focus alone.
  if ((event.target as Element).closest('.search-result')) return;
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/** The content area's results view: progress, the failure or empty text, or the list of pages found. */
export function SearchPanel({ controller }: { controller: SearchController }) {
  const { dispatcher, navigator, errors } = useShell();
  const state = useLiveState(controller.results.state$, () => controller.results.value);
  // A click handler cannot await the navigation, so its promise is handed to the shell's error
  // handling.
  const open = (page: PageDescriptor) => errors.runDetached(dispatcher.navigateTo(navigator, page));

  let body;
  if (state.kind === 'failed') {
    body = <p className="search-panel-message">{SEARCH_FAILED_TEXT}</p>;
  } else if (state.kind === 'searching' && state.results.length === 0) {
    body = <div className="search-panel-spinner" role="progressbar" aria-label="Searching" />;
  } else if (state.kind === 'found' && state.results.length === 0) {
    body = <p className="search-panel-message">{NO_MATCHES_TEXT}</p>;
  } else {
    // Any state with rows lands here, so a new search keeps the earlier rows visible under its
    // progress bar. Once running is false, a spacer takes the bar's place.
    body = (
      <div className="search-results">
        {state.running
          ? <div className="search-results-progress" role="progressbar" aria-label="Searching" />
          : <div className="search-results-progress-space" />}
        <ul className="search-results-list">
          {state.results.map((page) => (
            <li key={page.id}>
              <button type="button" className="search-result" onClick={() => open(page)}>{resultTitle(page.title)}</button>
            </li>
          ))}
        </ul>
      </div>
    );
  }
  return (
    <div className={`search-panel search-panel-${state.kind}`} onClick={dropKeyboardFocus}>
      {body}
    </div>
  );
}
