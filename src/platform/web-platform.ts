import { WebEventAnalytics } from './analytics/web-event-analytics';
import { WebAssetStore } from './assets/web-asset-store';
import { createWebAudioPlatform } from './audio/web-audio-platform';
import { WebBackButton } from './back/web-back-button';
import { DeveloperLogCrashReporter } from './crash/web-crash-reporter';
import { WebFontLoader } from './fonts/web-font-loader';
import { WebHttpClient } from './http/web-http-client';
import { WebUrlLauncher } from './launcher/web-launcher';
import { WebOrientationControl } from './orientation/web-orientation';
import type { Platform } from './platform';
import { WebShareSheet } from './share/web-share';

/** The platform components of the web build. */
export function createWebPlatform(): Platform {
  const assets = new WebAssetStore();
  return {
    device: { platform: 'web' },
    http: new WebHttpClient(),
    crashReporter: new DeveloperLogCrashReporter(),
    orientation: new WebOrientationControl(),
    analytics: new WebEventAnalytics(),
    assets,
    audio: createWebAudioPlatform(assets),
    fonts: new WebFontLoader(),
    backButton: new WebBackButton(),
    launcher: new WebUrlLauncher(),
    share: new WebShareSheet(),
  };
}
