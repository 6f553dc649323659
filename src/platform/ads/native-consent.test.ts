/*
 * Runs the phone start-up sequence against a fake AdMob plugin and checks the order in which
 * things happen. The mocked package forwards to whichever fake is current, and the fake's `events`
 * list is the shared timeline: the plugin's own entries and the flow's answer go into it, so
 * positions in the list can be compared. A start-up must set the fake before it imports the native
 * components.
 */
import type * as AdMobModule from '@capacitor-community/admob';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { initialiseAdNetwork } from '../../services/ads/ad-network';
import { runConsentFlow } from '../../services/consent/consent-flow';
import { requestTrackingAuthorisation } from '../../services/consent/tracking-authorisation';
import { FakeAdMobPlugin } from '../../test/fake-admob-consent';
import { DEFAULT_AD_REQUEST } from './mobile-ads';
import { testDiagnostics } from '../../test/test-diagnostics';

/**
 * The mock call is hoisted above the imports, so its factory can only use a variable that is
 * hoisted as well.
 */
const plugin = vi.hoisted(() => ({ current: undefined as unknown }));
vi.mock('@capacitor-community/admob', async (original) => ({
  ...(await original<typeof AdMobModule>()),
  AdMob: new Proxy({}, {
    get: (_, name) => {
      const target = plugin.current as Record<string | symbol, unknown>;
      const member = target[name];
      // Bound to the fake because `this` would otherwise be the proxy, and assignments made inside
      // a method would land on its empty target.
      return typeof member === 'function' ? member.bind(target) : member;
    },
  }),
}));

const UNIT = 'ca-app-pub-3940256099942544/1033173712';
const settings = { adPublisherId: 'pub-3940256099942544', privacyPolicyUrl: 'https://publisher.test/privacy.html' };

/** The monetisation start-up's order on a phone: tracking (iOS), the consent flow, the network, then the first ad. */
async function startUp(platform: 'android' | 'ios', fake: FakeAdMobPlugin) {
  plugin.current = fake;
  const { createNativeAdComponents } = await import('./native-ad-components');
  const { ads, consent, tracking } = createNativeAdComponents('33BE2250B43518CCDA7DE426D04EE231', platform, testDiagnostics());
  const printed: string[] = [];
  const print = (line: string) => printed.push(line);
  if (platform === 'ios') await requestTrackingAuthorisation(platform, tracking, print);
  const answer = await runConsentFlow({ platform, consent, settings, appName: 'Tarvex radios', testDeviceId: '33BE2250B43518CCDA7DE426D04EE231', print });
  // Put among the plugin's events so that the answer's place relative to the form and the ad
  // request can be checked.
  fake.events.push(`answer ${answer}`);
  await initialiseAdNetwork(ads, print);
  ads.loadInterstitial(UNIT, DEFAULT_AD_REQUEST, { onLoaded: () => {}, onFailed: () => {} });
  // `loadInterstitial` is not awaited, so this polls until the request is the newest event.
  await vi.waitFor(() => expect(fake.events.at(-1)).toBe(`ad requested ${UNIT}`));
  return printed;
}

describe.each(['android', 'ios'] as const)('the consent form on %s', (platform) => {
  beforeEach(() => {
    // Makes the import in `startUp` evaluate the native components afresh, so module state from
    // one test does not reach the next.
    vi.resetModules();
  });

  it('shows before any ad is asked for, and its answer is the flow\'s', async () => {
    const fake = new FakeAdMobPlugin(platform, 'REQUIRED', 'OBTAINED');
    const printed = await startUp(platform, fake);
    expect(fake.events).not.toContain('form refused');
    const shown = fake.events.indexOf('form shown');
    // `indexOf` gives -1 for a missing event, and an answer at index 0 would then pass the next
    // check without a form.
    expect(shown).toBeGreaterThanOrEqual(0);
    expect(fake.events.indexOf('answer true')).toBeGreaterThan(shown);
    expect(fake.events.findIndex((event) => event.startsWith('ad requested'))).toBeGreaterThan(fake.events.indexOf('answer true'));
    expect(printed).toContain('GDPR dialog value is true');
    // The SDK is started once.
    expect(fake.events.filter((event) => event === 'sdk started')).toHaveLength(1);
  });

  it('gives false when the user leaves consent required, and ads are still asked for only after it', async () => {
    const fake = new FakeAdMobPlugin(platform, 'REQUIRED', 'REQUIRED');
    const printed = await startUp(platform, fake);
    expect(fake.events).toContain('form shown');
    expect(printed).toContain('GDPR dialog value is false');
    expect(fake.events.findIndex((event) => event.startsWith('ad requested'))).toBeGreaterThan(fake.events.indexOf('answer false'));
  });
});

describe('the consent form on iOS with consent already given', () => {
  it('asks for no form and does not start the SDK before the network\'s own turn', async () => {
    const fake = new FakeAdMobPlugin('ios', 'OBTAINED');
    await startUp('ios', fake);
    // Comparing the first four entries exactly leaves no room for a form: the answer at index 2
    // directly follows the consent info, and the SDK start comes after it at index 3.
    expect(fake.events.slice(0, 4)).toEqual(['tracking asked', 'consent info', 'answer true', 'sdk started']);
  });
});
