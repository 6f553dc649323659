import type { Disposable } from '../../app/lifecycle/disposables';
import type { PullToRefreshController } from './pull-to-refresh';

/** The app's answer to a navigation the web view is about to make. */
export type NavigationDecision = 'allow' | 'cancel';

/**
 * Files of the app's own assets are addressed as "file:///" + asset path
 * ("file:///downloaded_assets/custompage_…/index.html"), whatever the web view
 * really loads them from, so that they are never mistaken for web addresses.
 */
export const ASSET_ADDRESS_PREFIX = 'file:///';

export function assetAddress(path: string): string {
  return ASSET_ADDRESS_PREFIX + path.replace(/^\/+/, '');
}

/**
 * Operations on one in-app web view. The history is the web view's own, kept
 * apart from the app's navigation, so it can be asked and moved at once.
 */
export interface WebViewController {
  /** Loads the current document again. */
  reload(): void;
  /** Loads an app asset file as a new document after the current one. */
  loadAsset(path: string): void;
  /** The address of the current history entry (asset files in their "file:///" form). */
  currentAddress(): string | undefined;
  /** Whether the history can move by this many steps (negative is back). */
  canGoBackOrForward(steps: number): boolean;
  goBackOrForward(steps: number): void;
}

export interface WebViewEvents {
  created(controller: WebViewController): void;
  loadStopped(address: string): void;
  loadError(address: string, code: number, description: string): void;
  /** 0 to 100. */
  progressChanged(progress: number): void;
  /** Every navigation the document starts (links, scripts, redirects) is asked here first. */
  navigationRequested(address: string): Promise<NavigationDecision>;
}

export interface WebViewSettings {
  /** App asset path of the first document. */
  readonly initialAsset: string;
  readonly mediaPlaybackRequiresUserGesture: boolean;
  readonly pullToRefresh?: PullToRefreshController;
  /** A name for assistive technology. */
  readonly title: string;
}

export interface WebViewFactory {
  /** Loads what the first web view needs ahead of it, where that is loaded on first use. */
  preload?(): Promise<void>;
  /** Builds a web view filling `host` (an element of the view that shows it); disposing removes it. */
  create(host: unknown, settings: WebViewSettings, events: WebViewEvents): Disposable;
}

/** Load-error codes, as the platform web views report them. */
export const LOAD_ERROR = {
  fileNotFound: { code: -14, description: 'net::ERR_FILE_NOT_FOUND' },
  unsupportedScheme: { code: -10, description: 'net::ERR_UNKNOWN_URL_SCHEME' },
  failed: { code: -1, description: 'net::ERR_FAILED' },
} as const;
