import type { PluginListenerHandle } from '@capacitor/core';
import type { MediaSessionPlugin } from '@capgo/capacitor-media-session';
import type { DiagnosticLog } from '../../app/diagnostics';
import { NOTIFICATION_ACTIONS, type MediaNotificationSink, type NotificationAction, type NotificationMetadata, type NotificationPlayback, type NotificationPress } from './media-session-mirror';

/** The media-session plugin's iOS half, as `ios/Sources/MediaSessionPlugin/MediaSessionPlugin.swift` is written. */
export interface IosMediaSessionPlugin extends Pick<MediaSessionPlugin, 'setMetadata' | 'setPlaybackState' | 'setActionHandler'> {
  /** Each remote-command target the plugin added reports a press as one `actionHandler` event. */
  addListener(event: 'actionHandler', listener: (event: { action: string }) => void): Promise<PluginListenerHandle>;
}

/**
 * The app's own native piece beside it (`NowPlayingPlugin` in `ios/App/App/AppDelegate.swift`, written by
 * tools/native/native-settings.ts): the plugin only ever adds to the Now Playing information and to the
 * remote commands, so this takes them back.
 */
export interface NowPlayingControls {
  /** Empties Now Playing and disables the remote commands. */
  clear(): Promise<void>;
  /** Enables the remote commands again (their targets are the plugin's, added once). */
  enableCommands(): Promise<void>;
}

const EMPTY: NotificationMetadata = Object.freeze({ title: '', artist: '', album: '', artwork: [] });

/** The commands the plugin's Swift side knows; it rejects any other ("Unsupported action: seekto"). */
const IOS_COMMANDS: readonly NotificationAction[] = NOTIFICATION_ACTIONS.filter((action) => action !== 'seekto');

/**
 * The lock screen, Control Center and headset controls on iPhone. The plugin's Swift side declares
 * `setActionHandler` a promise method, so a handler given to it never crosses the bridge: each call adds
 * a remote-command target that reports presses as `actionHandler` events, and no call removes one. So each
 * command is registered once, presses are read from the events and handed to the presses of the moment,
 * and clearing goes through `NowPlayingControls`. Calls are sent one after the other; a failed one is
 * logged and skipped.
 */
export class IosMediaSessionSink implements MediaNotificationSink {
  private calls: Promise<void> = Promise.resolve();
  private presses: Readonly<Record<NotificationAction, NotificationPress>> | undefined;
  private readonly registered = new Set<NotificationAction>();
  private cleared = false;

  constructor(private readonly plugin: IosMediaSessionPlugin, private readonly nowPlaying: NowPlayingControls, private readonly diagnostics: DiagnosticLog) {
    this.send('press listener', () => plugin.addListener('actionHandler', ({ action }) => this.pressed(action)));
  }

  /** Resolves once every plugin call sent so far has been answered. */
  settled(): Promise<void> {
    return this.calls;
  }

  /** The plugin keeps every field it is not given, so an item without lines gets empty ones. */
  setMetadata(metadata: NotificationMetadata | undefined): void {
    const { title, artist, album, artwork } = metadata ?? EMPTY;
    this.send('metadata', () => this.plugin.setMetadata({ title, artist, album, artwork: [...artwork] }));
  }

  /** `none` only sets the rate to 0 in the plugin; Now Playing goes with the controls (`setActions(undefined)`). */
  setPlayback(playback: NotificationPlayback): void {
    if (playback === 'none') return;
    this.send(`state ${playback}`, () => this.plugin.setPlaybackState({ playbackState: playback }));
  }

  /** `undefined` takes the controls and Now Playing away: the mirror sends it last when the station stops. */
  setActions(actions: Readonly<Record<NotificationAction, NotificationPress>> | undefined): void {
    this.presses = actions;
    if (!actions) {
      this.cleared = true;
      this.send('clearing', () => this.nowPlaying.clear());
      return;
    }
    for (const action of IOS_COMMANDS) {
      if (this.registered.has(action)) continue;
      this.registered.add(action);
      this.send(`${action} handler`, () => this.plugin.setActionHandler({ action }, null));
    }
    if (this.cleared) {
      this.cleared = false;
      this.send('commands', () => this.nowPlaying.enableCommands());
    }
  }

  private pressed(action: string): void {
    const press = (IOS_COMMANDS as readonly string[]).includes(action) ? this.presses?.[action as NotificationAction] : undefined;
    press?.();
  }

  private send(what: string, call: () => Promise<unknown>): void {
    this.calls = this.calls.then(call).then(
      () => {},
      (error: unknown) => this.diagnostics.developer(`Media notification: ${what} failed: ${error instanceof Error ? error.message : String(error)}`),
    );
  }
}
