import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';
import { APPS_FOLDER, buildFolder, DEFAULT_APP } from '../../tools/run/chosen-app.mjs';
import { startPublisher, type RunningPublisher } from '../../tools/publisher/server';
import { LAUNCH_SCREEN_ID } from '../../src/platform/launch/launch-screen-id';
import { CHROMIUM_ARGS, CHROMIUM_HINT, findChromium } from './chromium';

export interface AppUnderTest {
  /** The app's address: the publisher's, or the web server's that serves it. */
  readonly url: string;
  readonly publisher: RunningPublisher;
  readonly browser: Browser;
  readonly context: BrowserContext;
  readonly page: Page;
  /** The page of the app that is on top (Ionic-style covered pages stay in the DOM, hidden). */
  top(): Locator;
  /**
   * Waits for what a person waits for before aiming a tap: the screen on top at rest. The launch screen has gone,
   * the screen is drawn by its own code and laid out, and its entry slide and every other animation in it that
   * ends have ended. Call it before tapping into a frame: the test driver aims into a frame from where it was
   * when it looked, and a screen still sliding has moved on by the time the tap lands.
   */
  atRest(): Promise<void>;
  /** Opens an app path ("/" or a page id) and waits until the app has drawn its first page. */
  open(path?: string): Promise<void>;
  /** Analytics events the app logged so far. */
  analyticsEvents(): Promise<Array<{ name: string; parameters: Record<string, unknown> }>>;
  /** Lines of the app's diagnostic channels. */
  diagnostics(channel?: 'debug' | 'console' | 'developer'): Promise<string[]>;
  /** The orientations the app currently allows. */
  allowedOrientations(): Promise<string[]>;
  /** Changes the publisher's test switches. */
  setPublisher(settings: Record<string, unknown>): Promise<void>;
  close(): Promise<void>;
}

export interface LaunchOptions {
  readonly viewport?: { width: number; height: number };
  /** A phone: touch, mobile layout and two device pixels per CSS pixel. */
  readonly phone?: boolean;
  readonly offlineServiceWorker?: boolean;
  /**
   * Whether the ad server fills ad requests. Off by default, so that an
   * interstitial never comes between a test and the page it opens.
   */
  readonly ads?: boolean;
  /**
   * A first visit, with the consent form still to answer. By default the
   * browser has answered it before ("Consent"), as on every later visit.
   */
  readonly firstVisit?: boolean;
  /** Which app (a folder under src/apps/): its test build, its publisher content and deployment. Default tarvex. */
  readonly app?: string;
  /** The built app to serve: the app's test build, unless E2E_APP_DIR or a benchmark names another. */
  readonly appDir?: string;
  /**
   * A publisher the caller started, which outlives the app under test: with `appUrl` it plays the remote
   * parties of an app another server serves.
   */
  readonly publisher?: RunningPublisher;
  /** The app's address when a web server of its own serves it; default the publisher's. */
  readonly appUrl?: string;
}

/** The app's screens that are shown (a covered one stays in the document, hidden). */
const SCREENS = '.app-route:not(.app-route-hidden)';

/** What the consent form stores once answered. */
export const ANSWERED_CONSENT = { name: 'app.adConsent', value: JSON.stringify({ personalised: true, answeredAt: 0 }) };

/**
 * Waits until a document is at rest as a person sees it: its fonts are in, so are the pictures on screen, drawn by
 * elements or as their backgrounds (those further down load as they near it), and every animation and transition
 * that ends has ended (a spinner turns for as long as it is shown; it moves nothing).
 */
export async function documentAtRest(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const onScreen = new Set([...document.querySelectorAll('*')].filter((element) => {
      const box = element.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && box.bottom > 0 && box.right > 0 && box.top < innerHeight && box.left < innerWidth;
    }));
    // A background's picture is in once a picture of the same address is complete (it comes from the same cache);
    // of an image-set, the first, which is the one the browser takes.
    const backgroundsIn = [...onScreen].every((element) => {
      const address = /url\("([^"]+)"\)/.exec(getComputedStyle(element).backgroundImage)?.[1];
      if (!address || address.startsWith('data:')) return true;
      const probe = new Image();
      probe.src = address;
      return probe.complete;
    });
    return document.fonts.status === 'loaded'
      && [...document.images].every((image) => !onScreen.has(image) || image.complete)
      && backgroundsIn
      && document.getAnimations()
        .every((animation) => animation.playState === 'finished' || animation.playState === 'idle' || animation.effect?.getComputedTiming().endTime === Infinity);
  }, undefined, { polling: 'raf' });
}

export async function launchApp(options: LaunchOptions = {}): Promise<AppUnderTest> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(CHROMIUM_HINT);
  const appId = options.app ?? DEFAULT_APP;
  const publisher = options.publisher ?? await startPublisher({
    port: 0,
    appDir: options.appDir ?? process.env.E2E_APP_DIR ?? buildFolder(appId, true),
    appFolder: `${APPS_FOLDER}/${appId}`,
    deployment: `${APPS_FOLDER}/${appId}/deploy/local.json`,
    control: true,
    quiet: true,
  });
  const url = options.appUrl ?? publisher.url;
  if (!options.ads) publisher.settings.set('adsNoFill', true);
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS, headless: true });
  const context = await browser.newContext({
    viewport: options.viewport ?? { width: 412, height: 915 },
    ...(options.phone ? { deviceScaleFactor: 2, isMobile: true, hasTouch: true } : {}),
    serviceWorkers: options.offlineServiceWorker ? 'allow' : 'block',
    ...(options.firstVisit ? {} : { storageState: { cookies: [], origins: [{ origin: url, localStorage: [ANSWERED_CONSENT] }] } }),
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));

  const app: AppUnderTest = {
    url, publisher, browser, context, page,
    top: () => page.locator(SCREENS).last(),
    async atRest() {
      await page.waitForFunction(({ launchScreen, screens }) => {
        if (document.getElementById(launchScreen)) return false;
        const shown = document.querySelectorAll(screens);
        const top = shown[shown.length - 1];
        if (!top || top.querySelector('.app-route-loading, .app-route-drawn')) return false;
        const box = top.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) return false;
        // A spinner turns for as long as it is shown: it moves nothing a tap aims at.
        return top.getAnimations({ subtree: true })
          .every((animation) => animation.playState === 'finished' || animation.playState === 'idle' || animation.effect?.getComputedTiming().endTime === Infinity);
      }, { launchScreen: LAUNCH_SCREEN_ID, screens: SCREENS }, { polling: 'raf' });
    },
    async open(path = '/') {
      await page.goto(url + path);
      await page.waitForFunction(() => (window as unknown as { __developerHooks?: { ready: boolean } }).__developerHooks?.ready === true);
    },
    analyticsEvents: () => page.evaluate(() => (window as unknown as { __developerHooks: { analyticsEvents(): [] } }).__developerHooks.analyticsEvents()),
    diagnostics: (channel) => page.evaluate((c) => (window as unknown as { __developerHooks: { diagnostics(c?: string): string[] } }).__developerHooks.diagnostics(c), channel),
    allowedOrientations: () => page.evaluate(() => (window as unknown as { __developerHooks: { allowedOrientations(): string[] } }).__developerHooks.allowedOrientations()),
    async setPublisher(settings) {
      const response = await fetch(`${publisher.url}/publisher/control`, { method: 'POST', body: JSON.stringify(settings) });
      if (!response.ok) throw new Error(`publisher control failed: ${response.status} ${await response.text()}`);
    },
    async close() {
      await browser.close().catch(() => {});
      if (!options.publisher) await publisher.close();
    },
  };
  return app;
}
