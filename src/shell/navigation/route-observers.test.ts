/*
 * Runs a real AppNavigator with both route observers attached and checks what pushes and pops do
 * to the allowed orientations, the player tracker and the logged navigations. The orientation rule
 * is also tested alone, as a plain function of the route name. The route table at the end needs no
 * navigator: it is built from an app record with a repeated page id.
 */
import { describe, expect, it } from 'vitest';
import { buildTestApp } from '../../test/test-app/test-app';
import { TEST_PAGE_IDS } from '../../test/test-app/page-ids';
import { ALL_ORIENTATIONS, PORTRAIT_ONLY } from '../../platform/orientation/orientation';
import { ActivePlayerTracker, STOPPED } from './active-player-tracker';
import { createTestServices } from '../../test/test-services';
import type { AppDescriptor, PageModule } from '../../app/config/records';
import { AppNavigator } from './app-navigator';
import { PageRouteObserver } from './page-route-observer';
import { allowedOrientations, RouteStateObserver } from './route-state-observer';
import { buildRouteTable } from './route-table';

const app = buildTestApp();
const RADIO = TEST_PAGE_IDS.morning;
const FEED = TEST_PAGE_IDS.news;

function setup() {
  const { dispatcher, platform } = createTestServices({ app });
  const tracker = new ActivePlayerTracker();
  const orientation = platform.orientation;
  const navigator = new AppNavigator([new RouteStateObserver(tracker, orientation), new PageRouteObserver(dispatcher, app)]);
  // Yields the logged page type names, read afresh on each call.
  const navigations = () => platform.analytics.named('v3-navigation').map((e) => e.parameters.to);
  return { navigator, tracker, orientation, navigations };
}

describe('route observers', () => {
  // The rule looks for a word anywhere in the name: "/podcast_1" and "/my_audio_page" match, while
  // "/about" contains none of the words and stays unrestricted.
  it.each([
    [RADIO, PORTRAIT_ONLY],
    ['/podcast_1', PORTRAIT_ONLY],
    ['/my_audio_page', PORTRAIT_ONLY],
    [FEED, ALL_ORIENTATIONS],
    ['/about', ALL_ORIENTATIONS],
    ['', ALL_ORIENTATIONS],
  ])('allows the orientations for route %j', (name, expected) => {
    expect(allowedOrientations(name)).toEqual(expected);
  });

  it('dispatches for the page left on pop, but not when popping is impossible from the first route', () => {
    const { navigator, navigations } = setup();
    navigator.pushNamed(app.initialRoute);
    expect(navigator.pop()).toBe(false);
    // pushNamed bypasses the dispatcher, so neither push logs anything; the one event expected
    // below comes from popping the feed.
    navigator.pushNamed(FEED);
    navigator.pop();
    expect(navigations()).toEqual(['FeedPageDescriptor']);
  });

  it('restricts orientation on radio pages, lifts it on the way back, and clears "stopped" on every change', () => {
    const { navigator, tracker, orientation } = setup();
    navigator.pushNamed(app.initialRoute);
    navigator.pushNamed(RADIO);
    expect(orientation.allowed).toEqual(PORTRAIT_ONLY);
    tracker.set(STOPPED);
    navigator.pop();
    expect(orientation.allowed).toEqual(ALL_ORIENTATIONS);
    expect(tracker.activePlayerId).toBe('');
  });

  it('keeps the orientation when an unnamed screen comes back on top', () => {
    const { navigator, orientation } = setup();
    navigator.pushNamed(RADIO);
    navigator.pushScreen({ kind: 'browser', url: 'https://example.org', page: app.pages.at(-1)!.page as never, showShare: false });
    navigator.pushNamed(FEED);
    // The radio page set portrait, then the unnamed screen and the feed each allowed all
    // orientations. The pop uncovers a route without a name, so nothing is set and that last value
    // remains.
    navigator.pop();
    expect(orientation.allowed).toEqual(ALL_ORIENTATIONS);
  });
});

describe('route table', () => {
  it('lets a later module with the same id replace the earlier one', () => {
    const first = app.pages[0]!;
    // Takes the second page's module but the first page's id. Appended last, it overwrites the
    // first entry, so the table has one entry fewer than the list it was built from.
    const duplicate: PageModule = { ...app.pages[1]!, page: { ...app.pages[1]!.page, id: first.page.id } };
    const table = buildRouteTable({ ...app, pages: [...app.pages, duplicate] } as AppDescriptor);
    expect(table.get(first.page.id)).toBe(duplicate);
    expect(table.size).toBe(app.pages.length);
  });
});
