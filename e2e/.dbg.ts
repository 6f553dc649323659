/*
 * Opens the About page in Chromium against a publisher started here, collects layout shifts for
 * three seconds, and prints them as JSON beside the start time of the `launch-screen-replaced`
 * performance entry. Browser and publisher are closed last.
 */
import { chromium } from 'playwright-core';
import { startPublisher } from '../tools/publisher/server';
import { ANSWERED_CONSENT } from './support/app';
const publisher = await startPublisher({ port: 0, appDir: 'dist-test-meadow', quiet: true, appFolder: 'src/apps/meadow', deployment: 'src/apps/meadow/deploy/local.json', control: true });
publisher.settings.set('adsNoFill', true);
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
const VIEWPORT = { width: 412, height: 915 };
const c = await browser.newContext({ viewport: VIEWPORT, serviceWorkers: 'block', reducedMotion: 'reduce', storageState: { cookies: [], origins: [{ origin: publisher.url, localStorage: [ANSWERED_CONSENT] }] } });
// The handler neither fulfils, continues nor aborts, so matching requests stay pending and the
// page is observed while it still waits for them.
await c.route(/\/publisher\/(playlists|feed)\/|\/downloaded_assets\/custompage_|\/v1\/ads\?/, () => {});
const p = await c.newPage();
// Registered before `goto`, so the observer is in place before the page's own scripts run.
await p.addInitScript(() => {
  (window as any).shifts = [];
  new PerformanceObserver((list) => { for (const e of list.getEntries() as any[]) (window as any).shifts.push({ t: Math.round(e.startTime), v: e.value, src: e.sources.map((s: any) => `${s.node?.nodeName}.${s.node?.className} ${JSON.stringify(s.previousRect)} -> ${JSON.stringify(s.currentRect)}`) }); }).observe({ type: 'layout-shift', buffered: true });
});
await p.goto(publisher.url + '/about');
await p.waitForTimeout(3000);
console.log(JSON.stringify(await p.evaluate(() => ({ s: (window as any).shifts, r: performance.getEntriesByName('launch-screen-replaced')[0]?.startTime })), null, 1));
await browser.close(); await publisher.close();
