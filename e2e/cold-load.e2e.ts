// A page's address opened cold: the drawn page shows at once, still, and the app's own page takes its place
// without a slide or fade of its own and without moving what the drawn page shows.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HARDCORE } from './radio-support';
import { launchApp, type AppUnderTest } from './support/app';

/** What the page saw at the moment the drawn page left: the app's top route's own animations and its place. */
interface Swap {
  animations: number;
  opacity: string;
  transform: string;
}

type Probe = { __firstFrame?: { animations: number }; __swap?: Swap };

describe('a radio page\'s address opened cold', () => {
  let t: AppUnderTest;
  beforeAll(async () => {
    t = await launchApp();
    await t.context.addInitScript(() => {
      const w = window as unknown as Probe;
      const routeAnimations = (route: Element | null) => route?.getAnimations().filter((a) => (a.effect as KeyframeEffect | null)?.target === route).length ?? 0;
      const observer = new MutationObserver(() => {
        const launch = document.getElementById('launch');
        if (launch) {
          const drawnTop = launch.querySelector('.app-route-top');
          if (drawnTop && !w.__firstFrame) w.__firstFrame = { animations: routeAnimations(drawnTop) };
          return;
        }
        if (!document.querySelector('#root .app-route-top')) return;
        observer.disconnect();
        const top = document.querySelector('#root .app-route-top')!;
        const style = getComputedStyle(top);
        w.__swap = { animations: routeAnimations(top), opacity: style.opacity, transform: style.transform };
      });
      observer.observe(document, { childList: true, subtree: true });
    });
  });
  afterAll(async () => {
    await t?.close();
  });

  it('shows the drawn page still, then the app\'s page in its place without a second fade or slide', async () => {
    await t.open(HARDCORE);
    await t.page.waitForFunction(() => (window as unknown as Probe).__swap !== undefined);
    const { first, swap } = await t.page.evaluate(() => {
      const w = window as unknown as Probe;
      return { first: w.__firstFrame, swap: w.__swap };
    });
    expect(first?.animations).toBe(0);
    expect(swap).toEqual({ animations: 0, opacity: '1', transform: 'none' });
  });
});
