/*
 * Runs the phone media notification against a fake plugin and checks the exact calls that reach
 * it. A handler's state and item changes go through the service under test and come back as an
 * ordered list of strings; presses travel the other way, from the stored plugin callbacks to the
 * handler's mocks. Plugin calls are queued on promises, so a test awaits settled() before it reads
 * that list. The last block checks the platform factory, with the web engine and the artwork bytes
 * faked.
 */
import type {
  ActionHandler, ActionHandlerOptions, MediaSessionPlugin, MetadataOptions, PlaybackStateOptions, PositionStateOptions,
} from '@capgo/capacitor-media-session';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { testDiagnostics } from '../../test/test-diagnostics';
import type { TrackItem } from './track-item';
import { FakeAudioPlatform } from '../../test/fake-audio';
import type { AssetStore } from '../assets/asset-store';
import { BaseAudioHandler, type AudioServiceConfig, type PlaybackState } from './audio-service';
import { createNativeAudioPlatform } from './native-audio-platform';
import { NativeMediaSessionService } from './native-media-session-service';

/** The media-session plugin as the app sees it through the native bridge: calls recorded, presses sent on demand. */
class FakeMediaSessionPlugin implements MediaSessionPlugin {
  /**
   * One string per call in order of arrival, so a single array comparison checks both content and
   * sequence.
   */
  readonly calls: string[] = [];
  readonly handlers = new Map<string, ActionHandler>();
  metadata: MetadataOptions | undefined;
  /**
   * Prefix of the next call to reject. It is used up by the first match, so later calls with the
   * same prefix succeed.
   */
  failNext: string | undefined;

  private record(call: string): Promise<void> {
    // Recorded before the failure check, so a rejected call still appears in the list.
    this.calls.push(call);
    if (this.failNext && call.startsWith(this.failNext)) {
      this.failNext = undefined;
      return Promise.reject(new Error('bridge gone'));
    }
    return Promise.resolve();
  }
  setMetadata(options: MetadataOptions) {
    this.metadata = options;
    // The artwork is reduced to a marker to keep long data addresses out of the expectations. With
    // an empty title the entry is "metadata " with its trailing space, which is what a cleared
    // notification looks like below.
    return this.record(`metadata ${options.title}${options.artwork?.length ? ' +art' : ''}`);
  }
  setPlaybackState(options: PlaybackStateOptions) {
    return this.record(`state ${options.playbackState}`);
  }
  setActionHandler(options: ActionHandlerOptions, handler: ActionHandler | null) {
    // A null handler unregisters the action, so the map's size tells how many buttons are still
    // live.
    if (handler) this.handlers.set(options.action, handler);
    else this.handlers.delete(options.action);
    return this.record(`${handler ? 'on' : 'off'} ${options.action}`);
  }
  setPositionState(_options: PositionStateOptions) {
    return this.record('position');
  }
  async getPluginVersion() {
    return { version: '7.3.0' };
  }
  press(action: string, seekTime?: number) {
    // Throws when nothing is registered for the action, so a test cannot pass by pressing a dead
    // button. The seek time is left out unless given, and a time of 0 still goes through.
    this.handlers.get(action)!({ action: action as never, ...(seekTime !== undefined ? { seekTime } : {}) });
  }
}

class TestHandler extends BaseAudioHandler {
  /**
   * The mocks are instance fields, so each handler counts its own calls; the test with two
   * handlers depends on that.
   */
  override play = vi.fn(async () => {});
  override pause = vi.fn(async () => {});
  override stop = vi.fn(async () => {});
  override skipToNext = vi.fn(async () => {});
  override skipToPrevious = vi.fn(async () => {});
  override seek = vi.fn(async (_position: number) => {});
  publish(patch: Partial<PlaybackState>) {
    // The patch is laid over the current state, so fields it leaves out persist: publishing only
    // "buffering" after playing: true keeps playing true.
    this.playbackState.next({ ...this.playbackState.value, ...patch });
  }
}

const item: TrackItem = { id: 'http://radio.test/a.mp3', title: 'Hardstyle Nation', album: '', playable: true, artUri: 'data:image/png;base64,AAAA' };
const config = { androidNotificationChannelName: 'Audio Service Demo' } as AudioServiceConfig;
/**
 * The order matters: the expected call lists are built from this array, for registering and for
 * clearing alike.
 */
const ACTIONS = ['play', 'pause', 'stop', 'previoustrack', 'nexttrack', 'seekto'];

