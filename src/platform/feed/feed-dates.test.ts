/*
 * Checks the RFC 822 and ISO 8601 readers one by one, then parseFeedDate, which chains them, with
 * one table row per input text. Texts that name a zone are compared with Date.UTC, texts without
 * one with a value from the local helper, since the readers take a missing zone as the machine's
 * own time. Rows expecting undefined are texts that must stay undated.
 */
import { describe, expect, it } from 'vitest';
import { parseFeedDate, parseIso8601Date, parseRfc822Date } from './feed-dates';

/**
 * Months count from zero as in Date.UTC, so 5 is June, and time parts left out are zero. The value
 * is built in the machine's own zone, so the local-time rows hold wherever the tests run.
 */
const local = (...parts: [number, number, number, number?, number?, number?]) => new Date(parts[0], parts[1], parts[2], parts[3] ?? 0, parts[4] ?? 0, parts[5] ?? 0).getTime();

describe('parseRfc822Date', () => {
  // The pattern is cut to the text's length: "Tue, 10 Jun 2003" has 16 characters, which leaves
  // "EEE, dd MMM yyyy" and asks for neither time nor zone. The offset is subtracted, so 04:00 at
  // -0530 becomes 09:30 UTC.
  it.each([
    ['GMT', 'Tue, 10 Jun 2003 04:00:00 GMT', Date.UTC(2003, 5, 10, 4)],
    ['a numeric offset', 'Tue, 10 Jun 2003 04:00:00 -0530', Date.UTC(2003, 5, 10, 9, 30)],
    ['a US zone', 'Tue, 10 Jun 2003 04:00:00 EDT', Date.UTC(2003, 5, 10, 8)],
    ['an unknown zone as UTC', 'Tue, 10 Jun 2003 04:00:00 CEST', Date.UTC(2003, 5, 10, 4)],
    ['a one-digit day', 'Tue, 3 Jun 2003 04:00:00 +0000', Date.UTC(2003, 5, 3, 4)],
    ['lower-case names', 'tue, 10 jun 2003 04:00:00 gmt', Date.UTC(2003, 5, 10, 4)],
    ['text after the zone', 'Tue, 10 Jun 2003 04:00:00 +0000 (UTC)', Date.UTC(2003, 5, 10, 4)],
    ['the date alone, cut pattern, local time', 'Tue, 10 Jun 2003', local(2003, 5, 10)],
    ['no seconds, cut pattern', 'Tue, 10 Jun 2003 04:05', local(2003, 5, 10, 4, 5)],
    ['no day name', '10 Jun 2003 04:00:00 GMT', undefined],
    ['a day the month does not have', 'Sat, 31 Jun 2003 04:00:00 GMT', undefined],
    ['a bad offset', 'Tue, 10 Jun 2003 04:00:00 +00x0', undefined],
    ['ISO text', '2003-06-10T04:00:00Z', undefined],
  ])('%s', (_name, text, time) => {
    expect(parseRfc822Date(text)).toBe(time);
  });
});

describe('parseIso8601Date', () => {
  // In the compact row the year may take up to six digits, but 200306 leaves no two-digit day
  // after the month, so the match backs off to 2003, 06 and 10. Month 13 and February 29 of 2003
  // do match the expression and fail only in the range check of toTime.
  it.each([
    ['UTC', '2003-06-10T04:00:00Z', Date.UTC(2003, 5, 10, 4)],
    ['an offset with fraction', '2003-06-10T04:00:00.250+02:00', Date.UTC(2003, 5, 10, 2, 0, 0, 250)],
    ['a compact offset', '2003-06-10T04:00:00-0130', Date.UTC(2003, 5, 10, 5, 30)],
    ['a date alone, local', '2003-06-10', local(2003, 5, 10)],
    ['compact form, space separator', '20030610 040506', local(2003, 5, 10, 4, 5, 6)],
    ['surrounding whitespace', '  2003-06-10T04:00:00Z\n', Date.UTC(2003, 5, 10, 4)],
    ['a month name', '10 June 2003', undefined],
    ['month 13', '2003-13-10', undefined],
    ['February 29 of a common year', '2003-02-29', undefined],
    ['February 29 of a leap year', '2004-02-29T00:00:00Z', Date.UTC(2004, 1, 29)],
  ])('%s', (_name, text, time) => {
    expect(parseIso8601Date(text)).toBe(time);
  });
});

