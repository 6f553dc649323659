/*
 * Runs the real start-up and composition root on a fake platform to check ownership: what a
 * listener's session opens must be closed once the views and the root are disposed. `runSession`
 * drives the shell, the dispatcher and the page models in place of React views, and `end` closes
 * them. The fake HTTP client and error events are given the platform's leak tracker, which, with
 * the fake timer count, shows what is still open. Asynchronous work moves on through `settle`,
 * which relies on the fake timers installed before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FeedPageDescriptor, PageDescriptor, RadioPageDescriptor, WebPageDescriptor } from '../config/records';
import { buildTestApp } from '../../test/test-app/test-app';
import type { Disposable } from '../lifecycle/disposables';
import { STOPPED } from '../../shell/navigation/active-player-tracker';
import { createFakePlatform, FakeHttpClient, response, type FakePlatform } from '../../test/fake-platform';
import { FakeErrorEvents } from '../../test/fake-services';
import { rssDocument, rssItem } from '../../test/feed-cases';
import { Diagnostics } from '../diagnostics';
import { startApp } from '../start/start-app';
import type { AppRoot } from './composition-root';

const app = buildTestApp();
/**
 * The cast hides the `undefined` that `find` gives when no page has the kind, so the test app must
 * contain a radio, a feed and a web page.
 */
const firstOf = <K extends PageDescriptor['kind']>(kind: K) =>
  app.pages.map((module) => module.page).find((page) => page.kind === kind) as Extract<PageDescriptor, { kind: K }>;
const RADIO: RadioPageDescriptor = firstOf('radio');
const FEED: FeedPageDescriptor = firstOf('feed');
const WEB: WebPageDescriptor = firstOf('web');

const PLAYLIST = ['#EXTM3U', '#EXTINF:-1,One', 'http://radio.test/one.mp3', '#EXTINF:-1,Two', 'http://radio.test/two.mp3'].join('\n');
const FEED_BODY = rssDocument(rssItem('<title>News</title><link>https://publisher.test/news</link><pubDate>Thu, 01 Jan 2026 10:00:00 GMT</pubDate>'));

/** Lets promises and the timers due now run, a few turns over. */
async function settle(): Promise<void> {
  // A callback may queue another promise or a zero-delay timer, so one turn is not enough.
  // Advancing by 0 ms leaves the fake clock where it is: timers with a real delay stay pending.
  for (let i = 0; i < 10; i++) await vi.advanceTimersByTimeAsync(0);
}

interface Session {
  readonly root: AppRoot;
  readonly platform: FakePlatform;
  readonly errorEvents: FakeErrorEvents;
  /** What the page views own; the entry unmounts them before it disposes the root. */
  readonly views: Disposable[];
}

/**
 * Start-up, then a listener's session as the views would run it: a radio page
 * that plays and is left playing, the feed, the web page, and back to the
 * dashboard.
 */
async function runSession(): Promise<Session> {
  const platform = createFakePlatform();
  const http = new FakeHttpClient((url) => {
    if (url === RADIO.playlist.playlistUrl) return response(PLAYLIST, { 'content-type': 'audio/x-mpegurl' });
    if (url === FEED.feedUrl) return response(FEED_BODY, { 'content-type': 'application/rss+xml' });
    return response('{}', { 'content-type': 'application/json' });
  }, platform.leaks);
  // The client has to be swapped before start-up, because the root hands `platform.http` to its
  // services while it is being constructed.
  Object.assign(platform, { http });
  const errorEvents = new FakeErrorEvents(platform.leaks);
  const root = await new Promise<AppRoot>((resolve) => startApp({
    platform,
    diagnostics: new Diagnostics(),
    errorEvents,
    buildApp: () => app,
    origin: 'http://127.0.0.1:4173',
    monetisation: { testDeviceId: 'X' },
    screenAnalytics: { collectorUrl: 'http://127.0.0.1/collect' },
    // No React tree is mounted. The root comes out through `onStarted`, and the test plays the
    // views' part itself.
    attachShell: () => {},
    onStarted: (started) => resolve(started),
  }));
  await settle();
  const { shell, pages, dispatcher } = { ...root.services, shell: root.shell, pages: root.pages };
  const views: Disposable[] = [shell.start('/')];
  const open = async (page: PageDescriptor) => {
    await dispatcher.navigateTo(shell.navigator, page);
    await settle();
  };

  await open(RADIO);
  const radio = pages.radio(RADIO);
  radio.start();
  await settle();
  // The tracks come from the playlist that `start` loads, so the settle before this line is needed
  // for the list to be filled.
  await radio.playPressed(RADIO.id, radio.state.tracks);
  await settle();
  expect(radio.state.isPlaying).toBe(true);
  // Leaving the page closes its view model; the station plays on.
  shell.back();
  radio.dispose();

  await open(FEED);
  const feed = pages.feed(FEED);
  feed.start();
  await settle();
  expect(feed.state.kind).toBe('loaded');
  // Unlike the radio model, the feed model stays open when its route is left; `end` closes it.
  views.push(feed);

  await open(WEB);
  const web = pages.web(WEB);
  web.showIn({});
  views.push(web);
  // The radio route was popped earlier, so the stack is now dashboard, feed, web, and two steps
  // back leave the initial route alone.
  shell.back();
  shell.back();
  await settle();
  expect(shell.navigator.routes.map((route) => route.name)).toEqual([app.initialRoute]);
  return { root, platform, errorEvents, views };
}

