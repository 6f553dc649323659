import { XMLParser } from 'fast-xml-parser';

/** An element as the XML reader gives it: its text, or an object of attributes and children, or a list of repeats. */
export type XmlValue = string | XmlObject | readonly XmlValue[];
export interface XmlObject {
  readonly [name: string]: XmlValue | undefined;
}

/** The elements whose text is read: kept as raw XML by the reader and decoded here, which is faster and exact. */
const TEXT_ELEMENTS = ['title', 'description', 'link', 'pubDate', 'content:encoded'];
const STOP_NODES = [
  ...TEXT_ELEMENTS.map((name) => `rss.channel.item.${name}`),
  ...TEXT_ELEMENTS.map((name) => `rdf:RDF.item.${name}`),
  ...['title', 'content', 'published'].map((name) => `feed.entry.${name}`),
];

const reader = new XMLParser({
  ignoreAttributes: false,
  attributeNamePrefix: '@',
  textNodeName: '#text',
  // Texts stay texts, untrimmed: a feed's content is taken as delivered.
  parseTagValue: false,
  parseAttributeValue: false,
  trimValues: false,
  processEntities: false,
  ignorePiTags: true,
  ignoreDeclaration: true,
  stopNodes: STOP_NODES,
  // Paths are matched without building a path text for every element (measured: a third faster).
  jPath: false,
});

const XML_NAMED: Readonly<Record<string, string>> = { lt: '<', gt: '>', amp: '&', quot: '"', apos: "'" };
const NUMERIC_REFERENCE = /^#(?:([0-9]{1,10})|x([0-9a-fA-F]{1,8}))$/;

function codePoint(value: number): string | undefined {
  return value > 0 && value <= 0x10ffff && !(value >= 0xd800 && value <= 0xdfff) ? String.fromCodePoint(value) : undefined;
}

/** The character of one XML reference body ("amp", "#38", "#x26"), or undefined for one XML does not know. */
function xmlReference(body: string): string | undefined {
  const named = XML_NAMED[body];
  if (named !== undefined) return named;
  const numeric = NUMERIC_REFERENCE.exec(body);
  if (!numeric) return undefined;
  return codePoint(numeric[1] !== undefined ? Number.parseInt(numeric[1], 10) : Number.parseInt(numeric[2]!, 16));
}

/** Decodes the XML references of text outside CDATA; a reference XML does not know stays as written. */
function decodeXmlReferences(text: string): string {
  let amp = text.indexOf('&');
  if (amp < 0) return text;
  let decoded = '';
  let from = 0;
  while (amp >= 0) {
    // The longest reference body is "#x" and eight digits: look no further for its semicolon.
    let semicolon = -1;
    for (let i = amp + 2; i < text.length && i <= amp + 11; i++) {
      if (text.charCodeAt(i) === 59) {
        semicolon = i;
        break;
      }
    }
    const character = semicolon > 0 ? xmlReference(text.slice(amp + 1, semicolon)) : undefined;
    if (character !== undefined) {
      decoded += text.slice(from, amp) + character;
      from = semicolon + 1;
    }
    amp = text.indexOf('&', character !== undefined ? from : amp + 1);
  }
  return decoded + text.slice(from);
}

const CDATA_OPEN = '<![CDATA[';
const CDATA_CLOSE = ']]>';
const COMMENT_OPEN = '<!--';

/**
 * The text of an element's raw XML content: references decoded, CDATA
 * sections as they are, comments dropped. Child markup is kept as written.
 */
export function decodeXmlText(raw: string): string {
  if (!raw.includes('<!')) return decodeXmlReferences(raw);
  // The usual form: the whole text in one CDATA section.
  if (raw.startsWith(CDATA_OPEN) && raw.indexOf(CDATA_CLOSE) === raw.length - CDATA_CLOSE.length) {
    return raw.slice(CDATA_OPEN.length, raw.length - CDATA_CLOSE.length);
  }
  let text = '';
  let at = 0;
  // Each search is redone only once the walk has passed what it found, so the text is scanned once.
  let cdata = -2;
  let comment = -2;
  while (at < raw.length) {
    if (cdata !== -1 && cdata < at) cdata = raw.indexOf(CDATA_OPEN, at);
    if (comment !== -1 && comment < at) comment = raw.indexOf(COMMENT_OPEN, at);
    const next = cdata < 0 ? comment : comment < 0 ? cdata : Math.min(cdata, comment);
    if (next < 0) break;
    text += decodeXmlReferences(raw.slice(at, next));
    if (next === cdata) {
      const end = raw.indexOf(CDATA_CLOSE, cdata + CDATA_OPEN.length);
      const stop = end < 0 ? raw.length : end;
      text += raw.slice(cdata + CDATA_OPEN.length, stop);
      at = end < 0 ? raw.length : end + CDATA_CLOSE.length;
    } else {
      const end = raw.indexOf('-->', comment + COMMENT_OPEN.length);
      at = end < 0 ? raw.length : end + 3;
    }
  }
  return text + decodeXmlReferences(raw.slice(at));
}

/** Reads a document into plain objects (a repeated element becomes a list: read through `first` and `list`); namespace prefixes are kept as written ("media:content"). */
export function readXml(text: string): XmlObject {
  return reader.parse(text) as XmlObject;
}

export function isXmlObject(value: XmlValue | undefined): value is XmlObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The first of repeated elements, or the element. */
export function first(value: XmlValue | undefined): string | XmlObject | undefined {
  while (Array.isArray(value)) value = (value as readonly XmlValue[])[0];
  return value as string | XmlObject | undefined;
}

export function list(value: XmlValue | undefined): readonly XmlValue[] {
  if (value === undefined) return [];
  return Array.isArray(value) ? value : [value as string | XmlObject];
}

/** The text of one of the text elements above (title, link, content …), as the feed delivered it. */
export function textOf(value: XmlValue | undefined): string | undefined {
  const element = first(value);
  if (element === undefined) return undefined;
  if (typeof element === 'string') return decodeXmlText(element);
  const own = element['#text'];
  return typeof own === 'string' ? decodeXmlText(own) : '';
}

export function attribute(value: XmlValue | undefined, name: string): string | undefined {
  const element = first(value);
  if (!isXmlObject(element)) return undefined;
  const found = element[`@${name}`];
  return typeof found === 'string' ? decodeXmlReferences(found) : undefined;
}
