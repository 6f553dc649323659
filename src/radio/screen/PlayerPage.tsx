import { Suspense, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { RadioPageDescriptor } from '../../app/config/records';
import type { ThemeDescriptor } from '../../app/theme/theme-descriptor';
import { ErrorPanel } from '../../shell/frame/ErrorPanel';
import { PageFrame } from '../../shell/frame/PageFrame';
import { useLiveState } from '../../shell/hooks/use-live-state';
import { useOwned } from '../../shell/hooks/use-owned';
import { useShell } from '../../shell/ShellContext';
import { SNACK_BAR_ANCHOR, themeSnackBar } from '../../shell/snackbar/snack-bar';
import type { PlayerState } from '../player/player-state';
import type { PlayerViewModel } from '../player/player-view-model';
import { TracksStatus } from '../../platform/audio/track-item';
import { PlayerControls } from './PlayerControls';
import { preloadableLazy } from '../../shell/preloadable-lazy';
import { nowPlayingItem, nowPlayingSubtitle, snackBarText } from './player-screen-rules';
import './player-page.css';

// The station list and its windowing library come with the list panel: loaded as the player shows (the list
// is closed then), not before the page can draw.
// cache: the list panel's code, loaded once per page and the same for every player page.
export const playlistPanelView = preloadableLazy(() => import('./PlaylistPanel').then((m) => m.PlaylistPanel));
/**
 * Taken once at module level so the component keeps one identity; a new one on each render would
 * make React remount the panel.
 */
const PlaylistPanel = playlistPanelView.View;

/**
 * Serves both as the animation duration handed to the panel and as the delay of the timer that
 * ends a moving phase. The two must stay equal, or the panel would be unmounted before its closing
 * animation ends or linger after it.
 */
export const PANEL_ANIMATION_MS = 200;
const SNACK_BAR_MS = 4000;

/**
 * The panel is mounted in each phase but closed, which is what lets the closing animation be seen.
 */
type PanelPhase = 'closed' | 'opening' | 'open' | 'closing';

/** What a radio page view is given to build its view model. */
export interface RadioPageModels {
  radio(page: RadioPageDescriptor): PlayerViewModel;
}

/** A radio page: the station list, the station's title and the transport controls. */
export function PlayerPageView({ page, models }: { page: RadioPageDescriptor; models: RadioPageModels }) {
  const { app } = useShell();
  const viewModel = useOwned(() => models.radio(page), [models, page]);

  return (
    <PageFrame page={page}>
      <PlayerBody viewModel={viewModel} page={page} theme={page.theme ?? app.theme} />
    </PageFrame>
  );
}

/** The launch screen's drawn spinner, where the page takes its place. */
const DRAWN_SPINNER = '#launch .player-spinner circle';

function Spinner() {
  const circle = useRef<SVGCircleElement>(null);
  // Taking the drawn page's place, the spinner turns on from where the drawn one is, not from its start.
  useLayoutEffect(() => {
    const turning = (element: SVGCircleElement | null | undefined) =>
      (element && typeof element.getAnimations === 'function' ? element.getAnimations()[0] : undefined);
    const drawn = turning(document.querySelector<SVGCircleElement>(DRAWN_SPINNER));
    const own = turning(circle.current);
    if (drawn && own && drawn.currentTime !== null) own.currentTime = drawn.currentTime;
  }, []);
  return (
    <div className="player-body player-body--centred">
      <svg className="player-spinner" viewBox="0 0 48 48" width={48} height={48} role="progressbar" aria-label="Loading stations">
        <circle ref={circle} cx={24} cy={24} r={20} fill="none" strokeWidth={4} />
      </svg>
    </div>
  );
}

function PlayerBody({ viewModel, page, theme }: { viewModel: PlayerViewModel; page: RadioPageDescriptor; theme: ThemeDescriptor }) {
  const { snackBar } = useShell();
  const state = useLiveState(viewModel.states$, () => viewModel.state);

  useEffect(() => {
    const look = themeSnackBar(theme);
    // Each emitted state is judged on its own, so two error states in a row with the same message
    // call show twice; comparing rendered texts would miss the second.
    const subscription = viewModel.changes$.subscribe((s) => {
      const text = snackBarText(s);
      if (text !== undefined) snackBar.show(text, SNACK_BAR_MS, look);
    });
    // Without this, a change of view model or theme would leave the old subscription showing snack
    // bars beside the new one.
    return () => subscription.unsubscribe();
  }, [viewModel, snackBar, theme]);

  const retry = () => void viewModel.loadTracks(page.playlist);
  switch (state.tracksStatus) {
    case TracksStatus.tracksLoaded:
      return <PlayerLayout viewModel={viewModel} state={state} page={page} theme={theme} />;
    case TracksStatus.tracksError:
    // An empty list is drawn like a failed load: both take their texts from state.error, so that
    // field has to be filled for tracksEmpty too.
    case TracksStatus.tracksEmpty:
      return (
        <div className="player-body player-body--centred">
          <ErrorPanel title={state.error.title} message={state.error.message} onRetry={retry} />
        </div>
      );
    // Catches every status not named above, so one added later shows the spinner until it gets its
    // own case.
    default:
      return <Spinner />;
  }
}

interface LayoutProps {
  readonly viewModel: PlayerViewModel;
  readonly state: PlayerState;
  readonly page: RadioPageDescriptor;
  readonly theme: ThemeDescriptor;
}

function PlayerLayout({ viewModel, state, page, theme }: LayoutProps) {
  // Lives in the layout, so when the tracks status leaves tracksLoaded the layout unmounts and the
  // panel starts closed next time.
  const [phase, setPhase] = useState<PanelPhase>('closed');

  useEffect(() => {
    // A head start only: opening the panel loads it too, and a failure shows there.
    playlistPanelView.preload().catch(() => {});
  }, []);

  useEffect(() => {
    if (phase !== 'opening' && phase !== 'closing') return;
    const timer = setTimeout(() => setPhase(phase === 'opening' ? 'open' : 'closed'), PANEL_ANIMATION_MS);
    // Drops the pending timer when the phase changes first or the layout goes away, so an old
    // timer cannot end a newer phase early.
    return () => clearTimeout(timer);
  }, [phase]);

  // Called while opening, it sets the same phase again, so the effect does not rerun and the timer
  // keeps its time. Called 50 ms into closing, it turns back to opening with a fresh 200 ms.
  const toggle = () => setPhase((p) => (p === 'open' ? 'closing' : 'opening'));
  const onRow = (index: number) => {
    // Row indexes count in playlistRows, which is the queue on the active page and the tracks
    // otherwise. This test must use the same flag, or an index into one list would be applied to
    // the other.
    if (state.isActive) void viewModel.skipToTrack(index);
    else viewModel.selectTrack(index);
  };
  const tracks = state.tracks;

  // While the panel moves, panelOpen and panelClosed are both false, so the controls can tell a
  // moving panel from a resting one.
  return (
    <div className="player-body player-layout">
      <div className="player-panel-area">
        {phase !== 'closed' ? (
          <Suspense fallback={null}>
            <PlaylistPanel state={state} phase={phase} animationMs={PANEL_ANIMATION_MS} onRow={onRow} />
          </Suspense>
        ) : null}
      </div>
      <div style={{ height: 16 }} />
      <NowPlayingText state={state} theme={theme} />
      <div style={{ height: 40 }} />
      <PlayerControls
        state={state}
        panelOpen={phase === 'open'}
        panelClosed={phase === 'closed'}
        onTogglePanel={toggle}
        onPrevious={() => void viewModel.skipToPrevious()}
        onNext={() => void viewModel.skipToNext()}
        onPlay={() => void viewModel.playPressed(page.id, tracks)}
        onPlayPressing={() => viewModel.playPressing(tracks)}
        onSkipPressing={(step) => viewModel.skipPressing(step)}
        onPause={() => void viewModel.pause()}
      />
      <div style={{ height: 25 + 8 }} />
    </div>
  );
}

/** The title (and artist) of the playing station on the active page, of the selected one otherwise. */
export function NowPlayingText({ state, theme }: { state: PlayerState; theme: ThemeDescriptor }) {
  const { styles } = useShell();
  const item = nowPlayingItem(state);
  return (
    // A message (a station that cannot play) shows above the station's name and the controls below it, which stay
    // in sight and in reach.
    <div className="now-playing" {...{ [SNACK_BAR_ANCHOR]: '' }}>
      <div className="now-playing-title" style={styles.textCss(theme.textTheme.titleLarge)}>{item?.title ?? ''}</div>
      <div className="now-playing-subtitle" style={styles.textCss(theme.textTheme.titleSmall)}>{nowPlayingSubtitle(item)}</div>
    </div>
  );
}
