/*
 * Fetches creatives from an ad server over HTTP and draws them in the page. A load goes through
 * `fetchCreative`, which either yields a checked creative or throws an `AdError` for the failure
 * callback. Banners are decoded before they are reported as loaded and then drawn into a place by
 * `attachBannerView`; interstitials are decoded only when shown and then put up as a dialog.
 * `showing` lets one interstitial through at a time, and each ad's `disposed` flag is checked
 * again after every wait for a picture. An impression is counted when the image element in the
 * page has loaded, not when the creative arrives.
 */
import { toDisposable, type Disposable } from '../../app/lifecycle/disposables';
import type {
  AdError, AdRequest, AdSize, AdapterStatus, BannerAd, BannerCallbacks, FullScreenCallbacks, InterstitialAd,
  InterstitialLoadCallbacks, MobileAds, AdHandle,
} from './mobile-ads';
import type { WebModalLayer } from '../modal/web-modal';
import { readCreative, readInitAnswer, type AdCreative } from './web-ad-protocol';
import './web-mobile-ads.css';

/** How long an interstitial's picture may take to be ready once the ad is to be shown. */
const SHOW_TIMEOUT_MS = 3000;
/**
 * One frozen object shared by all requests that get a 204, so no callback can alter it for the
 * others.
 */
const NO_FILL: AdError = Object.freeze({ code: 3, message: 'No fill' });
const errorOf = (code: number, message: string): AdError => Object.freeze({ code, message });

class WebAd implements AdHandle {
  /**
   * Only a flag: `showInterstitial` reads it before and after waiting for the picture.
   */
  disposed = false;
  constructor(readonly format: 'banner' | 'interstitial', readonly adUnitId: string, readonly creative: AdCreative) {}
  get mediationAdapter(): string | undefined {
    return this.creative.adapter;
  }
  toString(): string {
    return `${this.format === 'banner' ? 'BannerAd' : 'InterstitialAd'}(${this.adUnitId}, ${this.creative.id})`;
  }
}

class WebInterstitial extends WebAd implements InterstitialAd {
  override readonly format = 'interstitial' as const;
  /**
   * Unset until `setFullScreenCallbacks` is called; an outcome that comes earlier is dropped
   * silently.
   */
  callbacks: FullScreenCallbacks | undefined;
  constructor(adUnitId: string, creative: AdCreative) {
    super('interstitial', adUnitId, creative);
  }
}

/** A banner whose creative may still be on its way. */
class WebBanner implements BannerAd {
  readonly format = 'banner' as const;
  /**
   * Set once the server has answered; until then the banner has no adapter and cannot be attached.
   */
  creative: AdCreative | undefined;
  disposed = false;
  /**
   * Kept on the banner rather than on its view, so attaching it a second time does not count a
   * second impression.
   */
  impressed = false;
  constructor(readonly adUnitId: string, readonly callbacks: BannerCallbacks) {}
  get mediationAdapter(): string | undefined {
    return this.creative?.adapter;
  }
  toString(): string {
    return `BannerAd(${this.adUnitId}${this.creative ? `, ${this.creative.id}` : ''})`;
  }
}

/** Tells the client whether ads may be personalised (the user's consent answer). */
export type PersonalisedAds = () => boolean;

/**
 * Our web ad SDK: creatives come from an ad server over HTTP; a banner is an
 * image link in its place, an interstitial a full-screen dialog with a close
 * button. Links open outside the app and only when they are web addresses.
 */
export class WebMobileAds implements MobileAds {
  /**
   * The interstitial being prepared or on screen. It is set before the wait for the picture and
   * cleared by `failToShow` or by the dialog's `finish`; while it is set, any other show fails.
   */
  private showing: WebInterstitial | undefined;

  constructor(
    private readonly serverUrl: string,
    private readonly personalised: PersonalisedAds,
    private readonly modals: WebModalLayer,
    private readonly doc: Document = document,
  ) {}

  /**
   * Rejects on a network error, on a status that is not a success and on an answer without an
   * adapter list, so a caller gets either a map or an error.
   */
  async initialize(): Promise<ReadonlyMap<string, AdapterStatus>> {
    const response = await fetch(this.endpoint('init'), { credentials: 'omit', cache: 'no-store' });
    if (!response.ok) throw new Error(`The ad server answered ${response.status}`);
    const adapters = readInitAnswer(await response.json());
    if (!adapters) throw new Error('The ad server sent no adapter list');
    return adapters;
  }

  loadInterstitial(adUnitId: string, _request: AdRequest, callbacks: InterstitialLoadCallbacks): void {
    void this.fetchCreative(adUnitId, 'interstitial').then(
      (creative) => {
        // Loading is reported without waiting for the picture. One that turns out to be broken
        // surfaces later, as a failure to show.
        warm(creative.imageUrl);
        callbacks.onLoaded(new WebInterstitial(adUnitId, creative));
      },
      (error: AdError) => callbacks.onFailed(error),
    );
  }

