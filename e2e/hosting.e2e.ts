// The web build on a real web server, as a publisher hosts it: Debian's nginx serving the build with the
// configuration the build writes, and every remote party (playlists and streams, the feed, the ad server,
// telemetry, the screen-analytics collector, the crash intake, the fonts service, the publisher's pages) on
// another origin, the local publisher's.
import { spawn } from 'node:child_process';
import { chmodSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Frame } from 'playwright-core';
import { chromium } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildAppDescriptor } from '../src/apps/tarvex/config/app-descriptor';
import type { PageDescriptor } from '../src/app/config/records';
import { hostingFolder } from '../tools/run/chosen-app.mjs';
import { startPublisher, type RunningPublisher } from '../tools/publisher/server';
import { launchApp, type AppUnderTest } from './support/app';
import { CHROMIUM_ARGS, CHROMIUM_HINT, findChromium } from './support/chromium';
import { findNginx, freeLoopbackPort, NGINX_HINT, startNginx, type RunningNginx } from './support/nginx';
import { HARDSTYLE, button, expectClockAdvancing, media, nowPlaying } from './radio-support';

/**
 * Built in the test process from the app's own configuration source, so the page ids and titles
 * expected below follow the configuration instead of being copied here.
 */
const descriptor = buildAppDescriptor();
const FEED = '/rss_1632950514_07a9c0ef59';
const WEB_PAGE = '/custompage_1632965305_46f3883a18';
const DASHBOARD = descriptor.initialRoute;
type Hooks = { __developerHooks: { openPage(id: string): Promise<void> } };

/**
 * Shared by both suites and filled in order by beforeAll. When a step there fails the later ones
 * stay unset, which is why afterAll checks each before using it.
 */
let work: string;
let appDir: string;
let publisher: RunningPublisher;
let nginx: RunningNginx;

/** The app's local deployment with every address of the publisher's on its own origin, not the app's. */
function deploymentOn(publisherOrigin: string): string {
  const local = readFileSync('src/apps/tarvex/deploy/local.json', 'utf8');
  return local.split('{origin}').join(publisherOrigin).split('{host}').join(new URL(publisherOrigin).host);
}

/**
 * Settles once, on the child's end. A command that cannot start rejects through the error event; a
 * non-zero code, or the null code of a child ended by a signal, rejects with all it printed. Both
 * pipes are read as they fill, since a child blocks on a full pipe that nobody drains.
 */
function run(command: string, args: string[], env: NodeJS.ProcessEnv): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { env, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => { output += chunk.toString(); });
    child.stderr.on('data', (chunk: Buffer) => { output += chunk.toString(); });
    child.on('error', reject);
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`${command} ${args.join(' ')} failed (${code}):\n${output}`))));
  });
}

beforeAll(async () => {
  // A missing nginx fails the whole run with a hint instead of skipping it, before any folder or
  // server exists.
  if (!findNginx()) throw new Error(NGINX_HINT);
  work = mkdtempSync(join(tmpdir(), 'hosting-e2e-'));
  // nginx's workers run as another user when the tests run as root: they read the build through this folder.
  chmodSync(work, 0o755);
  appDir = join(work, 'app');
  // The port is chosen before anything runs, because the build reads the publisher's address from
  // the deployment file, and the publisher must then listen on exactly that port.
  const port = await freeLoopbackPort();
  const deployment = join(work, 'deployment.json');
  writeFileSync(deployment, deploymentOn(`http://127.0.0.1:${port}`));
  // The publisher serves the same build too, so that its answers can be set beside nginx's.
  publisher = await startPublisher({ port, appDir, appFolder: 'src/apps/tarvex', deployment, control: true, quiet: true });
  // Runs under the same Node binary as the tests and is awaited to its end: nginx, started next,
  // includes a configuration file that this build writes. The time limit of four minutes below
  // leaves room for it.
  await run(process.execPath, ['tools/run/build.mjs', '--test-build', '--out-dir', appDir], { ...process.env, APP: 'tarvex', DEPLOYMENT: deployment });
  nginx = await startNginx({ prefix: join(work, 'nginx'), root: appDir, include: join(hostingFolder(appDir), 'nginx.conf') });
}, 240_000);

