/*
 * Runs the RSS and Atom readers on small documents built in memory and compares the resulting
 * articles by value. The RSS part goes from single fields (picture, texts, date) to whole
 * documents: order, RDF layout, empty channels, broken endings and foreign roots. The Atom part
 * shows where that reader differs: titles stay as delivered, and one unreadable time fails the
 * whole feed. Both readers share one HTML parser, bound in the wrappers so that the cases pass
 * text alone.
 */
import { describe, expect, it } from 'vitest';
import { Parse5HtmlParser } from '../html/parse5-html-parser';
import { parseAtom as readAtom, parseRss as readRss, RSS_PARSE_ERROR } from './feed-readers';
import { RSS_PICTURE_CASES, RSS_TEXT_CASES, rssDocument, rssItem } from '../../test/feed-cases';

const html = new Parse5HtmlParser();
const parseRss = (text: string) => readRss(text, html);
const parseAtom = (text: string) => readAtom(text, html);

const rss = rssDocument;
const item = rssItem;

// A media:content element replaces what itunes:image gave. The item's content is searched only
// while no picture is known, and its description only after that.
describe('parseRss picks the picture in four steps', () => {
  it.each(RSS_PICTURE_CASES)('%s', (_name, body, imageUrl) => {
    expect(parseRss(rss(item(body)))[0]?.imageUrl).toBe(imageUrl);
  });
});

describe('parseRss reads the text fields', () => {
  it.each(RSS_TEXT_CASES)('%s', (_name, body, expected) => {
    expect(parseRss(rss(item(body)))[0]).toEqual(expected);
  });
});

describe('parseRss reads pubDate', () => {
  // An unreadable pubDate costs the item its publishedAt and nothing else; the title must still
  // come through.
  it.each([
    ['RFC 822 with a zone name', 'Tue, 10 Jun 2003 04:00:00 GMT', Date.UTC(2003, 5, 10, 4)],
    ['RFC 822 with an offset', 'Tue, 10 Jun 2003 04:00:00 +0200', Date.UTC(2003, 5, 10, 2)],
    ['ISO 8601 through the fallback', '2003-06-10T04:00:00Z', Date.UTC(2003, 5, 10, 4)],
    ['neither form', 'sometime in June', undefined],
    ['an empty pubDate', '', undefined],
  ])('%s', (_name, pubDate, publishedAt) => {
    const [article] = parseRss(rss(item(`<title>t</title><pubDate>${pubDate}</pubDate>`)));
    expect(article).toEqual(publishedAt === undefined ? { title: 't' } : { title: 't', publishedAt });
  });

  // The scanner reads plain feeds; a comment sends the document to the XML reader.
  it.each([['the scanner', ''], ['the XML reader', '<!-- a comment -->']])('reads a date on a line of its own through %s', (_name, extra) => {
    const [article] = parseRss(rss(extra + item('<title>t</title><pubDate>\n    Mon, 07 Jan 2019 17:19:19 +0100\n  </pubDate>')));
    expect(article).toEqual({ title: 't', publishedAt: Date.UTC(2019, 0, 7, 16, 19, 19) });
  });

  // Only pubDate is looked up for the time, so a valid date under another element name has no
  // effect.
  it('leaves an item dated only by dc:date undated', () => {
    const [article] = parseRss(rss(item('<title>t</title><dc:date>2019-01-07T17:19:19Z</dc:date>')));
    expect(article).toEqual({ title: 't' });
  });
});

