/**
 * The publisher's news feed, its article pages and pictures, from the app's publisher/feed.json.
 *
 *   /publisher/feed/news.xml              RSS 2.0 (content:, media:, itunes:, dc:), the app's items, newest mostly
 *                                         first, three undated; article links and pictures on the publisher's origin
 *   /publisher/feed/articles/<n>.html     the article pages the feed links to
 *   /publisher/feed/images/<name>.png     the pictures named in feed.json (publisher/feed/<name>.png)
 *                                         (one item points at missing.png, which answers 404)
 *
 * Switches (POST /publisher/control):
 *   feedVariant    "atom" (the same news as Atom), "html" (an HTML error page with status 500),
 *                  "invalidUtf8" (the RSS with one malformed UTF-8 byte), "drop" (the connection is cut, no answer)
 *   feedDelayMs    answer the feed only after this many milliseconds
 *   feedBreakingNews  a headline: an extra item, dated at the time of the request, at the top of the feed
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { PublisherSettings, Route } from '../route';
import { line, numberFrom, oneOf, type SwitchTable } from '../control/switches';
import { sendFile } from '../static-files';
import { CROSS_ORIGIN, withCrossOrigin } from '../http/cross-origin';

const FEED_PATH = '/publisher/feed/news.xml';
import type { FeedContent } from '../app-content';

/** What each switch above may hold (POST /publisher/control is checked against it). */
export const feedSwitches: SwitchTable = {
  feedVariant: oneOf('atom', 'html', 'invalidUtf8', 'drop'),
  feedDelayMs: numberFrom(0, 60_000),
  feedBreakingNews: line(300),
};

interface NewsItem {
  readonly n: number;
  /** As it goes into the XML element, escaped as the item needs. */
  readonly titleXml: string;
  readonly headline: string;
  /** The picture's name (a file <name>.png among the feed's pictures). */
  readonly station: string;
  /** Undefined for undated items; a text for items whose date is written in another form. */
  readonly published?: Date;
  readonly dateText?: string;
  readonly picture: 'itunes+content' | 'media' | 'media-without-url' | 'description' | 'none' | 'content' | 'missing';
}

const PICTURES: NewsItem['picture'][] = ['itunes+content', 'media', 'media-without-url', 'description', 'none', 'content'];
const UNDATED = new Set([7, 18, 26]);
const ZONES = ['+0000', 'GMT', '-0500', '+0100'];
const NEWEST = Date.UTC(2026, 10, 28, 18, 30);
const DAY = 86_400_000;

/** The news items in publication order: dates, date forms and picture placements vary by position. */
function newsItems(content: FeedContent): NewsItem[] {
  return content.items.map((entry, i) => {
    const n = i + 1;
    // An entry may give its title as the feed writes it (an ampersand escaped twice, markup escaped once…).
    const headline = typeof entry === 'string' ? entry : entry.headline;
    return {
      n,
      headline,
      titleXml: typeof entry === 'string' ? escapeXml(entry) : entry.titleXml,
      station: content.pictures[i % content.pictures.length]!,
      ...(UNDATED.has(n) ? {} : { published: new Date(NEWEST - i * 1.3 * DAY) }),
      ...(n === 12 ? { dateText: 'iso' } : {}),
      picture: n === 9 ? 'missing' : PICTURES[i % PICTURES.length]!,
    };
  });
}

/** Feeds are rarely perfectly ordered: two pairs of neighbours swapped. */
function documentOrder(news: readonly NewsItem[]): NewsItem[] {
  const order = [...news];
  for (const at of [3, 14]) {
    if (at + 1 < order.length) [order[at], order[at + 1]] = [order[at + 1]!, order[at]!];
  }
  return order;
}

function escapeXml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const pad = (v: number) => String(v).padStart(2, '0');

/** An RFC 822 date in the given zone ("+0000", "GMT", "-0500", "+0100"). */
function rfc822(date: Date, zone: string): string {
  const offsetMinutes = zone === 'GMT' ? 0 : (zone[0] === '-' ? -1 : 1) * (Number(zone.slice(1, 3)) * 60 + Number(zone.slice(3)));
  const t = new Date(date.getTime() + offsetMinutes * 60_000);
  return `${WEEKDAYS[t.getUTCDay()]}, ${pad(t.getUTCDate())} ${MONTHS[t.getUTCMonth()]} ${t.getUTCFullYear()} `
    + `${pad(t.getUTCHours())}:${pad(t.getUTCMinutes())}:${pad(t.getUTCSeconds())} ${zone}`;
}