afterAll(async () => {
  // The offline test has already closed both servers when it ran to that point, so both calls have
  // to bear being made a second time.
  await nginx?.close();
  await publisher?.close();
  // Without the check, a setup that failed before the folder was made would fail here again on an
  // undefined path.
  if (work) rmSync(work, { recursive: true, force: true });
});

describe('the build on nginx with its own configuration', () => {
  /** What a client sees of an answer: what the app, its caches and its policies depend on. */
  async function seen(origin: string, path: string, acceptEncoding: string) {
    const answer = await fetch(origin + path, { headers: acceptEncoding ? { 'accept-encoding': acceptEncoding } : {} });
    // The body is compared in full. fetch has undone the compression by now, so two servers may
    // compress the same file into different bytes and still match; base64 keeps fonts and images
    // exact.
    const bytes = Buffer.from(await answer.arrayBuffer());
    const coding = answer.headers.get('content-encoding');
    // Only a 200 is compared in full. Another answer, a 404 say, is held to its status and the two
    // headers that every answer is compared on, so the servers may word their error pages
    // differently.
    const ok = answer.status === 200;
    const header = (name: string) => answer.headers.get(name);
    return {
      status: answer.status,
      nosniff: header('x-content-type-options'),
      referrer: header('referrer-policy'),
      ...(ok ? {
        type: header('content-type'),
        cache: header('cache-control'),
        policy: header('content-security-policy'),
        reports: header('content-security-policy-report-only'),
        frames: header('x-frame-options'),
        coding,
        vary: coding ? header('vary') : undefined,
        // As decoded by fetch.
        body: bytes.toString('base64'),
      } : {}),
    };
  }

  it('answers every kind of request as the local publisher does', async () => {
    // The names of built assets carry a hash that changes with their content, so they are looked
    // up in the finished build by pattern.
    const assets = readdirSync(join(appDir, 'assets'));
    const hashed = (pattern: RegExp) => `/assets/${assets.find((name) => pattern.test(name))!}`;
    // Addresses with and without .html, with a trailing slash, of hashed and unhashed files, and
    // of things that do not exist. The 25 paths under three Accept-Encoding values make 75 pairs
    // of answers.
    const paths = [
      '/', '/index.html', '/about', '/about.html', HARDSTYLE, `${HARDSTYLE}.html`, FEED, WEB_PAGE, '/no-such-page', '/about/',
      hashed(/^main-.+\.js$/), hashed(/^pages-.+\.css$/), hashed(/^roboto-latin-400-normal-.+\.woff2$/),
      '/sw.js', '/manifest.webmanifest', '/favicon.png', '/icons/icon-192.png',
      '/assets/error_page.html', '/assets/kestrel_sys_velmora_error_page.html', '/downloaded_assets/custompage_1632965305_46f3883a18/index.html',
      '/downloaded_assets/custompage_1632965305_46f3883a18/page.js', '/downloaded_assets/file_1632942255945.avif',
      '/assets/missing-AbCd1234.js', '/downloaded_assets/missing.html', '/_headers',
    ];
    for (const path of paths) {
      for (const acceptEncoding of ['br, gzip', 'gzip', '']) {
        // Both servers get the same request, and the message names the path and coding, as the
        // loop would otherwise not tell which of the pairs differed.
        const [fromNginx, fromPublisher] = await Promise.all([seen(nginx.url, path, acceptEncoding), seen(publisher.url, path, acceptEncoding)]);
        expect(fromNginx, `${path} (Accept-Encoding: ${acceptEncoding || 'none'})`).toEqual(fromPublisher);
      }
    }
    // The parts that matter, spelled out once.
    const page = await seen(nginx.url, '/about', 'br');
    // Agreement alone would also pass if both servers were wrong in the same way, so these lines
    // pin the actual values for nginx.
    expect(page).toMatchObject({ status: 200, type: 'text/html; charset=utf-8', cache: 'no-cache', frames: 'DENY', reports: "frame-src 'none'", coding: 'br' });
    // The semicolon right after the hashes matters: the directive must consist of 'self' and one
    // or more sha256 hashes, so an added 'unsafe-inline' or host would break the match.
    expect(page.policy).toMatch(/script-src 'self'( 'sha256-[A-Za-z0-9+/]+=*')+;/);
    // A hashed name gets new content only under a new name, so it may be kept for 31536000 seconds
    // (365 days) without asking again, while the page above must be revalidated each time.
    expect(await seen(nginx.url, hashed(/^pages-.+\.css$/), 'br')).toMatchObject({ cache: 'public, max-age=31536000, immutable', coding: 'br' });
    expect(await seen(nginx.url, '/manifest.webmanifest', '')).toMatchObject({ type: 'application/manifest+json' });
  });

  it('uploads nothing that is not part of the app', () => {
    // Only the top level of the folder is read. The manifest passes the filter because its name
    // ends in .webmanifest, not .json.
    const names = readdirSync(appDir);
    expect(names.filter((name) => name.startsWith('.') || name.endsWith('.json') || name === 'nginx.conf')).toEqual([]);
    // Sorted because the order of a directory listing is not guaranteed. The list is exact: a
    // further file written by the build for the host has to be added here.
    expect(readdirSync(hostingFolder(appDir)).sort()).toEqual(['build-stamp', 'nginx.conf', 'web-view-csp.json']);
  });
});

