/*
 * Checks the radio playback handler against a fake engine, so stream failures, stream titles and
 * engine events happen on demand without sound or network. Each case builds its own engine,
 * tracker and handler through one helper, usually waits for the handler's start-up to finish, then
 * drives either the handler or the engine and compares what the handler publishes with what the
 * engine was asked to do. Many expectations compare object identity instead of content, because
 * the current item has to be the very object held in the queue. The last case covers the slot that
 * replaces one handler with another.
 */
import { describe, expect, it } from 'vitest';
import { AudioPlatformError } from '../../platform/audio/audio-engine';
import { FakeAudioEngine } from '../../test/fake-audio';
import { ActivePlayerTracker, STOPPED } from '../../shell/navigation/active-player-tracker';
import type { TrackItem } from '../../platform/audio/track-item';
import { AudioHandlerSlot } from './audio-handler-slot';
import { RadioAudioHandler, TRACK_ERROR_EVENT } from './radio-audio-handler';
import { testDiagnostics } from '../../test/test-diagnostics';

/**
 * The items are frozen, so code that wrote artwork or a title into one would throw in a module's
 * strict mode instead of quietly changing the caller's list. Ids and titles carry the index:
 * `stations(3)` ends with "Station 2".
 */
const stations = (count: number): TrackItem[] =>
  Array.from({ length: count }, (_, i) => Object.freeze({ id: `http://radio.test/s${i}.mp3`, title: `Station ${i}`, album: '', playable: true }));

/**
 * Wires a fresh handler to a fake engine and records what it emits. The handler begins opening its
 * stream on construction, with no further call, so anything the engine should do differently has
 * to be passed in as `configure`.
 */
function start(items: readonly TrackItem[], startIndex: number, configure: (engine: FakeAudioEngine<TrackItem>) => void = () => {}) {
  const engine = new FakeAudioEngine<TrackItem>();
  // Must come before the handler is built, or the first opening could run against an engine that
  // is not yet set to fail.
  configure(engine);
  const tracker = new ActivePlayerTracker();
  const handler = new RadioAudioHandler(tracker, startIndex, items, engine, testDiagnostics());
  const customEvents: unknown[] = [];
  // Both subscriptions are made in the same turn as the construction, so reports from the
  // asynchronous start-up still land in these arrays.
  handler.customEvent.subscribe((e) => customEvents.push(e));
  const errors: unknown[] = [];
  handler.errors.subscribe((e) => errors.push(e));
  return { engine, tracker, handler, customEvents, errors };
}

