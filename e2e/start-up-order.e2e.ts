// The app's shell comes only once the monetisation start-up has run to its end: tracking, consent and the ad
// network's start, which waits at most three seconds for the ad server. Until then the drawn launch screen is up,
// and what a listener does on it first (a tile, back) works.
import { afterEach, describe, expect, it } from 'vitest';
import { buildAppDescriptor } from '../src/apps/tarvex/config/app-descriptor';
import { HARDSTYLE } from './radio-support';
import { launchApp, type AppUnderTest } from './support/app';

const app = buildAppDescriptor();
const TIMEOUT_LINE = ':::Admob initialize timeout:::';

/** What the page itself saw, on its own clock: when the ad network gave up, and when the shell was attached. */
interface Seen {
  timedOutAt?: number;
  /** Whether the launch screen was up, and the shell's container still empty, when the ad network gave up. */
  launchUpAtTimeout?: boolean;
  attachedAt?: number;
}

type Probe = { __startUp: Seen };

/** Records, from the document's start, the moment the app's root container gets its first child and the time-out line. */
async function recordStartUp(t: AppUnderTest): Promise<void> {
  await t.context.addInitScript((line) => {
    const seen: Seen = {};
    (window as unknown as Probe).__startUp = seen;
    const print = console.log.bind(console);
    console.log = (...args: unknown[]) => {
      if (args[0] === line && seen.timedOutAt === undefined) {
        seen.timedOutAt = performance.now();
        seen.launchUpAtTimeout = !!document.getElementById('launch') && !document.getElementById('root')?.firstChild;
      }
      print(...args);
    };
    const observer = new MutationObserver(() => {
      if (!document.getElementById('root')?.firstChild) return;
      seen.attachedAt = performance.now();
      observer.disconnect();
    });
    observer.observe(document, { childList: true, subtree: true });
  }, TIMEOUT_LINE);
}

const seen = (t: AppUnderTest) => t.page.evaluate(() => (window as unknown as Probe).__startUp);
const initRequests = (t: AppUnderTest) => t.publisher.records.ads.all.filter((record) => record.kind === 'init').length;

describe('start-up with an ad server that does not answer the network\'s start', () => {
  let t: AppUnderTest | undefined;
  afterEach(async () => {
    await t?.close();
    t = undefined;
  });

  it('keeps the launch screen up and the shell unattached until the network gives up, then attaches the shell', async () => {
    t = await launchApp({ ads: true });
    await recordStartUp(t);
    // Held far beyond the network's own three seconds.
    await t.setPublisher({ adsInitDelayMs: 30_000 });
    await t.page.goto(`${t.publisher.url}/`, { waitUntil: 'commit' });
    await expect.poll(() => initRequests(t!)).toBe(1);
    // While the ad server keeps the request open, the drawn first page is all there is.
    expect(await t.page.locator('#launch .page-frame-dashboard').count()).toBe(1);
    expect((await seen(t)).attachedAt).toBeUndefined();

    await t.page.waitForFunction(() => (window as unknown as { __developerHooks?: { ready: boolean } }).__developerHooks?.ready === true, undefined, { timeout: 10_000 });
    const { timedOutAt, launchUpAtTimeout, attachedAt } = await seen(t);
    expect(timedOutAt).toBeDefined();
    expect(launchUpAtTimeout).toBe(true);
    expect(attachedAt).toBeGreaterThanOrEqual(timedOutAt!);
    // Attached without the ad server's answer, which is still held.
    expect(initRequests(t)).toBe(1);
    await t.page.waitForFunction(() => !document.getElementById('launch'));
    expect(await t.top().locator('.page-frame-dashboard').count()).toBe(1);
  });

  it('opens a tile tapped meanwhile as drawn, and back on its drawn arrow leads to the first page', async () => {
    t = await launchApp({ ads: true });
    await recordStartUp(t);
    await t.setPublisher({ adsInitDelayMs: 30_000 });
    await t.page.goto(`${t.publisher.url}/`, { waitUntil: 'commit' });
    await expect.poll(() => initRequests(t!)).toBe(1);
    const tile = (await t.page.locator(`#launch [data-page-id="${HARDSTYLE}"] button`).boundingBox())!;
    await t.page.mouse.click(tile.x + tile.width / 2, tile.y + tile.height / 2);
    await expect.poll(() => new URL(t!.page.url()).pathname).toBe(HARDSTYLE);
    const copy = t.page.locator(`#launch .app-route-top[data-route="${HARDSTYLE}"]`);
    const back = (await copy.locator('.app-bar-back').boundingBox())!;
    await t.page.mouse.click(back.x + back.width / 2, back.y + back.height / 2);
    await expect.poll(() => new URL(t!.page.url()).pathname).toBe('/');
    expect(await t.page.locator('#launch .app-route-top').getAttribute('data-route')).toBe(app.initialRoute);
    expect((await seen(t)).attachedAt).toBeUndefined();

    await t.page.waitForFunction(() => (window as unknown as { __developerHooks?: { ready: boolean } }).__developerHooks?.ready === true, undefined, { timeout: 10_000 });
    expect(await t.page.evaluate(() => (window as unknown as { __developerHooks: { routes(): string[] } }).__developerHooks.routes())).toEqual([app.initialRoute]);
  });
});
