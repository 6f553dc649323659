/*
 * Draws a controlled search field whose text lives in the SearchController, not in the component.
 * Typing goes to the controller, which publishes the new mode text, and that text comes back as
 * the field's value. The two buttons end search mode, while Enter only gives up the keyboard
 * focus.
 */
import { useEffect, useRef } from 'react';
import { MATERIAL } from '../../app/config/icons';
import { useLiveState } from '../hooks/use-live-state';
import { MaterialIcon } from '../icons/Icon';
import type { SearchController } from './search-controller';
import { SEARCH_HINT } from './search-text';
import './search.css';

/** The search field laid over the toolbar while search mode is open. */
export function SearchBar({ controller }: { controller: SearchController }) {
  const mode = useLiveState(controller.mode.state$, () => controller.mode.value);
  const field = useRef<HTMLInputElement>(null);

  // Opening the bar gives the field the keyboard focus; closing takes it away.
  useEffect(() => {
    // The element is kept in a constant because React has already cleared the ref when the cleanup
    // runs on unmount.
    const input = field.current;
    input?.focus();
    return () => input?.blur();
  }, []);

  const back = () => {
    controller.textChanged('');
    controller.close();
  };
  const submit = () => {
    // Prefers what the field holds right now; the published text is the fallback when the ref is
    // empty.
    controller.textChanged(field.current?.value ?? mode.text);
    controller.close();
  };

  return (
    <form
      className="search-bar"
      role="search"
      onSubmit={(event) => {
        // Stops the browser from submitting the form and loading a new page. Only Enter gets here,
        // since both buttons have type "button"; search mode stays open.
        event.preventDefault();
        field.current?.blur();
      }}
    >
      <div className="search-bar-field">
        <button type="button" className="search-bar-button search-bar-back" aria-label="Close search" onClick={back}>
          <MaterialIcon codePoint={MATERIAL.arrowBack} size={24} mirrored />
        </button>
        <input
          ref={field}
          className="search-bar-input"
          type="text"
          enterKeyHint="search"
          autoComplete="off"
          spellCheck={false}
          placeholder={SEARCH_HINT}
          aria-label={SEARCH_HINT}
          value={mode.text}
          onChange={(event) => controller.textChanged(event.target.value)}
        />
        <button type="button" className="search-bar-button search-bar-submit" aria-label="Search" onClick={submit}>
          <MaterialIcon codePoint={MATERIAL.search} size={24} />
        </button>
      </div>
    </form>
  );
}
