/*
 * Renders the transport controls against hand-built player states and checks which buttons work,
 * which shape is drawn and which callbacks a press or a tap reaches. The state builders lay a
 * patch over the initial state, `renderControls` mounts the result with mock callbacks and hands
 * the mocks back, and the tests then drive the buttons by their accessible names. No player or
 * view model takes part, so a callback never changes the state and the drawing stays as first
 * rendered.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { INITIAL_PLAYER_STATE, type PlayerState } from '../player/player-state';
import type { TrackItem } from '../../platform/audio/track-item';
import { PlayerControls } from './PlayerControls';

const queue: TrackItem[] = ['A', 'B', 'C'].map((t) => ({ id: `http://radio.test/${t}`, title: t, album: '', playable: true }));

/**
 * The patch is spread last, so it wins over the defaults. Whatever a row leaves out comes from
 * `INITIAL_PLAYER_STATE`, and the expectations below lean on that, such as the page being
 * inactive.
 */
const state = (patch: Partial<PlayerState>): PlayerState => ({ ...INITIAL_PLAYER_STATE, tracks: queue, selectedTrack: queue[0], ...patch });
/**
 * The media item is a copy with artwork added, not the queue's own object, so the first and last
 * station are recognised only if items are compared by id.
 */
const active = (index: number, patch: Partial<PlayerState> = {}): PlayerState =>
  state({ isActive: true, queue, mediaItem: { ...queue[index]!, artUri: 'file:///tmp/music.png' }, currentIndex: index, ...patch });

function renderControls(s: PlayerState) {
  const actions = {
    onPrevious: vi.fn(), onNext: vi.fn(), onPlay: vi.fn(), onPause: vi.fn(), onPlayPressing: vi.fn(), onSkipPressing: vi.fn(), onTogglePanel: vi.fn(),
  };
  render(<PlayerControls state={s} panelOpen={false} panelClosed {...actions} />);
  return actions;
}

/**
 * A string name must match the whole label, and `getByRole` throws when nothing matches, so asking
 * for 'Play' already fails while the button reads 'Pause'.
 */
const button = (name: string) => screen.getByRole('button', { name });
/**
 * Found by class because the ring is hidden from the accessibility tree and has no role to query.
 */
const ring = () => document.querySelector('.play-pause-ring')!;

describe('PlayerControls', () => {
  // Three independent rules meet in each row. The skip buttons follow the item's place in the
  // queue: `active(2)` holds the last of three stations, so next is off and previous on. Spinning
  // follows the processing state, whatever `isPlaying` says, and the shape follows `isPlaying`. An
  // inactive page overrides all three, which is why the first row buffers without spinning.
  it.each([
    { name: 'inactive page', s: state({ isPlaying: true, processingState: 'buffering' }), previous: false, next: false, spinning: false, shape: 'Play' },
    { name: 'active, first station playing', s: active(0, { isPlaying: true, processingState: 'ready' }), previous: false, next: true, spinning: false, shape: 'Pause' },
    { name: 'active, middle station buffering', s: active(1, { isPlaying: true, processingState: 'buffering' }), previous: true, next: true, spinning: true, shape: 'Pause' },
    { name: 'active, last station paused', s: active(2, { isPlaying: false, processingState: 'ready' }), previous: true, next: false, spinning: false, shape: 'Play' },
    { name: 'active, idle', s: active(1, { processingState: 'idle' }), previous: true, next: true, spinning: true, shape: 'Play' },
    { name: 'active, loading', s: active(1, { processingState: 'loading', isPlaying: true }), previous: true, next: true, spinning: true, shape: 'Pause' },
    { name: 'active, completed', s: active(1, { processingState: 'completed' }), previous: true, next: true, spinning: false, shape: 'Play' },
    { name: 'active without a media item', s: state({ isActive: true, queue, processingState: 'ready' }), previous: false, next: false, spinning: false, shape: 'Play' },
    { name: 'active with an empty queue', s: state({ isActive: true, mediaItem: queue[0], processingState: 'ready' }), previous: false, next: false, spinning: false, shape: 'Play' },
  ])('$name', ({ s, previous, next, spinning, shape }) => {
    renderControls(s);
    expect(button('Previous')).toHaveProperty('disabled', !previous);
    expect(button('Next')).toHaveProperty('disabled', !next);
    // React writes a boolean data attribute as the text 'true' or 'false', hence the string
    // comparison.
    expect(ring().getAttribute('data-spinning')).toBe(String(spinning));
    expect(button(shape)).toBeInTheDocument();
    // The ring is decoration; a starting station is told through a status message instead.
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(ring()).toHaveAttribute('aria-hidden', 'true');
    expect(screen.getByRole('status')).toHaveTextContent(spinning ? 'Starting the station' : '');
  });

  it('sends pause while the active page plays, and play otherwise', async () => {
    const playing = renderControls(active(1, { isPlaying: true, processingState: 'ready' }));
    await userEvent.click(button('Pause'));
    expect(playing.onPause).toHaveBeenCalledTimes(1);
    expect(playing.onPlay).not.toHaveBeenCalled();
  });

  it('sends play on an inactive page even when the handler plays', async () => {
    const inactive = renderControls(state({ isPlaying: true }));
    await userEvent.click(button('Play'));
    expect(inactive.onPlay).toHaveBeenCalledTimes(1);
  });

  it('tells of a press on play as the pointer goes down, before the tap', async () => {
    const inactive = renderControls(state({}));
    // One user is kept for both pointer steps, because the release has to know that the button was
    // pressed by the earlier call.
    const user = userEvent.setup();
    // The `>` holds the mouse button down; the click comes with the release further down.
    await user.pointer({ keys: '[MouseLeft>]', target: button('Play') });
    expect(inactive.onPlayPressing).toHaveBeenCalledTimes(1);
    expect(inactive.onPlay).not.toHaveBeenCalled();
    await user.pointer({ keys: '[/MouseLeft]', target: button('Play') });
    expect(inactive.onPlay).toHaveBeenCalledTimes(1);
  });

  it('tells of no press on pause, and of presses on next and previous with their direction', async () => {
    // The middle station is used so that both skip buttons are enabled and can be clicked.
    const playing = renderControls(active(1, { isPlaying: true, processingState: 'ready' }));
    await userEvent.click(button('Pause'));
    expect(playing.onPlayPressing).not.toHaveBeenCalled();
    await userEvent.click(button('Next'));
    await userEvent.click(button('Previous'));
    // A full click includes the pointer going down, so each skip reports its press too; comparing
    // the call list checks order as well as direction.
    expect(playing.onSkipPressing.mock.calls).toEqual([[1], [-1]]);
    expect(playing.onNext).toHaveBeenCalledTimes(1);
  });

  it('draws the icons by their Material code points', () => {
    renderControls(active(1));
    const points = [...document.querySelectorAll('[data-code-point]')].map((e) => Number(e.getAttribute('data-code-point')));
    // Document order gives previous, next, list toggle. Play/pause sits between the first two but
    // is drawn from SVG paths, so it adds no code point.
    expect(points).toEqual([0xe5be, 0xe5bd, 0xe2b8]);
    expect(button('Show station list')).toBeInTheDocument();
  });
});
