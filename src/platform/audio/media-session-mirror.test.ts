/*
 * Runs one set of notification tests against three media-session sinks behind
 * `MediaSessionMirror`: a fake browser session, a fake phone plugin and a fake of the plugin's iOS
 * half. Each entry of the `sinks` table builds fresh fakes and offers the same handles, so the
 * shared tests compare what a listener sees, not which plugin calls were made. A test publishes
 * state on the handler, awaits `settled()` so that the sink's plugin calls are through, then reads
 * `seen()` or presses a button. The groups after it check what only one sink does: single delivery
 * of presses on iPhones, failed calls and artwork on phones.
 */
import type {
  ActionHandler, ActionHandlerOptions, MediaSessionPlugin, MetadataOptions, PlaybackStateOptions, PositionStateOptions,
} from '@capgo/capacitor-media-session';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { testDiagnostics } from '../../test/test-diagnostics';

/**
 * One log serves every test here, so an assertion has to pick out its own line, by being the
 * newest or by its text.
 */
const diagnostics = testDiagnostics();
/**
 * Kept in alphabetical order, because `seen()` sorts the action names and `toEqual` compares
 * arrays by position.
 */
const ALL_ACTIONS = ['nexttrack', 'pause', 'play', 'previoustrack', 'seekto', 'stop'];
import type { TrackItem } from './track-item';
import { FakeAudioPlatform } from '../../test/fake-audio';
import type { AssetStore } from '../assets/asset-store';
import { BaseAudioHandler, type AudioServiceConfig, type PlaybackState } from './audio-service';
import { MediaSessionMirror } from './media-session-mirror';
import { createNativeAudioPlatform } from './native-audio-platform';
import { IosMediaSessionSink } from './native-ios-media-session';
import { NativeMediaSessionSink } from './native-media-session-service';
import { WebMediaSessionSink } from './web-audio-service';

/** What the listener sees: the notification's lines, its state and its buttons. */
interface Notification {
  readonly title: string;
  readonly artist: string;
  readonly art: boolean;
  readonly playback: string;
  readonly actions: readonly string[];
}

/** The browser's Media Session: an unknown action throws, as Chromium's does. */
class FakeBrowserSession {
  metadata: { title: string; artist: string; album: string; artwork: { src: string }[] } | null = null;
  playbackState: MediaSessionPlaybackState = 'none';
  readonly handlers = new Map<string, (details: { action: string; seekTime?: number }) => void>();
  setActionHandler(action: string, handler: ((details: { action: string }) => void) | null) {
    if (!['play', 'pause', 'stop', 'previoustrack', 'nexttrack', 'seekto'].includes(action)) throw new TypeError('unknown action');
    // One handler per action: registering again replaces it, and null removes the button, which is
    // how the action list can become empty again.
    if (handler) this.handlers.set(action, handler);
    else this.handlers.delete(action);
  }
  setPositionState() {}
}

/**
 * The media-session plugin as `android/…/mediasession/MediaSessionPlugin.java` behaves: `setMetadata` keeps
 * each field it is not given and changes the artwork only when given one with a `src`; `setPlaybackState`
 * starts the foreground service for "playing" or "paused" and stops it for anything else.
 */
class FakeMediaSessionPlugin implements MediaSessionPlugin {
  readonly calls: string[] = [];
  readonly handlers = new Map<string, ActionHandler>();
  title = '';
  artist = '';
  artwork: string | undefined;
  playbackState = 'none';
  serviceRunning = false;
  /**
   * The start of the next call that should fail; "metadata" matches the recorded call "metadata
   * Hardstyle Nation".
   */
  failNext: string | undefined;

