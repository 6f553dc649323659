// The platform the build draws the app's pages on: nothing plays, nothing is fetched, storage is empty. The views
// only draw here (no effect runs), so these parts are asked for what a page shows before any data arrived:
// asset addresses, the stored preferences (none) and the device's kind.
import { toDisposable } from '../../../src/app/lifecycle/disposables';
import type { MobileAds } from '../../../src/platform/ads/mobile-ads';
import type { AssetStore } from '../../../src/platform/assets/asset-store';
import type { AssetVariant } from '../../../src/platform/assets/asset-variants';
import type { AudioPlatform } from '../../../src/platform/audio/audio-service';
import type { LazyBox } from '../../../src/platform/boxstore/box-store';
import { systemClock } from '../../../src/platform/clock/clock';
import { NetworkError } from '../../../src/platform/http/http-client';
import { nativeModalLayer } from '../../../src/platform/modal/modal-layer';
import { ALL_ORIENTATIONS, type Orientation } from '../../../src/platform/orientation/orientation';
import type { Platform } from '../../../src/platform/platform';
import { NO_DRAWN_PAGES } from '../../../src/platform/launch/drawn-pages';

/** Where the drawn pages find the app's asset files. */
export interface BuildAssets {
  /** The address an asset file ("downloaded_assets/…") is loaded from by the built app. */
  url(path: string): string;
  /** The smaller encodings shipped next to a picture. */
  variants(path: string): readonly AssetVariant[];
}

const unavailable = (what: string) => () => Promise.reject(new Error(`${what} is not available while the build draws the pages`));

function buildAudio(): AudioPlatform {
  return {
    service: { start: unavailable('Audio playback'), dispose: () => {} },
    createEngine: () => {
      throw new Error('Audio playback is not available while the build draws the pages');
    },
    cue: () => ({ started: Promise.resolve(), cancel: () => {} }),
    warm: () => {},
    prepare: () => {},
    artworkUri: (assetPath) => Promise.resolve(assetPath),
  };
}

/**
 * The ad network as the pages are drawn: the app sets its banner units up
 * before its first page draws, so a page that shows a banner holds the
 * banner's place from the start; no ad is ever asked for here.
 */
export function createBuildAds(): MobileAds {
  const refuse = (): never => {
    throw new Error('The ad network is not available while the build draws the pages');
  };
  return {
    initialize: unavailable('The ad network'),
    loadInterstitial: refuse,
    setFullScreenCallbacks: refuse,
    showInterstitial: refuse,
    createBanner: refuse,
    attachBannerView: refuse,
    dispose: () => {},
  };
}

function emptyBox(name: string): LazyBox {
  return { name, get: () => Promise.resolve(undefined), put: () => Promise.resolve(), delete: () => Promise.resolve() };
}

/** The build's platform: the asset addresses of the built app, an empty store, no audio and no network. */
export function createBuildPlatform(assets: BuildAssets): Platform {
  const assetStore: AssetStore = {
    url: (path) => assets.url(path),
    variants: (path) => assets.variants(path),
    read: unavailable('Reading assets'),
    exists: () => Promise.resolve(false),
  };
  let allowed: readonly Orientation[] = ALL_ORIENTATIONS;
  const types = new Set<number>();
  return {
    device: { platform: 'web' },
    http: { get: (url) => Promise.reject(new NetworkError(`No network while the build draws the pages: ${url}`, 'connection')) },
    crashReporter: {
      init: async (configure, runApp) => {
        configure({ dsn: '', release: '', sampleRate: 0 });
        await runApp();
      },
      configureScope: () => {},
      captureException: () => {},
      addNavigationBreadcrumb: () => {},
    },
    orientation: {
      setAllowed: (orientations) => {
        allowed = orientations;
      },
      get allowed() {
        return allowed;
      },
    },
    analytics: {
      initialise: () => Promise.resolve(),
      setReportLocation: () => Promise.resolve(),
      setIncludeBackgroundSessionsInMetrics: () => Promise.resolve(),
      setDataSaleOptOut: () => Promise.resolve(),
      setUserId: () => Promise.resolve(),
      setVersionName: () => Promise.resolve(),
      logEvent: () => {},
    },
    assets: assetStore,
    audio: buildAudio(),
    fonts: { load: () => Promise.resolve() },
    backButton: { onBack: () => toDisposable(() => {}), requestBack: () => {}, syncDepth: () => {}, moveToBackground: () => {} },
    modals: nativeModalLayer,
    boxStore: {
      init: () => Promise.resolve(),
      isRegistered: (typeId) => types.has(typeId),
      registerType: (type) => {
        types.add(type.typeId);
      },
      openLazyBox: (name) => Promise.resolve(emptyBox(name)),
    },
    feedReader: { read: unavailable('Reading feeds') },
    launcher: { canOpen: () => Promise.resolve(false), open: unavailable('Opening addresses') },
    share: { canShare: () => false, share: unavailable('Sharing'), copyToClipboard: unavailable('The clipboard') },
    webView: { create: () => toDisposable(() => {}) },
    preferences: { readAll: () => Promise.resolve(new Map()), write: () => Promise.resolve(), remove: () => Promise.resolve() },
    lifecycle: { onPaused: () => toDisposable(() => {}), onResumed: () => toDisposable(() => {}) },
    clock: systemClock,
    drawnPages: NO_DRAWN_PAGES,
    review: { isAvailable: () => Promise.resolve(false), requestReview: unavailable('The review prompt') },
    loadAdComponents: unavailable('The ad network'),
    loadScreenAnalytics: unavailable('Screen analytics'),
  };
}