/**
 * Waits for one timer turn. Promise callbacks already queued, and those they queue in turn, run
 * before it, which lets work finish that the handler does without returning a promise to the test.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('RadioAudioHandler start', () => {
  // A failed start index is followed by a walk from index 0 upwards until a stream opens. From 3
  // with only 2 opening, that gives 3, then 0, 1, 2. The walk does not leave out the start index,
  // so a start at 0 tries 0 twice.
  it.each([
    { name: '10 items from 3, index 2 opens', count: 10, startIndex: 3, opens: [2], attempts: [3, 0, 1, 2] },
    { name: 'start 0 failing still retries 0', count: 4, startIndex: 0, opens: [1], attempts: [0, 0, 1] },
    { name: 'start stream opens', count: 4, startIndex: 2, opens: [2], attempts: [2] },
  ])('retries the start index: $name', async ({ count, startIndex, opens, attempts }) => {
    const { engine, handler, errors } = start(stations(count), startIndex, (e) => {
      e.failsToOpen = (i) => !opens.includes(i);
    });
    await handler.initialised;
    expect(engine.setSourceAttempts).toEqual(attempts);
    // Failed attempts on the way to a stream that opens stay silent: neither an error event nor a
    // stored failure remains.
    expect(errors).toEqual([]);
    expect(handler.failure).toBeUndefined();
  });

  // The walk is bounded. With ten items it ends after index 5, so 6 to 9 are never tried and seven
  // attempts are made in all; with two items the list itself ends it after 1, 0, 1.
  it.each([
    { name: '10 items from 3', count: 10, startIndex: 3, attempts: [3, 0, 1, 2, 3, 4, 5] },
    { name: '2 items from 1', count: 2, startIndex: 1, attempts: [1, 0, 1] },
  ])('says the station failed once no start stream opens ($name): an error, not playing, on the asked-for item', async ({ count, startIndex, attempts }) => {
    const items = stations(count);
    const { engine, handler, errors } = start(items, startIndex, (e) => { e.failsToOpen = () => true; });
    // Play is asked for before start-up is known to have failed, so the wish to play must not
    // survive the failure as a `playing` state.
    await handler.play();
    await handler.initialised;
    await settle();
    expect(engine.setSourceAttempts).toEqual(attempts);
    expect(errors).toEqual([{ title: 'Player Error', message: 'An error has occurred while trying to set Audios Source...' }]);
    expect(handler.playbackState.value).toMatchObject({ processingState: 'error', playing: false });
    expect(handler.playbackState.value.controls.map((c) => c.label)).toEqual(['Previous', 'Play', 'Stop', 'Next']);
    expect(engine.playing).toBe(false);
    expect(handler.queue.value).toEqual(items);
    // The current item goes back to the one asked for, index 3 in the first row, although the last
    // attempt was on index 5.
    expect(handler.mediaItem.value).toBe(items[startIndex]);
    // Later engine events do not bring the spinner back.
    engine.emitState('loading');
    expect(handler.playbackState.value.processingState).toBe('error');
  });

  it('play after a failure tries the streams again, and plays when one opens', async () => {
    let reachable = false;
    // The predicate reads `reachable` at each attempt, so flipping the variable later changes the
    // outcome for the same engine.
    const { engine, handler } = start(stations(2), 0, (e) => { e.failsToOpen = () => !reachable; });
    await handler.initialised;
    expect(handler.failure).toBeDefined();
    reachable = true;
    // Emptied in place, so the list holds just the attempts caused by the `play` below. A single 0
    // then shows that the new try starts at the start index and stops once it opens.
    engine.setSourceAttempts.length = 0;
    await handler.play();
    await settle();
    expect(engine.setSourceAttempts).toEqual([0]);
    expect(handler.failure).toBeUndefined();
    expect(engine.playing).toBe(true);
    expect(handler.playbackState.value.processingState).not.toBe('error');
  });

  it('shows the engine playing while a long list\'s sources are still being built, on the item it starts from', async () => {
    // Enough stations for the sources to take several turns of the event loop.
    const items = stations(20_000);
    const { engine, handler } = start(items, 7);
    await handler.play();
    // These two expectations come before `initialised` is awaited: the playing state and item 7
    // have to be published without waiting for the sources.
    expect(handler.playbackState.value.playing).toBe(true);
    expect(handler.mediaItem.value).toBe(items[7]);
    await handler.initialised;
    expect(engine.setSourceAttempts).toEqual([7]);
    expect(handler.playbackState.value.playing).toBe(true);
  });

  it('publishes the items as queue and the engine item as current item', async () => {
    const items = stations(4);
    const { handler } = start(items, 2);
    // Checked before any waiting, so the queue has to be published during construction, and as the
    // same array that was passed in.
    expect(handler.queue.value).toBe(items);
    await handler.initialised;
    expect(handler.mediaItem.value).toBe(items[2]);
    expect(handler.playbackState.value.processingState).toBe('ready');
    expect(handler.playbackState.value.queueIndex).toBe(2);
  });

  // Both rows fail before a stream is attempted, unlike a stream that fails to open. Trying other
  // items is reserved for the latter, hence the empty list of attempts.
  it.each([
    { name: 'an address with a non-numeric port', configure: () => {}, id: 'http://radio.test:port/live' },
    { name: 'an engine that refuses the argument', configure: (e: FakeAudioEngine<TrackItem>) => { e.throwOnSet = new RangeError('bad'); }, id: 'http://radio.test/a' },
  ])('reports "Player Error" for $name, without retries', async ({ configure, id }) => {
    // The item is copied because it is frozen. Two ordinary stations follow it, so a retry would
    // have had somewhere to go and would show up in the attempts.
    const items = [{ ...stations(1)[0]!, id }, ...stations(2)];
    const { engine, handler, errors } = start(items, 0, configure);
    await handler.initialised;
    expect(errors).toEqual([{ title: 'Player Error', message: 'An error has occurred while trying to set Audios Source...' }]);
    expect(engine.setSourceAttempts).toEqual([]);
    // What the page shows when it comes back to this station: the asked-for item, not loading, not playing.
    expect(handler.playbackState.value).toMatchObject({ processingState: 'error', playing: false });
    expect(handler.mediaItem.value).toBe(items[0]);
    expect(handler.queue.value).toBe(items);
  });

  it('builds an empty address as a source that only fails when opened', async () => {
    const items = [{ ...stations(1)[0]!, id: '' }, ...stations(2)];
    const { engine, handler, errors } = start(items, 0, (e) => { e.failsToOpen = (i) => i === 0; });
    await handler.initialised;
    expect(errors).toEqual([]);
    // Index 0 fails as the start and again as the first step of the retry, then 1 opens. This is
    // the ordinary retry path, with no error reported.
    expect(engine.setSourceAttempts).toEqual([0, 0, 1]);
  });
});

describe('RadioAudioHandler playback state', () => {
  it.each([
    { playing: true, labels: ['Previous', 'Pause', 'Stop', 'Next'] },
    { playing: false, labels: ['Previous', 'Play', 'Stop', 'Next'] },
  ])('maps the engine to the notification controls (playing: $playing)', async ({ playing, labels }) => {
    const { engine, handler } = start(stations(3), 0);
    await handler.initialised;
    if (playing) await handler.play();
    else await handler.pause();
    await settle();
    const state = handler.playbackState.value;
    expect(state.controls.map((c) => c.label)).toEqual(labels);
    expect(state.controls.map((c) => c.action)).toEqual(['skipToPrevious', playing ? 'pause' : 'play', 'stop', 'skipToNext']);
    expect(state.systemActions).toEqual(['seek']);
    // These are positions in the list of controls: 0, 1 and 3 pick Previous, Play or Pause, and
    // Next, leaving out Stop at 2. Reordering the controls means changing these numbers too.
    expect(state.androidCompactActionIndices).toEqual([0, 1, 3]);
    expect(state.playing).toBe(playing);
    expect(state).toMatchObject({ repeatMode: 'none', shuffleMode: 'none', speed: 1 });
    expect(engine.playing).toBe(playing);
  });

  it('stop tells the tracker "stopped", stops the engine and publishes idle', async () => {
    const { engine, tracker, handler } = start(stations(3), 0);
    // Gives the tracker an active player first, so that the later `STOPPED` has to come from
    // `stop`.
    tracker.set('/radioplayer_1_a');
    await handler.initialised;
    await handler.play();
    await handler.stop();
    expect(tracker.activePlayerId).toBe(STOPPED);
    expect(engine.calls).toContain('stop');
    expect(handler.playbackState.value.processingState).toBe('idle');
  });

  it('dispose releases the engine and stops republishing its events', async () => {
    const { engine, handler } = start(stations(3), 0);
    await handler.initialised;
    handler.dispose();
    // `dispose` itself returns nothing to wait for; this promise tells when the engine has been
    // let go.
    await handler.engineReleased;
    expect(engine.disposed).toBe(true);
    expect(handler.playbackState.value.processingState).toBe('idle');
    engine.emitState('buffering');
    expect(handler.playbackState.value.processingState).toBe('idle');
  });

  it('skips to a queue item inside the queue only', async () => {
    const { engine, handler } = start(stations(3), 0);
    await handler.initialised;
    // Drops the calls made during start-up. With three items the valid indices are 0 to 2, so 3
    // and -1 must reach the engine not at all, and 2 becomes a seek to position 0 of item 2.
    engine.calls.length = 0;
    await handler.skipToQueueItem(3);
    await handler.skipToQueueItem(-1);
    await handler.skipToQueueItem(2);
    expect(engine.calls).toEqual(['seek(0, 2)']);
    expect(handler.mediaItem.value?.title).toBe('Station 2');
  });
});

describe('RadioAudioHandler track errors', () => {
  it('removes the failing item once, pauses and emits "TrackErrorEvent" once when reported twice', async () => {
    const items = stations(6);
    const { engine, handler, customEvents } = start(items, 4);
    await handler.initialised;
    await handler.play();
    engine.failPlayback();
    // The second report comes in the same turn, before the first has been dealt with. Handled
    // separately, it would remove a second station and emit a second event.
    engine.failPlayback();
    await settle();
    expect(handler.queue.value.map((t) => t.title)).toEqual(['Station 0', 'Station 1', 'Station 2', 'Station 3', 'Station 5']);
    expect(engine.length).toBe(5);
    // Removing index 4 of six moves Station 5 down into its place, so the index stays 4 while the
    // current item changes.
    expect(engine.currentIndex).toBe(4);
    expect(handler.mediaItem.value).toBe(items[5]);
    expect(customEvents).toEqual([TRACK_ERROR_EVENT]);
    expect(engine.playing).toBe(false);
    expect(engine.calls.at(-1)).toBe('pause');
  });

  it('handles a later failure again once the first has been handled', async () => {
    const { engine, handler, customEvents } = start(stations(6), 1);
    await handler.initialised;
    engine.failPlayback();
    await settle();
    engine.failPlayback();
    await settle();
    // Station 1 fails first and Station 2 slides into index 1, so the second failure removes
    // Station 2. The guard against double reports therefore has to be lifted once a failure has
    // been handled.
    expect(handler.queue.value.map((t) => t.title)).toEqual(['Station 0', 'Station 3', 'Station 4', 'Station 5']);
    expect(customEvents).toEqual([TRACK_ERROR_EVENT, TRACK_ERROR_EVENT]);
  });

  it('says the station failed when its last stream fails, back on its whole list, on the one that failed last', async () => {
    const items = stations(2);
    const { engine, handler, errors, customEvents } = start(items, 0);
    await handler.initialised;
    await handler.play();
    engine.failPlayback();
    await settle();
    expect(errors).toEqual([]);
    // The first failure paused playback with Station 1 still left, so playing has to be asked for
    // again. The next failure would empty the queue; instead the full list returns with Station 1
    // as current item.
    await handler.play();
    engine.failPlayback();
    await settle();
    expect(customEvents).toEqual([TRACK_ERROR_EVENT, TRACK_ERROR_EVENT]);
    expect(errors).toEqual([{ title: 'Player Error', message: 'An error has occurred while trying to set Audios Source...' }]);
    expect(handler.playbackState.value).toMatchObject({ processingState: 'error', playing: false });
    expect(handler.queue.value).toEqual(items);
    expect(handler.mediaItem.value).toBe(items[1]);
  });

  it('ignores errors that are not platform errors of the engine', async () => {
    const { engine, handler, customEvents } = start(stations(3), 1);
    await handler.initialised;
    // A plain `Error` leaves the queue alone, while the `AudioPlatformError` further down removes
    // an item from the same handler, so the error's type makes the difference.
    engine.failPlayback(new Error('something else'));
    await settle();
    expect(handler.queue.value).toHaveLength(3);
    expect(customEvents).toEqual([]);
    engine.failPlayback(new AudioPlatformError('stalled', 'stalled', 1));
    await settle();
    expect(handler.queue.value).toHaveLength(2);
  });
});

describe('RadioAudioHandler loadBackgroundImage', () => {
  it('gives the current queue item the artwork address and publishes it as current item', async () => {
    const items = stations(3);
    const { handler } = start(items, 1);
    await handler.initialised;
    await handler.customAction('loadBackgroundImage', { path: 'file:///tmp/music.png' });
    const current = handler.mediaItem.value!;
    expect(current).toMatchObject({ id: items[1]!.id, title: 'Station 1', artUri: 'file:///tmp/music.png' });
    expect(handler.queue.value[1]).toBe(current);
    expect(handler.queue.value[0]).toBe(items[0]);
    // The artwork goes onto a copy that replaces the item in the queue; the caller's item stays as
    // it was.
    expect(items[1]!.artUri).toBeUndefined();
  });

  it('keeps the artwork copy in the queue when the engine republishes its sequence', async () => {
    const items = stations(3);
    const { handler, engine } = start(items, 1);
    await handler.initialised;
    await handler.customAction('loadBackgroundImage', { path: 'file:///tmp/music.png' });
    const current = handler.mediaItem.value!;
    await engine.seek(0, { index: 1 });
    // `indexOf` compares by identity, so it finds 1 only if the queue holds the same copy as the
    // current item. Going back to the engine's own item would lose the artwork.
    expect(handler.queue.value.indexOf(handler.mediaItem.value!)).toBe(1);
    expect(handler.mediaItem.value).toBe(current);
  });

  it('does nothing while the queue is empty', async () => {
    const { handler } = start([], 0);
    await handler.initialised;
    await handler.customAction('loadBackgroundImage', { path: 'file:///tmp/music.png' });
    expect(handler.mediaItem.value).toBeUndefined();
    expect(handler.queue.value).toEqual([]);
  });

  it('ignores unknown custom actions', async () => {
    const { handler } = start(stations(2), 0);
    await handler.initialised;
    const before = handler.queue.value;
    await expect(handler.customAction('shuffle')).resolves.toBeUndefined();
    // The same array object means that nothing was republished, not merely that the content is
    // equal.
    expect(handler.queue.value).toBe(before);
  });
});

describe('RadioAudioHandler stream titles', () => {
  it('shows what the playing stream announces as its item\'s second line, and takes it away when it stops', async () => {
    const items = stations(3);
    const { handler, engine } = start(items, 1);
    await handler.initialised;
    // Artwork is set first so that the title has to be added to the existing copy, and its later
    // removal has to leave the artwork in place.
    await handler.customAction('loadBackgroundImage', { path: 'file:///tmp/music.png' });
    engine.announceTitle(1, 'Artist - Track');
    const current = handler.mediaItem.value!;
    expect(current).toMatchObject({ title: 'Station 1', displaySubtitle: 'Artist - Track', artUri: 'file:///tmp/music.png' });
    expect(handler.queue.value[1]).toBe(current);
    expect(items[1]!.displaySubtitle).toBeUndefined();

    // The engine republishes its sequence: the titled copy stays in the queue.
    await engine.seek(0, { index: 1 });
    expect(handler.mediaItem.value).toBe(current);

    engine.announceTitle(1, undefined);
    expect(handler.mediaItem.value).toMatchObject({ title: 'Station 1', artUri: 'file:///tmp/music.png' });
    // The key itself has to be gone; a `displaySubtitle` left behind as `undefined` would fail
    // here.
    expect(handler.mediaItem.value).not.toHaveProperty('displaySubtitle');
  });

  it('titles an item that is not the current one in the queue only, and ignores repeats and unknown items', async () => {
    const items = stations(3);
    const { handler, engine } = start(items, 0);
    await handler.initialised;
    const before = handler.mediaItem.value;
    engine.announceTitle(2, 'Elsewhere');
    expect(handler.queue.value[2]).toMatchObject({ displaySubtitle: 'Elsewhere' });
    expect(handler.mediaItem.value).toBe(before);
    const queue = handler.queue.value;
    engine.announceTitle(2, 'Elsewhere');
    engine.announceTitle(7, 'Nowhere');
    // A repeated title and an index beyond the three items must not create a new queue array,
    // which would notify listeners for no change.
    expect(handler.queue.value).toBe(queue);
  });
});

describe('AudioHandlerSlot', () => {
  it('stops the handler it replaces and disposes one that was left running', async () => {
    const slot = new AudioHandlerSlot();
    const first = start(stations(2), 0);
    const second = start(stations(2), 0);
    await slot.set(first.handler);
    await slot.set(second.handler);
    expect(slot.current).toBe(second.handler);
    // `arrayContaining` checks that both calls were made, not their order. The second handler must
    // not be stopped by taking the first one's place.
    expect(first.engine.calls).toEqual(expect.arrayContaining(['stop', 'dispose']));
    expect(second.engine.calls).not.toContain('stop');
  });
});