describe('parseRss document forms', () => {
  it('keeps document order', () => {
    // The titles are in neither rising nor falling order, so sorting them either way would break
    // the expectation.
    const titles = parseRss(rss(['b', 'a', 'c'].map((t) => item(`<title>${t}</title>`)).join(''))).map((a) => a.title);
    expect(titles).toEqual(['b', 'a', 'c']);
  });

  it('reads rdf:RDF with the items at the root', () => {
    // Here the items are siblings of the channel, not its children, so they are taken from the
    // root. The channel must still be present, and its own title "c" must not turn into an
    // article.
    const doc = `<rdf:RDF xmlns:rdf="http://www.w3.org/1999/02/22-rdf-syntax-ns#" xmlns="http://purl.org/rss/1.0/"><channel rdf:about="x"><title>c</title></channel>`
      + `<item rdf:about="1"><title>one</title><link>https://p.test/1</link></item><item rdf:about="2"><title>two</title></item></rdf:RDF>`;
    expect(parseRss(doc)).toEqual([{ title: 'one', link: 'https://p.test/1' }, { title: 'two' }]);
  });

  it('gives an empty list for an empty channel', () => {
    expect(parseRss(rss(''))).toEqual([]);
    expect(parseRss('<rss><channel/></rss>')).toEqual([]);
  });

  it('keeps the items read before the document breaks off', () => {
    const whole = rss(item('<title>one</title>') + item('<title>two</title>') + item('<title>three</title><link>https://p.test/3</link>'));
    // The cuts fall inside a closing tag, inside an opening tag and inside text. Where the XML
    // reader fails, the text is shortened to the last complete item, which is "two". Where it
    // closes the open elements itself, a partial third article may follow, so only the first two
    // titles are compared.
    for (const cut of ['<link>https://p.test/3</li', '<title>three</title><li', '<title>thr']) {
      const broken = whole.slice(0, whole.indexOf(cut) + cut.length);
      expect(parseRss(broken).map((a) => a.title).slice(0, 2)).toEqual(['one', 'two']);
    }
  });

  it.each([
    ['an rss root without channel', '<rss version="2.0"><item><title>x</title></item></rss>'],
    ['an rdf:RDF root without channel', '<rdf:RDF><item><title>x</title></item></rdf:RDF>'],
    ['an HTML error page', '<!doctype html><html><body><h1>500 Internal Server Error</h1></body></html>'],
    ['an Atom feed', '<feed xmlns="http://www.w3.org/2005/Atom"><entry><title>x</title></entry></feed>'],
    ['the empty text', ''],
  ])('fails with "Rss parse Error" for %s', (_name, text) => {
    // Different causes end in the same message, because parseRss replaces a failure that comes
    // before any article was read.
    expect(() => parseRss(text)).toThrow(RSS_PARSE_ERROR);
  });
});

const atom = (entries: string) => `<?xml version="1.0"?><feed xmlns="http://www.w3.org/2005/Atom"><title>News</title>${entries}</feed>`;

describe('parseAtom', () => {
  it('reads content, description, the ".html" link, the title as delivered and the time', () => {
    // XML decoding removes one level of escaping, so the title keeps "&amp;" and the content keeps
    // "&lt;b&gt;". The description parses the content twice: first to "Hello <b>world</b>", then
    // to "Hello world". The link is the first href ending in ".html", which skips feed.xml and
    // never reaches other.html. 04:00 at +01:00 is 03:00 UTC.
    const [article] = parseAtom(atom(`<entry><title type="html">Rock &amp;amp; Roll</title>`
      + `<link rel="alternate" href="https://p.test/feed.xml"/><link href="https://p.test/story.html"/><link href="https://p.test/other.html"/>`
      + `<published>2003-06-10T04:00:00+01:00</published>`
      + `<content type="html">&lt;p&gt;Hello &amp;lt;b&amp;gt;world&amp;lt;/b&amp;gt;&lt;/p&gt;</content></entry>`));
    expect(article).toEqual({
      title: 'Rock &amp; Roll',
      link: 'https://p.test/story.html',
      publishedAt: Date.UTC(2003, 5, 10, 3),
      content: '<p>Hello &lt;b&gt;world&lt;/b&gt;</p>',
      description: 'Hello world',
    });
  });

  it('leaves an entry with only an updated time undated', () => {
    expect(parseAtom(atom('<entry><title>t</title><updated>2019-01-07T17:19:19Z</updated></entry>'))).toEqual([{ title: 't' }]);
  });

  it('leaves out what an entry does not have', () => {
    // The href ends in ".xml", so no link is kept, and an empty entry still counts as an article
    // without fields.
    expect(parseAtom(atom('<entry><title>t</title><link href="https://p.test/x.xml"/></entry><entry/>'))).toEqual([{ title: 't' }, {}]);
  });

  // In the first row a good entry comes before the bad one and is lost with it: parseAtom has no
  // partial result, whereas parseRss keeps the articles read before a failure.
  it.each([
    ['a published time with a month name', atom('<entry><title>a</title><published>2003-06-10T04:00:00Z</published></entry><entry><published>June 2003</published></entry>')],
    ['a document that is not Atom', rss(item('<title>x</title>'))],
    ['the empty text', ''],
  ])('fails on %s', (_name, text) => {
    expect(() => parseAtom(text)).toThrow();
  });
});
