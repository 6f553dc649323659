/*
 * Pins down how M3U text turns into tracks, from splitting and pairing lines to reading attributes
 * and ordering groups. The same tracks can be reached by three routes: the one-pass read, the
 * sliced read, and entries passed through `tracksOfEntries`. Several tests compare one route with
 * another, so a change to one has to keep the others in step. The large inputs guard running time
 * through the test time-out, and the slice tests supply their own clock and pause so that they do
 * not depend on real time.
 */
import { describe, expect, it } from 'vitest';
import { PlaylistFormatError, readInformationLine, readM3u, readM3uEntries, readM3uInSlices, tracksOfEntries } from './m3u-reader';

/** Tracks as "id | title" for compact expectations. */
const read = (text: string) => readM3u(text).map((t) => `${t.id} | ${t.title}`);

describe('readM3u', () => {
  it.each([
    ['two entries', '#EXTM3U\n#EXTINF:-1,A\nhttp://a/1\n#EXTINF:-1,B\nhttp://a/2\n', ['http://a/1 | A', 'http://a/2 | B']],
    ['#M3U header', '#M3U\n#EXTINF:-1,A\nhttp://a/1', ['http://a/1 | A']],
    ['a header with attributes', '#EXTM3U url-tvg="x"\n#EXTINF:-1,A\nhttp://a/1', ['http://a/1 | A']],
    ['CRLF line ends', '#EXTM3U\r\n#EXTINF:-1,A\r\nhttp://a/1\r\n#EXTINF:-1,B\r\nhttp://a/2\r\n', ['http://a/1 | A', 'http://a/2 | B']],
    ['CR-only line ends', '#EXTM3U\r#EXTINF:-1,A\rhttp://a/1\r#EXTINF:-1,B\rhttp://a/2', ['http://a/1 | A', 'http://a/2 | B']],
    ['mixed ends and empty lines anywhere', '\n\r\n#EXTM3U\n\n\r\r#EXTINF:-1,A\r\n\r\nhttp://a/1\n\n', ['http://a/1 | A']],
    ['two addresses pair as information and link', '#EXTM3U\nhttp://a/1\nhttp://a/2\n', ['http://a/2 | http://a/2']],
    ['a comma in the first address gives it a title', '#EXTM3U\nhttp://a/x,y\nhttp://a/2\n', ['http://a/2 | y']],
    ['a directive as the link line', '#EXTM3U\n#EXTINF:-1,A\n#EXTVLCOPT:http-user-agent=x\n', ['#EXTVLCOPT:http-user-agent=x | A']],
    ['any line as the information line', '#EXTM3U\n#EXTGRP:Rock\nhttp://a/1\n', ['http://a/1 | http://a/1']],
    ['a blanks-only link line and no title', '#EXTM3U\n#EXTINF:-1,\n   \t \n', [' | Track error']],
    ['a link trimmed for id and title, the title kept as is', '#EXTM3U\n#EXTINF:-1, Spaced  \n  http://a/1  \n', ['http://a/1 |  Spaced  ']],
    ['no title falls back to the trimmed link', '#EXTM3U\n#EXTINF:-1\n http://a/1\n', ['http://a/1 | http://a/1']],
    ['duplicates stay', '#EXTM3U\n#EXTINF:-1,A\nhttp://a/1\n#EXTINF:-1,A\nhttp://a/1\n', ['http://a/1 | A', 'http://a/1 | A']],
    ['a relative link is kept unchanged', '#EXTM3U\n#EXTINF:-1,A\nstreams/a.mp3\n', ['streams/a.mp3 | A']],
    ['a header alone', '#EXTM3U\n', []],
    ['one unpaired information line', '#EXTM3U\n#EXTINF:-1,A\n', []],
    ['a last unpaired line after an entry', '#EXTM3U\n#EXTINF:-1,A\nhttp://a/1\n#EXTINF:-1,B\n', ['http://a/1 | A']],
  ])('%s', async (_, text, expected) => {
    expect(read(text)).toEqual(expected);
    // These texts stay below the 512 lines at which the clock is first looked at, so the sliced
    // read finishes in one step here.
    expect(await readM3uInSlices(text)).toEqual(readM3u(text));
  });

  it('groups by group-title in order of first appearance, "other" for none', () => {
    // A missing group-title and a literal "other" share one group, so o2 moves up behind o1. An
    // empty group-title counts as a value, because `??` replaces only null and undefined, so e1
    // gets a group of its own.
    const text = [
      '#EXTM3U',
      '#EXTINF:-1 group-title="B",b1', 'http://x/b1',
      '#EXTINF:-1,o1', 'http://x/o1',
      '#EXTINF:-1 group-title="A",a1', 'http://x/a1',
      '#EXTINF:-1 group-title="B",b2', 'http://x/b2',
      '#EXTINF:-1 group-title="other",o2', 'http://x/o2',
      '#EXTINF:-1 group-title="",e1', 'http://x/e1',
    ].join('\n');
    expect(readM3u(text).map((t) => t.title)).toEqual(['b1', 'b2', 'o1', 'o2', 'a1', 'e1']);
  });

  it('reads each line on its own when quotes, commas and spaces span lines', () => {
    // The scanner searches the whole text and remembers positions beyond the current line, so each
    // hit has to be checked against the line's end. After `c="` the next quote is the link line
    // itself; it lies past the end, so there is no attribute and no title, and the link `"`
    // becomes both id and title.
    const text = [
      '#EXTM3U',
      '#EXTINF:-1 a="x,y', 'http://a/1 ',
      '#EXTINF:-1', 'http://a/2,',
      '#EXTINF:-1 group-title="G" b="1,2",T', 'http://a/3',
      '#EXTINF:-1 c="', '"',
      '#EXTINF:-1 group-title="H"', 'http://a/4',
    ].join('\r');
    expect(read(text)).toEqual(['http://a/1 | y', 'http://a/2, | http://a/2,', '" | "', 'http://a/3 | T', 'http://a/4 | http://a/4']);
    expect(readM3uEntries(text).map((e) => Object.fromEntries(e.attributes))).toEqual([{}, {}, { 'group-title': 'G', b: '1,2' }, {}, { 'group-title': 'H' }]);
  });

  it('reads entries and tracks alike', () => {
    // One route takes the group from the attribute map, the other from the scanner's `group` field
    // without building a map. The lone tab trims to an empty id but keeps the title o, and the
    // last entry takes u3 as its title.
    const text = '#EXTM3U\n#EXTINF:-1 group-title="B" x="1",b\n u1 \n#EXTINF:-1,o\n\t\n#EXTINF:-1 group-title="A",\nu3\n';
    expect(tracksOfEntries(readM3uEntries(text))).toEqual(readM3u(text));
  });

  it('builds tracks with the fixed media-item fields', () => {
    // `toEqual` would fail on an extra field with a value, so this also shows that tvg-logo is not
    // carried into the track.
    expect(readM3u('#EXTM3U\n#EXTINF:-1 tvg-logo="http://x/l.png",A\nhttp://a/1\n')).toEqual([
      { id: 'http://a/1', title: 'A', album: '', playable: true },
    ]);
  });

  // The header has to match exactly, case included, at the very start of the first non-empty line.
  // Texts without such a line fail only after the scan has reached their end.
  it.each([
    ['an empty text', ''],
    ['only empty lines', '\n\r\n\r'],
    ['a blank before the header', ' #EXTM3U\n#EXTINF:-1,A\nhttp://a/1'],
    ['a byte-order mark before the header', '\uFEFF#EXTM3U\n#EXTINF:-1,A\nhttp://a/1'],
    ['a lower-case header', '#extm3u\n#EXTINF:-1,A\nhttp://a/1'],
    ['an HTML page', '<!doctype html><title>404</title>\n<h1>Not found</h1>'],
    ['a bare address list', 'http://a/1\nhttp://a/2'],
  ])('fails on %s', async (_, text) => {
    expect(() => readM3u(text)).toThrow(PlaylistFormatError);
    await expect(readM3uInSlices(text)).rejects.toThrow(PlaylistFormatError);
  });

  it('reads the duration but does not use it', () => {
    // Reading stops at the first character that is neither digit nor minus sign, so `245 x="1"`
    // gives 245. `abc` leaves nothing to parse and `#EXTGRP:` has the wrong prefix; both give
    // undefined rather than NaN.
    const entries = readM3uEntries('#EXTM3U\n#EXTINF:-1,A\nu\n#EXTINF:245 x="1",B\nu\n#EXTINF:abc,C\nu\n#EXTGRP:x\nu');
    expect(entries.map((e) => e.duration)).toEqual([-1, 245, undefined, undefined]);
  });
});

