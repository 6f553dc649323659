/*
 * Runs PlayerViewModel against a fake audio platform and HTTP client, from loading a playlist to
 * starting, pausing, replacing and stopping a station. Each test opens one or more pages, lets the
 * load settle, then calls the methods a view would call and checks the published state beside the
 * calls the fake engines and service recorded. Pages opened from one setup share a tracker and a
 * handler slot, which is how one page's start reaches another. Loads and handler events arrive
 * asynchronously, so most steps need a settle before their result can be checked.
 */
import { describe, expect, it } from 'vitest';
import { testDiagnostics } from '../../test/test-diagnostics';
import type { RadioPageDescriptor } from '../../app/config/records';
import { FakeAudioPlatform, type FakeAudioEngine } from '../../test/fake-audio';
import { FakeHttpClient } from '../../test/fake-platform';
import { TEST_PAGE_IDS } from '../../test/test-app/page-ids';
import { AudioHandlerSlot } from '../audio/audio-handler-slot';
import type { RadioAudioHandler } from '../audio/radio-audio-handler';
import type { TrackItem } from '../../platform/audio/track-item';
import { ActivePlayerTracker, STOPPED } from '../../shell/navigation/active-player-tracker';
import { ActivePlayerStatus, type PlayerState } from './player-state';
import { NO_HANDLER_LOG, PlayerViewModel } from './player-view-model';

const PAGE_A = TEST_PAGE_IDS.morning;
const PAGE_B = TEST_PAGE_IDS.night;

const stations = (count: number, prefix = 's'): TrackItem[] =>
  Array.from({ length: count }, (_, i) => Object.freeze({ id: `http://radio.test/${prefix}${i}.mp3`, title: `${prefix.toUpperCase()} ${i}`, album: '', playable: true }));

const page = (id: string): RadioPageDescriptor =>
  ({ id, kind: 'radio', title: id, playlist: { playlistUrl: `http://publisher.test${id}.m3u` } }) as unknown as RadioPageDescriptor;

