/*
 * Runs screen analytics from start-up to logged events, using a recording SDK and crash reporter
 * in place of the real services. A shared helper starts the analytics with chosen stored
 * preferences, registers the listener with a real dispatcher and opens the initial route, so a
 * test only has to navigate and read what was recorded. Events are sent without being awaited, so
 * the tests poll or yield to the event loop before they check them.
 */
import { describe, expect, it, vi } from 'vitest';
import { buildTestApp } from '../../test/test-app/test-app';
import { testDiagnostics } from '../../test/test-diagnostics';
import { crashReportingErrors } from '../../app/start/error-reporter';
import { AppState } from '../../app/state/app-state';
import { AppNavigator } from '../../shell/navigation/app-navigator';
import { NavigationDispatcher } from '../../shell/navigation/navigation-dispatcher';
import { PageRouteObserver } from '../../shell/navigation/page-route-observer';
import { MemoryPreferenceStorage, RecordingCrashReporter } from '../../test/fake-platform';
import { RecordingScreenAnalytics } from '../../test/fake-services';
import type { ScreenAnalyticsListener} from './screen-analytics-listener';
import { COLLECTION_PREFERENCE, SCREEN_CLASS, startScreenAnalytics } from './screen-analytics-listener';

const app = buildTestApp();
const radio = app.pages[0]!.page;
const about = app.pages.find((m) => m.page.kind === 'about')!.page;

/**
 * The listener must be registered before the navigator opens the initial route, as in a normal
 * start. By the time this returns, "app_open" has already been requested if collection is on, so
 * later counts include it.
 */
async function listening(stored: Record<string, string> = {}) {
  const analytics = new RecordingScreenAnalytics();
  const reporter = new RecordingCrashReporter();
  const errors = crashReportingErrors(reporter);
  const dispatcher = new NavigationDispatcher(() => {});
  const preferences = new AppState(new MemoryPreferenceStorage(stored)).preferences;
  await startScreenAnalytics(async () => analytics, preferences, errors, (l) => testDiagnostics().developer(l), (l) => dispatcher.addListener(l));
  const navigator = new AppNavigator([new PageRouteObserver(dispatcher, app)]);
  navigator.pushNamed(app.initialRoute);
  return { analytics, reporter, dispatcher, navigator };
}

describe('screen analytics', () => {
  it('logs "app_open" once with collection on, then a "screen_view" per navigation with the page title', async () => {
    const { analytics, dispatcher, navigator } = await listening();
    await dispatcher.navigateTo(navigator, radio);
    // The navigation does not wait for its event, so the count is polled. Two means "app_open"
    // plus one "screen_view": opening the initial route in the helper adds none.
    await vi.waitFor(() => expect(analytics.events).toHaveLength(2));
    expect(analytics.collection).toEqual([true]);
    expect(analytics.events).toEqual([
      { name: 'app_open', parameters: {} },
      { name: 'screen_view', parameters: { screen_name: radio.title, screen_class: SCREEN_CLASS } },
    ]);
  });

  it('sends no "screen_view" for the About page opened directly, and one for it when going back', async () => {
    const { analytics, navigator } = await listening();
    navigator.pushNamed('/about');
    // Absence cannot be polled for, since an empty list would pass at once. One timer turn lets
    // pending promise callbacks run first.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(analytics.events.filter((e) => e.name === 'screen_view')).toEqual([]);
    navigator.pop();
    // The event carries the title of the page being left, not of the page that is shown again.
    await vi.waitFor(() => expect(analytics.events.filter((e) => e.name === 'screen_view')).toEqual([
      { name: 'screen_view', parameters: { screen_name: about.title, screen_class: SCREEN_CLASS } },
    ]));
  });

  // Only a stored "false" turns collection off; an unreadable value counts as on. The SDK is told
  // the setting either way, but with it off neither "app_open" nor "screen_view" is sent, hence 0
  // against 2.
  it.each([['false', [false], 0], ['true', [true], 2], ['something else', [true], 2]])(
    'with the switch stored as %s sets collection %j and sends %d events',
    async (value, collection, count) => {
      const { analytics, dispatcher, navigator } = await listening({ [COLLECTION_PREFERENCE]: value });
      await dispatcher.navigateTo(navigator, radio);
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(analytics.collection).toEqual(collection);
      expect(analytics.events).toHaveLength(count);
    },
  );

  it('writes two developer-log lines when the SDK cannot start, and registers nothing', async () => {
    const analytics = new RecordingScreenAnalytics();
    // The failure comes from initialise, after load has succeeded; both calls sit in the same try
    // block.
    analytics.failInit = new Error('google-services missing');
    const registered: ScreenAnalyticsListener[] = [];
    const diagnostics = testDiagnostics();
    await startScreenAnalytics(async () => analytics, new AppState(new MemoryPreferenceStorage()).preferences,
      crashReportingErrors(new RecordingCrashReporter()), (l) => diagnostics.developer(l), (l) => registered.push(l));
    expect(diagnostics.entries('developer').map((e) => e.message)).toEqual(['Firebase init(analytics) failed', 'google-services missing']);
    expect(registered).toEqual([]);
  });

  it('hands a failing event to the crash reporter and goes on', async () => {
    const { analytics, reporter, dispatcher, navigator } = await listening();
    // Set only after start-up, so "app_open" has gone through and the reporter captures exactly
    // one error, from "screen_view".
    analytics.failEvents = new Error('quota');
    await dispatcher.navigateTo(navigator, radio);
    await vi.waitFor(() => expect(reporter.captured).toEqual([analytics.failEvents]));
    expect(navigator.top?.name).toBe(radio.id);
  });
});
