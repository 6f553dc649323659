/*
 * Drives a running publisher over HTTP to check its ad server, telemetry, crash intake and
 * analytics collector. A test reads the answer with fetch, then compares what the server stored in
 * publisher.records. Keys, DSN and ad units come from the same deployment file the server is
 * started with, so the requests match what it checks against. The tests share that one server, so
 * settings and records are emptied before a test starts. Some crash intake tests skip HTTP and
 * hand text straight to readEnvelope.
 */
import { readFileSync } from 'node:fs';
import { request } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startPublisher, type RunningPublisher } from '../server';
import { expectedSignature } from './telemetry';
import { AGGREGATE_LIMIT, ITEM_LIMIT, MESSAGE_LIMIT, readEnvelope, STRUCTURE_LIMIT, TAG_LIMIT, TAG_VALUE_LIMIT, TEXT_LIMIT, USER_FIELD_LIMIT, VALUE_LIMIT } from './crash-reports';

const deployment = JSON.parse(readFileSync('src/apps/tarvex/deploy/local.json', 'utf8')) as {
  telemetry: { appKey: string; signingKey: string };
  crashReports: { dsn: string };
  ads: { bannerAdUnitId: string; interstitialAdUnitId: string };
};
/**
 * The key must be 32 lowercase hex digits between "//" and "@". With a DSN of another shape exec
 * returns null, and reading [1] throws while the file loads, before a test runs.
 */
const dsnKey = /\/\/([0-9a-f]{32})@/.exec(deployment.crashReports.dsn)![1]!;

let publisher: RunningPublisher;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only after the start and must
  // be taken from publisher.url or publisher.port.
  publisher = await startPublisher({ port: 0, appDir: '/nonexistent', control: true, quiet: true, deployment: 'src/apps/tarvex/deploy/local.json' });
});
afterAll(() => publisher.close());
// Several tests compare a whole record list, so one leftover entry would fail them, and a leftover
// switch such as telemetryAnswer "down" would cut the connections of later pings.
beforeEach(() => {
  publisher.settings.clear();
  publisher.records.clear();
});

/**
 * Reads publisher when called, not when defined: the variable is still empty until beforeAll has
 * run.
 */
const at = (path: string, init?: RequestInit) => fetch(`${publisher.url}${path}`, init);

describe('ad server', () => {
  it('answers the adapter list and a creative of each format, labelled "Test ad"', async () => {
    expect(await (await at('/publisher/ads/v1/init')).json()).toEqual({
      adapters: { HouseAds: { ready: true, description: 'House creatives of the local publisher' } },
    });
    for (const [format, unit, width, height] of [['banner', deployment.ads.bannerAdUnitId, 320, 50], ['interstitial', deployment.ads.interstitialAdUnitId, 320, 480]] as const) {
      const creative = await (await at(`/publisher/ads/v1/ads?unit=${encodeURIComponent(unit)}&format=${format}&npa=1`)).json() as Record<string, unknown>;
      expect(creative).toMatchObject({ format, width, height, label: 'Test ad', adapter: 'HouseAds' });
      // Keeps just the path of the image URL and asks this server for it, which shows that the
      // picture named in the answer can be fetched.
      const picture = await at(new URL(creative['imageUrl'] as string).pathname);
      expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/svg+xml']);
    }
    // One init and one request per format, in the order sent. The two picture fetches in between
    // leave no entry here.
    expect(publisher.records.ads.all.map((r) => r.kind)).toEqual(['init', 'request', 'request']);
  });

  it.each([
    ['no fill', { adsNoFill: true }, 204],
    ['a failing server', { adsLoadStatus: 503 }, 503],
  ])('answers %s when switched so', async (_name, switches, status) => {
    // Writes the switches straight into the settings object, so the value checks of the control
    // route play no part in this test.
    for (const [key, value] of Object.entries(switches)) publisher.settings.set(key, value);
    expect((await at(`/publisher/ads/v1/ads?unit=${encodeURIComponent(deployment.ads.bannerAdUnitId)}&format=banner`)).status).toBe(status);
  });

  it('addresses creatives on its own origin whatever the Host header names', async () => {
    const answer = await new Promise<string>((resolve, reject) => {
      const path = `/publisher/ads/v1/ads?unit=${encodeURIComponent(deployment.ads.bannerAdUnitId)}&format=banner`;
      const req = request({ host: '127.0.0.1', port: publisher.port, path, headers: { host: 'ads.evil.test:8080' } }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
      });
      // Without this a failed connection would leave the promise pending until the test times out.
      req.on('error', reject);
      req.end();
    });
    const creative = JSON.parse(answer) as { imageUrl: string; clickUrl: string };
    expect([new URL(creative.imageUrl).origin, new URL(creative.clickUrl).origin]).toEqual([publisher.url, publisher.url]);
  });

  it('points creatives at a missing picture when showing is to fail', async () => {
    publisher.settings.set('adsShowFailure', true);
    // The ad request itself still answers with a creative. The failure appears one step later,
    // when its picture is fetched and gets 404.
    const creative = await (await at(`/publisher/ads/v1/ads?unit=${encodeURIComponent(deployment.ads.interstitialAdUnitId)}&format=interstitial`)).json() as { imageUrl: string };
    expect((await at(new URL(creative.imageUrl).pathname)).status).toBe(404);
  });

  // Covers a unit that is absent, one that is present but malformed, and a valid unit with a
  // format other than the two served.
  it.each([['no unit', 'format=banner'], ['a malformed unit', 'unit=x&format=banner'], ['an unknown format', `unit=${encodeURIComponent(deployment.ads.bannerAdUnitId)}&format=video`]])(
    'refuses a request with %s', async (_name, query) => {
      expect((await at(`/publisher/ads/v1/ads?${query}`)).status).toBe(400);
    },
  );
});

