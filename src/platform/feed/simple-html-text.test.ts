/*
 * Checks that the shortcut for simple HTML either gives exactly the text the full parser gives or
 * declines with undefined. Fixed rows cover both outcomes, and generated fragments then search for
 * disagreements among mixed tags, references and stray characters. Declining is acceptable for any
 * input, a differing text for none.
 */
import { describe, expect, it } from 'vitest';
import { Parse5HtmlParser } from '../html/parse5-html-parser';
import { simpleHtmlText } from './simple-html-text';

const parser = new Parse5HtmlParser();

describe('simpleHtmlText', () => {
  it.each([
    ['text with tags', ' <p>Big <b>news</b> &amp; more</p>', 'Big news & more'],
    ['attributes of every form', '<img src="a>b" alt=\'x\' width=3 hidden><a href=/x>link</a>', 'link'],
    ['a lone "<" and "&"', 'a < b & c', 'a < b & c'],
    ['Latin-1 and numeric references', '&eacute;&#233;&#x41;&#150;', 'ééA–'],
  ])('reads %s', (_name, html, text) => {
    // HTML reads the numeric reference 150 as the windows-1252 en dash, not as the control
    // character with that number.
    expect(simpleHtmlText(html)).toBe(text);
    expect(parser.bodyText(html)).toBe(text);
  });

  // The stray end tag matters for the space after it: the parser ignores the tag, so that space
  // still falls outside the body, whereas a tag the scanner accepts ends the skipping of leading
  // whitespace.
  it.each([
    ['a name outside its table', 'caf&hellip;'],
    ['a reference without semicolon', '&eacute'],
    ['a comment', 'a<!-- b -->c'],
    ['a head element', '<title>t</title>x'],
    ['a table', '<table>x<td>y</td></table>'],
    ['a script', '<p>x<script>y</script>'],
    ['a tag left open at the end', '<p>x<img src="y'],
    ['a namespaced tag', '<p:x>y</p:x>'],
    ['a stray end tag before any text', '</p> x'],
  ])('leaves %s to the parser', (_name, html) => {
    expect(simpleHtmlText(html)).toBeUndefined();
  });

  it('agrees with the HTML parser wherever it answers', () => {
    const pieces = ['<p>', '</p>', '<b>', '</b>', '<i class="x">', '<br/>', '</br>', '<img src=\'a"b\'>', '<a href=x>', '</a>', '<li>', '<div>',
      '<table>', '<td>', '<title>', '<!--', '-->', '<pre>', '<', '>', '&', '&amp;', '&amp', '&lt;', '&copy', '&#65;', '&#x41', '&hellip;',
      ' ', '\n', '\t', 'text', '"', "'", '=', '/', '<span a=b c>', '<p:x>', '</ p>', '<?x>'];
    let seed = 5;
    const random = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
    let answered = 0;
    for (let run = 0; run < 4000; run++) {
      const html = Array.from({ length: 1 + Math.floor(random() * 10) }, () => pieces[Math.floor(random() * pieces.length)]).join('');
      const simple = simpleHtmlText(html);
      if (simple === undefined) continue;
      answered++;
      expect(simple, JSON.stringify(html)).toBe(parser.bodyText(html));
      // The root's text must match as well, so text placed outside the body would show up here.
      expect(simple, JSON.stringify(html)).toBe(parser.rootText(html));
    }
    // Declined fragments are skipped above, so without this floor a function that always declined
    // would pass; more than 500 of the 4000 must be answered.
    expect(answered).toBeGreaterThan(500);
  });
});
