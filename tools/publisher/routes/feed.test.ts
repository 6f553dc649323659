import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { parseAtom as readAtom, parseRss as readRss } from '../../../src/feed/data/feed-readers';
import { Parse5HtmlParser } from '../../../src/test/parse5-html-parser';
import { startPublisher, type RunningPublisher } from '../server';
import { FEED_HEADLINES } from './feed';

const html = new Parse5HtmlParser();
const parseRss = (text: string) => readRss(text, html);
const parseAtom = (text: string) => readAtom(text, html);

let publisher: RunningPublisher;

beforeAll(async () => {
  publisher = await startPublisher({ port: 0, appDir: '/nonexistent', quiet: true });
});
afterAll(() => publisher.close());
beforeEach(() => publisher.settings.clear());

const feedUrl = () => `${publisher.url}/publisher/feed/news.xml`;
const text = async (url: string) => (await fetch(url)).text();

describe('the publisher feed', () => {
  it('is RSS our reader takes whole: 30 items, pictures, links and dates on the request origin', async () => {
    const articles = parseRss(await text(feedUrl()));
    expect(articles.map((a) => a.title)).toEqual(FEED_HEADLINES);
    expect(articles.filter((a) => a.publishedAt === undefined)).toHaveLength(3);
    expect(articles.filter((a) => a.imageUrl === undefined).length).toBeGreaterThan(0);
    for (const article of articles) {
      expect(article.link).toMatch(new RegExp(`^${publisher.url}/publisher/feed/articles/\\d+\\.html$`));
      expect((await fetch(article.link!)).status).toBe(200);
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
    expect(() => new TextDecoder('utf-8', { fatal: true }).decode(bytes)).toThrow();
    publisher.settings.set('feedVariant', 'drop');
    await expect(fetch(feedUrl())).rejects.toThrow();
    publisher.settings.clear();
    publisher.settings.set('feedBreakingNews', 'Stop the press');
    expect(parseRss(await text(feedUrl()))[0]?.title).toBe('Stop the press');
  });
});
