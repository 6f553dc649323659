/*
 * Checks the consent flow, the reading of status texts and the tracking request against fakes, so
 * no consent SDK is needed. The flow tests script the status answers and the form's answer first,
 * start a run, and await its result before looking at what was requested or printed. The platform
 * matters throughout: iOS and the web ask the status before the form, Android goes straight to the
 * form.
 */
import { describe, expect, it } from 'vitest';
import type { PlatformKind } from '../../platform/device/device-info';
import { FakeConsent, FakeTracking } from '../../test/fake-ads';
import { consentStatusOf, runConsentFlow } from './consent-flow';
import { requestTrackingAuthorisation } from './tracking-authorisation';

const settings = { adPublisherId: 'pub-3940256099942544', privacyPolicyUrl: 'https://publisher.test/privacy.html' };

/**
 * Starts the flow without awaiting it: `result` is still a promise, and `printed` and the fake's
 * records are complete once it settles. An Error among `statuses` plays a failed status request.
 */
function flow(platform: PlatformKind, statuses: Array<string | Error>, form: () => Promise<boolean | undefined>) {
  const consent = new FakeConsent();
  consent.statusAnswers = statuses;
  consent.formAnswer = form;
  const printed: string[] = [];
  const result = runConsentFlow({ platform, consent, settings, appName: 'Tarvex radios', testDeviceId: 'ABC', print: (l) => printed.push(l) });
  return { consent, printed, result };
}

describe('consent status', () => {
  // The match is exact and case-sensitive, so lower-case "obtained" is unknown just like an empty
  // text, an absent value or a number.
  it.each([
    ['REQUIRED', 'required'], ['NOT_REQUIRED', 'notRequired'], ['OBTAINED', 'obtained'],
    ['UNKNOWN', 'unknown'], ['obtained', 'unknown'], ['', 'unknown'], [undefined, 'unknown'], [42, 'unknown'],
  ])('reads %j as %s', (text, status) => {
    expect(consentStatusOf(text)).toBe(status);
  });
});

describe('ConsentFlow', () => {
  it.each([
    ['obtained', 'OBTAINED'],
    ['not required', 'NOT_REQUIRED'],
  ])('on iOS and the web gives true without a form when consent is %s', async (_name, status) => {
    // The form would answer true as well, so the result alone proves little; the empty request
    // list shows that the form was skipped. Nothing is printed because this path returns before
    // the flow's print.
    for (const platform of ['ios', 'web'] as const) {
      const { consent, printed, result } = flow(platform, [status], async () => true);
      expect(await result).toBe(true);
      expect(consent.requests).toEqual([]);
      expect(printed).toEqual([]);
    }
  });

  // One status is enough for each case: the form answers true, so the flow does not ask the status
  // a second time.
  it.each([
    ['required', ['REQUIRED']],
    ['unknown', ['UNKNOWN']],
    ['an unrecognised text', ['PENDING']],
    ['a failed status request', [new Error('offline')]],
  ])('on the web shows the form when the status is %s', async (_name, statuses) => {
    const { consent, printed, result } = flow('web', statuses, async () => true);
    expect(await result).toBe(true);
    expect(consent.requests).toEqual([{ testMode: false, testDeviceId: 'ABC', settings, appName: 'Tarvex radios' }]);
    expect(printed).toEqual(['GDPR dialog value is true']);
  });

  // Calls the flow directly because the `flow` helper takes no colours. They are passed on only
  // when given, which is why the web test above expects a request without them.
  it('hands the form the colours of the app, for a form the app draws itself', async () => {
    const consent = new FakeConsent();
    consent.statusAnswers = ['REQUIRED'];
    consent.formAnswer = async () => true;
    const colors = { background: '#fbf6ec', text: '#1d2b2a', accent: '#0f5e5a', onAccent: '#ffffff' };
    await runConsentFlow({ platform: 'web', consent, settings, appName: 'Meadow Radio', colors, testDeviceId: 'ABC', print: () => {} });
    expect(consent.requests).toEqual([{ testMode: false, testDeviceId: 'ABC', settings, appName: 'Meadow Radio', colors }]);
  });

  // OBTAINED would skip the form on iOS and the web. A count of zero also shows that a form
  // answering true needs no status check afterwards.
  it('on Android always requests the form, without asking the status first', async () => {
    const { consent, result } = flow('android', ['OBTAINED'], async () => true);
    expect(await result).toBe(true);
    expect(consent.statusCalls).toBe(0);
    expect(consent.requests).toHaveLength(1);
  });

  // Android asks no status beforehand, so the single scripted status is the one read after the
  // form. Only NOT_REQUIRED rescues a form that did not answer true: OBTAINED gives false here,
  // although it is enough before the form on iOS and the web.
  it.each([
    ['false, then not required', async () => false, 'NOT_REQUIRED', true],
    ['false, then required', async () => false, 'REQUIRED', false],
    ['no answer, then obtained', async () => undefined, 'OBTAINED', false],
    ['a failure, then not required', () => Promise.reject(new Error('form crashed')), 'NOT_REQUIRED', true],
  ] as ReadonlyArray<readonly [string, () => Promise<boolean | undefined>, string, boolean]>)('a form answering %s gives %s', async (_name, form, statusAfter, expected) => {
    const { printed, result } = flow('android', [statusAfter], form);
    expect(await result).toBe(expected);
    expect(printed).toEqual([`GDPR dialog value is ${expected}`]);
  });
});

describe('tracking authorisation', () => {
  it('is not supported on Android and the web, without asking', async () => {
    for (const platform of ['android', 'web'] as const) {
      const tracking = new FakeTracking();
      expect(await requestTrackingAuthorisation(platform, tracking, () => {})).toBe('notSupported');
      expect(tracking.requests).toBe(0);
    }
  });

  // The answer is an index into `TRACKING_RESULTS`, so reordering that list changes its meaning.
  // Here 4 gives "notSupported" through the list, not through the platform check.
  it.each([[0, 'notDetermined'], [1, 'restricted'], [2, 'denied'], [3, 'authorized'], [4, 'notSupported']] as const)(
    'on iOS reads answer %d as %s',
    async (index, result) => {
      const tracking = new FakeTracking();
      tracking.answer = index;
      expect(await requestTrackingAuthorisation('ios', tracking, () => {})).toBe(result);
    },
  );

  it('prints a failed request and goes on', async () => {
    const printed: string[] = [];
    const tracking = { requestTrackingAuthorization: () => Promise.reject(new Error('ATT unavailable')) };
    expect(await requestTrackingAuthorisation('ios', tracking, (l) => printed.push(l))).toBe('notDetermined');
    expect(printed).toEqual(['ATT unavailable']);
  });
});
