import { useLayoutEffect, useRef } from 'react';
import type { PlayerState } from '../player/player-state';
import { highlightedRow, playlistRows, rowText } from './player-screen-rules';

export const ROW_HEIGHT = 56;

export interface PlaylistPanelProps {
  readonly state: PlayerState;
  /** The panel grows from and shrinks to its centre line over 200 ms. */
  readonly phase: 'opening' | 'open' | 'closing';
  readonly onRow: (index: number) => void;
}

/** The station list: the handler's queue on the active page, the page's tracks otherwise. */
export function PlaylistPanel({ state, phase, onRow }: PlaylistPanelProps) {
  const list = useRef<HTMLUListElement>(null);
  const rows = playlistRows(state);
  const highlighted = highlightedRow(state);

  // Each new panel starts one row down.
  useLayoutEffect(() => {
    if (list.current) list.current.scrollTop = ROW_HEIGHT;
  }, []);

  return (
    <div className={`playlist-panel playlist-panel--${phase}`}>
      <ul ref={list} className="playlist-panel-list" data-key="audioPlayerPlaylist" aria-label="Stations">
        {rows.map((item, i) => (
          <li key={`${i}:${item.id}`} className="playlist-row-item">
            {i > 0 ? <div className="playlist-divider" role="presentation" /> : null}
            <button type="button" className={`playlist-row${i === highlighted ? ' playlist-row--selected' : ''}`}
              aria-current={i === highlighted ? 'true' : undefined} onClick={() => onRow(i)}>
              <span className="playlist-row-text">{rowText(item)}</span>
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}
