/*
 * Checks the cleaning of feed text and the decoding of character references, with the real HTML
 * parser as the yardstick. Shared cases and fixed examples cover known inputs. Generated plain
 * texts compare cleanText with a full parse, and a loop over the whole name table compares the
 * decoder with the parser, so a wrong or missing entry in the legacy names shows up as a
 * difference.
 */
import { parse } from 'parse5';
import { describe, expect, it } from 'vitest';
import { Parse5HtmlParser } from '../html/parse5-html-parser';
import { LEGACY_NAMES, NAMED_REFERENCES, decodeCharacterReferences } from './character-references';
import { cleanText as clean } from './clean-text';
import { CLEAN_TEXT_CASES } from '../../test/feed-cases';

const cleanText = (fragment: string) => clean(fragment, new Parse5HtmlParser());

describe('cleanText', () => {
  it.each(CLEAN_TEXT_CASES)('%s', (_name, fragment, text) => {
    expect(cleanText(fragment)).toBe(text);
  });

  it('gives what the full HTML parse gives on plain texts, where it skips the parser', () => {
    const parser = new Parse5HtmlParser();
    // Has no '&' or '<', so no generated text can hold a reference or a tag; the spaces, quotes
    // and line separator are what could differ.
    const alphabet = [' ', '\t', '\n', '\f', 'a', 'é', '\u00a0', '"', "'", '>', ';', '#', 'x', '\u2028'];
    // A fixed seed gives the same 300 texts on each run, so a failure can be repeated.
    let seed = 7;
    const random = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
    for (let run = 0; run < 300; run++) {
      // Lengths run from 0 to 11, so empty text is covered too.
      const text = Array.from({ length: Math.floor(random() * 12) }, () => alphabet[Math.floor(random() * alphabet.length)]).join('');
      const fullParse = decodeCharacterReferences(parser.rootText(parser.bodyText(text) ?? '') ?? '');
      expect(cleanText(text), JSON.stringify(text)).toBe(fullParse);
    }
  });
});

describe('decodeCharacterReferences', () => {
  // In '&notit;' the decoder tries 'notit', 'noti', then 'not', which is a legacy name, and keeps
  // the rest: '¬it;'. The number 1114112 is 0x110000, one past the last code point, so it becomes
  // the replacement character.
  it.each([
    ['Latin-1 names with semicolon', 'caf&eacute; &copy; &frac12;', 'café © ½'],
    ['Latin-1 names without semicolon', 'caf&eacute &copy2024 &frac12x', 'café ©2024 ½x'],
    ['punctuation names', '&excl;&num;&dollar;&lpar;&rpar;&commat;&lsqb;&bsol;&rsqb;&lowbar;&verbar;&apos;', '!#$()@[\\]_|\''],
    ['a punctuation name that needs its semicolon', '&excl &commat', '&excl &commat'],
    ['decimal and hexadecimal', '&#233;&#x41;&#X1F600;', 'éA😀'],
    ['numeric forms without semicolon left', '&#233 &#x41', '&#233 &#x41'],
    ['C1 numbers as Windows-1252, invalid ones replaced', '&#150;&#x80;&#0;&#xD800;&#1114112;', '–€\ufffd\ufffd\ufffd'],
    ['an unknown name left alone', 'R&D &unknown; &zzz', 'R&D &unknown; &zzz'],
    ['the longest legacy prefix of an unknown name', '&notit; &copyright', '¬it; ©right'],
    ['a lone ampersand', 'A & B &', 'A & B &'],
  ])('%s', (_name, text, decoded) => {
    expect(decodeCharacterReferences(text)).toBe(decoded);
  });

  // The HTML parser is the reference: each name of the table must decode as it does, with and without semicolon.
  it('decodes every name of its table as the HTML parser does', () => {
    const htmlText = (fragment: string) => new Parse5HtmlParser().bodyText(fragment);
    for (const [name, character] of NAMED_REFERENCES) {
      expect(htmlText(`&${name};`), name).toBe(character);
      expect(decodeCharacterReferences(`&${name};`), name).toBe(character);
      // The space ends the name: '&eacute ' decodes to 'é ', while '&excl ' stays as written.
      const withoutSemicolon = htmlText(`&${name} `);
      expect(decodeCharacterReferences(`&${name} `), name).toBe(withoutSemicolon);
      // Holds in both directions: a legacy name must decode without its semicolon, and any other
      // name must not.
      expect(LEGACY_NAMES.has(name), name).toBe(withoutSemicolon === `${character} `);
    }
    expect(parse('').nodeName).toBe('#document');
  });
});