describe('telemetry', () => {
  const ping = (query = '_v=3&a=k&l=1&f=0&_cb=1') => at(`/v3/ping/?${query}`);

  it('answers the remote settings it is told, and records each ping', async () => {
    // With no switch set, isEnabled and interstitialDelay are absent from the answer. toEqual
    // would fail if either were sent with a value.
    expect(await (await ping()).json()).toEqual({ splashDelayMin: 0, splashDelayMax: 0 });
    publisher.settings.set('telemetryIsEnabled', false);
    publisher.settings.set('telemetryInterstitialDelay', 60_000);
    expect(await (await ping()).json()).toMatchObject({ isEnabled: false, interstitialDelay: 60_000 });
    // A ping's query is stored as a list of name and value pairs, hence fromEntries. Index 0 is
    // the ping sent before the settings changed, and its values are text, so l is '1' and not 1.
    expect(publisher.records.pings.all.map((p) => Object.fromEntries(p.query))[0]).toEqual({ _v: '3', a: 'k', l: '1', f: '0', _cb: '1' });
  });

  it('answers something that is not JSON, or cuts the connection, when switched so', async () => {
    publisher.settings.set('telemetryAnswer', 'notJson');
    expect((await (await ping()).text()).startsWith('<!doctype html>')).toBe(true);
    publisher.settings.set('telemetryAnswer', 'down');
    // The socket is destroyed before a status line is written, so fetch rejects instead of
    // resolving with an error status.
    await expect(ping()).rejects.toThrow();
  });

  it('takes an event only with the signature of the app key, time and event under the signing key', async () => {
    const { appKey, signingKey } = deployment.telemetry;
    const t = '1700000000000';
    const good = expectedSignature(signingKey, appKey, t, 'admob', 'i');
    // SHA-1 gives 20 bytes, or 160 bits. At 6 bits a character, base64url without padding needs 27
    // characters, and expectedSignature then lowercases them.
    expect(good).toMatch(/^[a-z0-9_-]{27}$/);
    const event = (s: string, a = appKey) => at(`/v3/event/?_v=3&a=${a}&n=admob&e=i&t=${t}&_s=${s}`);
    expect((await event(good)).status).toBe(204);
    // The comparison is exact, so the right signature in capitals is refused.
    expect((await event(good.toUpperCase())).status).toBe(401);
    // The signature is right for the real app key, but the route compares the app key first and
    // refuses the event on that alone.
    expect((await event(good, '00000000-0000-0000-0000-000000000000')).status).toBe(401);
    // Refused events are recorded too, with signatureValid false, so a test can see that a wrongly
    // signed event did arrive.
    expect(publisher.records.events.all.map((e) => e.signatureValid)).toEqual([true, false, false]);
  });
});

