import type { DiagnosticLog } from '../app/diagnostics';
import { WebEventAnalytics } from './analytics/web-event-analytics';
import type { ScreenAnalyticsConfig } from './analytics/screen-analytics';
import { WebAssetStore } from './assets/web-asset-store';
import { DeferredAudioPlatform } from './audio/deferred-audio-platform';
import { WebBackButton } from './back/web-back-button';
import { WebModalLayer } from './modal/web-modal';
import { systemClock } from './clock/clock';
import { createWebCrashReporter } from './crash/web-crash-reporter';
import { WebFontLoader, type WebFontSettings } from './fonts/web-font-loader';
import { WebHttpClient } from './http/web-http-client';
import { WebUrlLauncher } from './launcher/web-launcher';
import { WebAppLifecycle } from './lifecycle/web-lifecycle';
import { WebOrientationControl } from './orientation/web-orientation';
import type { Platform } from './platform';
import { WebBoxStore } from './boxstore/web-box-store';
import { WebPreferenceStorage } from './preferences/web-preference-storage';
import { WebInAppReview } from './review/web-in-app-review';
import { WebDrawnPages } from './launch/web-drawn-pages';
import { WebShareSheet } from './share/web-share';
import { DeferredWebViewFactory } from './webview/deferred-webview';
import { WorkerFeedReader } from './workers/web-feed-reader';

export interface WebPlatformSettings {
  /** The ad server our web ad client asks for creatives. */
  readonly adServerUrl: string;
  /** The faces the app ships, and where the others come from. */
  readonly fonts: WebFontSettings;
  /** Where the web components write their diagnostic lines. */
  readonly diagnostics: DiagnosticLog;
}

/** Loads the web's screen analytics: the vendor's SDK when the deployment configures it, our own collector otherwise. */
async function loadWebScreenAnalytics(config: ScreenAnalyticsConfig) {
  if (config.firebaseWebConfig) {
    const { FirebaseScreenAnalytics } = await import('./analytics/web-firebase-screen-analytics');
    return new FirebaseScreenAnalytics(config.firebaseWebConfig);
  }
  if (!config.collectorUrl) throw new Error('No screen-analytics collector is configured');
  const { CollectorScreenAnalytics } = await import('./analytics/web-collector-analytics');
  return new CollectorScreenAnalytics(config.collectorUrl);
}

/** The platform components of the web build. Ads, analytics and crash reporting load after the first download. */
export function createWebPlatform(settings: WebPlatformSettings): Platform {
  const { diagnostics } = settings;
  const assets = new WebAssetStore();
  const modals = new WebModalLayer();
  return {
    device: { platform: 'web' },
    http: new WebHttpClient(),
    crashReporter: createWebCrashReporter(diagnostics),
    orientation: new WebOrientationControl(),
    analytics: new WebEventAnalytics(),
    assets,
    // The audio code comes with the first radio page (or ahead of it), not with the app.
    audio: new DeferredAudioPlatform(async () => (await import('./audio/web-audio-platform')).createWebAudioPlatform(assets, diagnostics)),
    fonts: new WebFontLoader(settings.fonts),
    backButton: new WebBackButton(),
    modals,
    boxStore: new WebBoxStore(),
    feedReader: new WorkerFeedReader(diagnostics),
    launcher: new WebUrlLauncher(),
    share: new WebShareSheet(),
    // The in-app web view's code comes with the first web page (or ahead of it), not with the app.
    webView: new DeferredWebViewFactory(async () => new (await import('./webview/web-webview')).IframeWebViewFactory(assets, diagnostics)),
    preferences: new WebPreferenceStorage(),
    lifecycle: new WebAppLifecycle(),
    clock: systemClock,
    review: new WebInAppReview(),
    drawnPages: new WebDrawnPages(diagnostics),
    loadAdComponents: async () => (await import('./ads/web-ad-components')).createWebAdComponents(settings.adServerUrl, modals),
    loadScreenAnalytics: loadWebScreenAnalytics,
  };
}
