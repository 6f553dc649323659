/*
 * Drives the phone engine through a fake plugin that writes down each command as text and lets the
 * test send status and error events back. Commands go from the engine to the plugin, while the
 * engine's index, position and playing flag change when a status is emitted, so the tests emit one
 * before they check these. The cases cover moving through a queue, failures at the start and
 * later, removals after a retry, and disposal.
 */
import { describe, expect, it } from 'vitest';
import { ConcatenatingAudioSource, isAudioPlatformError, uriAudioSource } from './audio-engine';
import { NativeAudioEngine } from './native-audio-engine';
import type { NativePlaybackError, NativePlaybackStatus, RadioPlaybackPlugin } from './native-playback-plugin';

class FakePlaybackPlugin {
  readonly calls: string[] = [];
  readonly listeners = new Map<string, Set<(value: never) => void>>();
  /**
   * Stays in force until the test clears it, so repeated attempts keep failing.
   */
  failSetQueue?: Error;

  async configure() { this.calls.push('configure'); }
  async setQueue(options: { items: readonly { uri: string; title: string }[]; index: number }) {
    // Recorded before the failure is thrown, so a refused queue is still listed.
    this.calls.push(`setQueue(${options.items.map((i) => i.title).join(',')} @${options.index})`);
    if (this.failSetQueue) throw this.failSetQueue;
  }
  async removeAt(options: { index: number }) { this.calls.push(`removeAt(${options.index})`); }
  async play() { this.calls.push('play'); }
  async pause() { this.calls.push('pause'); }
  async stop() { this.calls.push('stop'); }
  async seek(options: { position: number | null; index?: number }) { this.calls.push(`seek(${options.position}, ${options.index})`); }
  async release() { this.calls.push('release'); }
  async setNowPlaying() {}
  async writeTemporaryFile() { return { path: '/tmp/music.png' }; }
  /**
   * The body has no `await`, so the listener is in place as soon as the engine's constructor
   * returns, and tests can emit without waiting.
   */
  async addListener(event: string, listener: (value: never) => void) {
    if (!this.listeners.has(event)) this.listeners.set(event, new Set());
    this.listeners.get(event)!.add(listener);
    return { remove: async () => { this.listeners.get(event)!.delete(listener); } };
  }
  emit(event: 'status', value: NativePlaybackStatus): void;
  emit(event: 'error', value: NativePlaybackError): void;
  emit(event: string, value: unknown): void {
    for (const listener of this.listeners.get(event) ?? []) (listener as (v: unknown) => void)(value);
  }
}

function setup() {
  const plugin = new FakePlaybackPlugin();
  const engine = new NativeAudioEngine<{ title: string }>(plugin as unknown as RadioPlaybackPlugin, (tag, uri) => ({ uri, title: tag.title }));
  const source = new ConcatenatingAudioSource(['A', 'B', 'C'].map((title) => uriAudioSource(`https://radio.test/${title}.mp3`, { title })));
  return { plugin, engine, source };
}

describe('NativeAudioEngine', () => {
  it('hands the queue to the native player and follows its status', async () => {
    const { plugin, engine, source } = setup();
    const indices: (number | undefined)[] = [];
    engine.currentIndex$.subscribe((i) => indices.push(i));
    await engine.setAudioSource(source, { initialIndex: 1 });
    expect(plugin.calls).toEqual(['setQueue(A,B,C @1)']);
    // Until this status the engine has no current index, even though the queue was set to start at
    // 1.
    plugin.emit('status', { processingState: 'ready', playing: true, position: 1200, bufferedPosition: 4000, index: 1 });
    expect([engine.processingState, engine.playing, engine.currentIndex, engine.position]).toEqual(['ready', true, 1, 1200]);
    expect([engine.hasPrevious, engine.hasNext]).toEqual([true, true]);
    // From index 1 the target is 1 + 1 = 2. The engine's own index stays at 1 until the plugin
    // reports the change.
    await engine.seekToNext();
    expect(plugin.calls.at(-1)).toBe('seek(null, 2)');
    plugin.emit('status', { processingState: 'buffering', playing: true, position: 0, bufferedPosition: 0, index: 2 });
    // At index 2 of three items, 2 + 1 is not below 3, so no command is sent and the last call is
    // still the earlier seek.
    await engine.seekToNext();
    expect(plugin.calls.at(-1)).toBe('seek(null, 2)');
    // The subscription starts with `undefined`; after that a value appears when a status changes
    // the index.
    expect(indices).toEqual([undefined, 1, 2]);
  });

  it('reports a start stream that cannot be opened, and later failures on the error stream', async () => {
    const { plugin, engine, source } = setup();
    plugin.failSetQueue = new Error('HTTP 404');
    await expect(engine.setAudioSource(source)).rejects.toSatisfy(isAudioPlatformError);
    const errors: unknown[] = [];
    engine.playbackErrors$.subscribe((e) => errors.push(e));
    plugin.emit('error', { code: 'stalled', message: 'no data for 10 s', index: 0 });
    expect(errors).toHaveLength(1);
    expect(isAudioPlatformError(errors[0]) && errors[0].code).toBe('stalled');
  });

  it('tells the native player of a removal once, after the source was set again by a retry', async () => {
    const { plugin, engine, source } = setup();
    plugin.failSetQueue = new Error('HTTP 503');
    await expect(engine.setAudioSource(source)).rejects.toSatisfy(isAudioPlatformError);
    plugin.failSetQueue = undefined;
    await engine.setAudioSource(source);
    // The source has been set twice, so a subscription left over from the failed attempt would
    // send this removal a second time.
    await source.removeAt(1);
    expect(plugin.calls.filter((c) => c === 'removeAt(1)')).toHaveLength(1);
    const other = new ConcatenatingAudioSource([uriAudioSource('https://radio.test/D.mp3', { title: 'D' })]);
    await engine.setAudioSource(other);
    // This source is no longer the one being played, so its removal must not touch the new queue.
    await source.removeAt(0);
    expect(plugin.calls.filter((c) => c.startsWith('removeAt'))).toEqual(['removeAt(1)']);
  });

  it('follows removed sources and lets go of everything on dispose', async () => {
    const { plugin, engine, source } = setup();
    await engine.setAudioSource(source);
    await source.removeAt(1);
    expect(plugin.calls).toContain('removeAt(1)');
    let sequence: readonly unknown[] = [];
    engine.sequenceState$.subscribe((s) => { sequence = s?.sequence ?? []; });
    // A late subscriber gets the latest sequence at once: three items less the removed one.
    expect(sequence).toHaveLength(2);
    await engine.dispose();
    expect(plugin.calls.at(-1)).toBe('release');
    expect([...plugin.listeners.values()].every((set) => set.size === 0)).toBe(true);
    // The listeners are gone, so this status reaches nobody and `playing` keeps its value.
    plugin.emit('status', { processingState: 'ready', playing: true, position: 0, bufferedPosition: 0 });
    expect(engine.playing).toBe(false);
  });
});