describe('crash intake', () => {
  // An envelope is lines of text: one header for the whole, then a header line and a payload line
  // per item. The attachment's payload is not JSON, and the event before it must still be kept.
  const envelope = [
    JSON.stringify({ event_id: 'e1', dsn: deployment.crashReports.dsn }),
    JSON.stringify({ type: 'event' }),
    JSON.stringify({
      release: 'com.tarvex.radios+4.06.15+1097@2.44.9', environment: 'production', user: { id: '48213' }, tags: { appId: 'com.tarvex.radios' },
      exception: { values: [{ type: 'Error', value: 'boom', stacktrace: { frames: [{}, {}] } }] },
    }),
    JSON.stringify({ type: 'attachment' }),
    'binary',
  ].join('\n');

  it('keeps the events of an envelope posted for the DSN', async () => {
    const response = await at(`/api/1/envelope/?sentry_key=${dsnKey}&sentry_version=7`, { method: 'POST', body: envelope });
    expect(response.status).toBe(200);
    // The record holds a summary: the two stack frames become the count 2, and event_id and dsn
    // from the envelope header are left out.
    expect(publisher.records.crashReports.all).toEqual([{
      release: 'com.tarvex.radios+4.06.15+1097@2.44.9', environment: 'production', user: { id: '48213' },
      tags: { appId: 'com.tarvex.radios' }, exception: { type: 'Error', value: 'boom', frames: 2 },
    }]);
  });

  // The first path has the right project with a well-formed but different key, the second the
  // right key with a different project, the third no key. All three must leave the records empty.
  it.each([
    ['another key', `/api/1/envelope/?sentry_key=${'f'.repeat(32)}`],
    ['another project', `/api/2/envelope/?sentry_key=${dsnKey}`],
    ['no key', '/api/1/envelope/'],
  ])('refuses an envelope with %s', async (_name, path) => {
    expect((await at(path, { method: 'POST', body: envelope })).status).toBe(401);
    expect(publisher.records.crashReports.all).toEqual([]);
  });

  const eventsOfEnvelope = (text: string) => readEnvelope(text).reports;
  // Wraps one event in the smallest envelope, an empty header and one item header, and gives back
  // the first report, or undefined when the item was dropped.
  const eventOf = (event: Record<string, unknown>) => eventsOfEnvelope(`{}\n{"type":"event"}\n${JSON.stringify(event)}`)[0];

  // Rows are name, event sent and part kept. A user or tags member of the wrong shape vanishes
  // while the report itself stays, hence the expected {}. Overlong text is cut to its limit rather
  // than dropped: a username of 5,000 characters keeps the first TEXT_LIMIT. Where there are too
  // many fields, the first ones in insertion order stay, so f0 survives and f999 does not.
  it.each([
    ['a user that is a list', { user: Array(1000).fill({}) }, {}],
    ['a user with nested and overlong fields', { user: { id: '7', email: 'a@b.c', data: { deep: [1] }, username: 'u'.repeat(5_000) } },
      { user: { id: '7', email: 'a@b.c', username: 'u'.repeat(TEXT_LIMIT) } }],
    ['a user of too many fields', { user: Object.fromEntries(Array.from({ length: 1000 }, (_, i) => [`f${i}`, 'x'])) },
      { user: Object.fromEntries(Array.from({ length: USER_FIELD_LIMIT }, (_, i) => [`f${i}`, 'x'])) }],
    ['too many tags, long keys and values, values that are no text', {
      tags: { ...Object.fromEntries(Array.from({ length: 1000 }, (_, i) => [`t${i}`, 'v'.repeat(1000)])), [`${'k'.repeat(100)}`]: 'x', n: { x: 1 } },
    }, { tags: Object.fromEntries(Array.from({ length: TAG_LIMIT }, (_, i) => [`t${i}`, 'v'.repeat(TAG_VALUE_LIMIT)])) }],
    ['tags that are a list', { tags: ['a', 'b'] }, {}],
    ['an overlong release, environment and exception', {
      release: 'r'.repeat(10_000), environment: 'e'.repeat(10_000),
      exception: { values: [{ type: 'T'.repeat(10_000), value: 'v'.repeat(100_000), stacktrace: { frames: Array(3).fill({}) } }] },
    }, {
      release: 'r'.repeat(TEXT_LIMIT), environment: 'e'.repeat(TEXT_LIMIT),
      exception: { type: 'T'.repeat(TEXT_LIMIT), value: 'v'.repeat(MESSAGE_LIMIT), frames: 3 },
    }],
  ])('keeps a bounded part of %s', (_name, event, kept) => {
    expect(eventOf(event)).toEqual(kept);
  });

  it('drops an event item of more objects and lists than any report has, and keeps the next', () => {
    // The list holds one object more than the limit, so the item goes over on these alone, without
    // counting the event or the list itself.
    const hostile = JSON.stringify({ release: 'r', user: Array(STRUCTURE_LIMIT + 1).fill({}) });
    expect(eventsOfEnvelope(`{}\n{"type":"event"}\n${hostile}\n{"type":"event"}\n{"release":"ok"}`)).toEqual([{ release: 'ok' }]);
  });

  it('keeps how an error was caught, and the session updates', async () => {
    const withSession = [
      JSON.stringify({ event_id: 'e2' }),
      JSON.stringify({ type: 'event' }),
      JSON.stringify({ exception: { values: [{ type: 'Error', value: 'boom', mechanism: { type: 'onerror', handled: false } }] } }),
      JSON.stringify({ type: 'session' }),
      JSON.stringify({ sid: 's1', status: 'crashed', errors: 1 }),
    ].join('\n');
    expect((await at(`/api/1/envelope/?sentry_key=${dsnKey}`, { method: 'POST', body: withSession })).status).toBe(200);
    // An exception without a stack trace is recorded with 0 frames, not with the member left out.
    expect(publisher.records.crashReports.all).toEqual([{ exception: { type: 'Error', value: 'boom', frames: 0, mechanism: { type: 'onerror', handled: false } } }]);
    // The session's sid is not part of what is recorded.
    expect(publisher.records.crashSessions.all).toEqual([{ status: 'crashed', errors: 1 }]);
  });

  it('skips lines that are not JSON', () => {
    // The unreadable line takes the payload place of the first event header. The second header
    // must still pair with its own payload, so exactly one report comes out.
    expect(eventsOfEnvelope('{}\n{"type":"event"}\nnot json\n{"type":"event"}\n{"release":"r"}')).toEqual([{ release: 'r' }]);
  });
});

