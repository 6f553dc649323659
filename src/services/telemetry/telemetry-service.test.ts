/*
 * Checks the telemetry service over a fake HTTP client, lifecycle and clock, then the request
 * signature and the choice of origin on their own. Service tests build everything with `setup`,
 * start the service, let the first ping finish and move fake timers to reach the next ones. What
 * the service did is read back from the recorded request addresses, the printed lines and the
 * shared interstitial settings. Signatures are compared with Node's own HMAC, a second
 * implementation beside the WebCrypto one.
 */
import { createHmac } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TelemetrySettings } from '../../app/config/records';
import { NetworkError } from '../../platform/http/http-client';
import { FakeHttpClient, response } from '../../test/fake-platform';
import { FakeClock, FakeLifecycle } from '../../test/fake-services';
import { computeSignature } from './signature';
import { REPING_MS, TelemetryService, telemetryOrigin } from './telemetry-service';

/**
 * The base address carries a path on purpose: requests are expected at the origin alone, followed
 * by their own "/v3/" path.
 */
const settings: TelemetrySettings = {
  baseUrl: 'https://telemetry.builder.test/any/path',
  appKey: '6f1c2e0a-8d4b-4c5e-9a7f-2b3c4d5e6f70',
  signingKey: 'a1b2c3d4',
  enabled: true,
};

/**
 * `interstitials` is shared with the service, which writes a received delay into it; 300,000 is
 * the value that must survive an unusable answer. `pings` filters the recorded requests anew at
 * each call and leaves out event reports.
 */
function setup(answer: (url: string) => ReturnType<typeof response> | Promise<ReturnType<typeof response>> = () => response('{}')) {
  const http = new FakeHttpClient(answer);
  const lifecycle = new FakeLifecycle();
  const clock = new FakeClock(1_700_000_000_000);
  const printed: string[] = [];
  const interstitials = { intervalMs: 300_000 };
  const telemetry = new TelemetryService(settings, interstitials, { http, lifecycle, clock, print: (line) => printed.push(line) });
  const pings = () => http.requests.filter((url) => url.includes('/v3/ping/')).map((url) => Object.fromEntries(new URL(url).searchParams));
  return { http, lifecycle, clock, printed, interstitials, telemetry, pings };
}

