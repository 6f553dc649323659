import { afterEach, describe, expect, it } from 'vitest';
import { launchApp, type AppUnderTest } from './support/app';

describe('installed web app', () => {
  let t: AppUnderTest | undefined;
  afterEach(async () => {
    await t?.close();
    t = undefined;
  });

  it('opens offline from the service worker once it has been visited', async () => {
    t = await launchApp({ offlineServiceWorker: true });
    await t.open('/');
    await t.page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      return registration.active?.state;
    });
    await expect.poll(() => t!.page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 15_000 }).toBe(true);
    await t.publisher.close();
    await t.page.reload();
    await t.page.waitForFunction(() => (window as unknown as { __tarvex?: { ready: boolean } }).__tarvex?.ready === true);
    await expect.poll(() => t!.top().getAttribute('data-route')).toBe('/dashboard_1613493872_c51bb1308a');
  });
});
