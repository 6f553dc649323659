/*
 * Runs a real publisher and reads its feed over HTTP, mostly through the app's own RSS and Atom
 * readers, so writer and reader are checked against each other. One instance serves nearly all
 * tests, and its settings map is changed directly to switch the feed's behaviour. Clearing that
 * map before each test keeps one test's switches out of the next. The last tests send chosen Host
 * headers and check which origin the links carry.
 */
import { request } from 'node:http';
import { XMLValidator } from 'fast-xml-parser';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { parseAtom as readAtom, parseRss as readRss } from '../../../src/platform/feed/feed-readers';
import { Parse5HtmlParser } from '../../../src/platform/html/parse5-html-parser';
import { startPublisher, type RunningPublisher } from '../server';
import { loadAppContent } from '../app-content';
import { feedHeadlines } from './feed';

/**
 * Expected titles in document order, with the swapped neighbours included: item 5 comes before
 * item 4. Comparing against plain publication order would fail.
 */
const FEED_HEADLINES = feedHeadlines(loadAppContent('src/apps/tarvex').feed);

const html = new Parse5HtmlParser();
const parseRss = (text: string) => readRss(text, html);
const parseAtom = (text: string) => readAtom(text, html);

let publisher: RunningPublisher;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so tests must take the address from publisher.url or
  // publisher.port.
  publisher = await startPublisher({ port: 0, appDir: '/nonexistent', appFolder: 'src/apps/tarvex', quiet: true });
});
afterAll(() => publisher.close());
beforeEach(() => publisher.settings.clear());

const feedUrl = () => `${publisher.url}/publisher/feed/news.xml`;
const text = async (url: string) => (await fetch(url)).text();

/** The feed asked for with a Host header of our choosing (fetch would not send one). */
function feedWithHost(host: string, port = publisher.port): Promise<string> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path: '/publisher/feed/news.xml', headers: { host } }, (res) => {
      const chunks: Buffer[] = [];
      // Chunks are joined before decoding, since a multi-byte character may be split between two
      // of them.
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('the publisher feed', () => {
  it('is RSS our reader takes whole: 30 items, pictures, links and dates on the request origin', async () => {
    const articles = parseRss(await text(feedUrl()));
    expect(articles.map((a) => a.title)).toEqual(FEED_HEADLINES);
    // Items 7, 18 and 26 carry no pubDate.
    expect(articles.filter((a) => a.publishedAt === undefined)).toHaveLength(3);
    expect(articles.filter((a) => a.imageUrl === undefined).length).toBeGreaterThan(0);
    for (const article of articles) {
      expect(article.link).toMatch(new RegExp(`^${publisher.url}/publisher/feed/articles/\\d+\\.html$`));
      expect((await fetch(article.link!)).status).toBe(200);
      // Item 9 points at missing.png on purpose; it is left out here and its 404 is checked after
      // the loop.
      if (article.imageUrl && !article.imageUrl.endsWith('missing.png')) {
        const picture = await fetch(article.imageUrl);
        expect(picture.headers.get('content-type')).toBe('image/png');
      }
    }
    expect((await fetch(`${publisher.url}/publisher/feed/images/missing.png`)).status).toBe(404);
  });

  it('serves the same news as Atom, an error page, bad UTF-8 and a breaking item on request', async () => {
    publisher.settings.set('feedVariant', 'atom');
    expect(parseAtom(await text(feedUrl())).map((a) => a.title)).toEqual(FEED_HEADLINES);
    publisher.settings.set('feedVariant', 'html');
    expect((await fetch(feedUrl())).status).toBe(500);
    publisher.settings.set('feedVariant', 'invalidUtf8');
    const bytes = new Uint8Array(await (await fetch(feedUrl())).arrayBuffer());
    // The variant inserts 0xC3 0x28: the first byte announces a two-byte character, but the second
    // is no continuation byte. Only a fatal decoder throws on that; text() would quietly put in a
    // replacement character.
    expect(() => new TextDecoder('utf-8', { fatal: true }).decode(bytes)).toThrow();
    publisher.settings.set('feedVariant', 'drop');
    // The socket is destroyed before any header is written, so fetch rejects instead of giving a
    // status.
    await expect(fetch(feedUrl())).rejects.toThrow();
    // Needed within the test: while "drop" is set, the breaking-news request below would be cut as
    // well.
    publisher.settings.clear();
    publisher.settings.set('feedBreakingNews', 'Stop the press');
    expect(parseRss(await text(feedUrl()))[0]?.title).toBe('Stop the press');
  });

  it.each([
    ['markup', 'evil.test"/><script>alert(1)</script><x a="'],
    ['an entity', 'a&b.test'],
    ['a CDATA end', 'x]]><injected/>'],
  ])('stays well-formed XML on the socket address when the Host header carries %s', async (_, host) => {
    const xml = await feedWithHost(host);
    // The validator returns an error object for bad XML, which is truthy, so the comparison must
    // be with true itself.
    expect(XMLValidator.validate(xml)).toBe(true);
    expect(xml).not.toContain('evil');
    expect(xml).not.toContain('injected');
    const articles = parseRss(xml);
    expect(articles).toHaveLength(FEED_HEADLINES.length);
    for (const article of articles) expect(article.link!.startsWith(`http://127.0.0.1:${publisher.port}/`)).toBe(true);
  });

  it('links on its own origin when the Host header names another host', async () => {
    const xml = await feedWithHost('radio.test:8123');
    expect(xml).not.toContain('radio.test');
    expect(parseRss(xml)[0]!.link).toMatch(new RegExp(`^http://127\\.0\\.0\\.1:${publisher.port}/publisher/feed/articles/\\d+\\.html$`));
  });

  it('links on the origin it was given, whatever the Host header names', async () => {
    // The origin is given at start, so this case needs a second publisher, closed in the finally
    // block even when the expectation fails.
    const behind = await startPublisher({ port: 0, appDir: '/nonexistent', quiet: true, origin: 'http://127.0.0.1:5173' });
    try {
      const xml = await feedWithHost('radio.test', behind.port);
      expect(parseRss(xml)[0]!.link).toMatch(/^http:\/\/127\.0\.0\.1:5173\/publisher\/feed\/articles\/\d+\.html$/);
    } finally {
      await behind.close();
    }
  });
});