function end({ root, views }: Session): void {
  // Views close before the root, as in the entry's `pagehide` handler. The shell's session was put
  // in the list first, so it ends first, then the feed and web models.
  for (const view of views) view.dispose();
  root.dispose();
}

describe('the composition root', () => {
  beforeEach(() => {
    // Naming the functions keeps the rest, such as `Date` and promises, real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('leaves nothing open once disposed after a session: no timer, listener, request, engine, connection or follower', async () => {
    const session = await runSession();
    const { root, platform } = session;
    const { tracker, audioSlot, dispatcher, snackBar, ratePrompt } = root.services;
    // Before the end: the station plays, telemetry waits for its next ping, the ad managers listen.
    expect(tracker.activePlayerId).toBe(RADIO.id);
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    expect(dispatcher.listeners.length).toBeGreaterThan(0);
    expect(platform.leaks.remaining).toEqual(expect.arrayContaining(['audio service connection', 'lifecycle pause listener', 'back key listener']));
    // Nothing here unsubscribes these, so they turn `closed` only when the root's disposal
    // completes the streams behind them.
    const followers = [
      tracker.changes$.subscribe(), root.shell.navigator.routes$.subscribe(), snackBar.message$.subscribe(),
      ratePrompt.dialog.state$.subscribe(), ratePrompt.readiness.state$.subscribe(),
    ];

    end(session);
    await settle();

    expect(platform.leaks.remaining).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
    expect(dispatcher.listeners).toEqual([]);
    expect(audioSlot.current).toBeUndefined();
    expect(platform.audio.engines.every((engine) => engine.disposed)).toBe(true);
    expect(tracker.activePlayerId).toBe(STOPPED);
    expect(followers.filter((follower) => !follower.closed)).toEqual([]);
  });

  it('asks for a page\'s playlist or feed as its route opens, before its view exists, and only once', async () => {
    const platform = createFakePlatform();
    const http = new FakeHttpClient((url) => {
      if (url === new URL(RADIO.playlist.playlistUrl).href) return response(PLAYLIST, { 'content-type': 'audio/x-mpegurl' });
      if (url === new URL(FEED.feedUrl).href) return response(FEED_BODY, { 'content-type': 'application/rss+xml' });
      return response('{}', { 'content-type': 'application/json' });
    }, platform.leaks);
    Object.assign(platform, { http });
    const root = await new Promise<AppRoot>((resolve) => startApp({
      platform, diagnostics: new Diagnostics(), errorEvents: new FakeErrorEvents(platform.leaks), buildApp: () => app,
      origin: 'http://127.0.0.1:4173', monetisation: { testDeviceId: 'X' }, screenAnalytics: {},
      attachShell: () => {}, onStarted: (started) => resolve(started),
    }));
    await settle();
    const session = root.shell.start('/');
    const asked = (url: string) => http.requests.filter((request) => request === new URL(url).href).length;
    await root.services.dispatcher.navigateTo(root.shell.navigator, RADIO);
    // Read without a settle and before `pages.radio` is called: the request comes from the root's
    // navigator observer, which reacts to the pushed route.
    expect(asked(RADIO.playlist.playlistUrl)).toBe(1);
    const radio = root.pages.radio(RADIO);
    radio.start();
    await settle();
    expect(radio.state.tracks.map((track) => track.title)).toEqual(['One', 'Two']);
    // Still one request after the model has loaded its tracks, because page models get the root's
    // route prefetch as their HTTP client and so take up the answer already asked for.
    expect(asked(RADIO.playlist.playlistUrl)).toBe(1);
    radio.dispose();
    root.shell.back();
    await root.services.dispatcher.navigateTo(root.shell.navigator, FEED);
    expect(asked(FEED.feedUrl)).toBe(1);
    const feed = root.pages.feed(FEED);
    feed.start();
    await settle();
    expect(feed.state.kind).toBe('loaded');
    expect(asked(FEED.feedUrl)).toBe(1);
    feed.dispose();
    session.dispose();
    root.dispose();
  });

  it('stops a station whose handler arrives after the root was disposed', async () => {
    const session = await runSession();
    const { root, platform } = session;
    end(session);
    // The root's store is closed, yet `pages` can still build a model. Its handler then meets an
    // audio slot that has already been disposed.
    const late = root.pages.radio(RADIO);
    late.start();
    await settle();
    await late.playPressed(RADIO.id, late.state.tracks);
    await settle();
    late.dispose();
    expect(platform.audio.engines.every((engine) => engine.disposed)).toBe(true);
    // The prefix narrows this check to engines; other entries left in the tracker do not affect
    // it.
    expect(platform.leaks.remaining.filter((item) => item.startsWith('audio engine'))).toEqual([]);
  });
});