describe('readInformationLine', () => {
  it.each([
    ['#EXTINF:-1 tvg-logo="http://x/l.png" group-title="Techno",Club One', { 'tvg-logo': 'http://x/l.png', 'group-title': 'Techno' }, 'Club One'],
    ['#EXTINF:-1,Name', {}, 'Name'],
    ['#EXTINF:-1', {}, ''],
    ['#EXTINF:-1 tvg-name="A, B",Title, with commas', { 'tvg-name': 'A, B' }, 'Title, with commas'],
    ['#EXTINF:-1 tvg-logo="http://x/l.png?a=1&b=2",T', { 'tvg-logo': 'http://x/l.png?a=1&b=2' }, 'T'],
    ['#EXTINF:-1 a="1" a="2",T', { a: '2' }, 'T'],
    ['#EXTINF:-1 a="x y" b="",T', { a: 'x y', b: '' }, 'T'],
    // the name runs to the first =" and may hold anything
    ['#EXTINF:-1 odd name,x="v",T', { 'odd name,x': 'v' }, 'T'],
    ['#EXTINF:-1 a=b="v",T', { 'a=b': 'v' }, 'T'],
    // no space before it: not an attribute, the comma starts the title
    ['#EXTINF:-1,a="1" b="2"', {}, 'a="1" b="2"'],
    ['#EXTINF:-1 a="1",T b="2"', { a: '1' }, 'T b="2"'],
    ['#EXTINF:-1a="1",T', {}, 'T'],
    // an empty name is no attribute at that space
    ['#EXTINF:-1 ="1",T', {}, 'T'],
    // a value without its closing quote is no attribute: the comma inside it starts the title
    ['#EXTINF:-1 a="x,y', {}, 'y'],
    ['#EXTINF:-1 a=x,T', {}, 'T'],
    ['#EXTINF:-1 a="1"b="2",T', { a: '1' }, 'T'],
  ])('%s', (line, attributes, title) => {
    const read = readInformationLine(line);
    expect(Object.fromEntries(read.attributes)).toEqual(attributes);
    expect(read.title).toBe(title);
  });

  it('keeps names like __proto__ as plain data', () => {
    // Checked through the map because `__proto__: 'x'` in an object literal, as the table above
    // uses, would not create a property.
    expect(readInformationLine('#EXTINF:-1 __proto__="x",T').attributes.get('__proto__')).toBe('x');
  });
});