describe('the app on nginx, its remote parties on another origin', () => {
  let t: AppUnderTest | undefined;
  afterAll(async () => {
    await t?.close();
  });
  // These helpers read `t` when called, not when defined, so they follow whichever app launch()
  // started last; before the first launch they would throw.
  const top = () => t!.top();
  const route = () => top().getAttribute('data-route');
  // The id is handed over as an argument because the function runs in the browser, where variables
  // of the test do not exist.
  const openPage = (id: string) => t!.page.evaluate((page) => (window as unknown as Hooks).__developerHooks.openPage(page), id);
  /** Taps "Terms & Conditions" once the About page shows one (its drawn copy and the page swap places). */
  const openTerms = async () => {
    const terms = top().getByRole('button', { name: 'Terms & Conditions' });
    // While both copies are up the count may be two, and Playwright refuses to click a locator
    // that matches more than one element.
    await expect.poll(() => terms.count()).toBe(1);
    await terms.click();
  };

  async function launch(options: { ads?: boolean; offline?: boolean } = {}) {
    // The earlier app is closed before the records are cleared; still running, it could add pings
    // or events afterwards, and checks such as "more than zero" would then pass on another test's
    // traffic.
    await t?.close();
    publisher.settings.clear();
    publisher.records.clear();
    t = await launchApp({ publisher, appUrl: nginx.url, ads: options.ads ?? false, offlineServiceWorker: options.offline ?? false });
    return t;
  }

  it("paints the page each kind of address names from that page's own document, before any script runs", async () => {
    const executablePath = findChromium();
    if (!executablePath) throw new Error(CHROMIUM_HINT);
    const browser: Browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS, headless: true });
    try {
      // With scripts off, whatever becomes visible can only come from the HTML and CSS that nginx
      // sent for that address.
      const context = await browser.newContext({ viewport: { width: 412, height: 915 }, javaScriptEnabled: false });
      const page = await context.newPage();
      const first = (kind: PageDescriptor['kind']) => descriptor.pages.map((module) => module.page).find((p) => p.kind === kind)!;
      // Each pair holds an address and the page id expected in its document. They mostly coincide;
      // "/" must show the initial route, and /about.html the page whose id is /about.
      const addresses: Array<[string, string]> = [
        ['/', DASHBOARD], ...(['radio', 'feed', 'web', 'about'] as const).map((kind): [string, string] => [first(kind).id, first(kind).id]),
        ['/about.html', '/about'],
      ];
      for (const [address, shown] of addresses) {
        await page.goto(nginx.url + address);
        await expect.poll(() => page.locator(`#launch .app-route-top .page-frame[data-page-id="${shown}"]`).isVisible(), { message: address }).toBe(true);
      }
    } finally {
      await browser.close();
    }
  });

  it('opens /about.html as the About page, at its own address', async () => {
    await launch();
    await t!.open('/about.html');
    // The route is polled because the app settles it after loading. Once it is there, the address
    // must have lost its .html ending as well.
    await expect.poll(route).toBe('/about');
    expect(await t!.page.evaluate(() => location.pathname)).toBe('/about');
  });

  it('shows the ad server\'s banner, pings telemetry and counts the app open, all on the other origin', async () => {
    await launch({ ads: true });
    await t!.open('/');
    const banner = top().locator('.banner-slot .banner-ad[data-status="loaded"] img');
    await banner.waitFor();
    // A broken image has a natural width of 0, so this shows that the picture was really fetched
    // and decoded, not merely that its element exists.
    expect(await banner.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    expect(await banner.getAttribute('src')).toMatch(new RegExp(`^${publisher.url}/publisher/ads/`));
    // The impression, the ping and the event are sent on their own time after the banner shows, so
    // the publisher's records are polled rather than read once.
    await expect.poll(() => publisher.records.ads.all.filter((r) => r.kind === 'impression').length).toBeGreaterThan(0);
    await expect.poll(() => publisher.records.pings.all.some((ping) => ping.query.some(([key, value]) => key === 'l' && value === '1'))).toBe(true);
    await expect.poll(() => publisher.records.analytics.all.filter((e) => e.name === 'app_open').length).toBeGreaterThan(0);
  });

  it('plays a station, reads the news and sends a crash report, from the other origin', async () => {
    await launch();
    // The app samples one error in ten; this one counts.
    await t!.context.addInitScript(() => { Math.random = () => 0; });
    // Opened only after the init script is added, as such a script takes effect from the next
    // document on.
    await t!.open(HARDSTYLE);
    await expect.poll(() => nowPlaying(t!).textContent()).toBe('Hardstyle Nation');
    await button(t!, 'Play').click();
    await expectClockAdvancing(t!);
    // Fed to Media Source: the stream's host let the app fetch it.
    expect((await media(t!)).path[0]).toBe('media-source');
    expect((await media(t!)).stream[0]).toBe(`${publisher.url}/publisher/streams/hardstyle-nation.mp3`);
    await button(t!, 'Pause').click();

    // Goes through the page's hook and not through a new address, so the document stays loaded and
    // keeps its replaced Math.random for the crash below.
    await openPage(FEED);
    await expect.poll(() => top().locator('.feed-article-tile').count()).toBeGreaterThan(5);
    await expect.poll(() => publisher.records.analytics.all.filter((e) => e.name === 'screen_view').length).toBeGreaterThan(0);

    // Thrown from a timer, the error is uncaught in the page and reaches its global error
    // handling. Thrown directly, it would only reject this evaluate call and fail the test.
    await t!.page.evaluate(() => setTimeout(() => { throw new Error('Crash on a real host'); }, 0));
    await expect.poll(() => publisher.records.crashReports.all.map((r) => r.exception?.value), { timeout: 15_000 }).toContain('Crash on a real host');
  });

  it("runs a local web page's script, and shows the error page for a missing sub-page", async () => {
    await launch();
    await t!.open(WEB_PAGE);
    // Looked up afresh on each call, since moving between pages can replace the iframe element and
    // leave an old handle pointing at nothing.
    const frame = async (): Promise<Frame> => (await top().locator('iframe.web-view-frame').elementHandle())!.contentFrame().then((f) => f!);
    // The short timeout and the catch turn a frame that is still loading into undefined, so the
    // surrounding poll tries again instead of failing.
    const heading = async () => (await frame()).locator('h1').textContent({ timeout: 1000 }).catch(() => undefined);
    await expect.poll(heading).toBe('About Tarvex Radios');
    await (await frame()).locator('#link-faq').click();
    await expect.poll(heading).toBe('This page could not be loaded');
    // The sub-page was opened inside the frame, so going back undoes the frame's step and must
    // bring the first page up again.
    await t!.page.goBack();
    await expect.poll(heading).toBe('About Tarvex Radios');
    // The page's own script file runs under the policy nginx sends: its button opens the news.
    await (await frame()).locator('#button-news').click();
    await expect.poll(route).toBe(FEED);
  });

  it('shows the in-app browser\'s spinner for each document, and loads a link to another site there, kept apart from the app', async () => {
    await launch();
    // Another site than the app's and the Terms page's: the same server under another name.
    const elsewhere = `http://localhost:${publisher.port}/publisher/site/index.html`;
    // `release` is filled in by the promise's executor, which runs at once. Until the test calls
    // it, the route below keeps the request waiting, which makes the otherwise brief spinner
    // observable.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => { release = resolve; });
    let asked = 0;
    // Matches the localhost name only, so the Terms page, which comes from the publisher under its
    // other name, is not held back.
    await t!.context.route(/^http:\/\/localhost:\d+\/publisher\/site\/index\.html$/, async (request) => {
      asked++;
      await held;
      await request.continue();
    });
    await t!.open('/about');
    await openTerms();
    await expect.poll(route).toBe('browser');
    const spinner = top().locator('.browser-page-spinner');
    // Picks the frame by its address and skips the main frame, which has no parent. It is
    // evaluated on each use because the frame's address changes during the test.
    const shown = () => t!.page.frames().find((f) => f.parentFrame() !== null && /\/publisher\/site\//.test(f.url()));
    await expect.poll(async () => shown()?.locator('h1').count()).toBe(1);
    await expect.poll(() => spinner.count()).toBe(0);

    // A link on the Terms page to another site (below the strip along the frame's top edge, which takes pulls).
    await shown()!.evaluate((href) => {
      const link = document.createElement('a');
      link.href = href;
      link.id = 'elsewhere';
      link.textContent = 'Elsewhere';
      document.body.append(link);
    }, elsewhere);
    await shown()!.locator('#elsewhere').click();
    // Its answer is held back: the spinner shows that the next document is on its way.
    await expect.poll(() => asked).toBe(1);
    await expect.poll(() => spinner.count()).toBe(1);
    release();
    await expect.poll(() => shown()?.url()).toBe(elsewhere);
    await expect.poll(async () => shown()?.locator('h1').textContent()).toBe('Hard beats.All day. Everywhere.');
    await expect.poll(() => spinner.count()).toBe(0);
    // The link was followed inside the frame: the app itself still shows its browser page.
    expect(await route()).toBe('browser');
    // The other site's page cannot reach the app's window or its storage.
    expect(await shown()!.evaluate(() => {
      // Reading the document of a window from another origin throws, so the catch branch is the
      // expected one and a returned title would fail the test.
      try {
        return window.parent.document.title;
      } catch {
        return 'kept apart';
      }
    })).toBe('kept apart');
    // Two outcomes count as separate: storage that throws when touched, and storage of its own in
    // which the app's key is missing. Both give null.
    expect(await shown()!.evaluate(() => {
      try {
        return localStorage.getItem('app.adConsent');
      } catch {
        return null;
      }
    })).toBeNull();

    // A link from there back to a page on the app's own host: loaded as it is, it is kept apart too.
    const local = `${nginx.url}/downloaded_assets/custompage_1632965305_46f3883a18/index.html`;
    await shown()!.evaluate((href) => {
      location.href = href;
    }, local);
    // Matched by its full address, since shown() finds only pages below /publisher/site/.
    const localFrame = () => t!.page.frames().find((f) => f.url() === local);
    await expect.poll(async () => localFrame()?.locator('h1').textContent()).toBe('About Tarvex Radios');
    // This page shares the app's host, so its address alone would let it read the parent. The
    // refusal has to come from how the frame is set up.
    expect(await localFrame()!.evaluate(() => {
      try {
        return window.parent.document.title;
      } catch {
        return 'kept apart';
      }
    })).toBe('kept apart');
  });

  // Last: it takes both servers away.
  it('opens every kind of page offline after one visit', async () => {
    await launch({ offline: true });
    await t!.open('/');
    // Until a service worker controls the page, requests bypass it, and the reload below would
    // find nothing once the servers are gone.
    await expect.poll(() => t!.page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 15_000 }).toBe(true);
    // The servers are really closed, not merely simulated as offline, so whatever loads from here
    // on cannot have come from them.
    await nginx.close();
    await publisher.close();
    await t!.page.reload();
    await t!.page.waitForFunction(() => (window as unknown as { __developerHooks?: { ready: boolean } }).__developerHooks?.ready === true);
    expect(await route()).toBe(DASHBOARD);

    await openPage(HARDSTYLE);
    // The radio page itself opens, but its playlist lived on the publisher, so the page reports
    // the failed request.
    await expect.poll(() => top().getByRole('alert').locator('.error-panel-title').textContent()).toBe('Network error');
    await openPage(WEB_PAGE);
    const heading = async () => (await (await top().locator('iframe.web-view-frame').elementHandle())?.contentFrame())?.locator('h1').textContent({ timeout: 1000 }).catch(() => undefined);
    // The local web page is part of the build and shows its real content, whereas the Terms page
    // below is remote and gives way to the bundled error page.
    await expect.poll(heading).toBe('About Tarvex Radios');
    await openPage('/about');
    await openTerms();
    await expect.poll(() => top().locator('iframe.browser-page-frame').getAttribute('src'), { timeout: 10_000 }).toMatch(/\/assets\/error_page\.html$/);
  });
});
