/*
 * Drives a WebAudioEngine over a scripted audio element and checks what a station change does to
 * that element and when subscribers hear of it. Each test starts from an engine whose first stream
 * already sounds and whose logs have been emptied, so expectations cover only what follows. The
 * test then calls the engine, makes the fake element sound or fail, moves the fake clock and reads
 * the logs. Fake timers must be in place before that start, which itself advances them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConcatenatingAudioSource, uriAudioSource, type PlaybackEvent } from './audio-engine';
import { DEFAULT_RECONNECT_POLICY } from './reconnect-policy';
import { WebAudioEngine } from './web-audio-engine';
import type { ElementLease } from './web-media-element-pool';
import { testDiagnostics } from '../../test/test-diagnostics';

const STREAMS = ['https://radio.test/one.mp3', 'https://radio.test/two.mp3', 'https://radio.test/three.mp3'];

/** The parts of an <audio> element the engine touches, with a log of what was done to it. */
class FakeAudio extends EventTarget {
  readonly calls: string[] = [];
  readonly dataset: Record<string, string> = {};
  currentTime = 0;
  readyState = 0;
  duration = Number.POSITIVE_INFINITY;
  paused = true;
  error: MediaError | null = null;
  readonly buffered = { length: 0, end: () => 0 };
  private source = '';

  get src(): string { return this.source; }
  /** A new address runs the element's load algorithm, which pauses it. */
  set src(value: string) {
    this.source = value;
    this.paused = true;
    this.calls.push(`src=${value}`);
  }

  removeAttribute(name: string): void {
    // Clears the field directly, not through the setter, so no `src=` entry enters the log and
    // `paused` stays as it was.
    if (name === 'src') this.source = '';
    this.calls.push(`removeAttribute(${name})`);
  }

  load(): void { this.calls.push('load'); }
  pause(): void {
    this.paused = true;
    this.calls.push('pause');
  }

  /**
   * Resolves without any event: playback is granted here but heard only after `sounds()`, which
   * lets a test hold a stream in between.
   */
  play(): Promise<void> {
    this.paused = false;
    this.calls.push('play');
    return Promise.resolve();
  }

  /** The stream opens and its clock starts moving. */
  sounds(): void {
    // State is set before the event that announces it, so a listener reading `readyState` or
    // `currentTime` sees the new value.
    this.readyState = 4;
    this.dispatchEvent(new Event('loadedmetadata'));
    this.dispatchEvent(new Event('playing'));
    this.currentTime += 0.05;
    this.dispatchEvent(new Event('timeupdate'));
  }
}

function engineOn(element: FakeAudio) {
  // The cast hides missing members from the type checker: an element property the engine reads but
  // FakeAudio lacks is simply undefined at run time.
  const lease: ElementLease = { element: element as unknown as HTMLAudioElement, claim: () => undefined, connectionFor: () => undefined, dispose: () => {}, onRevoke: undefined };
  const diagnostics = testDiagnostics();
  const engine = new WebAudioEngine<string>(diagnostics, DEFAULT_RECONNECT_POLICY, lease, { hls: 'auto', progressive: 'element' });
  const indices: (number | undefined)[] = [];
  const events: PlaybackEvent[] = [];
  engine.currentIndex$.subscribe((index) => indices.push(index));
  engine.playbackEvents$.subscribe((event) => events.push(event));
  return { engine, indices, events };
}

/** An engine playing the first stream (or the one `options` start at), its element's log cleared. */
async function playingFirst(options: { initialIndex?: number } = {}) {
  const element = new FakeAudio();
  const { engine, indices, events } = engineOn(element);
  const source = new ConcatenatingAudioSource(STREAMS.map((uri) => uriAudioSource(uri, uri)));
  // Held rather than awaited, so that `play` and `sounds()` can run while the source is still
  // being set.
  const set = engine.setAudioSource(source, options);
  await engine.play();
  element.sounds();
  await set;
  // Longer than the 160 ms within which even a silent switch must be published, so late events
  // land before the logs are emptied.
  await vi.advanceTimersByTimeAsync(200);
  // Emptied in place, because the element and the subscriptions go on pushing to these same
  // arrays.
  element.calls.length = 0;
  indices.length = 0;
  events.length = 0;
  return { element, engine, indices, events, source };
}

