/*
 * Renders the list panel with 100,000 stations to check that it draws only a window of rows,
 * places them by index and reports the tapped one. The window depends on the height of the scroll
 * box, which is set once for the whole file before a test renders.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { giveScrollBoxHeight } from '../../test/scroll-box';
import { INITIAL_PLAYER_STATE, type PlayerState } from '../player/player-state';
import type { TrackItem } from '../../platform/audio/track-item';
import { PlaylistPanel, ROW_HEIGHT } from './PlaylistPanel';

/**
 * Seven rows of 56 px, 392 px in all.
 */
const VIEWPORT = 7 * ROW_HEIGHT;
const stations = (count: number): TrackItem[] =>
  Array.from({ length: count }, (_, i) => ({ id: `http://radio.test/${i}.mp3`, title: `Station ${i}`, album: '', playable: true }));

giveScrollBoxHeight('playlist-panel-list', VIEWPORT);

const rowTexts = () => [...document.querySelectorAll('.playlist-row')].map((r) => r.textContent);
const list = () => document.querySelector<HTMLElement>('[data-key="audioPlayerPlaylist"]')!;

describe('PlaylistPanel', () => {
  it('puts only the rows around the view of a 100,000-station list in the document', () => {
    const tracks = stations(100_000);
    const state: PlayerState = { ...INITIAL_PLAYER_STATE, tracks, selectedTrack: tracks[2], selectedIndex: 2 };
    const onRow = vi.fn();
    render(<PlaylistPanel state={state} phase="open" animationMs={200} onRow={onRow} />);
    const drawn = rowTexts();
    // Seven rows fill the view. With the start at row 1 only row 0 lies above it, and up to eight
    // more are drawn below, so about 16 are expected; the loose bounds avoid pinning the
    // virtualizer's exact count.
    expect(drawn.length).toBeGreaterThan(7);
    expect(drawn.length).toBeLessThan(40);
    // It starts one row down, and the list is as tall as all its rows.
    expect(list().scrollTop).toBe(ROW_HEIGHT);
    expect(screen.getByRole('list', { name: 'Stations' }).style.height).toBe(`${100_000 * ROW_HEIGHT}px`);
    expect(drawn).toContain('Station 1');
    expect(screen.getByRole('button', { name: 'Station 2' })).toHaveAttribute('aria-current', 'true');
    expect(screen.getByRole('button', { name: 'Station 2' }).closest('li')).toHaveAttribute('aria-setsize', '100000');
  });

  it('draws the rows scrolled to, at their place, and a tap reports the row index', async () => {
    const tracks = stations(100_000);
    const onRow = vi.fn();
    render(<PlaylistPanel state={{ ...INITIAL_PLAYER_STATE, tracks }} phase="open" animationMs={200} onRow={onRow} />);
    // The scroll event is fired by hand so the virtualizer hears of the new offset, 2,800,000 px.
    act(() => {
      list().scrollTop = 50_000 * ROW_HEIGHT;
      fireEvent.scroll(list());
    });
    // Row 50,003 lies three rows below the new top, inside the seven visible ones. The query
    // waits, as the redraw need not be finished yet.
    const row = await screen.findByRole('button', { name: 'Station 50003' });
    expect(row.closest('li')!.style.transform).toBe(`translateY(${50_003 * ROW_HEIGHT}px)`);
    expect(rowTexts()).not.toContain('Station 1');
    await userEvent.click(row);
    expect(onRow).toHaveBeenCalledWith(50_003);
  });
});
