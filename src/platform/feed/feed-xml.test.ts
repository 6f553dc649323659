/*
 * Checks that decodeXmlText removes exactly one layer of XML escaping, on short texts and on texts
 * of more than a million characters.
 */
import { describe, expect, it } from 'vitest';
import { decodeXmlText } from './feed-xml';

describe('decodeXmlText', () => {
  it.each([
    ['the five XML names', '&lt;b&gt; &amp;amp; &quot;q&quot; &apos;', '<b> &amp; "q" \''],
    ['numeric references', '&#38;&#x26;&#233;&#x1F600;', '&&é😀'],
    ['references XML does not know, kept', '&nbsp; &eacute; &#0; &#xD800; & lone', '&nbsp; &eacute; &#0; &#xD800; & lone'],
    ['one CDATA section, as it is', '<![CDATA[<p>a &amp; b</p>]]>', '<p>a &amp; b</p>'],
    ['text around CDATA, comments dropped', 'x &amp; <![CDATA[<i>&lt;</i>]]> y<!-- note --> z', 'x & <i>&lt;</i> y z'],
    ['an unclosed CDATA section to the end', 'a<![CDATA[b', 'ab'],
  ])('%s', (_name, raw, text) => {
    expect(decodeXmlText(raw)).toBe(text);
  });

  // No duration is asserted. Searching to the end of the text for each ampersand or section would
  // make the work grow with the square of the length and overrun the test time limit.
  it.each([
    ['ampersands without semicolons', 'A & B '.repeat(200_000), 'A & B '.repeat(200_000)],
    ['many CDATA sections and a late comment', '<![CDATA[x]]>'.repeat(100_000) + '<!-- c -->', 'x'.repeat(100_000)],
  ])('stays fast on a long text of %s', (_name, raw, text) => {
    expect(decodeXmlText(raw)).toBe(text);
  });
});