/**
 * Each zero-delay timer lets the promise callbacks queued so far run first. Five rounds give
 * chains that themselves wait for a timer the time to finish; a single round could check the state
 * too early.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

function deferred<T>() {
  // The promise constructor runs its callback at once, so `resolve` is set before it is returned;
  // the `!` relies on that.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => { resolve = r; });
  return { promise, resolve };
}

function setup() {
  const tracker = new ActivePlayerTracker();
  const slot = new AudioHandlerSlot();
  const audio = new FakeAudioPlatform();
  const diagnostics = testDiagnostics();
  const open = (id: string, tracks: readonly TrackItem[] | Promise<TrackItem[]>) => {
    const vm = new PlayerViewModel(tracker, page(id), {
      packageName: 'com.tarvex.radios',
      slot,
      audio,
      http: new FakeHttpClient(),
      diagnostics,
      // Accepts a finished list or a promise, so a test can hold the load open. The array is
      // copied but the items stay the same objects.
      createLoader: () => ({ load: async () => [...await tracks] }),
    });
    const published: PlayerState[] = [];
    // Subscribed before `start()`, so `published` holds each change from the beginning but not the
    // initial state, which `changes$` leaves out.
    vm.changes$.subscribe((s) => published.push(s));
    vm.start();
    return { vm, published };
  };
  // Looks up the newest engine on each call. After a restart it returns the new engine, so a test
  // that needs the old one must keep a reference first.
  const engine = () => audio.lastEngine as FakeAudioEngine<TrackItem>;
  const handler = () => slot.current as RadioAudioHandler;
  return { tracker, slot, audio, open, engine, handler, diagnostics };
}

describe('PlayerViewModel', () => {
  it('starts inactive and publishes the loaded tracks with the first one selected', async () => {
    const { open } = setup();
    const tracks = stations(3);
    const { vm } = open(PAGE_A, tracks);
    // The load finishes in a later turn, so right after `open` the page still shows its initial
    // state.
    expect(vm.state).toMatchObject({ tracksStatus: 'initial', isActive: false, tracks: [], selectedIndex: 0 });
    await settle();
    expect(vm.state).toMatchObject({ tracksStatus: 'tracksLoaded', tracks, selectedTrack: tracks[0], selectedIndex: 0, isActive: false });
  });

  it('plays the selected row: row 3, then play, starts the handler at 3', async () => {
    const { open, engine, tracker, audio, handler } = setup();
    const tracks = stations(6);
    const { vm } = open(PAGE_A, tracks);
    await settle();
    vm.selectTrack(3);
    expect(vm.state).toMatchObject({ selectedIndex: 3, selectedTrack: tracks[3] });
    // The platform was told what a press on play would start: first the first station, then row 3.
    expect(audio.prepared).toEqual([tracks[0]!.id, tracks[3]!.id]);
    await vm.playPressed(PAGE_A, vm.state.tracks);
    await settle();
    expect(engine().setSourceAttempts).toEqual([3]);
    expect(handler().startIndex).toBe(3);
    expect(tracker.activePlayerId).toBe(PAGE_A);
    expect(vm.state).toMatchObject({ isActive: true, isPlaying: true, currentIndex: 3, processingState: 'ready' });
    // The item `startPlayback` publishes has no `artUri`. It comes with the handler's own item,
    // after `loadNotificationArtwork` has passed the file path to the handler.
    expect(vm.state.mediaItem).toMatchObject({ id: tracks[3]!.id, title: 'S 3', artUri: 'file:///tmp/music.png' });
    expect(audio.service.configs[0]).toMatchObject({
      androidNotificationChannelId: 'com.tarvex.radios', androidNotificationChannelName: 'Audio Service Demo',
      androidNotificationIcon: 'mipmap/ic_launcher', androidNotificationOngoing: true, androidStopForegroundOnPause: true,
    });
    expect(audio.artworkRequests).toEqual(['music-icon.png']);
  });

  it('starts the stream before anything else a press on play does, and cues nothing to resume', async () => {
    const { open, audio, tracker } = setup();
    const other = open(PAGE_B, stations(2, 'b'));
    const { vm } = open(PAGE_A, stations(4));
    await settle();
    // Gives the second start a running station to replace. `onCue` is set only after this, so
    // `seen` records just the cue for page A.
    await other.vm.playPressed(PAGE_B, other.vm.state.tracks);
    await settle();
    vm.selectTrack(2);
    const seen: unknown[] = [];
    audio.onCue = () => seen.push({
      tracker: tracker.activePlayerId, active: vm.state.isActive, mediaItem: vm.state.mediaItem, services: audio.service.started.length,
      otherStillActive: other.vm.state.isActive, previousPlaying: audio.engines[0]!.playing,
    });
    await vm.playPressed(PAGE_A, vm.state.tracks);
    await settle();
    expect(audio.cued).toEqual(['http://radio.test/b0.mp3', 'http://radio.test/s2.mp3']);
    // A snapshot taken inside the cue: the tracker still names page B, page A has no media item,
    // and B's engine is still playing. Moving the cue below the tracker update, the publish or the
    // stop of the old handler would change one of these values.
    expect(seen).toEqual([{ tracker: PAGE_B, active: false, mediaItem: undefined, services: 1, otherStillActive: true, previousPlaying: true }]);
    expect(vm.state).toMatchObject({ isActive: true, isPlaying: true, currentIndex: 2 });
    expect(audio.cancelledCues).toEqual([]);

    // Pausing leaves the processing state at `ready`, so `startingPoint` returns nothing and the
    // press goes straight to `play()` without a new cue.
    await vm.pause();
    await vm.playPressed(PAGE_A, vm.state.tracks);
    expect(audio.cued).toHaveLength(2);
  });

  it('gets ready on a press on play for the station the tap would start, and for nothing a tap only resumes', async () => {
    const { open, engine, audio } = setup();
    const tracks = stations(5);
    const { vm } = open(PAGE_A, tracks);
    await settle();
    vm.selectTrack(2);
    // The page is not active yet, so the starting point is the selected row, 2.
    vm.playPressing(vm.state.tracks);
    expect(audio.warmed).toEqual([tracks[2]!.id]);
    await vm.playPressed(PAGE_A, vm.state.tracks);
    await settle();
    await vm.skipToTrack(4);
    await settle();
    // Active and `ready`, whether playing or paused, means a tap starts nothing new. Neither this
    // press nor the one after the pause warms a stream, so the count stays at one.
    vm.playPressing(vm.state.tracks);
    await vm.pause();
    await settle();
    vm.playPressing(vm.state.tracks);
    expect(audio.warmed).toHaveLength(1);
    // With `idle` the starting point becomes `currentIndex`, which the skip moved to 4, and no
    // longer the row 2 that was first played.
    engine().emitState('idle');
    await settle();
    // Stopped: the tap starts the current station over.
    vm.playPressing(vm.state.tracks);
    expect(audio.warmed).toEqual([tracks[2]!.id, tracks[4]!.id]);
  });

  it('gets ready on a press on next or previous for the station it would switch to, and for none past the ends', async () => {
    const { open, audio } = setup();
    const tracks = stations(3);
    const { vm } = open(PAGE_A, tracks);
    await settle();
    // Skipping only makes sense on the active page; before the first play this returns without
    // looking at the queue.
    vm.skipPressing(1);
    expect(audio.warmed).toEqual([]);
    vm.selectTrack(1);
    await vm.playPressed(PAGE_A, vm.state.tracks);
    await settle();
    // From index 1 the steps lead to 1 + 1 = 2 and 1 - 1 = 0.
    vm.skipPressing(1);
    vm.skipPressing(-1);
    expect(audio.warmed).toEqual([tracks[2]!.id, tracks[0]!.id]);
    await vm.skipToNext();
    await settle();
    // The current index is now 2, and entry 3 of a three-item queue is undefined, so nothing is
    // warmed.
    vm.skipPressing(1);
    expect(audio.warmed).toHaveLength(2);
  });

  it('restarts at the current index when idle, and only resumes when paused', async () => {
    const { open, engine, audio } = setup();
    const { vm } = open(PAGE_A, stations(5));
    await settle();
    vm.selectTrack(2);
    await vm.playPressed(PAGE_A, vm.state.tracks);
    await settle();
    await vm.skipToTrack(4);
    await settle();
    // The handler was started at 2 and moved to 4 by the skip. The difference matters below: a
    // restart has to use the current index, not the one the handler began with.
    expect(vm.state.currentIndex).toBe(4);

    await vm.pause();
    await settle();
    expect(vm.state).toMatchObject({ isPlaying: false, processingState: 'ready' });
    await vm.playPressed(PAGE_A, vm.state.tracks);
    // Still one service start: the press resumed the existing engine instead of building a new
    // handler.
    expect(audio.service.started).toHaveLength(1);
    expect(engine().calls.at(-1)).toBe('play');
    expect(vm.state.isPlaying).toBe(true);

    engine().emitState('idle');
    await settle();
    expect(vm.state.processingState).toBe('idle');
    // Kept now because `engine()` returns the replacement after the next press.
    const first = engine();
    await vm.playPressed(PAGE_A, vm.state.tracks);
    await settle();
    expect(audio.service.started).toHaveLength(2);
    // Stopped and disposed before the new handler starts (the slot's own stop of it comes after).
    expect(first.calls.filter((c) => c === 'stop' || c === 'dispose').slice(0, 2)).toEqual(['stop', 'dispose']);
    expect(first.disposed).toBe(true);
    expect(engine().setSourceAttempts).toEqual([4]);
  });

  it('attaches to the running handler when its page is opened again', async () => {
    const { open, tracker } = setup();
    const tracks = stations(4);
    const first = open(PAGE_A, tracks);
    await settle();
    first.vm.selectTrack(1);
    await first.vm.playPressed(PAGE_A, tracks);
    await settle();
    // Disposing the view model ends only the page's own subscriptions and downloads. The handler
    // stays in the slot and the tracker still names the page, which lets the reopened page find
    // both.
    first.vm.dispose();

    const again = open(PAGE_A, tracks);
    expect(tracker.activePlayerId).toBe(PAGE_A);
    await settle();
    // `start()` sees its own page id in the tracker and attaches to the handler in the slot, so
    // index 1 comes from the handler's item and not from a fresh selection.
    expect(again.vm.state).toMatchObject({ isActive: true, isPlaying: true, currentIndex: 1, tracksStatus: 'tracksLoaded' });
    expect(again.vm.state.queue.map((t) => t.title)).toEqual(tracks.map((t) => t.title));
    expect(again.vm.state.mediaItem?.title).toBe('S 1');
  });

  it('turns inactive when another page starts its station; the old handler is stopped and disposed', async () => {
    const { open, audio, tracker } = setup();
    const a = open(PAGE_A, stations(3, 'a'));
    const b = open(PAGE_B, stations(3, 'b'));
    await settle();
    await a.vm.playPressed(PAGE_A, a.vm.state.tracks);
    await settle();
    expect(a.vm.state.isActive).toBe(true);
    await b.vm.playPressed(PAGE_B, b.vm.state.tracks);
    await settle();
    expect(tracker.activePlayerId).toBe(PAGE_B);
    // Page A is not told directly. Setting the tracker to page B makes A's subscription compare
    // the new id with its own and publish false.
    expect(a.vm.state.isActive).toBe(false);
    expect(b.vm.state).toMatchObject({ isActive: true, isPlaying: true });
    expect(b.vm.state.mediaItem?.title).toBe('B 0');
    // Engines are listed in the order they were created: A's is released, B's is the one still in
    // use.
    expect(audio.engines.map((e) => e.disposed)).toEqual([true, false]);
    expect(audio.engines.filter((e) => e.playing)).toHaveLength(1);
  });

  it('gives -1 for a handler item that is not in the queue', async () => {
    const { open, handler } = setup();
    const { vm } = open(PAGE_A, stations(3));
    await settle();
    await vm.playPressed(PAGE_A, vm.state.tracks);
    await settle();
    // The copy has equal fields but is a different object, and the position is found with
    // `indexOf`, which compares identity. Both indexes become -1; a later restart would turn that
    // into 0 through `startIndex`.
    handler().mediaItem.next({ ...handler().mediaItem.value! });
    expect(vm.state).toMatchObject({ currentIndex: -1, selectedIndex: -1 });
  });

  it('drops a playlist that arrives after close', async () => {
    const { open } = setup();
    const late = deferred<TrackItem[]>();
    const { vm, published } = open(PAGE_A, late.promise);
    // Closed while the load is still waiting. When the tracks arrive, `loadTracks` sees the closed
    // store and returns before publishing.
    vm.dispose();
    late.resolve(stations(2));
    await settle();
    expect(published).toEqual([]);
    expect(vm.state.tracksStatus).toBe('initial');
  });

  it('a load that fails before anyone listens is still the state a new listener starts with', async () => {
    const tracker = new ActivePlayerTracker();
    const http = new FakeHttpClient();
    // No `createLoader` is given, so the real PlaylistLoader runs on the fake client and its
    // failure passes through the same path as in the app.
    const vm = new PlayerViewModel(tracker, page(PAGE_A), {
      packageName: 'p', slot: new AudioHandlerSlot(), audio: new FakeAudioPlatform(), http, diagnostics: testDiagnostics(),
    });
    vm.start();
    await settle();
    const seen: PlayerState[] = [];
    vm.states$.subscribe((s) => seen.push(s));
    // A late subscriber gets the latest state once, not the history. `changes$` would have given
    // it nothing, and the error would have been missed.
    expect(seen).toHaveLength(1);
    expect(seen[0]).toMatchObject({ tracksStatus: 'tracksError', error: { title: 'Network error' } });
    // The view keeps one stream for the life of the view model.
    expect(vm.states$).toBe(vm.states$);
    vm.dispose();
  });

  it('aborts the playlist download when it is closed, and publishes nothing of it', async () => {
    // A request that never settles keeps the download open, so its abort signal can be checked
    // before and after closing.
    const hanging = new FakeHttpClient(() => new Promise(() => {}));
    const vm = new PlayerViewModel(new ActivePlayerTracker(), page(PAGE_A), {
      packageName: 'p', slot: new AudioHandlerSlot(), audio: new FakeAudioPlatform(), http: hanging, diagnostics: testDiagnostics(),
    });
    vm.start();
    await settle();
    expect(hanging.signals).toHaveLength(1);
    expect(hanging.signals[0]!.aborted).toBe(false);
    vm.dispose();
    // The abort is a teardown of the view model's store, so it happens within `dispose()` and
    // needs no settle.
    expect(hanging.signals[0]!.aborted).toBe(true);
    await settle();
    expect(vm.state.tracksStatus).toBe('initial');
  });

  it('publishes the playing flag the engine reports: play without a handler stays not playing', async () => {
    const { open, audio, engine } = setup();
    const { vm } = open(PAGE_A, stations(2));
    await settle();
    // The slot is empty, so there is no engine to ask and the flag falls back to false instead of
    // assuming that play worked.
    await vm.play();
    expect(vm.state.isPlaying).toBe(false);
    audio.service.failNextStart = new Error('no service');
    await vm.playPressed(PAGE_A, vm.state.tracks);
    expect(vm.state.isPlaying).toBe(false);
    // The failed start left the page active with the processing state still `idle`, so this press
    // starts over at index 0 instead of only calling `play()`. The fake service fails just the one
    // start.
    await vm.playPressed(PAGE_A, vm.state.tracks);
    await settle();
    expect(vm.state.isPlaying).toBe(true);
    expect(engine().playing).toBe(true);
  });

  it('reports a service that cannot start and logs the missing handler', async () => {
    const { open, audio, slot, tracker, diagnostics } = setup();
    const { vm } = open(PAGE_A, stations(2));
    await settle();
    audio.service.failNextStart = new Error('no service');
    await vm.playPressed(PAGE_A, vm.state.tracks);
    expect(vm.state).toMatchObject({ status: ActivePlayerStatus.error, error: { title: 'Error', message: 'An error has occurred while initializing audio handler.' } });
    expect(slot.current).toBeUndefined();
    // The tracker is set before the service starts and again after the slot is filled, so the page
    // counts as active even though no handler came.
    expect(tracker.activePlayerId).toBe(PAGE_A);
    expect(diagnostics.entries('developer').map((e) => e.message)).toContain(NO_HANDLER_LOG);
    // The stream started for the handler that never came is stopped.
    expect(audio.cancelledCues).toEqual(audio.cued);
    // Without this, two empty lists would satisfy the comparison above.
    expect(audio.cued).toHaveLength(1);
  });

  it('shows the handler\'s errors', async () => {
    const { open, audio } = setup();
    // Has to be set before play, because the engine is created while the service starts.
    audio.configureEngine = (e) => { e.throwOnSet = new RangeError('bad source'); };
    const { vm } = open(PAGE_A, stations(2));
    await settle();
    await vm.playPressed(PAGE_A, vm.state.tracks);
    await settle();
    expect(vm.state.status).toBe('error');
    expect(vm.state.error.title).toBe('Player Error');
  });

  it('shows a station whose every stream failed as failed, and a press on play starts it over', async () => {
    const { open, audio, handler } = setup();
    let reachable = false;
    // The engine gets a function that reads `reachable` when asked, so changing the variable later
    // is enough to let the next attempt open.
    audio.configureEngine = (e) => { e.failsToOpen = () => !reachable; };
    const { vm } = open(PAGE_A, stations(3));
    await settle();
    await vm.playPressed(PAGE_A, vm.state.tracks);
    // `startPlayback` does not wait for this promise itself, so the test does before it checks the
    // failure.
    await handler().initialised;
    await settle();
    expect(vm.state).toMatchObject({
      isActive: true, isPlaying: false, processingState: 'error', status: 'error', currentIndex: 0,
      error: { title: 'Player Error', message: 'An error has occurred while trying to set Audios Source...' },
    });
    const failed = handler();
    reachable = true;
    // The page is still active after the failure, and `error` counts as nothing running just as
    // `idle` does. The press therefore builds a new handler from `currentIndex` 0.
    await vm.playPressed(PAGE_A, vm.state.tracks);
    await settle();
    expect(handler()).not.toBe(failed);
    expect(failed.isDisposed).toBe(true);
    expect(vm.state).toMatchObject({ isPlaying: true, processingState: 'ready' });
  });

  it('coming back to a page whose station could not start shows that state, and play starts it over', async () => {
    const { open, audio, handler } = setup();
    audio.configureEngine = (e) => { e.throwOnSet = new RangeError('bad source'); };
    const tracks = stations(2);
    const first = open(PAGE_A, tracks);
    await settle();
    await first.vm.playPressed(PAGE_A, first.vm.state.tracks);
    await handler().initialised;
    first.vm.dispose();
    const { vm } = open(PAGE_A, tracks);
    await settle();
    // The new view model was not subscribed when the error was emitted. It reads the `failure` the
    // handler kept while attaching; the processing state and item come from the handler's current
    // values.
    expect(vm.state).toMatchObject({
      isActive: true, isPlaying: false, processingState: 'error', mediaItem: tracks[0], currentIndex: 0, queue: tracks,
      status: 'error', error: { message: 'An error has occurred while trying to set Audios Source...' },
    });
    const failed = handler();
    await vm.playPressed(PAGE_A, vm.state.tracks);
    await settle();
    expect(handler()).not.toBe(failed);
  });

  it('turns every page inactive on Stop from the notification; the next navigation clears "stopped"', async () => {
    const { open, tracker, handler, engine } = setup();
    const a = open(PAGE_A, stations(2));
    const b = open(PAGE_B, stations(2));
    await settle();
    await a.vm.playPressed(PAGE_A, a.vm.state.tracks);
    await settle();
    // Called on the handler and not on a view model, so the pages learn of the stop through the
    // tracker alone.
    await handler().stop();
    await settle();
    // STOPPED matches neither page's id, so both subscriptions publish `isActive` false.
    expect(tracker.activePlayerId).toBe(STOPPED);
    expect(a.vm.state.isActive).toBe(false);
    expect(b.vm.state.isActive).toBe(false);
    expect(engine().processingState).toBe('idle');
    tracker.routeChanged();
    expect(tracker.activePlayerId).toBe('');
  });
});
