/*
 * Holds the two linear picture searches to the regular expressions that define them. Hand-written
 * rows check each expected address against both the search and its rule, so a wrong expectation
 * fails too. Generated markup then compares the two directly, and very long inputs go to the
 * searches alone. The rules have no g flag, so exec keeps no position from one case to the next.
 */
import { describe, expect, it } from 'vitest';
import { firstContentImage, firstDescriptionImage } from './image-search';

// The rules as regular expressions: the reference the linear searches must agree with.
const CONTENT_RULE = /<img\s.*?src=(?:'|")([^'">]+)(?:'|")/i;
const DESCRIPTION_RULE = /<img\s+[^>]*?src=("|')([^"']+)\1+/i;

describe('picture searches', () => {
  // In the row with src on the next line, \s takes the first line break, but the one after alt="x"
  // stops the gap before src, so nothing is found.
  it.each([
    ['content', '<p><img class="x" src="https://p.test/a.png"><img src="b.png"></p>', 'https://p.test/a.png'],
    ['content with mixed quotes', "<img src='a.png\">", 'a.png'],
    ['content whose first tag has no src', '<img alt="x"> text <img src="b.png">', 'b.png'],
    ['content with src on the next line', '<img\nalt="x"\nsrc="b.png">', undefined],
    ['content with the tag name in capitals', '<IMG SRC="B.PNG">', 'B.PNG'],
  ])('%s', (_name, text, found) => {
    expect(firstContentImage(text)).toBe(found);
    expect(CONTENT_RULE.exec(text)?.[1]).toBe(found);
  });

  it.each([
    ['a description', '<IMG ALT=\'x\' WIDTH=\'3\' SRC=\'https://p.test/CAPS.PNG\'>', 'https://p.test/CAPS.PNG'],
    ['a description whose src is in a later tag', '<img alt="x">, <img src="b.png">', 'b.png'],
    ['a description with a line break inside the tag', '<img\nalt="x"\nsrc="b.png">', 'b.png'],
    ['a description with unpaired quotes', '<img src="b.png\'>', undefined],
  ])('%s', (_name, text, found) => {
    // The value ends at either kind of quote, but \1 accepts only the one that opened it, so b.png
    // between " and ' is no match here.
    expect(firstDescriptionImage(text)).toBe(found);
    expect(DESCRIPTION_RULE.exec(text)?.[2]).toBe(found);
  });

  it('agrees with the rules on generated markup', () => {
    const pieces = ['<img', '<IMG', ' ', '\n', 'src=', 'SRC=', '"', "'", '>', 'a', 'b.png', 'alt=', '<p>'];
    let seed = 11;
    // The fixed seed gives the same texts on every run: 11 becomes 1401261800, about 0.65 of the
    // range, so the first text has 2 + 9 = 11 pieces.
    const random = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
    for (let run = 0; run < 5000; run++) {
      const text = Array.from({ length: 2 + Math.floor(random() * 14) }, () => pieces[Math.floor(random() * pieces.length)]).join('');
      expect(firstContentImage(text), JSON.stringify(text)).toBe(CONTENT_RULE.exec(text)?.[1]);
      expect(firstDescriptionImage(text), JSON.stringify(text)).toBe(DESCRIPTION_RULE.exec(text)?.[2]);
    }
  });

  // Run through the regular expressions themselves, these take minutes; the test's time limit catches a quadratic search.
  it.each([
    ['10,000 image tags without src on one line', '<img alt="a picture" class="x">'.repeat(10_000) + ' '.repeat(700_000)],
    ['image tags that never close', '<img '.repeat(200_000)],
    ['one tag with a megabyte of spaces', `<img${' '.repeat(1_000_000)}`],
  ])('stays fast on %s', (_name, text) => {
    expect(firstContentImage(text + '<img src="last.png">')).toBe('last.png');
    expect(firstDescriptionImage(text)).toBeUndefined();
    expect(firstContentImage(text)).toBeUndefined();
  });
});
