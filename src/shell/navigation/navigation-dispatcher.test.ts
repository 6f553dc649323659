/*
 * Checks how a navigation passes through the listeners of a NavigationDispatcher and when it
 * completes. Fake listeners append each question and notification to a shared log array, so the
 * tests compare the order of calls across listeners as well as their number. A recording analytics
 * callback shows whether the navigation finished, and a real AppNavigator shows whether the page
 * was pushed. Two tests take a navigation over and call the saved finish callback by hand after
 * dispatch has resolved.
 */
import { describe, expect, it } from 'vitest';
import { buildTestApp } from '../../test/test-app/test-app';
import { TEST_PAGE_IDS } from '../../test/test-app/page-ids';
import { findPage } from '../../app/config/page-lookup';
import type { PageDescriptor } from '../../app/config/records';
import type { AnalyticsEvent } from '../../platform/analytics/event-analytics';
import { AppNavigator } from './app-navigator';
import type { NavigationListener } from '../../services/navigation/navigation-listener';
import { NavigationDispatcher } from './navigation-dispatcher';

const app = buildTestApp();
const feed = findPage(app, TEST_PAGE_IDS.news)!;

function recordingDispatcher() {
  const events: AnalyticsEvent[] = [];
  const dispatcher = new NavigationDispatcher((name, parameters) => events.push({ name, parameters }));
  // The filter runs at assertion time because navigations is a function; events logged after the
  // helper returns, such as by a late finish, are still counted.
  return { dispatcher, navigations: () => events.filter((e) => e.name === 'v3-navigation') };
}

/**
 * Builds a listener that answers with a fixed boolean or with a promise the test controls. When
 * hold is given, the finish callback is stored there before the answer, so the test can complete
 * the navigation later.
 */
function listener(log: string[], name: string, intercept: boolean | (() => Promise<boolean>), hold?: { finish?: () => void }): NavigationListener {
  return {
    async shouldIntercept(page, finish) {
      log.push(`${name}.ask:${page.id}`);
      if (hold) hold.finish = finish;
      return typeof intercept === 'function' ? intercept() : intercept;
    },
    onNavigated(page: PageDescriptor) {
      log.push(`${name}.navigated:${page.id}`);
    },
  };
}

describe('NavigationDispatcher', () => {
  it('pushes at once and still logs "v3-navigation" when no listener is registered', async () => {
    const navigator = new AppNavigator();
    // Pushed straight on the navigator, so this route logs no event and the single event below
    // belongs to the feed.
    navigator.pushNamed(app.initialRoute);
    const { dispatcher, navigations } = recordingDispatcher();
    await dispatcher.navigateTo(navigator, feed);
    expect(navigator.routes.map((r) => r.name)).toEqual([app.initialRoute, feed.id]);
    expect(navigations()).toEqual([{ name: 'v3-navigation', parameters: { to: 'FeedPageDescriptor' } }]);
  });

  it('asks every listener in order, one after another, then tells them all before continuing', async () => {
    const log: string[] = [];
    const { dispatcher } = recordingDispatcher();
    let releaseSlow!: (value: boolean) => void;
    // The promise executor runs as soon as the listener is asked, so releaseSlow is set before the
    // test calls it. Until then dispatch waits and the second listener is not asked.
    dispatcher.addListener(listener(log, 'slow', () => new Promise<boolean>((resolve) => { releaseSlow = resolve; })));
    dispatcher.addListener(listener(log, 'second', false));
    const done = dispatcher.dispatch(feed, () => log.push('continued'));
    await Promise.resolve();
    expect(log).toEqual([`slow.ask:${feed.id}`]);
    releaseSlow(false);
    await done;
    expect(log).toEqual([
      `slow.ask:${feed.id}`, `second.ask:${feed.id}`,
      `slow.navigated:${feed.id}`, `second.navigated:${feed.id}`, 'continued',
    ]);
  });

  it('lets an intercepting listener finish later, after all listeners were asked', async () => {
    const log: string[] = [];
    const hold: { finish?: () => void } = {};
    const { dispatcher, navigations } = recordingDispatcher();
    dispatcher.addListener(listener(log, 'ads', true, hold));
    dispatcher.addListener(listener(log, 'other', false));
    await dispatcher.dispatch(feed, () => log.push('continued'));
    expect(log).toEqual([`ads.ask:${feed.id}`, `other.ask:${feed.id}`]);
    // One listener answered true, so dispatch resolved without finishing: nothing logged, nobody
    // notified, no continuation.
    expect(navigations()).toHaveLength(0);
    hold.finish!();
    expect(log.slice(2)).toEqual([`ads.navigated:${feed.id}`, `other.navigated:${feed.id}`, 'continued']);
    expect(navigations()).toHaveLength(1);
  });

  it('finishes a navigation once when two listeners take it over and both finish it', async () => {
    const navigator = new AppNavigator();
    navigator.pushNamed(app.initialRoute);
    const first: { finish?: () => void } = {};
    const second: { finish?: () => void } = {};
    const { dispatcher, navigations } = recordingDispatcher();
    const log: string[] = [];
    dispatcher.addListener(listener(log, 'a', true, first));
    dispatcher.addListener(listener(log, 'b', true, second));
    await dispatcher.navigateTo(navigator, feed);
    // Both listeners were given the same finish closure. The first call pushes the feed and logs
    // the event; the other two return early because this dispatch is already marked finished.
    first.finish!();
    second.finish!();
    first.finish!();
    expect(navigator.routes.map((r) => r.name)).toEqual([app.initialRoute, feed.id]);
    expect(navigations()).toHaveLength(1);
    expect(log.filter((line) => line.includes('navigated'))).toEqual([`a.navigated:${feed.id}`, `b.navigated:${feed.id}`]);
  });

  it('stops asking a listener once its registration is disposed', async () => {
    const log: string[] = [];
    const { dispatcher } = recordingDispatcher();
    const registration = dispatcher.addListener(listener(log, 'gone', false));
    dispatcher.addListener(listener(log, 'kept', false));
    registration.dispose();
    await dispatcher.dispatch(feed, () => {});
    expect(log).toEqual([`kept.ask:${feed.id}`, `kept.navigated:${feed.id}`]);
  });
});