function pubDate(item: NewsItem): string {
  if (!item.published) return '';
  const text = item.dateText === 'iso' ? item.published.toISOString() : rfc822(item.published, ZONES[item.n % ZONES.length]!);
  return `<pubDate>${text}</pubDate>`;
}

function rssItem(item: NewsItem, origin: string, content: FeedContent): string {
  const link = `${origin}/publisher/feed/articles/${item.n}.html`;
  const picture = `${origin}/publisher/feed/images/${item.station}.png`;
  const body = `<p>${escapeXml(item.headline)}.</p><p>Tune in to the ${item.station} stream for the full programme.</p>`;
  const parts: string[] = [`<title>${item.titleXml}</title>`, `<link>${link}</link>`, `<guid isPermaLink="true">${link}</guid>`,
    `<dc:creator>${escapeXml(content.creator)}</dc:creator>`, pubDate(item)];
  let description = `&lt;p&gt;${escapeXml(escapeXml(item.headline))} on the ${item.station} stream.&lt;/p&gt;`;
  let html = body;
  switch (item.picture) {
    case 'itunes+content':
      parts.push(`<itunes:image href="${picture}"/>`);
      html = `<p><img src="${picture}" alt=""></p>${body}`;
      break;
    case 'media':
      parts.push(`<media:content url="${picture}" medium="image" width="120" height="120"/>`);
      break;
    case 'media-without-url':
      // The media element without url drops the iTunes picture: the content's picture is taken.
      parts.push(`<itunes:image href="${origin}/publisher/feed/images/${content.pictures.at(-1)}.png"/>`, '<media:content medium="image"/>');
      html = `<figure><img class="lead" src="${picture}"></figure>${body}`;
      break;
    case 'description':
      description = `&lt;IMG ALT='${item.station}' SRC='${picture}'&gt;${description}`;
      break;
    case 'content':
      html = `${body}<img src="${picture}">`;
      break;
    case 'missing':
      parts.push(`<media:content url="${origin}/publisher/feed/images/missing.png" medium="image"/>`);
      break;
    case 'none':
      break;
  }
  parts.push(`<description>${description}</description>`, `<content:encoded><![CDATA[${html}]]></content:encoded>`);
  return `<item>${parts.join('')}</item>`;
}

function breakingItem(headline: string, content: FeedContent): NewsItem {
  return { n: 999, titleXml: escapeXml(headline), headline, station: content.pictures[0]!, published: new Date(), picture: 'media' };
}

function rssDocument(items: readonly NewsItem[], origin: string, content: FeedContent): string {
  return `<?xml version="1.0" encoding="UTF-8"?>
<rss version="2.0" xmlns:content="http://purl.org/rss/1.0/modules/content/" xmlns:media="http://search.yahoo.com/mrss/" xmlns:itunes="http://www.itunes.com/dtds/podcast-1.0.dtd" xmlns:dc="http://purl.org/dc/elements/1.1/">
<channel>
<title>${escapeXml(content.title)}</title>
<link>${origin}/publisher/site/index.html</link>
<description>${escapeXml(content.description)}</description>
<language>${escapeXml(content.language)}</language>
${items.map((item) => rssItem(item, origin, content)).join('\n')}
</channel>
</rss>
`;
}

function atomDocument(items: readonly NewsItem[], origin: string, content: FeedContent): string {
  const entries = items.map((item) => {
    const link = `${origin}/publisher/feed/articles/${item.n}.html`;
    return `<entry><id>${link}</id><title>${escapeXml(item.headline)}</title>`
      + `<link rel="alternate" type="application/rss+xml" href="${origin}/publisher/feed/news.xml"/><link rel="alternate" type="text/html" href="${link}"/>`
      + (item.published ? `<published>${item.published.toISOString()}</published><updated>${item.published.toISOString()}</updated>` : '')
      + `<content type="html">${escapeXml(`<p>${escapeXml(item.headline)}.</p>`)}</content></entry>`;
  }).join('\n');
  return `<?xml version="1.0" encoding="UTF-8"?>
<feed xmlns="http://www.w3.org/2005/Atom"><title>${escapeXml(content.title)}</title><id>${origin}/publisher/feed/news.xml</id><updated>${new Date(NEWEST).toISOString()}</updated>
${entries}
</feed>
`;
}

