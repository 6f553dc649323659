/*
 * Builds the frozen settings object for background audio: the caller supplies only the
 * notification channel id, while the channel name and icon come from the constants exported here.
 */
import type { AudioServiceConfig } from '../../platform/audio/audio-service';

export const NOTIFICATION_CHANNEL_NAME = 'Audio Service Demo';
export const NOTIFICATION_ICON = 'mipmap/ic_launcher';

/** The fixed settings the background-audio service is started with; the channel id is the app's package name. */
export function radioAudioServiceConfig(packageName: string): AudioServiceConfig {
  // The freeze is shallow, which is enough here because the values are strings, numbers, booleans
  // or undefined, with no nested object.
  return Object.freeze({
    androidResumeOnClick: true,
    androidNotificationChannelId: packageName,
    androidNotificationChannelName: NOTIFICATION_CHANNEL_NAME,
    androidNotificationChannelDescription: undefined,
    notificationColor: undefined,
    androidNotificationIcon: NOTIFICATION_ICON,
    androidShowNotificationBadge: false,
    androidNotificationClickStartsActivity: true,
    androidNotificationOngoing: true,
    androidStopForegroundOnPause: true,
    artDownscaleWidth: undefined,
    artDownscaleHeight: undefined,
    preloadArtwork: false,
    fastForwardInterval: 10_000,
    rewindInterval: 10_000,
  });
}
