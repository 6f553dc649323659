import type { AdComponents } from './ads/ad-components';
import type { EventAnalytics } from './analytics/event-analytics';
import type { ScreenAnalytics, ScreenAnalyticsConfig } from './analytics/screen-analytics';
import type { AssetStore } from './assets/asset-store';
import type { AudioPlatform } from './audio/audio-service';
import type { BackButton } from './back/back-button';
import type { ModalLayer } from './modal/modal-layer';
import type { Clock } from './clock/clock';
import type { CrashReporter } from './crash/crash-reporter';
import type { DeviceInfo } from './device/device-info';
import type { FontLoader } from './fonts/font-loader';
import type { HttpClient } from './http/http-client';
import type { AppLifecycle } from './lifecycle/app-lifecycle';
import type { UrlLauncher } from './launcher/launcher';
import type { OrientationControl } from './orientation/orientation';
import type { PreferenceStorage } from './preferences/preference-storage';
import type { BoxStore } from './boxstore/box-store';
import type { InAppReview } from './review/in-app-review';
import type { DrawnPages } from './launch/drawn-pages';
import type { ShareSheet } from './share/share';
import type { WebViewFactory } from './webview/port';
import type { FeedDocumentReader } from './feed/feed-document-reader';

/**
 * The platform components the app runs on: the browser implementations in the
 * web build, native adapters on phones, fakes in unit tests. The composition
 * root hands each service the components it uses.
 */
export interface Platform {
  readonly device: DeviceInfo;
  readonly http: HttpClient;
  readonly crashReporter: CrashReporter;
  readonly orientation: OrientationControl;
  readonly analytics: EventAnalytics;
  readonly assets: AssetStore;
  readonly audio: AudioPlatform;
  readonly fonts: FontLoader;
  readonly backButton: BackButton;
  /** The platform's own dialogs over the app (an interstitial ad), which the back key closes first. */
  readonly modals: ModalLayer;
  readonly boxStore: BoxStore;
  /** The feed parser: RSS 2.0 and Atom with the HTML inside them (off the page's thread on the web). */
  readonly feedReader: FeedDocumentReader;
  readonly launcher: UrlLauncher;
  readonly share: ShareSheet;
  readonly webView: WebViewFactory;
  readonly preferences: PreferenceStorage;
  readonly lifecycle: AppLifecycle;
  readonly clock: Clock;
  readonly review: InAppReview;
  /** The pages the build drew, shown while a page's code loads. */
  readonly drawnPages: DrawnPages;
  /** The ad SDK with the consent and tracking components; not part of the first download. */
  loadAdComponents(): Promise<AdComponents>;
  /** The screen-analytics SDK for the given configuration; not part of the first download. */
  loadScreenAnalytics(config: ScreenAnalyticsConfig): Promise<ScreenAnalytics>;
}
