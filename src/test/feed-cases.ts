/*
 * Lists feed inputs beside their expected results, the expected value being the last column of
 * each row, and supplies helpers that build a full document around them. Rows for `cleanText` are
 * complete inputs. The RSS rows hold only the inside of an item, so they must pass through
 * `rssItem` and then `rssDocument` before an XML parser can read them. Those rows carry one more
 * level of escaping than the text they stand for, because XML parsing removes a level before any
 * HTML is cleaned.
 */
import type { FeedArticle } from '../platform/feed/feed-article';

// The tables of feed texts and what reading them gives. The unit tests check them with the
// reader the app runs; the feed benchmark also runs them in Chromium with the browser's own
// DOMParser, to show that both parsers read every one the same.

/** cleanText: name, fragment, plain text. */
export const CLEAN_TEXT_CASES: ReadonlyArray<readonly [string, string, string]> = [
  ['markup dropped', '<p>Big <b>news</b></p>', 'Big news'],
  ['markup escaped once', '&lt;b&gt;Big&lt;/b&gt; news', 'Big news'],
  ['a reference escaped three times', '&amp;amp;eacute;t&amp;amp;#233;', 'été'],
  ['leading whitespace dropped, trailing kept', ' \n\t News \n', 'News \n'],
  ['the empty text', '', ''],
  ['only markup', '<br><img src="x">', ''],
  ['a twice-escaped CDATA section stripped', '&amp;lt;![CDATA[Inside]]&amp;gt;', 'Inside'],
  ['a CDATA start without its end kept', '&amp;lt;![CDATA[Inside', '<![CDATA[Inside'],
  ['a CDATA section escaped once, dropped as a comment', '&lt;![CDATA[Inside]]&gt;', ''],
  ['a script in the body kept as text, one in the head dropped', '<script>head()</script><p>x</p><script>body()</script>', 'xbody()'],
  ['CRLF read as one line end', 'a\r\nb\rc', 'a\nb\nc'],
  ['escaped markup inside noscript, parsed with scripting off as DOMParser does', '<noscript>&lt;b&gt;y&lt;/b&gt;</noscript>', 'y'],
  ['text in a table moved before it', '<table>a<tr><td>b</td></tr></table>c', 'abc'],
  ['template content left out', '<template>t</template>x', 'x'],
];

/** parseRss's picture: name, item body, imageUrl. */
export const RSS_PICTURE_CASES: ReadonlyArray<readonly [string, string, string | undefined]> = [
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
];

/** parseRss's text fields: name, item body, article. */
export const RSS_TEXT_CASES: ReadonlyArray<readonly [string, string, FeedArticle]> = [
  ['an ampersand escaped twice', '<title>Rock &amp;amp; Roll</title>', { title: 'Rock & Roll' }],
  ['a bold tag escaped in the title', '<title>&lt;b&gt;Big&lt;/b&gt; night</title>', { title: 'Big night' }],
  ['a bold tag in CDATA', '<title><![CDATA[<b>Big</b> night]]></title>', { title: 'Big night' }],
  ['markup in the description', '<description>&lt;p&gt;One &amp;amp; &lt;i&gt;two&lt;/i&gt;&lt;/p&gt;</description>', { description: 'One & two' }],
  ['content and link as delivered', '<content:encoded><![CDATA[ <p>Body &amp; more</p> ]]></content:encoded><link>https://p.test/a.html?x=1&amp;y=2</link>',
    { content: ' <p>Body &amp; more</p> ', link: 'https://p.test/a.html?x=1&y=2' }],
  ['an empty title', '<title></title>', { title: '' }],
];

/**
 * Declares the prefixes the item bodies use. A namespace-aware XML parser rejects a document with
 * an undeclared prefix, so a new row with another prefix, such as `atom:`, needs its declaration
 * added here. The space ending the first string separates two attributes once the halves are
 * joined; without it the root tag would be malformed.
 */
const NS = 'xmlns:content="http://purl.org/rss/1.0/modules/content/" xmlns:media="http://search.yahoo.com/mrss/" '
  + 'xmlns:itunes="http://www.itunes.com/dtds/podcast-1.0.dtd" xmlns:dc="http://purl.org/dc/elements/1.1/"';
/** An RSS document of one channel holding `items`. */
export const rssDocument = (items: string) => `<?xml version="1.0" encoding="UTF-8"?><rss version="2.0" ${NS}><channel><title>News</title>${items}</channel></rss>`;
/**
 * Inserts the body exactly as given, with no escaping, so the entities and CDATA sections in a row
 * reach the parser untouched. For example, `Rock &amp;amp; Roll` in a title becomes `Rock &amp;
 * Roll` after XML parsing, and cleaning that as HTML gives the expected `Rock & Roll`. The body
 * must therefore be well-formed XML by itself. Several items can be joined into one string for
 * `rssDocument`.
 */
export const rssItem = (body: string) => `<item>${body}</item>`;
