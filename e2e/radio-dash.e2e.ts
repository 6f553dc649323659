// A DASH station plays through dash.js, loaded only when such a station is played.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AppUnderTest } from './support/app';
import { DNB, button, expectClockAdvancing, launchRadioApp, media, nowPlaying, openList } from './radio-support';

describe('radio: DASH', () => {
  let app: AppUnderTest;

  beforeAll(async () => {
    app = await launchRadioApp();
    await app.open(DNB);
  }, 60_000);
  // If launching failed, `app` is still undefined, and the optional call keeps the cleanup from
  // adding a second error.
  afterAll(async () => app?.close());

  it('plays the live DASH station', async () => {
    // Reads the page's resource timing entries afresh on every call, because the same list is
    // needed before and after playing.
    const scripts = () => app.page.evaluate(() => performance.getEntriesByType('resource').map((e) => e.name).filter((n) => /dash\.all|hls\.light/.test(n)));
    expect(await scripts()).toEqual([]);
    await openList(app);
    await app.top().getByRole('button', { name: 'Rollers, Steppers & Halftime' }).click();
    await button(app, 'Play').click();
    // A `blob:` source shows that the element is fed by script instead of loading the manifest
    // address itself.
    await expect.poll(async () => (await media(app)).src[0], { timeout: 20_000 }).toMatch(/^blob:/);
    await expectClockAdvancing(app, 1, 20_000);
    expect(await nowPlaying(app).textContent()).toBe('Rollers, Steppers & Halftime');
    // The first replace drops the path and the second the build suffix, so
    // `/assets/dash.all.min-Ab12.js` becomes `dash.all.min`. Comparing the whole list also proves
    // that the HLS library stayed unloaded.
    expect((await scripts()).map((n) => n.replace(/^.*\//, '').replace(/-[\w-]+\.js$/, ''))).toEqual(['dash.all.min']);
  }, 60_000);
});
