/*
 * Runs the rate prompt against fake ports and checks what it stores, shows and opens. `start`
 * builds a new prompt over a given preference store and clock, so a test acts out a restart by
 * calling it twice with the same two. The prompt detaches its asynchronous work, so a test waits
 * with `settle` before it looks at the results.
 */
import { describe, expect, it } from 'vitest';
import type { AppDescriptor } from '../../app/config/records';
import { buildTestApp } from '../../test/test-app/test-app';
import { crashReportingErrors } from '../../app/start/error-reporter';
import { AppState } from '../../app/state/app-state';
import type { PlatformKind } from '../../platform/device/device-info';
import { MemoryPreferenceStorage, RecordingCrashReporter, RecordingLauncher } from '../../test/fake-platform';
import { FakeClock, FakeReview } from '../../test/fake-services';
import { DO_NOT_OPEN_AGAIN_KEY, LAUNCHES_KEY, MINIMUM_DATE_KEY } from './rate-conditions';
import { RatePrompt, RATE_DIALOG_TITLE, storeWebUrl } from './rate-prompt';

const DAY = 24 * 60 * 60 * 1000;
const testApp = buildTestApp();
/**
 * `setUp`, `check` and `answer` return before their detached work is done. Each zero timer lets
 * the queued promise steps run, and ten rounds leave room for steps that queue more.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

/** One start of the app over a preference store that survives between starts. */
async function start(storage: MemoryPreferenceStorage, clock: FakeClock, options: { platform?: PlatformKind; app?: AppDescriptor; review?: FakeReview } = {}) {
  const launcher = new RecordingLauncher((address) => !address.startsWith('market:') || options.platform === 'android');
  const review = options.review ?? new FakeReview();
  const prompt = new RatePrompt({
    preferences: new AppState(storage).preferences,
    clock,
    platform: options.platform ?? 'web',
    review,
    launcher,
    errors: crashReportingErrors(new RecordingCrashReporter()),
    debugLog: () => {},
  });
  prompt.setUp(options.app ?? testApp);
  await settle();
  const open = () => prompt.dialog.value.state.open;
  const draw = async () => {
    prompt.check();
    await settle();
  };
  return { prompt, launcher, review, open, draw };
}