// Envelopes near the body limit made to cost the most to read: each is read within a bounded number of items,
// header characters and values, so that one post cannot hold up every other request while it is parsed.
describe('crash intake bounds the work of one post', () => {
  const head = JSON.stringify({ event_id: 'e', dsn: deployment.crashReports.dsn });
  // Callers pass header and payload lines in turn. The key goes in the query, as the intake
  // refuses a post without it.
  const post = (items: readonly string[]) => at(`/api/1/envelope/?sentry_key=${dsnKey}`, { method: 'POST', body: [head, ...items].join('\n') });
  const ordinary = [JSON.stringify({ type: 'event' }), JSON.stringify({ release: 'ok' })];
  // Builds the list as text: numbers(3) is "0,0,0". Half a million values take 999,999 characters,
  // so few bytes carry many values.
  const numbers = (count: number) => Array(count).fill('0').join(',');

  it('counts no bucket of a sessions item that holds half a million numbers, and keeps the next update', async () => {
    // The buckets are bare numbers where objects are expected, so none is counted, and the session
    // update behind them must still be reached.
    const response = await post(['{"type":"sessions"}', `{"aggregates":[${numbers(500_000)}]}`, '{"type":"session"}', '{"status":"ok"}']);
    expect(response.status).toBe(200);
    expect(publisher.records.crashSessions.all).toEqual([{ status: 'ok' }]);
  });

  it(`counts at most ${AGGREGATE_LIMIT} buckets of one sessions item`, async () => {
    // A bucket with exited 1 yields one record, so three times the limit would give three times as
    // many records if nothing stopped the count.
    await post(['{"type":"sessions"}', JSON.stringify({ aggregates: Array(AGGREGATE_LIMIT * 3).fill({ started: 't', exited: 1 }) })]);
    expect(publisher.records.crashSessions.all).toHaveLength(AGGREGATE_LIMIT);
  });

  it('skips an item whose header line is a megabyte, and reads the next', async () => {
    // 300,000 pairs of braces and the commas between them make 899,999 characters. The payload
    // after this header must be skipped with it, or its release would show up in the records.
    const hugeHeader = `{"type":"event","x":[${Array(300_000).fill('{}').join(',')}]}`;
    expect((await post([hugeHeader, JSON.stringify({ release: 'hostile' }), ...ordinary])).status).toBe(200);
    expect(publisher.records.crashReports.all).toEqual([{ release: 'ok' }]);
  });

  it(`reads the first ${ITEM_LIMIT} items of an envelope of twenty thousand`, async () => {
    // flat() turns the pairs into 40,000 lines, header and payload in turn. The numbered releases
    // show which items were kept, not just how many.
    const items = Array.from({ length: 20_000 }, (_, i) => [JSON.stringify({ type: 'event' }), JSON.stringify({ release: `r${i}` })]).flat();
    expect((await post(items)).status).toBe(200);
    const kept = publisher.records.crashReports.all;
    expect(kept).toHaveLength(ITEM_LIMIT);
    // Numbering starts at 0, so the last of the first ITEM_LIMIT items carries ITEM_LIMIT - 1.
    expect(kept.at(-1)).toEqual({ release: `r${ITEM_LIMIT - 1}` });
  });

  it(`parses at most ${VALUE_LIMIT} values of one envelope: an event of half a million numbers is dropped unread`, async () => {
    const numeric = JSON.stringify({ type: 'event' });
    // The oversized event sits between two ordinary ones. Both must be kept, so dropping it may
    // not use up what the envelope has left for later items.
    expect((await post([...ordinary, numeric, `{"release":"hostile","user":[${numbers(500_000)}]}`, ...ordinary])).status).toBe(200);
    expect(publisher.records.crashReports.all).toEqual([{ release: 'ok' }, { release: 'ok' }]);
  });

  it('parses no more values in all its items together than in one', async () => {
    const share = JSON.stringify({ type: 'event' });
    // The numbers alone are a quarter of the limit, and the values around them push an item above
    // a quarter. Three items therefore fit, the fourth does not, and the small last event still
    // does. VALUE_LIMIT must be divisible by 4, as Array throws on a fractional length.
    const third = `{"release":"part","user":[${numbers(VALUE_LIMIT / 4)}]}`;
    await post([share, third, share, third, share, third, share, third, ...ordinary]);
    expect(publisher.records.crashReports.all.map((r) => r.release)).toEqual(['part', 'part', 'part', 'ok']);
  });
});

describe('analytics collector', () => {
  const post = (body: string) => at('/publisher/analytics/collect', { method: 'POST', headers: { 'content-type': 'application/json' }, body });

  it('records an event', async () => {
    expect((await post(JSON.stringify({ name: 'screen_view', parameters: { screen_name: 'About' } }))).status).toBe(204);
    expect(publisher.records.analytics.all).toEqual([{ name: 'screen_view', parameters: { screen_name: 'About' } }]);
  });

  // A name and parameters are both required: a body that parses but lacks either is refused like
  // one that does not parse.
  it.each([['not JSON', '{'], ['no name', '{"parameters":{}}'], ['no parameters', '{"name":"x"}']])('refuses %s', async (_name, body) => {
    expect((await post(body)).status).toBe(400);
  });

  it('refuses a body over 16 KiB', async () => {
    // 16 KiB is 16,384 bytes, so 20,000 characters exceed it. The answer is 413, which tells a
    // body that is too large from a malformed one with 400.
    expect((await post(JSON.stringify({ name: 'x', parameters: { big: 'x'.repeat(20_000) } }))).status).toBe(413);
  });
});
