/*
 * Draws the transport row from a `PlayerState` and passes presses and taps back through callbacks,
 * keeping no state of its own. The rule functions decide what is enabled, spinning or shown as
 * pause, so a change appears once the parent renders with a new state. Play and the skip buttons
 * report in two stages: pointer down gives early notice, and the click carries the command.
 */
import type { PointerEvent } from 'react';
import { mdiPause, mdiPlay } from '@mdi/js';
import { MATERIAL } from '../../app/config/icons';
import { MaterialIcon } from '../../shell/icons/Icon';
import type { PlayerState } from '../player/player-state';
import { nextEnabled, previousEnabled, ringSpinning, showsPause } from './player-screen-rules';

/**
 * The pressing callbacks are early hints, not commands. A pointer can go down and slide away
 * without a tap, and a keyboard activation clicks without any pointer press, so neither stage may
 * rely on the other.
 */
export interface PlayerControlsActions {
  readonly onPrevious: () => void;
  readonly onNext: () => void;
  readonly onPlay: () => void;
  readonly onPause: () => void;
  /** A press on play has begun (the tap, if it comes, follows with `onPlay`). */
  readonly onPlayPressing?: () => void;
  /** A press on next (`1`) or previous (`-1`) has begun. */
  readonly onSkipPressing?: (step: 1 | -1) => void;
}

export interface PlayerControlsProps extends PlayerControlsActions {
  readonly state: PlayerState;
  /**
   * Two flags, since both are false while the panel animates: `PlayerPage` passes `panelOpen` for
   * phase 'open' and `panelClosed` for phase 'closed', and 'opening' and 'closing' match neither.
   */
  readonly panelOpen: boolean;
  readonly panelClosed: boolean;
  readonly onTogglePanel: () => void;
}

/** Previous, play/pause, next and the list toggle, spread across the row. */
export function PlayerControls({ state, panelOpen, panelClosed, onTogglePanel, ...actions }: PlayerControlsProps) {
  const pressing = (step: 1 | -1) => (event: PointerEvent<HTMLButtonElement>) => {
    // In a multi-touch gesture the further fingers are not primary, so one gesture gives one
    // notice.
    if (event.isPrimary) actions.onSkipPressing?.(step);
  };
  return (
    <div className="player-controls">
      <div className="player-controls-balance" aria-hidden="true" />
      <button type="button" className="player-icon-button player-skip" aria-label="Previous"
        disabled={!previousEnabled(state)} onPointerDown={pressing(-1)} onClick={actions.onPrevious}>
        <MaterialIcon codePoint={MATERIAL.skipPrevious} size={26} />
      </button>
      <PlayPauseButton state={state} onPlay={actions.onPlay} onPause={actions.onPause} onPlayPressing={actions.onPlayPressing} />
      <button type="button" className="player-icon-button player-skip" aria-label="Next"
        disabled={!nextEnabled(state)} onPointerDown={pressing(1)} onClick={actions.onNext}>
        <MaterialIcon codePoint={MATERIAL.skipNext} size={26} />
      </button>
      <PlaylistToggleButton open={panelOpen} closed={panelClosed} onToggle={onTogglePanel} />
    </div>
  );
}

export interface PlayPauseButtonProps {
  readonly state: PlayerState;
  readonly onPlay: () => void;
  readonly onPause: () => void;
  readonly onPlayPressing?: () => void;
}

/** The play/pause button inside its ring; the ring spins while the active page's stream is starting. */
export function PlayPauseButton({ state, onPlay, onPause, onPlayPressing }: PlayPauseButtonProps) {
  // The ring and the shape are decided separately: a buffering stream with `isPlaying` true spins
  // around the pause shape, while an idle one with `isPlaying` false spins around play.
  const spinning = ringSpinning(state);
  // This one value picks the label, the shape, the click handler and whether a press is reported,
  // which keeps them in agreement within a render. If the state changes between press and release,
  // the click follows the newer render.
  const pause = showsPause(state);
  const onPointerDown = (event: PointerEvent<HTMLButtonElement>) => {
    if (!pause && event.isPrimary) onPlayPressing?.();
  };
  // Both shapes stay in the document and `data-shape` names the current one. The status element
  // also stays mounted with empty text, because screen readers announce a change inside an
  // existing live region more dependably than a newly added one.
  return (
    <div className="play-pause">
      {/* The ring is decoration; a listener hears the station starting through the status below. */}
      <svg className={`play-pause-ring${spinning ? ' play-pause-ring--spinning' : ''}`} viewBox="0 0 50 50" width={50} height={50}
        aria-hidden="true" focusable="false" data-spinning={spinning}>
        <circle cx={25} cy={25} r={24} fill="none" strokeWidth={2} />
      </svg>
      <button type="button" className="player-icon-button play-pause-button" aria-label={pause ? 'Pause' : 'Play'}
        data-shape={pause ? 'pause' : 'play'} onPointerDown={onPointerDown} onClick={pause ? onPause : onPlay}>
        <svg viewBox="0 0 24 24" width={30} height={30} aria-hidden="true" focusable="false">
          <path className="play-pause-shape play-pause-shape--play" d={mdiPlay} fill="currentColor" />
          <path className="play-pause-shape play-pause-shape--pause" d={mdiPause} fill="currentColor" />
        </svg>
      </button>
      <span className="visually-hidden" role="status">{spinning ? 'Starting the station' : ''}</span>
    </div>
  );
}

export interface PlaylistToggleButtonProps {
  readonly open: boolean;
  readonly closed: boolean;
  readonly onToggle: () => void;
}

/** Opens and closes the station list; its face is filled while the list is not fully closed. */
export function PlaylistToggleButton({ open, closed, onToggle }: PlaylistToggleButtonProps) {
  // The label follows `open`, while the fill and `aria-expanded` follow `closed`. Halfway through
  // closing, the button is still filled and expanded but already reads 'Show station list', which
  // matches the page's toggle: a click in that phase opens the list again.
  return (
    <button type="button" className={`player-icon-button playlist-toggle${closed ? '' : ' playlist-toggle--filled'}`}
      aria-label={open ? 'Hide station list' : 'Show station list'} aria-expanded={!closed} onClick={onToggle}>
      <span className="playlist-toggle-face">
        <MaterialIcon codePoint={MATERIAL.list} size={22} mirrored />
      </span>
    </button>
  );
}
