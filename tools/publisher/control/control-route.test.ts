/*
 * Runs one publisher for all tests and sends it real HTTP requests, then checks both the answer
 * and the settings map behind it. That map is shared, so it is emptied before each test. Plain
 * cases go through fetch; node:http's request serves where a test must stream a body of
 * unannounced length or choose its own Host header. The first group covers what a body may hold,
 * the second which Host and Origin headers are let in.
 */
import { request } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startPublisher, type RunningPublisher } from '../server';
import { CONTROL_BODY_LIMIT } from './control-route';

let publisher: RunningPublisher;

beforeAll(async () => {
  publisher = await startPublisher({ port: 0, appDir: '/nonexistent', control: true, quiet: true });
});
afterAll(() => publisher.close());
beforeEach(() => publisher.settings.clear());

/**
 * A function, because publisher is only assigned in beforeAll, after the module body has run.
 */
const control = () => `${publisher.url}/publisher/control`;

async function post(body: string): Promise<{ status: number; answer: { error?: string; field?: string } & Record<string, unknown> }> {
  const response = await fetch(control(), { method: 'POST', body });
  return { status: response.status, answer: (await response.json()) as { error?: string; field?: string } };
}

/** A body sent in chunks without a length, so that only counting what arrives can find it too large. */
function postChunked(size: number): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = request(control(), { method: 'POST' }, (res) => {
      res.resume();
      resolve(res.statusCode ?? 0);
    });
    // An error after the answer has arrived meets a promise already resolved and changes nothing;
    // before it, the test fails.
    req.on('error', reject);
    const chunk = Buffer.alloc(16 * 1024, 0x20);
    // Writing before end() with no content-length makes Node send the body chunked. 262144 bytes
    // take 16 writes, and the fifth brings the total to 81920, past the limit of 65536.
    for (let sent = 0; sent < size; sent += chunk.length) req.write(chunk);
    req.end();
  });
}

describe('the control body', () => {
  it.each([
    ['a wrong type', { burstSeconds: '10' }, 'burstSeconds', /number from 0 to 60/],
    ['a number out of range', { burstSeconds: 1e6 }, 'burstSeconds', /number from 0 to 60/],
    ['a negative delay', { playlistDelayMs: -1 }, 'playlistDelayMs', /from 0 to 60000/],
    ['a status that is not whole', { playlistStatus: 200.5 }, 'playlistStatus', /whole number from 200 to 599/],
    ['a status out of range', { headerImageStatus: 99 }, 'headerImageStatus', /whole number from 200 to 599/],
    ['CRLF in a content type', { playlistContentType: 'audio/x-mpegurl\r\nx-injected: 1' }, 'playlistContentType', /printable ASCII/],
    ['a control character in a headline', { feedBreakingNews: 'Stop\u0000press' }, 'feedBreakingNews', /no control characters/],
    ['text too long', { feedBreakingNews: 'x'.repeat(301) }, 'feedBreakingNews', /at most 300 characters/],
    ['a value not in the list', { feedVariant: 'rss1' }, 'feedVariant', /one of "atom", "html", "invalidUtf8", "drop"/],
    ['a wrong fault of one station', { streamFaults: { 'deep-house': 'explode' } }, 'streamFaults.deep-house', /one of "404"/],
    ['a key that is no station id', { streamFaults: { 'Deep House': '404' } }, 'streamFaults.Deep House', /station ids/],
    ['an override that is no text', { playlistOverride: { dnb: 42 } }, 'playlistOverride.dnb', /text of at most/],
    ['a list for a table', { streamFaults: ['404'] }, 'streamFaults', /object/],
    ['neither flag nor status', { playlistHtmlError: 'yes' }, 'playlistHtmlError', /true or false, or a whole number/],
    ['a list that is too long', { withoutCors: Array.from({ length: 65 }, (_, i) => `s${i}`) }, 'withoutCors', /list of at most 64 items/],
    ['a list item that is no text', { withoutCors: ['deep-house', 7] }, 'withoutCors', /list of at most 64 items/],
    ['an unknown field', { burstSecond: 10 }, 'burstSecond', /not a publisher switch/],
    ['an inherited name', JSON.parse('{"constructor": 1}'), 'constructor', /not a publisher switch/],
    ['a prototype key', JSON.parse('{"__proto__": {"burstSeconds": 1}}'), '__proto__', /not a publisher switch/],
  ])('refuses %s with 400 naming the field, and changes nothing', async (_, body, field, message) => {
    // A valid change goes first: if switches were applied one by one, cutAfterSeconds would stay
    // behind and fail the size check. The spread copies the own "__proto__" key made by JSON.parse
    // as an ordinary entry, so it reaches the server; in an object literal it would set the
    // prototype instead.
    const { status, answer } = await post(JSON.stringify({ cutAfterSeconds: 1, ...body }));
    expect(status).toBe(400);
    // The bad item 7 is expected under withoutCors, not withoutCors.1, as an either rule reports
    // it: the errors of its options are dropped for one about the whole field.
    expect(answer.field).toBe(field);
    expect(answer.error).toMatch(message);
    // Only the part before the dot, since the message for a bad key names the table and quotes the
    // key separately.
    expect(answer.error).toContain(field.split('.')[0]);
    expect(publisher.settings.size).toBe(0);
  });

  it.each([
    ['not JSON', '{burstSeconds: 1}'],
    ['a list', '[1, 2]'],
    ['null', 'null'],
  ])('refuses a body that is %s with 400', async (_, body) => {
    const { status, answer } = await post(body);
    expect(status).toBe(400);
    expect(answer.error).toMatch(/JSON object/);
  });

  it('refuses a body over the limit with 413, announced or not, and goes on answering', async () => {
    // The text alone fills the limit and the JSON around it adds 23 bytes, 65559 in all. The size
    // is checked before parsing, so the answer is 413 and not a 400 for overlong text.
    const big = JSON.stringify({ feedBreakingNews: 'x'.repeat(CONTROL_BODY_LIMIT) });
    const { status } = await post(big);
    expect(status).toBe(413);
    expect(await postChunked(4 * CONTROL_BODY_LIMIT)).toBe(413);
    expect(publisher.settings.size).toBe(0);
    expect((await post('{"burstSeconds": 2}')).status).toBe(200);
  });

  it('sets, turns off and resets switches, and shows them', async () => {
    // burstSeconds: 0 must be stored like any other value: only null removes a switch, not
    // everything falsy.
    const { status, answer } = await post(JSON.stringify({
      burstSeconds: 0, playlistHtmlError: 503, playlistBom: true, streamFaults: { 'deep-house': 'drop' },
      playlistOverride: { '/publisher/playlists/dnb.m3u': '#EXTM3U\r\n#EXTINF:-1,Fête\r\n{origin}/x.mp3\r\n' },
    }));
    expect(status).toBe(200);
    expect(answer).toMatchObject({ burstSeconds: 0, playlistHtmlError: 503, streamFaults: { 'deep-house': 'drop' } });
    expect((await post('{"playlistBom": null}')).answer).not.toHaveProperty('playlistBom');
    expect(await (await fetch(control())).json()).toHaveProperty('burstSeconds', 0);
    expect((await fetch(control(), { method: 'DELETE' })).status).toBe(200);
    expect(publisher.settings.size).toBe(0);
    expect((await fetch(control(), { method: 'PUT', body: '{}' })).status).toBe(405);
  });
});

