// Radio pages download their playlist from the publisher each time they open.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { AppUnderTest } from './support/app';
import { DNB, HARDSTYLE, goBack, launchRadioApp, nowPlaying, openList, openPage, rows } from './radio-support';

/**
 * The locator searches the page anew at each use, so a test can poll it before the panel exists
 * and again after the panel has been redrawn.
 */
const errorPanel = (app: AppUnderTest) => app.top().getByRole('alert');

describe('radio playlists', () => {
  // One app and one publisher serve all tests of this group, in the order written. Each test takes
  // back the publisher setting it made, and the test that closes the publisher has to stay last.
  let app: AppUnderTest;

  beforeAll(async () => {
    app = await launchRadioApp();
  }, 60_000);
  // When the launch in beforeAll fails, `app` is still unset; the `?.` keeps that first error from
  // being followed by a second one here.
  afterAll(async () => app?.close());

  it('lists the stations of the publisher\'s playlist in group order', async () => {
    await app.open(DNB);
    await openList(app);
    // The file lists Liquid, Rollers, Jungle, Liquid: the second Liquid station joins its group.
    expect(await rows(app)).toEqual(['Liquid Drum & Bass', 'Drum & Bass Classics', 'Rollers, Steppers & Halftime', 'Jungle Pressure']);
    expect(await nowPlaying(app).textContent()).toBe('Liquid Drum & Bass');
  });

  it('shows "Error" for an HTML error page, and loads on "Try again" once the playlist is back', async () => {
    // Set before the page opens, because the playlist is requested on opening.
    await app.setPublisher({ playlistHtmlError: 404 });
    await app.open(HARDSTYLE);
    await expect.poll(() => errorPanel(app).locator('.error-panel-title').textContent()).toBe('Error');
    expect(await errorPanel(app).locator('.error-panel-message').textContent()).toBe('Failed to get radio links. Is the device online?');
    // The publisher has to answer properly before the click, since "Try again" sends the request
    // at once.
    await app.setPublisher({ playlistHtmlError: null });
    await app.top().getByText('Try again').click();
    await expect.poll(() => nowPlaying(app).textContent()).toBe('Hardstyle Nation');
  });

  it('shows "No radio links found" for an empty playlist', async () => {
    await app.setPublisher({ playlistOverride: { dnb: 'test-empty' } });
    // The test before this one ends on the hardstyle page, so there is a page to go back from. Run
    // alone, this test would lack that starting point.
    await goBack(app);
    await openPage(app, DNB);
    await expect.poll(() => errorPanel(app).locator('.error-panel-title').textContent()).toBe('No radio links found');
    await app.setPublisher({ playlistOverride: null });
  });

  it('shows "Network error" when the publisher cannot be reached', async () => {
    // The radio page's code has loaded once; then the publisher goes away.
    await app.open(HARDSTYLE);
    // The station name proves that the page's code and a playlist have both arrived, so the later
    // failure can only come from the second download.
    await expect.poll(() => nowPlaying(app).textContent()).toBe('Hardstyle Nation');
    await goBack(app);
    await app.publisher.close();
    // openPage navigates inside the document that is already loaded, which still works with the
    // server gone.
    await openPage(app, HARDSTYLE);
    await expect.poll(() => errorPanel(app).locator('.error-panel-title').textContent(), { timeout: 20_000 }).toBe('Network error');
    expect(await errorPanel(app).locator('.error-panel-message').textContent()).toBe('Failed to get radio links. Is the device online?');
  });
});

describe('a radio page whose playlist request fails at once', () => {
  let app: AppUnderTest | undefined;
  // Each test here launches its own app. Clearing the variable keeps a later failed launch from
  // closing an app that is already closed.
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  it('shows "Network error" with "Try again" on a first visit, and loads once the connection works', async () => {
    app = await launchRadioApp();
    // Refused within milliseconds: the failure is published before the page has drawn its body.
    await app.page.route('**/publisher/playlists/**', (route) => route.abort('connectionrefused'));
    await app.open(HARDSTYLE);
    // TypeScript drops the narrowing of a `let` inside a callback, hence `app!` here and plain
    // `app` on the next line.
    await expect.poll(() => errorPanel(app!).locator('.error-panel-title').textContent()).toBe('Network error');
    expect(await errorPanel(app).locator('.error-panel-message').textContent()).toBe('Failed to get radio links. Is the device online?');
    // The route would refuse the retry as well, so it goes before the click.
    await app.page.unroute('**/publisher/playlists/**');
    await app.top().getByText('Try again').click();
    await expect.poll(() => nowPlaying(app!).textContent()).toBe('Hardstyle Nation');
  });
});

describe('a radio page left while its playlist hangs', () => {
  let app: AppUnderTest | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  it('gives its connection back: the next visit loads at once', async () => {
    app = await launchRadioApp();
    await app.open('/');
    await app.setPublisher({ playlistDelayMs: 60_000 });
    // More abandoned requests than the browser keeps connections to one host.
    for (let visit = 0; visit < 7; visit++) {
      await openPage(app, HARDSTYLE);
      // Seeing the progress bar makes sure the page was really waiting for its playlist when it is
      // left; going back earlier might abandon nothing.
      await app.top().getByRole('progressbar', { name: 'Loading stations' }).waitFor();
      await goBack(app);
    }
    await app.setPublisher({ playlistDelayMs: null });
    await openPage(app, HARDSTYLE);
    // Long before the hanging requests would have had their answers (a minute): nothing waits for them.
    await expect.poll(() => nowPlaying(app!).textContent(), { timeout: 30_000 }).toBe('Hardstyle Nation');
  });
});

describe('a radio page whose playlist never answers', () => {
  let app: AppUnderTest | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  it('ends its wait with "Network error" and "Try again", and loads once the publisher answers', async () => {
    app = await launchRadioApp();
    await app.open('/');
    // The publisher accepts the request and never sends a byte.
    await app.setPublisher({ playlistDelayMs: 60_000 });
    await openPage(app, HARDSTYLE);
    await app.top().getByRole('progressbar', { name: 'Loading stations' }).waitFor();
    // The page must give up by itself: 25 s of polling end well before the publisher's 60 s delay,
    // so a late answer cannot be what ends the wait. The 45 s limit of the test leaves room for
    // this poll and the retry.
    await expect.poll(() => errorPanel(app!).locator('.error-panel-title').textContent(), { timeout: 25_000 }).toBe('Network error');
    await app.setPublisher({ playlistDelayMs: null });
    await app.top().getByText('Try again').click();
    await expect.poll(() => nowPlaying(app!).textContent()).toBe('Hardstyle Nation');
  }, 45_000);
});