/**
 * Advancing by zero lets pending promises run, so a ping gets its answer while the re-ping timer
 * stays a full interval away.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

describe('TelemetryService', () => {
  // Fake timers must be in place before a test starts the service, or its re-ping would be
  // scheduled on the real clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('pings at start with the five parameters in order, prints the address and the answer', async () => {
    const { http, printed, telemetry } = setup(() => response('{"isEnabled":true,"interstitialDelay":120000,"splashDelayMin":1}'));
    telemetry.start();
    await settle();
    const url = new URL(http.requests[0]!);
    expect(`${url.origin}${url.pathname}`).toBe('https://telemetry.builder.test/v3/ping/');
    // The order is checked on the key list, since comparing objects, as the next line does,
    // ignores it.
    expect([...url.searchParams.keys()]).toEqual(['_v', 'a', 'l', 'f', '_cb']);
    expect(Object.fromEntries(url.searchParams)).toEqual({ _v: '3', a: settings.appKey, l: '1', f: '0', _cb: '1700000000000' });
    expect(printed).toEqual([`Ping url -> ${http.requests[0]}`, '{"isEnabled":true,"interstitialDelay":120000,"splashDelayMin":1}']);
  });

  it('marks only the first ping as the launch, and pings again every 30 minutes', async () => {
    const { telemetry, pings } = setup();
    telemetry.start();
    await settle();
    // Stops one millisecond short of the interval, then steps onto it, which pins the delay
    // exactly. With the launch ping and one more interval that makes three pings.
    await vi.advanceTimersByTimeAsync(REPING_MS - 1);
    expect(pings()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await vi.advanceTimersByTimeAsync(REPING_MS);
    expect(pings().map((p) => p['l'])).toEqual(['1', '0', '0']);
  });

  it('after a trip to the background pings at once with "f" 1, then 0, and no timer runs while away', async () => {
    const { telemetry, lifecycle, pings } = setup();
    telemetry.start();
    await settle();
    lifecycle.pause();
    // Three intervals pass while paused; a timer left running would have pinged in that time. The
    // last interval of the test shows that the timer is armed again after the return.
    await vi.advanceTimersByTimeAsync(3 * REPING_MS);
    expect(pings()).toHaveLength(1);
    lifecycle.resume();
    await settle();
    expect(pings().map((p) => p['f'])).toEqual(['0', '1']);
    await vi.advanceTimersByTimeAsync(REPING_MS);
    expect(pings().map((p) => p['f'])).toEqual(['0', '1', '0']);
  });

  // Resuming without a pause sends a second ping while the first one's timer is still pending.
  // Launch, return and one timer ping make three; a timer left over from the launch would make
  // four.
  it('keeps one re-ping pending when a return ping overlaps a timer ping', async () => {
    const { telemetry, lifecycle, pings } = setup();
    telemetry.start();
    await settle();
    lifecycle.resume();
    await settle();
    await vi.advanceTimersByTimeAsync(REPING_MS);
    expect(pings()).toHaveLength(3);
  });

  // Members apply in turn, "isEnabled" first. A wrong type there also keeps the valid delay of
  // 60,000 from being applied, while a wrong delay leaves the false already read in force. An
  // absent or null member changes nothing.
  it.each([
    ['"isEnabled": false', '{"isEnabled":false}', false, 300_000],
    ['"interstitialDelay"', '{"interstitialDelay":60000}', true, 60_000],
    ['no "isEnabled"', '{"other":1}', true, 300_000],
    ['null members', '{"isEnabled":null,"interstitialDelay":null}', true, 300_000],
    ['not JSON', '<html>down</html>', true, 300_000],
    ['a JSON array', '[true]', true, 300_000],
    ['"isEnabled" of the wrong type', '{"isEnabled":"no","interstitialDelay":60000}', true, 300_000],
    ['"interstitialDelay" of the wrong type, after "isEnabled"', '{"isEnabled":false,"interstitialDelay":"60000"}', false, 300_000],
  ])('applies an answer with %s', async (_name, body, enabled, interval) => {
    const { telemetry, interstitials, pings } = setup(() => response(body));
    telemetry.start();
    await settle();
    expect(telemetry.remoteAdsEnabled).toBe(enabled);
    expect(interstitials.intervalMs).toBe(interval);
    // Even an unreadable answer must not end the cycle of pings.
    await vi.advanceTimersByTimeAsync(REPING_MS);
    expect(pings()).toHaveLength(2);
  });

  // The second answer lacks the member, so it must leave the stored false alone instead of going
  // back to the default of true.
  it('keeps an earlier "isEnabled": false through a later answer without it', async () => {
    const bodies = ['{"isEnabled":false}', '{}'];
    const { telemetry } = setup(() => response(bodies.shift() ?? '{}'));
    telemetry.start();
    await settle();
    await vi.advanceTimersByTimeAsync(REPING_MS);
    expect(telemetry.remoteAdsEnabled).toBe(false);
  });

  // The fake throws in place of answering, so this covers a request that never gets a response:
  // the next ping must be scheduled all the same.
  it('prints a failed ping, and still pings 30 minutes later', async () => {
    const { telemetry, printed, pings } = setup(() => { throw new NetworkError('refused', 'connection'); });
    telemetry.start();
    await settle();
    expect(printed.at(-1)).toContain('refused');
    await vi.advanceTimersByTimeAsync(REPING_MS);
    expect(pings()).toHaveLength(2);
  });

  it('stops listening and pinging once disposed', async () => {
    const { telemetry, lifecycle, pings } = setup();
    telemetry.start();
    await settle();
    telemetry.dispose();
    expect(lifecycle.listeners).toBe(0);
    await vi.advanceTimersByTimeAsync(2 * REPING_MS);
    expect(pings()).toHaveLength(1);
  });

  it('sends one signed event per impression, with "t" in the address the same as in the signed text', async () => {
    const { telemetry, http, printed, clock } = setup();
    // Moved after the service was built, so "t" has to come from the moment of the report. The
    // service is not started: reporting does not depend on the pings.
    clock.time = 1_700_000_123_456;
    await telemetry.reportInterstitialImpression();
    const url = new URL(http.requests[0]!);
    expect(url.pathname).toBe('/v3/event/');
    expect([...url.searchParams.keys()]).toEqual(['_v', 'a', 'n', 'e', 't', '_s']);
    const query = Object.fromEntries(url.searchParams);
    expect(query).toMatchObject({ _v: '3', a: settings.appKey, n: 'admob', e: 'i', t: '1700000123456' });
    // Signs again with the "t" found in the address; had the service read the clock twice, the two
    // times could differ and the signature would not match.
    expect(query['_s']).toBe(await computeSignature(settings.signingKey, `${settings.appKey}:${query['t']}:admob:i`));
    // Just the address is printed; unlike a ping, the answer is not.
    expect(printed).toEqual([`Report url -> ${http.requests[0]}`]);
  });

  it('prints a failed event report and does not try again', async () => {
    const { telemetry, http, printed } = setup(() => { throw new NetworkError('reset', 'connection'); });
    // The promise must resolve despite the failure, so a caller needs no error handling of its
    // own.
    await expect(telemetry.reportInterstitialImpression()).resolves.toBeUndefined();
    expect(http.requests).toHaveLength(1);
    expect(printed.at(-1)).toContain('reset');
  });
});

describe('computeSignature', () => {
  // SHA-1 gives 20 bytes, which is 28 base64 characters including one "=", hence 27 without it.
  // The "é" takes two bytes in UTF-8 and so checks the encoding of the message.
  it.each([
    ['a1b2c3d4', '6f1c2e0a-8d4b-4c5e-9a7f-2b3c4d5e6f70:1700000000000:admob:i'],
    ['00000000', 'x:0:admob:i'],
    ['ffffffff', 'é:1:admob:i'],
  ])('keys HMAC-SHA1 by the key text %s itself: 27 lower-case base64url characters', async (key, message) => {
    const expected = createHmac('sha1', Buffer.from(key, 'utf8')).update(message, 'utf8').digest('base64url').toLowerCase();
    const signature = await computeSignature(key, message);
    expect(signature).toBe(expected);
    expect(signature).toMatch(/^[a-z0-9_-]{27}$/);
    expect(await computeSignature(key, message)).toBe(signature);
  });

  // As text the key is eight bytes, decoded it would be four; the two must not give the same
  // signature.
  it('differs from a signature keyed by the decoded hexadecimal bytes', async () => {
    const decoded = createHmac('sha1', Buffer.from('a1b2c3d4', 'hex')).update('m', 'utf8').digest('base64url').toLowerCase();
    expect(await computeSignature('a1b2c3d4', 'm')).not.toBe(decoded);
  });
});

describe('telemetry address', () => {
  it.each([
    ['https://telemetry.builder.test/v9', 'https://telemetry.builder.test'],
    ['https://telemetry.builder.test:8443/x', 'https://telemetry.builder.test:8443'],
    ['https://telemetry.builder.test:443', 'https://telemetry.builder.test'],
    ['http://telemetry.builder.test/x', 'https://telemetry.builder.test'],
    ['http://127.0.0.1:4173', 'http://127.0.0.1:4173'],
    ['http://localhost:9000/telemetry', 'http://localhost:9000'],
    ['http://192.168.1.20:4173', 'http://192.168.1.20:4173'],
    ['http://172.32.0.1:4173', 'https://172.32.0.1:4173'],
  ])('%s is reached at %s', (baseUrl, origin) => {
    expect(telemetryOrigin(baseUrl)).toBe(origin);
  });
});