describe('hostile input', () => {
  // Each case is quadratic or worse for a backtracking reader, which would run into the test's time-out.
  const huge = 10 * 1024 * 1024;
  // The first row finds `="` at the far end but no closing quote. The scanner then gives up on
  // attributes for the whole line and steps over the remaining spaces without searching again;
  // retrying at each space would cross the text millions of times. In the second row the attribute
  // name is the long run of spaces plus `a`.
  it.each([
    ['spaces then an opening without its closing quote', `#EXTINF:-1${' '.repeat(huge)}x="`, 0, ''],
    ['many spaces and one late attribute', `#EXTINF:-1${' '.repeat(huge)}a="1",T`, 1, 'T'],
    ['many attribute-like starts without quotes', `#EXTINF:-1${' a='.repeat(huge / 3)},T`, 0, 'T'],
    ['many openings', `#EXTINF:-1 x${'="'.repeat(huge / 2)}`, 1, ''],
  ])('a 10 MB information line: %s', (_, line, attributeCount, title) => {
    const read = readInformationLine(line);
    expect(read.attributes.size).toBe(attributeCount);
    expect(read.title).toBe(title);
  });

  it('a 50 MB body of short lines', () => {
    // One entry is 48 characters, so 50 MB needs 1,092,267 of them, all in group G. Groups are
    // joined with one push per track; spreading an array this long into a single call could exceed
    // the argument limit.
    const entry = '#EXTINF:-1 group-title="G",Name\nhttp://x/stream\n';
    const text = `#EXTM3U\n${entry.repeat(Math.ceil((50 * 1024 * 1024) / entry.length))}`;
    expect(readM3u(text).length).toBe(Math.ceil((50 * 1024 * 1024) / entry.length));
  }, 20_000);
});

describe('readM3uInSlices', () => {
  // Every kind of line end, empty lines, groups and unpaired lines, long enough for many slices.
  const entries = Array.from({ length: 6000 }, (_, i) => {
    // Each entry uses its own line end twice, so every fourth one adds two empty lines.
    const end = ['\n', '\r\n', '\r', '\n\n'][i % 4]!;
    const info = i % 7 === 0 ? `#EXTINF:-1,T${i}` : `#EXTINF:-1 group-title="G${i % 5}" a="${i},x",T${i}`;
    return `${info}${end}http://x/${i}${end}`;
  });
  const text = `#EXTM3U\n${entries.join('')}#EXTINF:-1,unpaired\n`;

  it('reads what readM3u reads, giving the thread back between slices', async () => {
    let pauses = 0;
    // A clock that has always run out: every look at it ends the slice.
    let clock = 0;
    // The deadline is set at 2 + 1 = 3 and the next look reads 4, so each slice ends at its first
    // check.
    const tracks = await readM3uInSlices(text, { sliceMs: 1, now: () => (clock += 2), pause: async () => { pauses++; } });
    expect(tracks).toEqual(readM3u(text));
    expect(tracks).toHaveLength(6000);
    // The text has 15,002 lines, and a slice reads 511 before the check on the 512th stops it,
    // which makes 29 pauses. The loose bound leaves room to change the check interval.
    expect(pauses).toBeGreaterThan(10);
  });

  it('stops between slices once aborted', async () => {
    const leaving = new AbortController();
    let clock = 0;
    // The abort happens inside the first pause. The signal is looked at only at the top of the
    // next round, so the slice already read is discarded and the promise rejects.
    const reading = readM3uInSlices(text, { sliceMs: 1, now: () => (clock += 2), signal: leaving.signal, pause: async () => leaving.abort() });
    await expect(reading).rejects.toMatchObject({ name: 'AbortError' });
  });
});
