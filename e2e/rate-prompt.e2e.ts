/*
 * Drives the rate prompt through a real browser and checks when it appears, what each answer
 * stores and how it handles focus. Each test launches its own app into `t`, which afterEach
 * closes. The prompt's state is read and rewritten in localStorage, so a day can pass without
 * waiting: dayOld starts the app once and moves the stored date back, and the test then opens the
 * app again to meet the dialog. startedWithoutPrompt is the counterpart, which makes a further
 * start and shows that no dialog came.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { buildAppDescriptor } from '../src/apps/tarvex/config/app-descriptor';
import { launchApp, type AppUnderTest } from './support/app';

const app = buildAppDescriptor();
const RADIO = '/radioplayer_1628844838_528663a2cf';
const DAY = 24 * 60 * 60 * 1000;
type Hooks = { __developerHooks: { openPage(id: string): Promise<void> } };

let t: AppUnderTest | undefined;
afterEach(async () => {
  await t?.close();
  t = undefined;
});

const dialog = (u: AppUnderTest) => u.page.getByRole('alertdialog', { name: 'Rate app' });
/**
 * Gives the raw string, or null while the key has not been written; callers turn it into a number
 * themselves.
 */
const stored = (u: AppUnderTest, key: string) => u.page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);

/**
 * Opens the app and waits until the prompt has had its chance: it has counted this start (it has read its
 * conditions), and a page drawn after that, which checks them, has slid into place.
 */
async function startedWithoutPrompt(u: AppUnderTest, reload = false): Promise<void> {
  // Read before the start, as the start raises it. On a fresh browser the value is null, which
  // Number turns into 0, so the count expected below is 1.
  const launches = Number(await stored(u, 'rateApp_launches'));
  if (reload) {
    await u.page.reload();
    // A reload returns before the app has installed its hooks, and openPage below needs them; the
    // `?.` covers the time in which they are undefined.
    await u.page.waitForFunction(() => (window as unknown as { __developerHooks?: { ready: boolean } }).__developerHooks?.ready === true);
  } else {
    await u.open('/');
  }
  await expect.poll(() => stored(u, 'rateApp_launches')).toBe(String(launches + 1));
  await u.page.evaluate((id) => (window as unknown as Hooks).__developerHooks.openPage(id), RADIO);
  await expect.poll(() => u.top().getAttribute('data-route')).toBe(RADIO);
  await u.atRest();
  // An absence cannot be waited for, so this single look counts only because the start and a
  // settled page came first.
  expect(await dialog(u).count()).toBe(0);
}

/** A browser whose first start was more than a day ago. */
async function dayOld(): Promise<AppUnderTest> {
  const u = await launchApp();
  await u.open('/');
  await expect.poll(() => stored(u, 'rateApp_minimumDate')).not.toBeNull();
  // The first start stores a date one day ahead. Writing now minus one day puts it in the past, as
  // if that start had been two days ago.
  await u.page.evaluate((day) => localStorage.setItem('CapacitorStorage.rateApp_minimumDate', String(Date.now() - day)), DAY);
  return u;
}