describe('NativeMediaSessionService', () => {
  let plugin: FakeMediaSessionPlugin;
  let service: NativeMediaSessionService;
  // The first value only gives the variable its type; beforeEach replaces it so that no log
  // entries carry over between tests.
  let diagnostics = testDiagnostics();
  beforeEach(() => {
    plugin = new FakeMediaSessionPlugin();
    diagnostics = testDiagnostics();
    service = new NativeMediaSessionService(plugin, diagnostics);
  });

  async function started() {
    const handler = await service.start(() => new TestHandler(), config);
    return handler;
  }

  it('shows nothing while the handler is idle, then handlers, metadata and state in that order', async () => {
    const handler = await started();
    await service.settled();
    // Starting a handler alone must not touch the plugin, since its state is still idle.
    expect(plugin.calls).toEqual([]);
    // Set while still idle, so the item has to be remembered and shown once the state leaves idle.
    handler.mediaItem.next(item);
    handler.publish({ processingState: 'loading' });
    handler.publish({ processingState: 'ready', playing: true });
    await service.settled();
    // Loading with playing still false is shown as "paused". The second publish adds only "state
    // playing": handlers and metadata are not sent again.
    expect(plugin.calls).toEqual([
      ...ACTIONS.map((a) => `on ${a}`),
      'metadata Hardstyle Nation +art',
      'state paused',
      'state playing',
    ]);
    expect(service.configuration).toBe(config);
  });

  it('hands the notification\'s presses to the handler', async () => {
    const handler = await started();
    handler.publish({ processingState: 'ready', playing: true });
    await service.settled();
    plugin.press('pause');
    plugin.press('play');
    plugin.press('nexttrack');
    plugin.press('previoustrack');
    plugin.press('seekto', 12.5);
    plugin.press('stop');
    expect(handler.pause).toHaveBeenCalledTimes(1);
    expect(handler.play).toHaveBeenCalledTimes(1);
    expect(handler.skipToNext).toHaveBeenCalledTimes(1);
    expect(handler.skipToPrevious).toHaveBeenCalledTimes(1);
    // The plugin speaks in seconds and the handler in milliseconds: 12.5 becomes 12500.
    expect(handler.seek).toHaveBeenCalledWith(12_500);
    expect(handler.stop).toHaveBeenCalledTimes(1);
  });

  it('follows the item, and clears the session (ending the foreground service) when the handler turns idle', async () => {
    const handler = await started();
    handler.publish({ processingState: 'ready', playing: true });
    // Without an artUri the plugin must get an empty artwork list, not an entry with an undefined
    // source.
    handler.mediaItem.next({ ...item, title: 'Reverse Bass FM', artUri: undefined });
    await service.settled();
    expect(plugin.metadata).toEqual({ title: 'Reverse Bass FM', artist: '', album: '', artwork: [] });
    // Emptied in place, because the field is readonly; what follows is then only the clearing
    // sequence.
    plugin.calls.length = 0;
    handler.publish({ processingState: 'idle', playing: false });
    await service.settled();
    // The state goes to none first, then the metadata is blanked, then the six actions are
    // released.
    expect(plugin.calls).toEqual(['state none', 'metadata ', ...ACTIONS.map((a) => `off ${a}`)]);
    expect(plugin.handlers.size).toBe(0);
  });

  it('moves the notification to a new handler: the old one is cleared and no longer heard', async () => {
    const first = await started();
    first.publish({ processingState: 'ready', playing: true });
    const second = await service.start(() => new TestHandler(), config);
    await service.settled();
    // Eight calls make up one full clearing: state, metadata and six handlers. They come last
    // because the second handler is still idle and has sent nothing of its own.
    expect(plugin.calls.slice(-8)).toEqual(['state none', 'metadata ', ...ACTIONS.map((a) => `off ${a}`)]);
    plugin.calls.length = 0;
    // The old handler's change must leave no trace in the list checked below.
    first.publish({ processingState: 'buffering' });
    second.publish({ processingState: 'ready', playing: true });
    await service.settled();
    // The second handler has no item yet, so its metadata has an empty title and the first
    // handler's is not reused.
    expect(plugin.calls).toEqual([...ACTIONS.map((a) => `on ${a}`), 'metadata ', 'state playing']);
    plugin.press('pause');
    expect(second.pause).toHaveBeenCalledTimes(1);
    expect(first.pause).not.toHaveBeenCalled();
  });

  it('logs a failed plugin call and goes on with the next ones', async () => {
    const handler = await started();
    // Matches the "metadata Hardstyle Nation +art" call by its prefix; the handler registrations
    // before it go through.
    plugin.failNext = 'metadata';
    handler.mediaItem.next(item);
    handler.publish({ processingState: 'ready', playing: true });
    await service.settled();
    // The state call was queued behind the rejected one, so seeing it proves that a rejection does
    // not break the chain.
    expect(plugin.calls.at(-1)).toBe('state playing');
    expect(diagnostics.entries('developer').at(-1)?.message).toBe('Media notification: metadata failed: bridge gone');
  });
});

describe('native audio platform', () => {
  it('plays through the web engine and gives the notification its artwork as the image\'s bytes', async () => {
    const web = new FakeAudioPlatform();
    // The cast allows a partial store. The url here would give an http address, so the data
    // address expected below can only come from read.
    const assets = { read: async () => new Uint8Array([0x89, 0x50, 0x4e, 0x47]), url: (p: string) => `http://app.test/${p}`, exists: async () => true } as unknown as AssetStore;
    const audio = createNativeAudioPlatform(web, assets, testDiagnostics(), new FakeMediaSessionPlugin());
    expect(audio.service).toBeInstanceOf(NativeMediaSessionService);
    const engine = audio.createEngine();
    // The same object, not a wrapper: the engine is the web platform's own.
    expect(web.engines.at(-1)).toBe(engine);
    // Four bytes encode as one full group of three (iVBO) and a single byte with padding (Rw==).
    expect(await audio.artworkUri('assets/music.png', 'music.png')).toBe('data:image/png;base64,iVBORw==');
  });
});