  private record(call: string): Promise<void> {
    // Recorded before the failure check, so a rejected call still shows in `calls`.
    this.calls.push(call);
    if (this.failNext && call.startsWith(this.failNext)) {
      // Reset before rejecting, so one setting fails exactly one call and later calls of the same
      // kind succeed.
      this.failNext = undefined;
      return Promise.reject(new Error('bridge gone'));
    }
    return Promise.resolve();
  }
  setMetadata(options: MetadataOptions) {
    this.title = options.title ?? this.title;
    this.artist = options.artist ?? this.artist;
    const src = options.artwork?.find((art) => art.src)?.src;
    if (src) this.artwork = src;
    // The fields are already changed when this rejects, so a forced failure affects the reply
    // only, not the stored title or artwork.
    return this.record(`metadata ${options.title}`);
  }
  setPlaybackState(options: PlaybackStateOptions) {
    this.playbackState = options.playbackState;
    this.serviceRunning = options.playbackState === 'playing' || options.playbackState === 'paused';
    return this.record(`state ${options.playbackState}`);
  }
  setActionHandler(options: ActionHandlerOptions, handler: ActionHandler | null) {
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
}

/**
 * "seekto" is absent, so asking for it rejects. The two seek-by-interval commands are accepted
 * here, though the iPhone test expects only five commands to be registered.
 */
const IOS_COMMANDS = ['play', 'pause', 'stop', 'nexttrack', 'previoustrack', 'seekforward', 'seekbackward'];

/**
 * The media-session plugin's iOS half as `ios/Sources/MediaSessionPlugin/MediaSessionPlugin.swift` is
 * written. `setActionHandler` is a promise method: the handler never crosses the bridge; each call enables
 * the command and adds one more target, which reports a press as an `actionHandler` event, and rejects any
 * other action ("Unsupported action: seekto"). `setMetadata` merges the fields it is given into the Now
 * Playing information it keeps (the artwork only when it loads); `setPlaybackState` only sets the rate.
 * Nothing removes a target or clears Now Playing.
 */
class FakeIosMediaSessionPlugin {
  readonly calls: string[] = [];
  /** `MPNowPlayingInfoCenter.default().nowPlayingInfo`. */
  nowPlayingInfo: Record<string, unknown> | undefined;
  /**
   * Outlives `clear()`, which only empties `nowPlayingInfo`. After a clear, a rate update alone
   * would therefore bring the earlier title and artwork back.
   */
  private readonly kept: Record<string, unknown> = {};
  /** `MPRemoteCommandCenter.shared()`: per command, whether it is enabled and how many targets it has. */
  readonly commands = new Map<string, { enabled: boolean; targets: number }>();
  private readonly listeners = new Set<(event: { action: string }) => void>();