  setFullScreenCallbacks(ad: InterstitialAd, callbacks: FullScreenCallbacks): void {
    (ad as WebInterstitial).callbacks = callbacks;
  }

  showInterstitial(ad: InterstitialAd): void {
    const interstitial = ad as WebInterstitial;
    if (interstitial.disposed || this.showing) {
      // Deferred so that the callback runs after this method has returned, as it does on the path
      // that waits for the picture. `showing` is left alone because it may belong to another ad.
      queueMicrotask(() => interstitial.callbacks?.onFailedToShow(ad, errorOf(1, 'The ad cannot be shown now')));
      return;
    }
    this.showing = interstitial;
    // The dialog goes up only with its picture ready: a creative that cannot be drawn fails to show without
    // anything of it on screen, and the navigation it holds back goes ahead.
    void withTimeout(decoded(interstitial.creative.imageUrl), SHOW_TIMEOUT_MS).then(
      () => {
        // The ad may have been disposed during the wait of up to 3000 ms, so the flag checked at
        // the start has to be checked again.
        if (this.showing !== interstitial) return;
        if (interstitial.disposed) this.failToShow(interstitial, 'The ad was disposed before it could be shown');
        else this.presentInterstitial(interstitial);
      },
      () => this.failToShow(interstitial, 'The creative could not be shown'),
    );
  }

  private failToShow(ad: WebInterstitial, message: string): void {
    // Cleared before the callback, so the callback may show another interstitial straight away.
    if (this.showing === ad) this.showing = undefined;
    ad.callbacks?.onFailedToShow(ad, errorOf(1, message));
  }

  /**
   * Returns the banner at once, before anything has been fetched. Exactly one of loaded or failed
   * normally follows, and neither once the banner has been disposed.
   */
  createBanner(adUnitId: string, _size: AdSize, _request: AdRequest, callbacks: BannerCallbacks): BannerAd {
    const banner = new WebBanner(adUnitId, callbacks);
    void this.fetchCreative(adUnitId, 'banner').then(
      async (creative) => {
        banner.creative = creative;
        // Waiting for the decode means a picture that cannot be drawn ends in `onFailed`, not in a
        // loaded banner with a broken image.
        await decoded(creative.imageUrl);
        if (!banner.disposed) callbacks.onLoaded(banner);
      },
    ).catch((error: unknown) => {
      if (!banner.disposed) callbacks.onFailed(banner, isAdError(error) ? error : errorOf(0, String(error)));
    });
    return banner;
  }

  attachBannerView(ad: BannerAd, place: unknown): Disposable {
    const banner = ad as WebBanner;
    const creative = banner.creative;
    // Nothing is drawn for a place that is not an element, a banner still waiting for its creative
    // or a disposed one; the caller still gets something to dispose.
    if (!(place instanceof HTMLElement) || !creative || banner.disposed) return toDisposable(() => {});
    const view = this.creativeView(creative, 'web-ad-banner');
    const image = view.querySelector('img')!;
    // `creativeView` has already set the address, but the browser dispatches load from a later
    // task, so the listener is not too late even for a cached picture.
    image.addEventListener('load', () => {
      if (banner.impressed || banner.disposed) return;
      banner.impressed = true;
      this.countImpression(creative);
      banner.callbacks.onImpression(banner);
    }, { once: true });
    // Replaces whatever the place held. Disposing removes only this view, so a late dispose does
    // not take away a newer banner in the same place.
    place.replaceChildren(view);
    return toDisposable(() => view.remove());
  }

  /**
   * Marks the ad and nothing more. A banner's view goes with the Disposable from
   * `attachBannerView`, and an open dialog goes through its own close paths.
   */
  dispose(ad: AdHandle): void {
    (ad as WebAd | WebBanner).disposed = true;
  }

  private endpoint(path: string, query: Record<string, string> = {}): string {
    // One trailing slash is dropped before joining, and a relative server address resolves against
    // the document: '/publisher/ads/' with 'init' gives '/publisher/ads/v1/init' on the page's
    // host.
    const url = new URL(`${this.serverUrl.replace(/\/$/, '')}/v1/${path}`, this.doc.baseURI);
    for (const [key, value] of Object.entries(query)) url.searchParams.set(key, value);
    return url.href;
  }

  /**
   * Everything it throws is an `AdError`, which the callers pass on: code 2 when the request
   * fails, 3 when there is nothing to show, 0 for an answer that cannot be used.
   */
  private async fetchCreative(adUnitId: string, format: 'banner' | 'interstitial'): Promise<AdCreative> {
    let response: Response;
    try {
      // Asked for each request, so a changed consent answer applies from the next load on. The
      // parameter is inverted: '1' means not personalised.
      const npa = this.personalised() ? '0' : '1';
      response = await fetch(this.endpoint('ads', { unit: adUnitId, format, npa }), { credentials: 'omit', cache: 'no-store' });
    } catch (error) {
      throw errorOf(2, `Network error: ${String(error)}`);
    }
    // Has to come before the `ok` check: 204 counts as a success but has no body to read.
    if (response.status === 204) throw NO_FILL;
    if (!response.ok) throw errorOf(0, `The ad server answered ${response.status}`);
    // A body that is not JSON becomes undefined, which `readCreative` refuses, so it ends in the
    // same error as a malformed creative. Relative addresses resolve against the response's own
    // address, which is the final one after a redirect.
    const creative = readCreative(await response.json().catch(() => undefined), response.url || this.doc.baseURI);
    if (!creative || creative.format !== format) throw errorOf(0, 'The ad server sent something that is not a creative');
    return creative;
  }

