/*
 * Checks how the RSS and Atom readers turn feed text into article records, by feeding them small
 * documents built in place and comparing the records that come out. Small builders wrap item or
 * entry markup in a whole feed, so a table row holds only the markup it is about. The RSS cases go
 * through picture choice, text clean-up, dates and damaged or foreign documents; the Atom cases
 * show where that reader is stricter or leaves text as delivered.
 */
import { describe, expect, it } from 'vitest';
import { Parse5HtmlParser } from '../../test/parse5-html-parser';
import { parseAtom as readAtom, parseRss as readRss, RSS_PARSE_ERROR } from './feed-readers';

const html = new Parse5HtmlParser();
/**
 * Both readers take an HTML parser as their second argument; binding it here lets the cases pass
 * text alone.
 */
const parseRss = (text: string) => readRss(text, html);
const parseAtom = (text: string) => readAtom(text, html);

/**
 * Declared on the root element so that prefixes such as media: and itunes: in the item bodies are
 * bound for a namespace-aware XML parser.
 */
const NS = 'xmlns:content="http://purl.org/rss/1.0/modules/content/" xmlns:media="http://search.yahoo.com/mrss/" '
  + 'xmlns:itunes="http://www.itunes.com/dtds/podcast-1.0.dtd" xmlns:dc="http://purl.org/dc/elements/1.1/"';
/**
 * The channel has a title of its own, so a reader that took channel fields for item fields would
 * put "News" into an article and fail the exact comparisons.
 */
const rss = (items: string) => `<?xml version="1.0" encoding="UTF-8"?><rss version="2.0" ${NS}><channel><title>News</title>${items}</channel></rss>`;
const item = (body: string) => `<item>${body}</item>`;

describe('parseRss picks the picture in four steps', () => {
  // The order is iTunes picture, media:content, content:encoded, description. A media:content
  // element overrides the iTunes picture by being present, even without a url: in the third row
  // itunes.png is dropped, the search moves on to the content, and the first img there gives c.png
  // rather than c2.png.
  it.each([
    ['the trimmed iTunes picture', '<itunes:image href="  https://p.test/itunes.png "/>', 'https://p.test/itunes.png'],
    ['media:content replacing the iTunes picture', '<itunes:image href="https://p.test/itunes.png"/><media:content url="https://p.test/m1.jpg"/><media:content url="https://p.test/m2.jpg"/>', 'https://p.test/m1.jpg'],
    ['media:content without url dropping the iTunes picture, content deciding',
      '<itunes:image href="https://p.test/itunes.png"/><media:content medium="image"/><content:encoded><![CDATA[<p>x</p><img class="a" src="https://p.test/c.png"><img src="https://p.test/c2.png">]]></content:encoded>',
      'https://p.test/c.png'],
    ['media:content without url, the description deciding', '<itunes:image href="https://p.test/itunes.png"/><media:content/><description>&lt;img src="https://p.test/d.png"&gt;</description>', 'https://p.test/d.png'],
    ['an empty iTunes href giving way to the content', '<itunes:image href=" "/><content:encoded>&lt;img src=\'https://p.test/c.png\'&gt;</content:encoded>', 'https://p.test/c.png'],
    ['the capitalised single-quoted <IMG with attributes before src', '<description>&lt;p&gt;Hi&lt;/p&gt;&lt;IMG ALT=\'x\' WIDTH=\'3\' SRC=\'https://p.test/CAPS.PNG\'&gt;</description>', 'https://p.test/CAPS.PNG'],
    ['a description image whose quotes do not pair', '<description>&lt;img src="https://p.test/d.png\'&gt;</description>', undefined],
    ['no picture anywhere', '<title>t</title><description>plain</description>', undefined],
  ])('%s', (_name, body, imageUrl) => {
    expect(parseRss(rss(item(body)))[0]?.imageUrl).toBe(imageUrl);
  });
});

describe('parseRss reads the text fields', () => {
  // Titles and descriptions are decoded twice, once as XML and once as HTML: "&amp;amp;" becomes
  // "&amp;" and then "&", and tags fall away. Content and link get the XML step only, so the CDATA
  // body keeps its tags, its "&amp;" and its outer spaces.
  it.each([
    ['an ampersand escaped twice', '<title>Rock &amp;amp; Roll</title>', { title: 'Rock & Roll' }],
    ['a bold tag escaped in the title', '<title>&lt;b&gt;Big&lt;/b&gt; night</title>', { title: 'Big night' }],
    ['a bold tag in CDATA', '<title><![CDATA[<b>Big</b> night]]></title>', { title: 'Big night' }],
    ['markup in the description', '<description>&lt;p&gt;One &amp;amp; &lt;i&gt;two&lt;/i&gt;&lt;/p&gt;</description>', { description: 'One & two' }],
    ['content and link as delivered', '<content:encoded><![CDATA[ <p>Body &amp; more</p> ]]></content:encoded><link>https://p.test/a.html?x=1&amp;y=2</link>',
      { content: ' <p>Body &amp; more</p> ', link: 'https://p.test/a.html?x=1&y=2' }],
    ['an empty title', '<title></title>', { title: '' }],
  ])('%s', (_name, body, expected) => {
    // Compares the whole article, so a field that the item did not deliver fails the case if it
    // holds a value.
    expect(parseRss(rss(item(body)))[0]).toEqual(expected);
  });
});

