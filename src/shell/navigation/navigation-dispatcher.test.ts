import { describe, expect, it } from 'vitest';
import { buildAppDescriptor } from '../../app/config/tarvex/app-descriptor';
import { findPage } from '../../app/config/page-lookup';
import type { PageDescriptor } from '../../app/config/records';
import { platform } from '../../platform/platform';
import type { RecordingAnalytics } from '../../test/fake-platform';
import { AppNavigator } from './app-navigator';
import { NavigationDispatcher, type NavigationListener } from './navigation-dispatcher';

const app = buildAppDescriptor();
const feed = findPage(app, '/rss_1632950514_07a9c0ef59')!;
const analytics = () => platform().analytics as RecordingAnalytics;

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
    navigator.pushNamed(app.initialRoute);
    await new NavigationDispatcher().navigateTo(navigator, feed);
    expect(navigator.routes.map((r) => r.name)).toEqual([app.initialRoute, feed.id]);
    expect(analytics().named('v3-navigation')).toEqual([{ name: 'v3-navigation', parameters: { to: 'FeedPageDescriptor' } }]);
  });

  it('asks every listener in order, one after another, then tells them all before continuing', async () => {
    const log: string[] = [];
    const dispatcher = new NavigationDispatcher();
    let releaseSlow!: (value: boolean) => void;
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
    const dispatcher = new NavigationDispatcher();
    dispatcher.addListener(listener(log, 'ads', true, hold));
    dispatcher.addListener(listener(log, 'other', false));
    await dispatcher.dispatch(feed, () => log.push('continued'));
    expect(log).toEqual([`ads.ask:${feed.id}`, `other.ask:${feed.id}`]);
    expect(analytics().named('v3-navigation')).toHaveLength(0);
    hold.finish!();
    expect(log.slice(2)).toEqual([`ads.navigated:${feed.id}`, `other.navigated:${feed.id}`, 'continued']);
    expect(analytics().named('v3-navigation')).toHaveLength(1);
  });
});