describe('WebAudioEngine switching stations', () => {
  beforeEach(() => { vi.useFakeTimers({ now: 0 }); });
  afterEach(() => { vi.useRealTimers(); });

  it('gives the element the next source directly, without emptying it first', async () => {
    const { element, engine } = await playingFirst();
    await engine.seekToNext();
    // The exact list also proves that no `pause`, `removeAttribute` or `load` came in between.
    expect(element.calls).toEqual([`src=${STREAMS[1]}`, 'play']);
    expect(element.dataset['stream']).toBe(STREAMS[1]);
  });

  it('publishes the new item once its stream sounds, not in the task that set the source', async () => {
    const { element, engine, indices, events } = await playingFirst();
    await engine.seekToNext();
    expect(engine.currentIndex).toBe(1);
    expect(indices).toEqual([]);
    expect(events).toEqual([]);
    await vi.advanceTimersByTimeAsync(30);
    element.sounds();
    // Only 55 ms have passed since the switch, while a silent stream is still unpublished at 100
    // ms, so the sound must have triggered it.
    await vi.advanceTimersByTimeAsync(25);
    expect(indices).toEqual([1]);
    expect(events.at(-1)).toMatchObject({ processingState: 'ready', currentIndex: 1 });
  });

  it('publishes after a short head start when the stream does not sound', async () => {
    const { engine, indices, events } = await playingFirst();
    await engine.seekToNext();
    await vi.advanceTimersByTimeAsync(100);
    expect(indices).toEqual([]);
    // Brackets the head start: nothing at 100 ms, published by 160 ms.
    await vi.advanceTimersByTimeAsync(60);
    expect(indices).toEqual([1]);
    expect(events.at(-1)).toMatchObject({ processingState: 'loading', currentIndex: 1 });
  });

  it('publishes at once when the new stream fails while it is awaited', async () => {
    const { element, engine, indices, events } = await playingFirst();
    const errors: unknown[] = [];
    engine.playbackErrors$.subscribe((error) => errors.push(error));
    await engine.seekToNext();
    element.error = { code: 4, message: 'not found' } as MediaError;
    element.dispatchEvent(new Event('error'));
    // Runs pending promise callbacks without moving the clock, so a publication that waited out
    // the head start would fail here.
    await vi.advanceTimersByTimeAsync(0);
    expect(indices).toEqual([1]);
    expect(events.at(-1)).toMatchObject({ processingState: 'idle', currentIndex: 1 });
    expect(errors).toHaveLength(1);
  });

  it('shows a pause pressed while the new stream is awaited at once', async () => {
    const { engine, events } = await playingFirst();
    await engine.seekToNext();
    await engine.pause();
    expect(engine.playing).toBe(false);
    expect(events.at(-1)).toMatchObject({ currentIndex: 1 });
  });

  it('publishes only the last of quick switches', async () => {
    const { element, engine, indices } = await playingFirst();
    await engine.seekToNext();
    await engine.seekToNext();
    expect(element.calls).toEqual([`src=${STREAMS[1]}`, 'play', `src=${STREAMS[2]}`, 'play']);
    element.sounds();
    await vi.advanceTimersByTimeAsync(25);
    // Index 1 must never show up, though its source was set.
    expect(indices).toEqual([2]);
  });

  it('still leaves the element empty when it stops', async () => {
    const { element, engine, events } = await playingFirst();
    await engine.stop();
    expect(element.calls).toEqual(['pause', 'removeAttribute(src)', 'load']);
    expect(events.at(-1)).toMatchObject({ processingState: 'idle' });
  });
});

describe('WebAudioEngine when the station it is on is taken off the list', () => {
  beforeEach(() => { vi.useFakeTimers({ now: 0 }); });
  afterEach(() => { vi.useRealTimers(); });

  it('goes on with the station that followed it', async () => {
    const { element, engine, source } = await playingFirst({ initialIndex: 1 });
    await source.removeAt(1);
    // The index stays while the station changes: without entry 1 the list is one, three, so 1 now
    // means `STREAMS[2]`.
    expect(engine.currentIndex).toBe(1);
    expect(element.dataset['stream']).toBe(STREAMS[2]);
  });

  it('rests on the last station, played out rather than loading, when none followed it; play starts that one', async () => {
    const { element, engine, events, source } = await playingFirst({ initialIndex: 2 });
    await source.removeAt(2);
    await engine.pause();
    // Goes 1 s past the 15 s open timeout, so an opening left pending would have shown itself by
    // now.
    await vi.advanceTimersByTimeAsync(DEFAULT_RECONNECT_POLICY.openTimeoutMs + 1000);
    expect(engine.currentIndex).toBe(1);
    expect(events.at(-1)).toMatchObject({ processingState: 'completed', currentIndex: 1 });
    element.calls.length = 0;
    await engine.play();
    expect(element.calls).toContain(`src=${STREAMS[1]}`);
    expect(engine.processingState).toBe('loading');
  });
});