// Dates as real feeds write them: RFC 822 allows two-digit years, and many feeds put the
// date on a line of its own. The neighbours keep the strict reading.
describe('parseFeedDate reads dates as real feeds write them', () => {
  // A two-digit year leaves the text two characters short of its pattern, so it is read again with
  // a longer cut. "Thu, 07 Dec 17 10:30" has 20 characters, which would end the pattern at "HH:"
  // and lose the minutes; the second reading uses 22.
  it.each([
    ['a two-digit year, 00 to 49 in this century', 'Thu, 07 Dec 17 10:00:29 -0800', Date.UTC(2017, 11, 7, 18, 0, 29)],
    ['the two-digit year 00', 'Sat, 01 Jan 00 00:00:00 GMT', Date.UTC(2000, 0, 1)],
    ['the two-digit year 49', 'Fri, 31 Dec 49 23:59:59 GMT', Date.UTC(2049, 11, 31, 23, 59, 59)],
    ['the two-digit year 50, last century', 'Sun, 01 Jan 50 00:00:00 GMT', Date.UTC(1950, 0, 1)],
    ['the two-digit year 99', 'Fri, 31 Dec 99 12:00:00 +0100', Date.UTC(1999, 11, 31, 11)],
    ['a two-digit year with a one-letter zone', 'Thu, 07 Dec 17 10:00:29 Z', Date.UTC(2017, 11, 7, 10, 0, 29)],
    ['a two-digit year and a one-digit day', 'Thu, 7 Dec 17 10:00:29 GMT', Date.UTC(2017, 11, 7, 10, 0, 29)],
    ['a two-digit year without seconds, local time', 'Thu, 07 Dec 17 10:30', local(2017, 11, 7, 10, 30)],
    ['a two-digit year without a time', 'Thu, 07 Dec 17', local(2017, 11, 7)],
    ['a date on a line of its own', '\nMon, 07 Jan 2019 17:19:19 +0100', Date.UTC(2019, 0, 7, 16, 19, 19)],
    ['indented, with a line end after it', '\n\t  Mon, 07 Jan 2019 17:19:19 +0100\n  ', Date.UTC(2019, 0, 7, 16, 19, 19)],
    ['a date alone between line ends', '\r\nTue, 10 Jun 2003\r\n', local(2003, 5, 10)],
    ['a two-digit year between blanks', '  Thu, 07 Dec 17 10:00:29 -0800 ', Date.UTC(2017, 11, 7, 18, 0, 29)],
    ['a four-digit year, as before', 'Thu, 07 Dec 2017 10:00:29 -0800', Date.UTC(2017, 11, 7, 18, 0, 29)],
    ['no weekday, still undated', '07 Dec 17 10:00:29 -0800', undefined],
    ['no weekday after white space, still undated', '\n07 Jan 2019 17:19:19 +0100', undefined],
    ['a full month name, still undated', 'Thu, 07 December 2017 10:00:29 -0800', undefined],
    ['a full weekday name, still undated', 'Monday, 07 Jan 2019 17:19:19 +0100', undefined],
    ['only white space', ' \n\t', undefined],
    ['the empty text', '', undefined],
  ])('%s', (_name, text, time) => {
    expect(parseFeedDate(text)).toBe(time);
  });
});

it('parseFeedDate tries RFC 822, then ISO 8601', () => {
  expect(parseFeedDate('Tue, 10 Jun 2003 04:00:00 GMT')).toBe(Date.UTC(2003, 5, 10, 4));
  // The text does not begin with a day name, so the RFC 822 reading gives undefined and the ISO
  // 8601 reading follows.
  expect(parseFeedDate('2003-06-10T04:00:00Z')).toBe(Date.UTC(2003, 5, 10, 4));
  expect(parseFeedDate('yesterday')).toBeUndefined();
});