function articlePage(item: NewsItem): string {
  const title = item.headline.replace(/&/g, '&amp;').replace(/</g, '&lt;');
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">`
    + `<title>${title}</title><link rel="stylesheet" href="/publisher/site/site.css"></head>`
    + `<body><article><h1>${title}</h1><p>${item.published ? item.published.toUTCString() : 'Undated'}</p>`
    + `<p>Tune in to the ${item.station} stream for the full programme.</p></article></body></html>`;
}

async function answerFeed(req: IncomingMessage, res: ServerResponse, settings: PublisherSettings, feed: Feed, origin: string): Promise<void> {
  const delay = Number(settings.get('feedDelayMs') ?? 0);
  if (delay > 0) await new Promise((resolve) => setTimeout(resolve, delay));
  const variant = settings.get('feedVariant');
  if (variant === 'drop') {
    req.socket.destroy();
    return;
  }
  const breaking = settings.get('feedBreakingNews');
  const items = typeof breaking === 'string' ? [breakingItem(breaking, feed.content), ...feed.order] : feed.order;
  const headers = { 'cache-control': 'no-store' };
  if (variant === 'html') {
    res.writeHead(500, { ...headers, 'content-type': 'text/html; charset=utf-8' })
      .end('<!doctype html><html><head><title>500</title></head><body><h1>Internal Server Error</h1></body></html>');
    return;
  }
  if (variant === 'atom') {
    res.writeHead(200, { ...headers, 'content-type': 'application/atom+xml; charset=utf-8' }).end(atomDocument(items, origin, feed.content));
    return;
  }
  let body = Buffer.from(rssDocument(items, origin, feed.content), 'utf8');
  if (variant === 'invalidUtf8') {
    const at = body.indexOf('<title>') + '<title>'.length;
    body = Buffer.concat([body.subarray(0, at), Buffer.from([0xc3, 0x28]), body.subarray(at)]);
  }
  res.writeHead(200, { ...headers, 'content-type': 'application/rss+xml; charset=utf-8', 'content-length': body.length }).end(body);
}

interface Feed {
  readonly content: FeedContent;
  readonly news: readonly NewsItem[];
  readonly order: readonly NewsItem[];
}

/** The feed of the app's news, with its pictures from the app's publisher folder. */
export function feedRoute(content: FeedContent, imagesDir: string): Route {
  const news = newsItems(content);
  const feed: Feed = { content, news, order: documentOrder(news) };
  // The app reads the feed itself; the articles and pictures open in a browser or an <img>.
  return withCrossOrigin(CROSS_ORIGIN.feed, (path) => path === FEED_PATH, async ({ req, res, url, settings, origin }) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') return false;
    const path = url.pathname;
    if (!path.startsWith('/publisher/feed/')) return false;
    if (path === FEED_PATH) {
      await answerFeed(req, res, settings, feed, origin);
      return true;
    }
    const article = /^\/publisher\/feed\/articles\/(\d+)\.html$/.exec(path);
    if (article) {
      const n = Number(article[1]);
      const item = news.find((i) => i.n === n) ?? (n === 999 ? breakingItem(String(settings.get('feedBreakingNews') ?? 'Breaking news'), content) : undefined);
      if (!item) return false;
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-cache' }).end(articlePage(item));
      return true;
    }
    const image = /^\/publisher\/feed\/images\/([a-z0-9-]+\.png)$/.exec(path);
    if (image) return sendFile(req, res, imagesDir, `/${image[1]}`, { cacheControl: 'public, max-age=86400' });
    return false;
  });
}

/** The feed's headlines in document order, as a reader shows them. */
export function feedHeadlines(content: FeedContent): string[] {
  return documentOrder(newsItems(content)).map((item) => item.headline);
}
