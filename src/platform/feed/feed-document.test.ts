/*
 * Checks that reading a feed with the HTML parser loaded on demand gives the same articles as
 * reading it with the parser at hand. A mocked loader counts how often the parser is asked for,
 * and failures of the document or of the loader must reach the caller.
 */
import { describe, expect, it, vi } from 'vitest';
import { Parse5HtmlParser } from '../html/parse5-html-parser';
import { readFeedDocument, readFeedDocumentLoadingParser } from './feed-document';
import { rssDocument, rssItem } from '../../test/feed-cases';

const bytes = (text: string) => new TextEncoder().encode(text);
const atom = (entries: string) => `<?xml version="1.0"?><feed xmlns="http://www.w3.org/2005/Atom"><title>News</title>${entries}</feed>`;

describe('readFeedDocumentLoadingParser', () => {
  // The table case puts a readable item first. parseRss otherwise keeps the articles read before a
  // failure, so if it swallowed HtmlParserNeeded, one article would come back instead of two and
  // the parser would not be loaded.
  it.each([
    ['plain RSS', rssDocument(rssItem('<title>Rock &amp;amp; Roll</title><description>&lt;p&gt;One &lt;i&gt;two&lt;/i&gt;&lt;/p&gt;</description>')), false],
    ['an Atom feed of simple markup', atom('<entry><title>t</title><content type="html">&lt;p&gt;Hello&lt;/p&gt;</content></entry>'), false],
    ['RSS whose markup needs the parser (a table, a script)', rssDocument(rssItem('<title>ok</title>') + rssItem('<description>&lt;table&gt;a&lt;tr&gt;&lt;td&gt;b&lt;/td&gt;&lt;/tr&gt;&lt;/table&gt;c</description>')), true],
    ['an Atom entry whose content has a comment', atom('<entry><content type="html">&lt;!-- x --&gt;&lt;p&gt;y&lt;/p&gt;</content></entry>'), true],
  ])('reads %s as the parser does, loading it only when needed', async (_name, text, needsParser) => {
    const loadParser = vi.fn(async () => new Parse5HtmlParser());
    const articles = await readFeedDocumentLoadingParser(bytes(text), loadParser);
    expect(articles).toEqual(readFeedDocument(bytes(text), new Parse5HtmlParser()));
    // Keeps two equally empty lists from passing the comparison above.
    expect(articles.length).toBeGreaterThan(0);
    expect(loadParser).toHaveBeenCalledTimes(needsParser ? 1 : 0);
  });

  it('fails as the reader does on a document that is neither RSS nor Atom', async () => {
    const loadParser = vi.fn(async () => new Parse5HtmlParser());
    await expect(readFeedDocumentLoadingParser(bytes('<html><body>500</body></html>'), loadParser)).rejects.toThrow();
  });

  it('fails when the parser cannot be loaded for a document that needs it', async () => {
    // The XML layer turns the title into real table markup, which the first pass cannot read
    // without the parser.
    const text = rssDocument(rssItem('<title>&lt;table&gt;x&lt;/table&gt;</title>'));
    await expect(readFeedDocumentLoadingParser(bytes(text), () => Promise.reject(new Error('offline')))).rejects.toThrow('offline');
  });
});
