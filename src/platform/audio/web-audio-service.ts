import { NOTIFICATION_ACTIONS, type MediaNotificationSink, type NotificationAction, type NotificationMetadata, type NotificationPlayback, type NotificationPress } from './media-session-mirror';

/**
 * The media notification of the web build: the browser keeps a playing tab's
 * audio going, and its Media Session carries the notification and lock-screen
 * text and controls.
 */
export class WebMediaSessionSink implements MediaNotificationSink {
  constructor(private readonly session: MediaSession | undefined = typeof navigator !== 'undefined' ? navigator.mediaSession : undefined) {}

  setMetadata(metadata: NotificationMetadata | undefined): void {
    if (!this.session) return;
    this.session.metadata = metadata ? new MediaMetadata({ ...metadata, artwork: [...metadata.artwork] }) : null;
  }

  setPlayback(playback: NotificationPlayback, speed: number): void {
    if (!this.session) return;
    this.session.playbackState = playback;
    if (playback === 'none') return;
    try {
      this.session.setPositionState?.({ duration: Infinity, playbackRate: speed, position: 0 });
    } catch {
      // Some browsers refuse an endless duration; the position is not shown then.
    }
  }

  setActions(actions: Readonly<Record<NotificationAction, NotificationPress>> | undefined): void {
    for (const name of NOTIFICATION_ACTIONS) {
      const press = actions?.[name];
      try {
        this.session?.setActionHandler(name, press ? (details) => press(details.seekTime ?? undefined) : null);
      } catch {
        // A browser that does not know the action throws; the control is then simply missing.
      }
    }
  }
}
