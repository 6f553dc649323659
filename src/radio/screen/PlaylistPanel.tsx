import { useVirtualizer } from '@tanstack/react-virtual';
import { useLayoutEffect, useRef } from 'react';
import type { PlayerState } from '../player/player-state';
import { highlightedRow, playlistRows, rowText } from './player-screen-rules';

export const ROW_HEIGHT = 56;
/** Rows drawn beyond the visible ones on either side, so a quick scroll shows no gap. */
const OVERSCAN = 8;

export interface PlaylistPanelProps {
  readonly state: PlayerState;
  /** The panel grows from and shrinks to its centre line over `animationMs`. */
  readonly phase: 'opening' | 'open' | 'closing';
  readonly animationMs: number;
  readonly onRow: (index: number) => void;
}

/**
 * The station list: the handler's queue on the active page, the page's tracks
 * otherwise. Only the rows in view (and a few around them) are in the
 * document, so a playlist of any length opens at once.
 */
export function PlaylistPanel({ state, phase, animationMs, onRow }: PlaylistPanelProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const rows = playlistRows(state);
  const highlighted = highlightedRow(state);
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => ROW_HEIGHT,
    overscan: OVERSCAN,
    // Each new panel starts one row down.
    initialOffset: ROW_HEIGHT,
    useFlushSync: false,
  });

  useLayoutEffect(() => {
    if (scroller.current) scroller.current.scrollTop = ROW_HEIGHT;
  }, []);

  return (
    <div className={`playlist-panel playlist-panel--${phase}`} style={{ animationDuration: `${animationMs}ms` }}>
      <div ref={scroller} className="playlist-panel-list" data-key="audioPlayerPlaylist">
        <ul className="playlist-panel-rows" aria-label="Stations" style={{ height: virtualizer.getTotalSize() }}>
          {virtualizer.getVirtualItems().map(({ index, start }) => {
            const item = rows[index]!;
            const selected = index === highlighted;
            return (
              <li key={`${index}:${item.id}`} className="playlist-row-item" style={{ transform: `translateY(${start}px)` }}
                aria-setsize={rows.length} aria-posinset={index + 1}>
                {index > 0 ? <div className="playlist-divider" role="presentation" /> : null}
                <button type="button" className={`playlist-row${selected ? ' playlist-row--selected' : ''}`}
                  aria-current={selected ? 'true' : undefined} onClick={() => onRow(index)}>
                  <span className="playlist-row-text">{rowText(item)}</span>
                </button>
              </li>
            );
          })}
        </ul>
      </div>
    </div>
  );
}
