import type { MediaSessionPlugin } from '@capgo/capacitor-media-session';
import type { DiagnosticLog } from '../../app/diagnostics';
import { NOTIFICATION_ACTIONS, type MediaNotificationSink, type NotificationAction, type NotificationMetadata, type NotificationPlayback, type NotificationPress } from './media-session-mirror';

const EMPTY: NotificationMetadata = Object.freeze({ title: '', artist: '', album: '', artwork: [] });

/**
 * The media notification on phones. The web engine plays in the app's web
 * view; the media-session plugin runs the foreground media service (Android)
 * that keeps the app playing in the background, shows the notification and the
 * lock-screen controls, and hands their presses back. A playback state of
 * `none` ends the service.
 *
 * Plugin calls cross the native bridge; they are sent one after the other so the
 * notification never sees them out of order, and a failed one is logged and
 * skipped: the music goes on without its notification rather than stopping.
 */
export class NativeMediaSessionSink implements MediaNotificationSink {
  private calls: Promise<void> = Promise.resolve();

  constructor(private readonly plugin: MediaSessionPlugin, private readonly diagnostics: DiagnosticLog) {}

  /** Resolves once every plugin call sent so far has been answered. */
  settled(): Promise<void> {
    return this.calls;
  }

  setMetadata(metadata: NotificationMetadata | undefined): void {
    const { title, artist, album, artwork } = metadata ?? EMPTY;
    this.send('metadata', () => this.plugin.setMetadata({ title, artist, album, artwork: [...artwork] }));
  }

  setPlayback(playback: NotificationPlayback): void {
    this.send(`state ${playback}`, () => this.plugin.setPlaybackState({ playbackState: playback }));
  }

  setActions(actions: Readonly<Record<NotificationAction, NotificationPress>> | undefined): void {
    for (const action of NOTIFICATION_ACTIONS) {
      const press = actions?.[action];
      this.send(`${action} handler`, () => this.plugin.setActionHandler({ action }, press ? (details) => press(details.seekTime ?? undefined) : null));
    }
  }

  private send(what: string, call: () => Promise<unknown>): void {
    this.calls = this.calls.then(call).then(
      () => {},
      (error: unknown) => this.diagnostics.developer(`Media notification: ${what} failed: ${error instanceof Error ? error.message : String(error)}`),
    );
  }
}