describe('parseRss reads pubDate', () => {
  // Date.UTC counts months from zero, so 5 is June. With the offset +0200, 04:00 local time is
  // 02:00 UTC.
  it.each([
    ['RFC 822 with a zone name', 'Tue, 10 Jun 2003 04:00:00 GMT', Date.UTC(2003, 5, 10, 4)],
    ['RFC 822 with an offset', 'Tue, 10 Jun 2003 04:00:00 +0200', Date.UTC(2003, 5, 10, 2)],
    ['ISO 8601 through the fallback', '2003-06-10T04:00:00Z', Date.UTC(2003, 5, 10, 4)],
    ['neither form', 'sometime in June', undefined],
  ])('%s', (_name, pubDate, publishedAt) => {
    const [article] = parseRss(rss(item(`<title>t</title><pubDate>${pubDate}</pubDate>`)));
    // An unreadable date costs the article its time, not its place in the list; the title shows
    // that the item survived.
    expect(article).toEqual(publishedAt === undefined ? { title: 't' } : { title: 't', publishedAt });
  });
});

describe('parseRss document forms', () => {
  it('keeps document order', () => {
    // The titles are deliberately out of alphabetical order, so a reader that sorted them would
    // fail.
    const titles = parseRss(rss(['b', 'a', 'c'].map((t) => item(`<title>${t}</title>`)).join(''))).map((a) => a.title);
    expect(titles).toEqual(['b', 'a', 'c']);
  });

  it('reads rdf:RDF with the items at the root', () => {
    // In this form the items are siblings of the channel, not its children, so looking only inside
    // the channel would find none.
    const doc = `<rdf:RDF xmlns:rdf="http://www.w3.org/1999/02/22-rdf-syntax-ns#" xmlns="http://purl.org/rss/1.0/"><channel rdf:about="x"><title>c</title></channel>`
      + `<item rdf:about="1"><title>one</title><link>https://p.test/1</link></item><item rdf:about="2"><title>two</title></item></rdf:RDF>`;
    expect(parseRss(doc)).toEqual([{ title: 'one', link: 'https://p.test/1' }, { title: 'two' }]);
  });

  it('gives an empty list for an empty channel', () => {
    expect(parseRss(rss(''))).toEqual([]);
    // A bare channel is enough to count as a feed; the failing cases below have items but no
    // channel.
    expect(parseRss('<rss><channel/></rss>')).toEqual([]);
  });

  it('keeps the items read before the document breaks off', () => {
    const whole = rss(item('<title>one</title>') + item('<title>two</title>') + item('<title>three</title><link>https://p.test/3</link>'));
    for (const cut of ['<link>https://p.test/3</li', '<title>three</title><li', '<title>thr']) {
      // The cut text itself is kept, so the document ends inside a closing tag, inside an opening
      // tag, or in the middle of a title.
      const broken = whole.slice(0, whole.indexOf(cut) + cut.length);
      // Only the first two titles are compared; what becomes of the half-read third item is left
      // open.
      expect(parseRss(broken).map((a) => a.title).slice(0, 2)).toEqual(['one', 'two']);
    }
  });

  // The Atom row matters to the repository, which turns to Atom only after the RSS reading has
  // failed; an empty list here would hide the news of an Atom feed.
  it.each([
    ['an rss root without channel', '<rss version="2.0"><item><title>x</title></item></rss>'],
    ['an rdf:RDF root without channel', '<rdf:RDF><item><title>x</title></item></rdf:RDF>'],
    ['an HTML error page', '<!doctype html><html><body><h1>500 Internal Server Error</h1></body></html>'],
    ['an Atom feed', '<feed xmlns="http://www.w3.org/2005/Atom"><entry><title>x</title></entry></feed>'],
    ['the empty text', ''],
  ])('fails with "Rss parse Error" for %s', (_name, text) => {
    expect(() => parseRss(text)).toThrow(RSS_PARSE_ERROR);
  });
});

const atom = (entries: string) => `<?xml version="1.0"?><feed xmlns="http://www.w3.org/2005/Atom"><title>News</title>${entries}</feed>`;

describe('parseAtom', () => {
  it('reads content, description, the ".html" link, the title as delivered and the time', () => {
    // Of the three links, feed.xml is passed over for its ending and story.html wins as the first
    // ".html" one. 04:00 at +01:00 is 03:00 UTC.
    const [article] = parseAtom(atom(`<entry><title type="html">Rock &amp;amp; Roll</title>`
      + `<link rel="alternate" href="https://p.test/feed.xml"/><link href="https://p.test/story.html"/><link href="https://p.test/other.html"/>`
      + `<published>2003-06-10T04:00:00+01:00</published>`
      + `<content type="html">&lt;p&gt;Hello &amp;lt;b&amp;gt;world&amp;lt;/b&amp;gt;&lt;/p&gt;</content></entry>`));
    // The title keeps its "&amp;", unlike an RSS title. The description is derived from the
    // content, and there even the tags that were still escaped inside the paragraph are gone.
    expect(article).toEqual({
      title: 'Rock &amp; Roll',
      link: 'https://p.test/story.html',
      publishedAt: Date.UTC(2003, 5, 10, 3),
      content: '<p>Hello &lt;b&gt;world&lt;/b&gt;</p>',
      description: 'Hello world',
    });
  });

  it('leaves out what an entry does not have', () => {
    // An entry with nothing in it still yields an empty article, and a link without the ".html"
    // ending is left out rather than used as a substitute.
    expect(parseAtom(atom('<entry><title>t</title><link href="https://p.test/x.xml"/></entry><entry/>'))).toEqual([{ title: 't' }, {}]);
  });

  // An unreadable published time fails the whole document, although the entry before it is good;
  // the RSS reader would drop just the time.
  it.each([
    ['a published time with a month name', atom('<entry><title>a</title><published>2003-06-10T04:00:00Z</published></entry><entry><published>June 2003</published></entry>')],
    ['a document that is not Atom', rss(item('<title>x</title>'))],
    ['the empty text', ''],
  ])('fails on %s', (_name, text) => {
    expect(() => parseAtom(text)).toThrow();
  });
});