  private update(info: Record<string, unknown>) {
    Object.assign(this.kept, info);
    // A fresh copy, so information a test read earlier does not change under it; the assignment
    // also ends the emptied state that `clear()` leaves.
    this.nowPlayingInfo = { ...this.kept };
  }
  async setMetadata(options: MetadataOptions) {
    this.calls.push(`metadata ${options.title}`);
    const info: Record<string, unknown> = {};
    for (const key of ['title', 'artist', 'album'] as const) if (typeof options[key] === 'string') info[key] = options[key];
    // Only an inline image counts as loaded. With an http address the artwork kept from before
    // stays, which is why the test item carries a data URL.
    if (options.artwork?.[0]?.src?.startsWith('data:image/')) info.artwork = options.artwork[0].src;
    this.update(info);
  }
  async setPlaybackState(options: PlaybackStateOptions) {
    this.calls.push(`state ${options.playbackState}`);
    // Everything but "playing" becomes rate 0, "none" included, so a state call can never make the
    // controls look hidden; that takes `clear()`.
    this.update({ rate: options.playbackState === 'playing' ? 1 : 0 });
  }
  async setActionHandler(options: ActionHandlerOptions, _handler?: unknown) {
    // Recorded before the check below, so a test can prove that an unsupported action was never
    // even asked for.
    this.calls.push(`handler ${options.action}`);
    if (!IOS_COMMANDS.includes(options.action)) throw new Error(`Unsupported action: ${options.action}`);
    const command = this.commands.get(options.action) ?? { enabled: false, targets: 0 };
    // Targets add up and are never replaced: registering "play" twice leaves two, and one press is
    // then reported twice.
    this.commands.set(options.action, { enabled: true, targets: command.targets + 1 });
  }
  async addListener(event: string, listener: (event: { action: string }) => void) {
    // A listener for another event name is accepted without error but never called.
    if (event === 'actionHandler') this.listeners.add(listener);
    return { remove: async () => void this.listeners.delete(listener) };
  }
  /** A press on the lock screen, in Control Center or on the headset: each target of an enabled command reports it. */
  press(action: string) {
    const command = this.commands.get(action);
    // A command that was never registered and one that was disabled behave alike: the press is
    // dropped silently.
    if (!command?.enabled) return;
    // Reports multiply: two targets and one listener give two events for a single press.
    for (let i = 0; i < command.targets; i++) for (const listener of this.listeners) listener({ action });
  }
}

/** The app's `NowPlayingPlugin` (`ios/App/App/AppDelegate.swift`): empties Now Playing and disables the commands, or enables them again. */
class FakeNowPlaying {
  /**
   * Shares the media-session fake, so both plugins act on the same commands and their calls land
   * in one ordered list.
   */
  constructor(private readonly plugin: FakeIosMediaSessionPlugin) {}
  async clear() {
    this.plugin.calls.push('clear');
    this.plugin.nowPlayingInfo = undefined;
    // Only the flag changes and the targets stay, so enabling again needs no new registration,
    // which would add a second target.
    for (const command of this.plugin.commands.values()) command.enabled = false;
  }
  async enableCommands() {
    this.plugin.calls.push('enable');
    for (const command of this.plugin.commands.values()) command.enabled = true;
  }
}

/**
 * The spies are instance fields, so each handler counts its own calls and a replaced handler can
 * be told from its successor.
 */
class TestHandler extends BaseAudioHandler {
  override play = vi.fn(async () => {});
  override pause = vi.fn(async () => {});
  override stop = vi.fn(async () => {});
  override skipToNext = vi.fn(async () => {});
  override skipToPrevious = vi.fn(async () => {});
  override seek = vi.fn(async (_position: number) => {});
  publish(patch: Partial<PlaybackState>) {
    // Merges into the current state: after `playing: true`, publishing only "buffering" leaves
    // playback on. Subscribers hear it synchronously, before `publish` returns.
    this.playbackState.next({ ...this.playbackState.value, ...patch });
  }
}

/**
 * Each factory makes new fakes on every call, so no state passes from one test to the next. The
 * first element of each pair fills the `%s` in the suite's name.
 */
const sinks = [
  ['the web (Media Session)', () => {
    const session = new FakeBrowserSession();
    return {
      mirror: new MediaSessionMirror(new WebMediaSessionSink(session as unknown as MediaSession), diagnostics),
      // The browser session is set by plain synchronous calls, so there is nothing to wait for.
      settled: async () => {},
      seen: (): Notification => ({
        title: session.metadata?.title ?? '',
        artist: session.metadata?.artist ?? '',
        art: (session.metadata?.artwork.length ?? 0) > 0,
        playback: session.playbackState,
        actions: [...session.handlers.keys()].sort(),
      }),
      // Pressing an action that has no handler throws here, so a missing button fails the test.
      // `seekTime` is left out altogether when not given, instead of being passed as undefined.
      press: (action: string, seekTime?: number) => session.handlers.get(action)!({ action, ...(seekTime !== undefined ? { seekTime } : {}) }),
      actions: ALL_ACTIONS,
    };
  }],
  ['phones (media-session plugin)', () => {
    const plugin = new FakeMediaSessionPlugin();
    const sink = new NativeMediaSessionSink(plugin, diagnostics);
    return {
      mirror: new MediaSessionMirror(sink, diagnostics),
      settled: () => sink.settled(),
      // The plugin keeps its title after the service stops, so the text is read only while the
      // service runs. The actions are read in both cases: a sink that hides the notification must
      // also remove its handlers to match `HIDDEN`.
      seen: (): Notification => (plugin.serviceRunning
        ? { title: plugin.title, artist: plugin.artist, art: plugin.artwork !== undefined, playback: plugin.playbackState, actions: [...plugin.handlers.keys()].sort() }
        : { title: '', artist: '', art: false, playback: 'none', actions: [...plugin.handlers.keys()].sort() }),
      press: (action: string, seekTime?: number) => plugin.handlers.get(action)!({ action: action as never, ...(seekTime !== undefined ? { seekTime } : {}) }),
      actions: ALL_ACTIONS,
    };
  }],
  ['iPhones (media-session plugin, Swift)', () => {
    const plugin = new FakeIosMediaSessionPlugin();
    const sink = new IosMediaSessionSink(plugin, new FakeNowPlaying(plugin), diagnostics);
    // Disabled commands stay in the map with their targets, so they have to be filtered out before
    // comparing.
    const enabled = () => [...plugin.commands].filter(([, command]) => command.enabled).map(([action]) => action).sort();
    return {
      mirror: new MediaSessionMirror(sink, diagnostics),
      settled: () => sink.settled(),
      seen: (): Notification => {
        const info = plugin.nowPlayingInfo;
        return info
          ? { title: String(info.title ?? ''), artist: String(info.artist ?? ''), art: info.artwork !== undefined, playback: info.rate === 1 ? 'playing' : 'paused', actions: enabled() }
          : { title: '', artist: '', art: false, playback: 'none', actions: enabled() };
      },
      // Unlike the other two, a press on a missing command does nothing instead of throwing, so
      // only the handler's call counts reveal it.
      press: (action: string) => plugin.press(action),
      // iOS has no seek command in the plugin.
      actions: ALL_ACTIONS.filter((action) => action !== 'seekto'),
      plugin,
    };
  }],
] as const;

const item: TrackItem = { id: 'http://radio.test/a.mp3', title: 'Hardstyle Nation', artist: 'Tarvex', album: '', playable: true, artUri: 'data:image/png;base64,AAAA' };
/**
 * The cast allows a single setting, since the shared tests only check that the mirror exposes this
 * very object as its `configuration`.
 */
const config = { androidNotificationChannelName: 'Audio Service Demo' } as AudioServiceConfig;
const HIDDEN: Notification = { title: '', artist: '', art: false, playback: 'none', actions: [] };

describe.each(sinks)('the media notification on %s', (_name, makeSink) => {
  // An extra sink is built while the tests are being collected, just to read its action list; the
  // tests themselves get theirs from `started()`.
  const actions = makeSink().actions;
  beforeAll(() => {
    // The stub copies its init fields onto itself, so the web entry can read title, artist and
    // artwork back from the session's metadata.
    vi.stubGlobal('MediaMetadata', class { constructor(init: object) { Object.assign(this, init); } });
  });
  afterAll(() => vi.unstubAllGlobals());

  async function started() {
    const sink = makeSink();
    const handler = await sink.mirror.start(() => new TestHandler(), config);
    return { ...sink, handler };
  }

  it('shows nothing while the handler is idle, then the item, its state and every button', async () => {
    const { handler, settled, seen, mirror } = await started();
    // The item arrives while the state is still the initial "idle", so it must be held back until
    // the next state is published.
    handler.mediaItem.next(item);
    await settled();
    expect(seen()).toEqual(HIDDEN);
    handler.publish({ processingState: 'loading' });
    await settled();
    // Loading with `playing` still false shows as "paused", and all buttons are already there.
    expect(seen()).toEqual({ title: 'Hardstyle Nation', artist: 'Tarvex', art: true, playback: 'paused', actions });
    handler.publish({ processingState: 'ready', playing: true });
    await settled();
    expect(seen().playback).toBe('playing');
    expect(mirror.configuration).toBe(config);
  });

  it('shows the stream\'s announced title as the second line, in place of the artist', async () => {
    const { handler, settled, seen } = await started();
    handler.mediaItem.next(item);
    handler.publish({ processingState: 'ready', playing: true });
    // A new item object with the same title: only the second line may change while playback goes
    // on.
    handler.mediaItem.next({ ...item, displaySubtitle: 'Headhunterz - Orange Heart' });
    await settled();
    expect(seen()).toMatchObject({ title: 'Hardstyle Nation', artist: 'Headhunterz - Orange Heart' });
  });

  it('hands the presses to the handler', async () => {
    const { handler, settled, press } = await started();
    handler.publish({ processingState: 'ready', playing: true });
    await settled();
    for (const action of ['pause', 'play', 'nexttrack', 'previoustrack', 'stop']) press(action);
    if (actions.includes('seekto')) {
      // The session gives seconds and the handler takes milliseconds, so 12.5 must arrive as
      // 12500.
      press('seekto', 12.5);
      // A seek without a time must not reach the handler; the expected call list below holds just
      // the first one.
      press('seekto');
    }
    expect(handler.pause).toHaveBeenCalledTimes(1);
    expect(handler.play).toHaveBeenCalledTimes(1);
    expect(handler.skipToNext).toHaveBeenCalledTimes(1);
    expect(handler.skipToPrevious).toHaveBeenCalledTimes(1);
    expect(handler.stop).toHaveBeenCalledTimes(1);
    expect(handler.seek.mock.calls).toEqual(actions.includes('seekto') ? [[12_500]] : []);
  });

  it('clears the notification when the handler turns idle, and shows it again when playback resumes', async () => {
    const { handler, settled, seen } = await started();
    handler.mediaItem.next(item);
    handler.publish({ processingState: 'ready', playing: true });
    // No wait between showing and hiding, so the sink gets both in quick succession and must still
    // end up hidden.
    handler.publish({ processingState: 'idle', playing: false });
    await settled();
    expect(seen()).toEqual(HIDDEN);
    // The item is not published again, so the title has to come from the handler's current
    // `mediaItem`.
    handler.publish({ processingState: 'buffering', playing: true });
    await settled();
    expect(seen()).toMatchObject({ title: 'Hardstyle Nation', playback: 'playing', actions });
  });

  it('moves to a new handler: the old one is no longer heard', async () => {
    const { mirror, handler: first, settled, seen, press } = await started();
    first.mediaItem.next(item);
    first.publish({ processingState: 'ready', playing: true });
    // The new handler starts idle, so the notification must vanish although the first one was
    // still playing.
    const second = await mirror.start(() => new TestHandler(), config);
    await settled();
    expect(seen()).toEqual(HIDDEN);
    // A late change from the replaced handler, made before the new one shows anything; it must
    // neither appear nor take the presses back.
    first.publish({ processingState: 'buffering' });
    second.mediaItem.next({ ...item, title: 'Reverse Bass FM' });
    second.publish({ processingState: 'ready', playing: true });
    await settled();
    expect(seen().title).toBe('Reverse Bass FM');
    press('pause');
    expect(second.pause).toHaveBeenCalledTimes(1);
    expect(first.pause).not.toHaveBeenCalled();
  });
});

describe('the iPhone sink', () => {
  async function onIphone() {
    const plugin = new FakeIosMediaSessionPlugin();
    const sink = new IosMediaSessionSink(plugin, new FakeNowPlaying(plugin), diagnostics);
    const mirror = new MediaSessionMirror(sink, diagnostics);
    return { plugin, sink, mirror };
  }

  it('hears each press once, however often the controls were shown and handlers replaced, and never asks for a seek', async () => {
    const { plugin, sink, mirror } = await onIphone();
    let handler = await mirror.start(() => new TestHandler(), config);
    // With the final show the controls appear four times over four handlers. A sink registering
    // its commands on each show would end with four targets each, and one press would count four
    // times.
    for (let round = 0; round < 3; round++) {
      handler.mediaItem.next(item);
      handler.publish({ processingState: 'ready', playing: true });
      handler.publish({ processingState: 'idle', playing: false });
      handler = await mirror.start(() => new TestHandler(), config);
    }
    handler.mediaItem.next(item);
    handler.publish({ processingState: 'ready', playing: true });
    await sink.settled();
    plugin.press('pause');
    plugin.press('nexttrack');
    expect(handler.pause).toHaveBeenCalledTimes(1);
    expect(handler.skipToNext).toHaveBeenCalledTimes(1);
    // One target for each of play, pause, stop, nexttrack and previoustrack, in whatever order
    // they were registered.
    expect([...plugin.commands.values()].map((command) => command.targets)).toEqual([1, 1, 1, 1, 1]);
    expect(plugin.calls).not.toContain('handler seekto');
    expect(diagnostics.entries('developer').map((entry) => entry.message).filter((line) => line.includes('handler failed'))).toEqual([]);
  });

  it('empties Now Playing and disables the controls when the station stops; a press then reaches nobody', async () => {
    const { plugin, sink, mirror } = await onIphone();
    const handler = await mirror.start(() => new TestHandler(), config);
    handler.mediaItem.next(item);
    handler.publish({ processingState: 'ready', playing: true });
    await sink.settled();
    expect(plugin.nowPlayingInfo).toMatchObject({ title: 'Hardstyle Nation', rate: 1 });
    handler.publish({ processingState: 'idle', playing: false });
    await sink.settled();
    expect(plugin.nowPlayingInfo).toBeUndefined();
    // The target still exists at this point; the press is lost because clearing disabled the
    // command.
    plugin.press('play');
    expect(handler.play).not.toHaveBeenCalled();
  });
});

describe('the phone sink', () => {
  it('logs a failed plugin call and goes on with the next ones', async () => {
    const plugin = new FakeMediaSessionPlugin();
    const sink = new NativeMediaSessionSink(plugin, diagnostics);
    const handler = await new MediaSessionMirror(sink, diagnostics).start(() => new TestHandler(), config);
    // Set after the start, so the first metadata call, made once the handler leaves idle, is the
    // one rejected.
    plugin.failNext = 'metadata';
    handler.mediaItem.next(item);
    handler.publish({ processingState: 'ready', playing: true });
    await sink.settled();
    // The state call still follows the rejected metadata call, and it must be the last one: a
    // position update after it would break this line.
    expect(plugin.calls.at(-1)).toBe('state playing');
    expect(diagnostics.entries('developer').at(-1)?.message).toBe('Media notification: metadata failed: bridge gone');
  });

  it('is what the phone platform plays through, with the artwork as the image\'s bytes', async () => {
    const web = new FakeAudioPlatform();
    const assets = { read: async () => new Uint8Array([0x89, 0x50, 0x4e, 0x47]), url: (p: string) => `http://app.test/${p}`, exists: async () => true } as unknown as AssetStore;
    const audio = createNativeAudioPlatform(web, assets, diagnostics, 'android', new FakeMediaSessionPlugin());
    expect(audio.service).toBeInstanceOf(MediaSessionMirror);
    const engine = audio.createEngine();
    // The engine comes unchanged from the platform passed in; only the service is replaced by a
    // mirror.
    expect(web.engines.at(-1)).toBe(engine);
    // The four bytes from `read` become eight base64 characters, two of them padding. The artwork
    // is thus inline data, not the address that `url` would give.
    expect(await audio.artworkUri('assets/music.png', 'music.png')).toBe('data:image/png;base64,iVBORw==');
  });
});
