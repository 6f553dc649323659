/**
 * Publication times of feeds, as epoch milliseconds. RSS dates are read as
 * RFC 822 ("Tue, 10 Jun 2003 04:00:00 GMT") with the pattern cut to the
 * text's length, so that "Tue, 10 Jun 2003" reads too; then as ISO 8601.
 * White space around the date is dropped (an empty date is no date), and a
 * two-digit year is read as RFC 2822 says: 00–49 as 2000–2049, 50–99 as
 * 1950–1999.
 */

const RFC822_PATTERN = 'EEE, dd MMM yyyy HH:mm:ss Z';
const DAY_NAMES = ['sun', 'mon', 'tue', 'wed', 'thu', 'fri', 'sat'];
const MONTH_NAMES = ['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec'];
const ZONE_HOURS: Readonly<Record<string, number>> = {
  GMT: 0, UT: 0, UTC: 0, Z: 0, EST: -5, EDT: -4, CST: -6, CDT: -5, MST: -7, MDT: -6, PST: -8, PDT: -7,
};

interface Fields {
  year?: number;
  month?: number;
  day?: number;
  hour?: number;
  minute?: number;
  second?: number;
  millisecond?: number;
  /** Offset from UTC in minutes; absent means local time. */
  offset?: number;
  /** How many digits the year was written with. */
  yearDigits?: number;
}

const NUMERIC_FIELDS: Readonly<Record<string, 'day' | 'month' | 'year' | 'hour' | 'minute' | 'second'>> = {
  d: 'day', M: 'month', y: 'year', H: 'hour', m: 'minute', s: 'second',
};

/** The pattern as fields and literals: "EEE, dd" → ["EEE", ", ", "dd"]. */
function tokens(pattern: string): readonly string[] {
  return pattern.match(/([A-Za-z])\1*|[^A-Za-z]+/g) ?? [];
}

/** The pattern cut to each length a text can have, as tokens. */
const CUT_PATTERNS: readonly (readonly string[])[] = Array.from({ length: RFC822_PATTERN.length + 1 }, (_, n) => tokens(RFC822_PATTERN.slice(0, n)));

function readDigits(text: string, at: number): [value: number, end: number] | undefined {
  let end = at;
  while (end < text.length && end - at < 9 && text.charCodeAt(end) >= 48 && text.charCodeAt(end) <= 57) end++;
  return end === at ? undefined : [Number(text.slice(at, end)), end];
}

function readName(text: string, at: number, names: readonly string[]): [index: number, end: number] | undefined {
  const index = names.indexOf(text.slice(at, at + 3).toLowerCase());
  return index < 0 ? undefined : [index, at + 3];
}

/** A zone: GMT/UT/UTC/Z, the US zones, ±hhmm or ±hh:mm; other letters mean UTC (RFC 2822, 4.3). */
function readZone(text: string, at: number): number | undefined {
  const zone = /^\S+/.exec(text.slice(at))?.[0];
  if (!zone) return undefined;
  const numeric = /^([+-])(\d\d):?(\d\d)$/.exec(zone);
  if (numeric) {
    const minutes = Number(numeric[2]) * 60 + Number(numeric[3]);
    if (Number(numeric[3]) > 59) return undefined;
    return numeric[1] === '-' ? -minutes : minutes;
  }
  if (!/^[A-Za-z]+$/.test(zone)) return undefined;
  return (ZONE_HOURS[zone.toUpperCase()] ?? 0) * 60;
}

/** The fields of `text` read with the pattern cut to `length` characters. */
function readRfc822Fields(text: string, length: number): Fields | undefined {
  const fields: Fields = {};
  let at = 0;
  for (const token of CUT_PATTERNS[Math.min(length, RFC822_PATTERN.length)]!) {
    const letter = token[0]!;
    if (!/[A-Za-z]/.test(letter)) {
      if (text.slice(at, at + token.length) !== token) return undefined;
      at += token.length;
      continue;
    }
    if (letter === 'E') {
      const day = readName(text, at, DAY_NAMES);
      if (!day) return undefined;
      at = day[1];
    } else if (letter === 'M' && token.length >= 3) {
      const month = readName(text, at, MONTH_NAMES);
      if (!month) return undefined;
      fields.month = month[0] + 1;
      at = month[1];
    } else if (letter === 'Z') {
      const offset = readZone(text, at);
      if (offset === undefined) return undefined;
      fields.offset = offset;
      at = text.length;
    } else {
      const number = readDigits(text, at);
      if (!number) return undefined;
      const key = NUMERIC_FIELDS[letter];
      if (!key) return undefined;
      fields[key] = number[0];
      if (key === 'year') fields.yearDigits = number[1] - at;
      at = number[1];
    }
  }
  return fields;
}

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  return month === 2 && isLeap(year) ? 29 : MONTH_DAYS[month - 1]!;
}

function isLeap(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

/** Epoch milliseconds of checked fields; fields the text did not give read as the start of their unit. */
function toTime(fields: Fields): number | undefined {
  const { year = 1970, month = 1, day = 1, hour = 0, minute = 0, second = 0, millisecond = 0 } = fields;
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month) || hour > 23 || minute > 59 || second > 59) return undefined;
  if (fields.offset === undefined) {
    const local = new Date(2000, month - 1, day, hour, minute, second, millisecond);
    local.setFullYear(year);
    return local.getTime();
  }
  const utc = new Date(Date.UTC(2000, month - 1, day, hour, minute, second, millisecond));
  utc.setUTCFullYear(year);
  return utc.getTime() - fields.offset * 60_000;
}

/** The pattern's "yyyy" is four characters: a year written with two is read with the pattern cut two characters further. */
const SHORT_YEAR_DIGITS = 2;

export function parseRfc822Date(text: string): number | undefined {
  const date = text.trim();
  // The pattern cut to nothing would read an empty text as 1 January 1970.
  if (date === '') return undefined;
  let fields = readRfc822Fields(date, date.length);
  if (fields?.yearDigits === SHORT_YEAR_DIGITS) {
    fields = readRfc822Fields(date, date.length + 4 - SHORT_YEAR_DIGITS);
    if (fields?.year !== undefined) fields.year += fields.year < 50 ? 2000 : 1900;
  }
  return fields ? toTime(fields) : undefined;
}

const ISO_8601 = /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d{1,9}))?)?)? ?(?:([zZ])|([+-])(\d\d)(?::?(\d\d))?)?)?$/;

/** An ISO 8601 date or date-time ("2003-06-10T04:00:00Z", "2003-06-10 04:00", "20030610"); without a zone, local time. */
export function parseIso8601Date(text: string): number | undefined {
  const match = ISO_8601.exec(text.trim());
  if (!match) return undefined;
  const [, year, month, day, hour, minute, second, fraction, utc, sign, offsetHours, offsetMinutes] = match;
  const fields: Fields = {
    year: Number(year), month: Number(month), day: Number(day),
    hour: Number(hour ?? 0), minute: Number(minute ?? 0), second: Number(second ?? 0),
    millisecond: fraction ? Math.floor(Number(`0.${fraction}`) * 1000) : 0,
  };
  if (utc) fields.offset = 0;
  if (sign) {
    if (Number(offsetMinutes ?? 0) > 59) return undefined;
    const minutes = Number(offsetHours) * 60 + Number(offsetMinutes ?? 0);
    fields.offset = sign === '-' ? -minutes : minutes;
  }
  return toTime(fields);
}

/** An RSS `pubDate`: RFC 822 first, then ISO 8601; undefined where neither reads. */
export function parseFeedDate(text: string): number | undefined {
  return parseRfc822Date(text) ?? parseIso8601Date(text);
}