describe('rate-this-app prompt in the browser', () => {
  it('shows nothing on the first day, and stores when it may ask', async () => {
    t = await launchApp();
    // Taken before the start, it gives the lower bound: the stored date lies between this moment
    // plus a day and the time of the check plus a day and one second.
    const before = Date.now();
    await t.open('/');
    await expect.poll(() => stored(t!, 'rateApp_launches')).toBe('1');
    const minimum = Number(await stored(t, 'rateApp_minimumDate'));
    expect(minimum).toBeGreaterThanOrEqual(before + DAY);
    expect(minimum).toBeLessThan(Date.now() + DAY + 1000);
    expect(await dialog(t).count()).toBe(0);
  });

  it('asks a day later after a page is drawn, with its three answers, and "MAYBE LATER" waits a day', async () => {
    t = await dayOld();
    await t.open('/');
    await dialog(t).waitFor();
    expect(await dialog(t).textContent()).toContain(app.rating.message);
    expect(await dialog(t).getByRole('button').allTextContents()).toEqual(['RATE', 'MAYBE LATER', 'NO THANKS']);
    // Pages drawn while it is open never stack a second dialog.
    await t.page.evaluate((id) => (window as unknown as Hooks).__developerHooks.openPage(id), RADIO);
    // A new viewport size makes the page lay itself out again, one more chance for a second
    // dialog.
    await t.page.setViewportSize({ width: 360, height: 640 });
    expect(await t.page.getByRole('alertdialog').count()).toBe(1);

    await dialog(t).getByRole('button', { name: 'MAYBE LATER' }).click();
    expect(await dialog(t).count()).toBe(0);
    // dayOld left this date a day in the past, so only a fresh write can pass. The minute of slack
    // covers the time between the click and this check.
    await expect.poll(async () => Number(await stored(t!, 'rateApp_minimumDate'))).toBeGreaterThan(Date.now() + DAY - 60_000);
    await startedWithoutPrompt(t);
  });

  it('keeps focus among its buttons, and Escape closes it as "MAYBE LATER" does', async () => {
    t = await dayOld();
    await t.open('/');
    await dialog(t).waitFor();
    const focused = () => t!.page.evaluate(() => document.activeElement?.textContent ?? null);
    expect(await focused()).toBe('RATE');
    const seen: Array<string | null> = [];
    // Four presses for three buttons: the third wraps from the last button to RATE, and the fourth
    // shows that the round goes on.
    for (let i = 0; i < 4; i++) {
      await t.page.keyboard.press('Tab');
      seen.push(await focused());
    }
    expect(seen).toEqual(['MAYBE LATER', 'NO THANKS', 'RATE', 'MAYBE LATER']);
    // Focus stands on MAYBE LATER, so two steps back pass RATE and wrap to NO THANKS.
    await t.page.keyboard.press('Shift+Tab');
    await t.page.keyboard.press('Shift+Tab');
    expect(await focused()).toBe('NO THANKS');
    // `:modal` matches a dialog opened with showModal(), which makes the page behind it inert; one
    // opened with show() would not match.
    expect(await dialog(t).evaluate((d) => d.matches(':modal'))).toBe(true);

    await t.page.keyboard.press('Escape');
    await expect.poll(() => dialog(t!).count()).toBe(0);
    await expect.poll(async () => Number(await stored(t!, 'rateApp_minimumDate'))).toBeGreaterThan(Date.now() + DAY - 60_000);
    expect(await stored(t, 'rateApp_doNotOpenAgain')).not.toBe('true');
    // Escape went to the dialog alone: the page behind it stays.
    expect(await t.top().getAttribute('data-route')).toBe(app.initialRoute);
  });

  it('"RATE" opens the store page in a new browsing context and ends the prompt for good', async () => {
    t = await dayOld();
    await t.open('/');
    // The store is out of reach here: a stand-in answers for it.
    await t.context.route('https://play.google.com/**', (route) => route.fulfill({ contentType: 'text/html', body: '<title>Store</title>' }));
    // The wait starts before the click, or the new page could open before anyone listens for it.
    const popup = t.context.waitForEvent('page');
    await dialog(t).getByRole('button', { name: 'RATE' }).click();
    const store = await popup;
    await store.waitForLoadState();
    expect(store.url()).toBe(`https://play.google.com/store/apps/details?id=${app.packageName}`);
    // A new browsing context that cannot reach back into the app.
    expect(await store.evaluate(() => window.opener)).toBeNull();
    await expect.poll(() => stored(t!, 'rateApp_doNotOpenAgain')).toBe('true');
    // With the date at 0 the waiting time is long over, so only the stored "do not open again" can
    // hold the prompt back.
    await t.page.evaluate(() => localStorage.setItem('CapacitorStorage.rateApp_minimumDate', '0'));
    await startedWithoutPrompt(t);
  });

  it('"NO THANKS" ends the prompt for good, also after a reload', async () => {
    t = await dayOld();
    await t.open('/');
    await dialog(t).getByRole('button', { name: 'NO THANKS' }).click();
    await expect.poll(() => stored(t!, 'rateApp_doNotOpenAgain')).toBe('true');
    await t.page.evaluate(() => localStorage.setItem('CapacitorStorage.rateApp_minimumDate', '0'));
    // The reload drops what the app held in memory, so the answer has to come from storage.
    await startedWithoutPrompt(t, true);
  });
});