describe('who may flip switches', () => {
  it.each([
    ['an opaque origin (a sandboxed local page)', 'null'],
    ['another site', 'https://evil.test'],
  ])('refuses a request from %s and changes nothing', async (_name, origin) => {
    // fetch sends the publisher's own address as Host, so the Origin check is what refuses here.
    // An opaque origin arrives as the text "null", which counts as present.
    const response = await fetch(control(), { method: 'POST', headers: { origin }, body: '{"adsNoFill":true}' });
    expect(response.status).toBe(403);
    expect(publisher.settings.has('adsNoFill')).toBe(false);
  });

  /** A switch posted with the Host (and Origin) of our choosing, as a page of a rebound host name would send it. */
  function postAs(host: string, origin?: string): Promise<number> {
    return new Promise((resolve, reject) => {
      const req = request({ host: '127.0.0.1', port: publisher.port, path: '/publisher/control', method: 'POST', headers: { host, ...(origin ? { origin } : {}) } }, (res) => {
        res.resume();
        resolve(res.statusCode ?? 0);
      });
      req.on('error', reject);
      req.end('{"adsNoFill":true}');
    });
  }

  // In the rows with a matching origin the Host check has to refuse alone. 127.1 reaches the same
  // machine but is not one of the accepted spellings, and the last row shows that the port is part
  // of the origin comparison.
  it.each([
    ['a host name that is not loopback, with its own origin', 'evil.test:PORT', 'http://evil.test:PORT'],
    ['a host name that is not loopback, without an origin', 'evil.test', undefined],
    ['a name that only starts like loopback', 'localhost.evil.test:PORT', 'http://localhost.evil.test:PORT'],
    ['a loopback address in another form', '127.1:PORT', undefined],
    ['a loopback host with an origin of another site', '127.0.0.1:PORT', 'https://evil.test'],
    ['a loopback host with a loopback origin of another port', '127.0.0.1:PORT', 'http://127.0.0.1:1'],
  ])('refuses %s and changes nothing', async (_name, host, origin) => {
    // The rows are built before the server has a port, so PORT is filled in here; a host without
    // it stays as it is.
    const port = String(publisher.port);
    expect(await postAs(host.replace('PORT', port), origin?.replace('PORT', port))).toBe(403);
    expect(publisher.settings.has('adsNoFill')).toBe(false);
  });

  it.each([
    ['127.0.0.1:PORT', 'http://127.0.0.1:PORT'],
    ['localhost:PORT', 'http://localhost:PORT'],
    ['[::1]:PORT', undefined],
    ['localhost', undefined],
  ])('takes a request for the loopback host %s', async (host, origin) => {
    const port = String(publisher.port);
    expect(await postAs(host.replace('PORT', port), origin?.replace('PORT', port))).toBe(200);
    expect(publisher.settings.get('adsNoFill')).toBe(true);
  });

  it('takes a request of its own origin, and one with no origin at all', async () => {
    const own = await fetch(control(), { method: 'POST', headers: { origin: publisher.url }, body: '{"adsNoFill":true}' });
    expect(own.status).toBe(200);
    expect((await post('{"adsNoFill":false}')).status).toBe(200);
  });
});