describe('RatePrompt', () => {
  it('stores the minimum date a day after the first start, counts the start, and shows nothing that day', async () => {
    const storage = new MemoryPreferenceStorage();
    const clock = new FakeClock();
    const first = clock.time;
    const { open, draw } = await start(storage, clock);
    // No key was stored before, so the date is computed as `first` plus one day, which holds as
    // long as the test app's `minDays` is 1. The store keeps text, hence the strings.
    expect(Object.fromEntries(storage.values)).toEqual({
      [MINIMUM_DATE_KEY]: String(first + DAY), [LAUNCHES_KEY]: '1', [DO_NOT_OPEN_AGAIN_KEY]: 'false',
    });
    // Lands exactly on the minimum date: `allMet` compares with a strict `>`, so the prompt is not
    // due yet.
    clock.advance(DAY);
    await draw();
    expect(open()).toBe(false);
  });

  it('shows "Rate app" with the configured message once a day has passed, and never stacks a second one', async () => {
    const storage = new MemoryPreferenceStorage();
    const clock = new FakeClock();
    await start(storage, clock);
    // One millisecond past the stored date. The second start reads that date back instead of
    // computing a new one.
    clock.advance(DAY + 1);
    const { prompt, open, draw } = await start(storage, clock);
    expect(storage.values.get(LAUNCHES_KEY)).toBe('2');
    await draw();
    expect(prompt.dialog.value.state).toEqual({ open: true, title: RATE_DIALOG_TITLE, message: testApp.rating.message });
    const states: unknown[] = [];
    // Subscribes after the dialog has opened, so an entry could come only from the five further
    // checks, which return early while `showing` is set.
    prompt.dialog.changes$.subscribe((s) => states.push(s));
    for (let i = 0; i < 5; i++) await draw();
    expect(states).toEqual([]);
    expect(open()).toBe(true);
  });

  // Closing without a button is recorded as `laterPressed` too, so both answers must give the same
  // timing.
  it.each(['later', 'dismissed'] as const)('after "%s" asks again a day later, not before', async (answer) => {
    const storage = new MemoryPreferenceStorage();
    const clock = new FakeClock();
    await start(storage, clock);
    clock.advance(DAY + 1);
    const { prompt, open, draw } = await start(storage, clock);
    await draw();
    prompt.answer(answer);
    await settle();
    expect(open()).toBe(false);
    // The new day counts from the answer, not from the earlier date. With the answer at T, T + DAY
    // is still too early and T + DAY + 1 shows the dialog again.
    expect(storage.values.get(MINIMUM_DATE_KEY)).toBe(String(clock.time + DAY));
    clock.advance(DAY);
    await draw();
    expect(open()).toBe(false);
    clock.advance(1);
    await draw();
    expect(open()).toBe(true);
  });

  it.each([
    ['rate', ['https://play.google.com/store/apps/details?id=com.example.testradio']],
    ['no', []],
  ] as const)('"%s" ends the prompt for good, also after a restart', async (answer, opened) => {
    const storage = new MemoryPreferenceStorage();
    const clock = new FakeClock();
    await start(storage, clock);
    clock.advance(DAY + 1);
    const first = await start(storage, clock);
    await first.draw();
    first.prompt.answer(answer);
    await settle();
    expect(first.launcher.opened.map((o) => o.address)).toEqual(opened);
    expect(storage.values.get(DO_NOT_OPEN_AGAIN_KEY)).toBe('true');
    // The clock is now well past the minimum date, so only `doNotOpenAgain` holds the prompt back:
    // in memory for the running prompt, read from the store for the restarted one.
    clock.advance(30 * DAY);
    await first.draw();
    const later = await start(storage, clock);
    await later.draw();
    expect(first.open() || later.open()).toBe(false);
  });

  it('opens the store app on Android for "RATE"', async () => {
    // A stored date of 0 makes the prompt due on its first start; the absent keys fall back to
    // their defaults.
    const storage = new MemoryPreferenceStorage({ [MINIMUM_DATE_KEY]: '0' });
    const { prompt, launcher, draw } = await start(storage, new FakeClock(), { platform: 'android' });
    await draw();
    prompt.answer('rate');
    await settle();
    expect(launcher.opened.map((o) => o.address)).toEqual(['market://details?id=com.example.testradio']);
  });

  it('on iOS launches the native review prompt instead of the dialog, and asks again a day later', async () => {
    const storage = new MemoryPreferenceStorage({ [MINIMUM_DATE_KEY]: '0' });
    const review = new FakeReview();
    // The web cases also ask for the native review and reach the dialog because it is unavailable
    // there; only Android skips the question.
    review.available = true;
    const clock = new FakeClock();
    const { open, draw } = await start(storage, clock, { platform: 'ios', review });
    await draw();
    expect(open()).toBe(false);
    expect(review.requests).toBe(1);
    expect(storage.values.get(MINIMUM_DATE_KEY)).toBe(String(clock.time + DAY));
    // The clock has not moved, so the date just set a day ahead blocks this check.
    await draw();
    expect(review.requests).toBe(1);
  });

  it('with the prompt disabled reads and writes no key, and shows nothing', async () => {
    const storage = new MemoryPreferenceStorage({ [MINIMUM_DATE_KEY]: '0' });
    const loaded = new AppState(storage).preferences;
    let touched = 0;
    // Awaiting this object calls its `then`, so `touched` counts attempts to get at the
    // preferences, even ones that would only read.
    const preferences = { then: (...args: Parameters<typeof loaded.then>) => { touched++; return loaded.then(...args); } } as typeof loaded;
    const prompt = new RatePrompt({
      preferences, clock: new FakeClock(), platform: 'web', review: new FakeReview(),
      launcher: new RecordingLauncher(), errors: crashReportingErrors(new RecordingCrashReporter()), debugLog: () => {},
    });
    prompt.setUp({ ...testApp, rating: { ...testApp.rating, enabled: false } });
    await settle();
    prompt.check();
    await settle();
    expect(prompt.dialog.value.state.open).toBe(false);
    expect(touched).toBe(0);
    expect(storage.writes).toEqual([]);
  });

  it('does nothing when checked before it has read its conditions, and shows once it has', async () => {
    // Conditions that are met: the dialog is due as soon as they are read.
    const storage = new MemoryPreferenceStorage({ [MINIMUM_DATE_KEY]: '0', [LAUNCHES_KEY]: '10', [DO_NOT_OPEN_AGAIN_KEY]: 'false' });
    let read!: () => void;
    const preferences = new Promise<void>((resolve) => { read = resolve; }).then(() => new AppState(storage).preferences);
    const prompt = new RatePrompt({
      preferences, clock: new FakeClock(), platform: 'web', review: new FakeReview(),
      launcher: new RecordingLauncher(), errors: crashReportingErrors(new RecordingCrashReporter()), debugLog: () => {},
    });
    prompt.setUp(testApp);
    // `initialise` is still waiting for the preferences, so there are no conditions to test and
    // the check returns at once.
    prompt.check();
    await settle();
    expect(prompt.dialog.value.state.open).toBe(false);
    expect(storage.writes).toEqual([]);
    read();
    await settle();
    // The early check was not kept for later: only the next one shows the dialog.
    expect(prompt.dialog.value.state.open).toBe(false);
    prompt.check();
    await settle();
    expect(prompt.dialog.value.state.open).toBe(true);
  });

  it('reads a stored value that is not a number as absent', async () => {
    // Each key falls back by itself: the unreadable date becomes now plus one day, while the count
    // of 3 is kept and raised to 4.
    const storage = new MemoryPreferenceStorage({ [MINIMUM_DATE_KEY]: 'soon', [LAUNCHES_KEY]: '3' });
    const clock = new FakeClock();
    await start(storage, clock);
    expect(storage.values.get(MINIMUM_DATE_KEY)).toBe(String(clock.time + DAY));
    expect(storage.values.get(LAUNCHES_KEY)).toBe('4');
  });
});

describe('store web page', () => {
  // The address already carries an `id`, which must be replaced, not joined by a second one.
  it('puts the store id into the app store address', () => {
    expect(storeWebUrl('https://play.google.com/store/apps/details?id=com.example.testradio', 'com.other.app'))
      .toBe('https://play.google.com/store/apps/details?id=com.other.app');
  });
});