  private countImpression(creative: AdCreative): void {
    // `keepalive` lets the request finish even if the page is left right away; a failed count is
    // ignored because it must not disturb the ad.
    void fetch(this.endpoint('impressions', { id: creative.id }), { credentials: 'omit', keepalive: true }).catch(() => {});
  }

  private creativeView(creative: AdCreative, className: string): HTMLElement {
    const view = this.doc.createElement('div');
    view.className = className;
    const image = this.doc.createElement('img');
    image.src = creative.imageUrl;
    image.alt = creative.alt;
    image.width = creative.width;
    image.height = creative.height;
    image.decoding = 'async';
    // The address is present only if `readCreative` found it to be http or https; without one the
    // picture is shown unlinked.
    if (creative.clickUrl) {
      const link = this.doc.createElement('a');
      link.href = creative.clickUrl;
      link.target = '_blank';
      link.rel = 'noopener noreferrer sponsored';
      link.append(image);
      view.append(link);
    } else {
      view.append(image);
    }
    const label = this.doc.createElement('span');
    label.className = 'web-ad-label';
    // Set as text, so markup in the server's label is displayed and not interpreted.
    label.textContent = creative.label;
    view.append(label);
    return view;
  }

  /**
   * The full-screen dialog, modal in the platform's layer: the close button,
   * Escape and the back key dismiss it (as the back key closes a phone's
   * full-screen ad), and focus goes back to what had it.
   */
  private presentInterstitial(ad: WebInterstitial): void {
    const doc = this.doc;
    const dialog = doc.createElement('dialog');
    dialog.className = 'web-ad-interstitial';
    dialog.setAttribute('aria-label', 'Advertisement');
    const view = this.creativeView(ad.creative, 'web-ad-interstitial-creative');
    const close = doc.createElement('button');
    close.type = 'button';
    close.className = 'web-ad-close';
    close.setAttribute('aria-label', 'Close ad');
    close.textContent = '\u00d7';
    dialog.append(view, close);

    // A click, a cancel and a picture error can all arrive; the first one decides, so the ad
    // reports a single outcome.
    let finished = false;
    const finish = (outcome: 'dismissed' | 'failed') => {
      if (finished) return;
      finished = true;
      // `modal` is declared further down, so `finish` must not run before `modals.show` has
      // returned.
      modal.dispose();
      dialog.remove();
      // Released before the callbacks, so that a handler for the dismissal can show the next
      // interstitial.
      if (this.showing === ad) this.showing = undefined;
      if (outcome === 'dismissed') ad.callbacks?.onDismissed(ad);
      else ad.callbacks?.onFailedToShow(ad, errorOf(1, 'The creative could not be shown'));
    };
    close.addEventListener('click', () => finish('dismissed'));
    const image = view.querySelector('img')!;
    image.addEventListener('load', () => {
      // A dialog closed before its picture has loaded counts no impression.
      if (finished) return;
      this.countImpression(ad.creative);
      ad.callbacks?.onImpression(ad);
    }, { once: true });
    // Still needed after the earlier decode: this is a new image element with a load of its own,
    // which can fail separately.
    image.addEventListener('error', () => finish('failed'), { once: true });

    // Comes before the layer's call because a browser refuses to open a dialog as modal while it
    // is outside the document.
    doc.body.append(dialog);
    const modal = this.modals.show(dialog, { onCancel: () => finish('dismissed'), initialFocus: close });
  }
}

/**
 * Judges by shape alone: it looks for the two keys and does not check the types of their values.
 */
function isAdError(value: unknown): value is AdError {
  return value !== null && typeof value === 'object' && 'code' in value && 'message' in value;
}

function withTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(errorOf(0, 'The creative took too long')), ms);
  });
  // The timer is cleared whichever side wins. Losing the race does not cancel the work; its result
  // is simply no longer used.
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

/** Starts fetching a picture so it is in the cache when shown. */
function warm(url: string): void {
  // Never added to the document and never awaited; a failure here goes unnoticed until `decoded`
  // tries the same address.
  const image = new Image();
  image.decoding = 'async';
  image.src = url;
}

/** Fetches and decodes a picture; fails when it cannot be shown. */
async function decoded(url: string): Promise<void> {
  const image = new Image();
  image.src = url;
  try {
    // Rejects both when the fetch fails and when the data is not a usable picture; both become the
    // same `AdError`.
    await image.decode();
  } catch {
    throw errorOf(0, 'The creative could not be loaded');
  }
}
