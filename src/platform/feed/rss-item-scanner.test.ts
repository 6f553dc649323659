/*
 * Pins down which RSS documents the fast scanner may answer for and which it must hand over.
 * Accepted documents are parsed twice by parseRss, once as they are and once in a form the scanner
 * refuses, and both results must be equal. Refused documents are given to the scanner directly and
 * must yield undefined. A construct the scanner newly learns to read therefore moves from the
 * second table to the first.
 */
import { describe, expect, it } from 'vitest';
import { Parse5HtmlParser } from '../html/parse5-html-parser';
import { parseRss } from './feed-readers';
import { scanRssItems } from './rss-item-scanner';
import { RSS_PICTURE_CASES, RSS_TEXT_CASES, rssDocument, rssItem } from '../../test/feed-cases';

const html = new Parse5HtmlParser();
/** A comment the XML reader passes over and the scanner refuses: the same document, read by the XML reader. */
const byXmlReader = (text: string) => text.replace('<rss', '<!-- read by the XML reader --><rss');

/**
 * Each row takes its own path through the scanner. Repeated titles become the list one, two, of
 * which the first is read. References in attributes stay raw, as in x=1&amp;y=2, until they are
 * decoded on reading. The item tags inside the channel description are passed over because the
 * scanner jumps from the CDATA opening to its end.
 */
const PLAIN_DOCUMENTS: ReadonlyArray<readonly [string, string]> = [
  ...[...RSS_PICTURE_CASES, ...RSS_TEXT_CASES].map(([name, body]) => [name, rssDocument(rssItem(body))] as const),
  ['several items in order', rssDocument(['b', 'a', 'c'].map((t) => rssItem(`<title>${t}</title>`)).join('\n  '))],
  ['an empty channel', rssDocument('')],
  ['an empty item', rssDocument('<item/><item><title>x</title></item>')],
  ['text fields with attributes', rssDocument(rssItem('<title type="html">A &amp;amp; B</title><description xml:lang=\'en\'>d</description>'))],
  ['repeated fields: the first counts', rssDocument(rssItem('<title>one</title><title>two</title><link>https://p.test/1</link><link>https://p.test/2</link>'))],
  ['other children, nested and self-closed', rssDocument(rssItem('<guid isPermaLink="false">g</guid><category>c</category><media:group><media:content url="https://p.test/in-group.jpg"/></media:group><enclosure url="https://p.test/e.mp3" length="1"/><title>t</title>'))],
  ['references in attributes', rssDocument(rssItem('<media:content url="https://p.test/a.jpg?x=1&amp;y=2"/>'))],
  ['channel fields that look like items', rssDocument('<description><![CDATA[<item><title>no</title></item>]]></description><image><url>https://p.test/i.png</url></image>' + rssItem('<title>yes</title>'))],
  ['whitespace and line ends between the elements', rssDocument(`\n<item>\n  <title>t</title>\r\n  <pubDate>Tue, 10 Jun 2003 04:00:00 GMT</pubDate>\n</item>\n`) + '\n'],
  ['a text field of several CDATA sections and text', rssDocument(rssItem('<description>a &lt;<![CDATA[<b>b</b>]]> c<![CDATA[ d ]]></description>'))],
  ['end tags with space before ">"', rssDocument(rssItem('<title>t</title ><link>l</link\n>'))],
];

describe('scanRssItems reads plain RSS as the XML reader does', () => {
  it.each(PLAIN_DOCUMENTS)('%s', (_name, text) => {
    // Must hold before the comparison means anything: for a refused document both sides could come
    // from the XML reader and agree trivially. An empty channel passes, since its empty list is
    // still defined.
    expect(scanRssItems(text)).toBeDefined();
    // The inserted comment stands where the root tag is expected; "!" cannot begin a name, so the
    // scanner gives up there.
    expect(parseRss(text, html)).toEqual(parseRss(byXmlReader(text), html));
  });
});

// A refusal can come at any depth: the byte-order mark is neither space nor "<", the second
// channel stands where the end of rss must follow, and stray text in an item is no start tag. An
// item with separate start and end tags but no children is refused, while the self-closed one
// above is accepted as an empty object.
describe('scanRssItems leaves to the XML reader what it does not read exactly', () => {
  it.each([
    ['a comment', rssDocument(rssItem('<title>a<!-- x -->b</title>'))],
    ['markup inside a text field', rssDocument(rssItem('<title>a <b>bold</b></title>'))],
    ['markup inside media:content', rssDocument(rssItem('<media:content url="u"><media:title>t</media:title></media:content>'))],
    ['text directly in an item', rssDocument('<item>stray</item>')],
    ['an item with nothing in it', rssDocument('<item></item>')],
    ['a doctype', `<!DOCTYPE rss>${rssDocument('')}`],
    ['an RSS 1.0 document', '<rdf:RDF><channel/><item><title>x</title></item></rdf:RDF>'],
    ['a second channel', '<rss><channel></channel><channel><item><title>x</title></item></channel></rss>'],
    ['a document cut short', rssDocument(rssItem('<title>one</title>')).slice(0, -20)],
    ['an item inside an item', rssDocument('<item><item><title>x</title></item></item>')],
    ['an unquoted attribute', rssDocument(rssItem('<media:content url=u/>'))],
    ['a byte-order mark', `\ufeff${rssDocument('')}`],
  ])('%s', (_name, text) => {
    // Undefined is the only refusal; an empty list would mean a channel without items, and an
    // error of another kind is rethrown and fails the case.
    expect(scanRssItems(text)).toBeUndefined();
  });
});
