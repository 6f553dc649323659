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
import { WebBoxStore } from './boxstore/web-box-store';
import { WebShareSheet } from './share/web-share';
import { IframeWebViewFactory } from './webview/web-webview';
import { WorkerFeedReader } from './workers/web-feed-reader';
import { WebPreferenceStorage } from './preferences/web-preference-storage';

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
    boxStore: new WebBoxStore(),
    feedReader: new WorkerFeedReader(),
    launcher: new WebUrlLauncher(),
    share: new WebShareSheet(),
    webView: new IframeWebViewFactory(assets),
    preferences: new WebPreferenceStorage(),
  };
}
