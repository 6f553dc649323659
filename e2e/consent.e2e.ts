/*
 * Runs the ad consent form in a real browser and checks what the visitor's choice changes: when
 * the app starts, and which `npa` value its ad requests carry. A test launches its own app as a
 * first visit, goes to the publisher's page, answers or closes the form, and then waits in
 * `started` before it looks further. The publisher's ad records and the page's console show the
 * outcome. A second visit within one launch shows whether the answer was kept.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { buildAppDescriptor } from '../src/apps/tarvex/config/app-descriptor';
import { launchApp, type AppUnderTest } from './support/app';

const app = buildAppDescriptor();

let t: AppUnderTest | undefined;
afterEach(async () => {
  await t?.close();
  // Cleared so that, if the next launch fails, the cleanup does not close the previous app a
  // second time.
  t = undefined;
});

const dialog = (u: AppUnderTest) => u.page.getByRole('dialog', { name: /asks for your consent/ });
// The launch screen shows the first page beforehand; the app itself draws into #root.
const appDrawn = (u: AppUnderTest) => u.page.locator('#root .app-route').count();
const adRequests = (u: AppUnderTest) => u.publisher.records.ads.all.filter((r) => r.kind === 'request');
/** The app is up once its first page shows and its developer hooks are in place. */
async function started(u: AppUnderTest) {
  await expect.poll(() => u.top().getAttribute('data-route')).toBe(app.initialRoute);
  await u.page.waitForFunction(() => (window as unknown as { __developerHooks?: { ready: boolean } }).__developerHooks?.ready === true);
}

describe('ad consent', () => {
  it('asks once on a first visit, before the app, and not on the next visit', async () => {
    t = await launchApp({ firstVisit: true, ads: true });
    await t.page.goto(t.publisher.url + '/');
    await dialog(t).waitFor();
    expect(await dialog(t).getByRole('link', { name: 'Privacy policy' }).getAttribute('href')).toBe(`${t.publisher.url}/publisher/site/privacy.html`);
    // Nothing of the app is drawn, and no ad is asked for, while the form is open.
    expect(await appDrawn(t)).toBe(0);
    expect(adRequests(t)).toEqual([]);
    // `exact` matters: by default a name matches as a case-insensitive substring, so "Consent"
    // would also find "Do not consent", and the click would fail on two matches.
    await dialog(t).getByRole('button', { name: 'Consent', exact: true }).click();
    await started(t);
    expect(await t.diagnostics('console')).toContain('GDPR dialog value is true');
    await expect.poll(() => adRequests(t!).length).toBeGreaterThan(0);
    // `every` is true for an empty list, so the poll above must first have seen at least one
    // request.
    expect(adRequests(t).every((r) => r.query['npa'] === '0')).toBe(true);

    await t.open('/');
    expect(await dialog(t).count()).toBe(0);
    expect(await t.diagnostics('console')).not.toContain('GDPR dialog value is true');
  });

  it('asks for non-personalised ads after "Do not consent"', async () => {
    t = await launchApp({ firstVisit: true, ads: true });
    await t.page.goto(t.publisher.url + '/');
    await dialog(t).getByRole('button', { name: 'Do not consent' }).click();
    await started(t);
    await expect.poll(() => adRequests(t!).length).toBeGreaterThan(0);
    expect(adRequests(t).every((r) => r.query['npa'] === '1')).toBe(true);
  });

  it('keeps focus inside the form: Tab goes round its link and buttons', async () => {
    t = await launchApp({ firstVisit: true });
    await t.page.goto(t.publisher.url + '/');
    await dialog(t).waitFor();
    const focused = () => t!.page.evaluate(() => document.activeElement?.textContent ?? null);
    expect(await focused()).toBe('Consent');
    const seen: Array<string | null> = [];
    // Three stops and four presses: starting on "Consent", the third press returns to it and the
    // fourth proves that the circle goes on.
    for (let i = 0; i < 4; i++) {
      await t.page.keyboard.press('Tab');
      seen.push(await focused());
    }
    expect(seen).toEqual(['Privacy policy', 'Do not consent', 'Consent', 'Privacy policy']);
    // Backwards from the first stop must wrap to the last one.
    await t.page.keyboard.press('Shift+Tab');
    expect(await focused()).toBe('Consent');
    // Still answerable after all that.
    await dialog(t).getByRole('button', { name: 'Consent', exact: true }).click();
    await started(t);
  });

  it('starts the app without an answer when the form is closed, and asks again next time', async () => {
    t = await launchApp({ firstVisit: true });
    await t.page.goto(t.publisher.url + '/');
    await dialog(t).waitFor();
    await t.page.keyboard.press('Escape');
    await started(t);
    expect(await t.diagnostics('console')).toContain('GDPR dialog value is false');
    // Same browser context, so a stored answer would survive the reload; the form showing again
    // proves that closing it stored none.
    await t.page.reload();
    await dialog(t).waitFor();
  });
});
