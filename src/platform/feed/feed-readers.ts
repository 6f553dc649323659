import { HtmlParserNeeded, type HtmlParser } from '../html/html-parser';
import { atomDescription, cleanText } from './clean-text';
import { feedArticle, type FeedArticle } from './feed-article';
import { parseFeedDate, parseIso8601Date } from './feed-dates';
import { attribute, first, isXmlObject, list, readXml, textOf, type XmlObject, type XmlValue } from './feed-xml';
import { firstContentImage, firstDescriptionImage } from './image-search';
import { scanRssItems } from './rss-item-scanner';

export const RSS_PARSE_ERROR = 'Rss parse Error';

export class FeedParseError extends Error {
  override readonly name = 'FeedParseError';
}

function rssItems(document: XmlObject): readonly XmlValue[] {
  const rss = document['rss'];
  if (rss !== undefined) {
    const root = first(rss);
    if (!isXmlObject(root) || !('channel' in root)) throw new FeedParseError('The rss element holds no channel');
    const channel = first(root['channel']);
    return isXmlObject(channel) ? list(channel['item']) : [];
  }
  const rdf = first(document['rdf:RDF']);
  if (isXmlObject(rdf)) {
    if (!('channel' in rdf)) throw new FeedParseError('The rdf:RDF element holds no channel');
    return list(rdf['item']);
  }
  throw new FeedParseError('The document is not RSS');
}

const ITEM_END = '</item>';

/**
 * The document as objects. When the XML breaks off inside a tag, the part up
 * to the last complete item is read instead, so the items before the break
 * still count (the reader closes the elements left open at the end).
 */
function readRssDocument(text: string): XmlObject {
  try {
    return readXml(text);
  } catch (error) {
    const lastItemEnd = text.lastIndexOf(ITEM_END);
    if (lastItemEnd < 0) throw error;
    return readXml(text.slice(0, lastItemEnd + ITEM_END.length));
  }
}

function itemImage(item: XmlObject, content: string | undefined, description: string | undefined): string | undefined {
  let image = attribute(item['itunes:image'], 'href')?.trim() || undefined;
  if (item['media:content'] !== undefined) image = attribute(item['media:content'], 'url');
  if (image === undefined && content !== undefined) image = firstContentImage(content);
  if (image === undefined && description !== undefined) image = firstDescriptionImage(description);
  return image;
}

function rssArticle(value: XmlValue, html: HtmlParser): FeedArticle {
  const item = first(value);
  if (!isXmlObject(item)) {
    // An empty <item/>: an article with no fields.
    if (item === '') return feedArticle({});
    throw new FeedParseError('An item could not be read');
  }
  const title = textOf(item['title']);
  const description = textOf(item['description']);
  const content = textOf(item['content:encoded']);
  const pubDate = textOf(item['pubDate']);
  return feedArticle({
    imageUrl: itemImage(item, content, description),
    title: title === undefined ? undefined : cleanText(title, html),
    description: description === undefined ? undefined : cleanText(description, html),
    content,
    link: textOf(item['link']),
    publishedAt: pubDate === undefined ? undefined : parseFeedDate(pubDate),
  });
}

/**
 * The articles of an RSS 2.0 (or RSS 1.0 `rdf:RDF`) document, in document
 * order. A failure part-way keeps the articles read before it; with none,
 * fails with "Rss parse Error". An empty channel is an empty list.
 */
export function parseRss(text: string, html: HtmlParser): FeedArticle[] {
  const articles: FeedArticle[] = [];
  try {
    // Most feeds are plain RSS that the scanner reads directly; the XML reader takes everything else.
    const items = scanRssItems(text) ?? rssItems(readRssDocument(text));
    for (const item of items) articles.push(rssArticle(item, html));
  } catch (error) {
    if (error instanceof HtmlParserNeeded) throw error;
    if (articles.length === 0) throw new FeedParseError(RSS_PARSE_ERROR);
  }
  return articles;
}

function atomArticle(value: XmlValue, html: HtmlParser): FeedArticle {
  const entry = first(value);
  if (entry === '') return feedArticle({});
  if (!isXmlObject(entry)) throw new FeedParseError('An Atom entry could not be read');
  const content = textOf(entry['content']);
  const link = list(entry['link']).map((l) => attribute(l, 'href')).find((href) => href?.endsWith('.html'));
  const published = textOf(entry['published']);
  let publishedAt: number | undefined;
  if (published !== undefined) {
    publishedAt = parseIso8601Date(published);
    if (publishedAt === undefined) throw new FeedParseError(`An Atom entry's published time "${published}" is not ISO 8601`);
  }
  return feedArticle({
    content,
    description: content === undefined ? undefined : atomDescription(content, html),
    link,
    title: textOf(entry['title']),
    publishedAt,
  });
}

/** The entries of an Atom feed, in document order; fails when the text is not Atom or an entry's time is unreadable. */
export function parseAtom(text: string, html: HtmlParser): FeedArticle[] {
  const feed = first(readXml(text)['feed']);
  if (feed === undefined) throw new FeedParseError('The document is not an Atom feed');
  if (!isXmlObject(feed)) return [];
  return list(feed['entry']).map((entry) => atomArticle(entry, html));
}
