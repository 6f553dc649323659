import type { XmlObject, XmlValue } from './feed-xml';

/** The item children whose text is read: kept as raw XML (decoded by `textOf`), as the XML reader keeps them. */
const TEXT_CHILDREN = new Set(['title', 'description', 'link', 'pubDate', 'content:encoded']);
/** Item children read by their attributes: anything inside them is left to the XML reader. */
const ATTRIBUTE_CHILDREN = new Set(['itunes:image', 'media:content']);

const CDATA_OPEN = '<![CDATA[';
const CDATA_CLOSE = ']]>';
const DECLARATION = /^<\?xml\s[^<>?]*\?>/;

/** The scanner met something it does not read exactly as XML does: the XML reader takes the document. */
class NotPlain extends Error {}

const isSpace = (c: number) => c === 32 || c === 10 || c === 9 || c === 13;
/** Characters of an element or attribute name (letters, digits, ".", "-", "_", ":"). */
const isNameChar = (c: number) => (c >= 97 && c <= 122) || (c >= 65 && c <= 90) || (c >= 48 && c <= 58) || c === 45 || c === 46 || c === 95;

interface Tag {
  readonly name: string;
  readonly attributes: Record<string, string> | undefined;
  readonly selfClosing: boolean;
}

/**
 * Reads the RSS 2.0 documents most feeds are, many times faster than the
 * general XML reader: an `rss` root holding one `channel`, its items' text
 * fields plain text or CDATA. It gives each item in the shape the XML reader
 * does for the fields the feed reader takes (text fields as raw XML,
 * attributes as "@name"). Anything else (comments, a doctype, markup inside a
 * text field, an RSS 1.0 document, a document cut short) gives undefined, and
 * the XML reader reads the document instead.
 */
export function scanRssItems(text: string): XmlObject[] | undefined {
  try {
    return new Scanner(text).document();
  } catch (error) {
    if (error instanceof NotPlain) return undefined;
    throw error;
  }
}

class Scanner {
  private at = 0;

  constructor(private readonly text: string) {}

  document(): XmlObject[] {
    const declaration = DECLARATION.exec(this.text);
    if (declaration) this.at = declaration[0].length;
    this.skipSpace();
    const root = this.openTag();
    if (root.name !== 'rss' || root.selfClosing) throw new NotPlain();
    this.skipSpace();
    const channel = this.openTag();
    if (channel.name !== 'channel' || channel.selfClosing) throw new NotPlain();
    const items: XmlObject[] = [];
    for (;;) {
      this.skipText();
      if (this.closes('channel')) break;
      const tag = this.openTag();
      if (tag.name === 'item') items.push(this.item(tag));
      else if (!tag.selfClosing) this.skipElement(tag.name);
    }
    this.skipSpace();
    if (!this.closes('rss')) throw new NotPlain();
    this.skipSpace();
    if (this.at !== this.text.length) throw new NotPlain();
    return items;
  }

  private item(tag: Tag): XmlObject {
    if (tag.attributes) throw new NotPlain();
    const item: Record<string, XmlValue> = {};
    if (tag.selfClosing) return item;
    let children = 0;
    for (;;) {
      this.skipSpace();
      if (this.closes('item')) break;
      const child = this.openTag();
      if (child.name === 'item') throw new NotPlain();
      children++;
      let value: XmlValue;
      if (TEXT_CHILDREN.has(child.name)) {
        const raw = child.selfClosing ? '' : this.rawText(child.name);
        value = child.attributes ? { ...prefixed(child.attributes), '#text': raw } : raw;
      } else if (ATTRIBUTE_CHILDREN.has(child.name)) {
        const raw = child.selfClosing ? '' : this.rawText(child.name);
        value = child.attributes ? { ...prefixed(child.attributes), ...(raw === '' ? {} : { '#text': raw }) } : raw;
      } else {
        if (!child.selfClosing) this.skipElement(child.name);
        value = {};
      }
      const earlier = item[child.name];
      item[child.name] = earlier === undefined ? value : [...(Array.isArray(earlier) ? earlier : [earlier]), value];
    }
    // An item of text alone is read by the XML reader (which gives that text).
    if (children === 0) throw new NotPlain();
    return item;
  }

  /** The raw content of a text element up to its end tag: text and CDATA only. */
  private rawText(name: string): string {
    const start = this.at;
    for (;;) {
      const lt = this.text.indexOf('<', this.at);
      if (lt < 0) throw new NotPlain();
      if (this.text.startsWith(CDATA_OPEN, lt)) {
        const close = this.text.indexOf(CDATA_CLOSE, lt + CDATA_OPEN.length);
        if (close < 0) throw new NotPlain();
        this.at = close + CDATA_CLOSE.length;
        continue;
      }
      this.at = lt;
      const raw = this.text.slice(start, lt);
      if (!this.closes(name)) throw new NotPlain();
      return raw;
    }
  }

  /** Passes over an element whose start tag has been read, with everything inside it. */
  private skipElement(name: string): void {
    const open = [name];
    while (open.length > 0) {
      this.skipText();
      const top = open.at(-1)!;
      if (this.closes(top)) {
        open.pop();
        continue;
      }
      const tag = this.openTag();
      if (!tag.selfClosing) open.push(tag.name);
    }
  }

  /** Passes over text and CDATA up to the next tag. */
  private skipText(): void {
    for (;;) {
      const lt = this.text.indexOf('<', this.at);
      if (lt < 0) throw new NotPlain();
      this.at = lt;
      if (!this.text.startsWith(CDATA_OPEN, lt)) return;
      const close = this.text.indexOf(CDATA_CLOSE, lt + CDATA_OPEN.length);
      if (close < 0) throw new NotPlain();
      this.at = close + CDATA_CLOSE.length;
    }
  }

  private skipSpace(): void {
    while (this.at < this.text.length && isSpace(this.text.charCodeAt(this.at))) this.at++;
  }

  /** Reads "</name>" (space allowed before ">") if it comes next. */
  private closes(name: string): boolean {
    const t = this.text;
    if (t.charCodeAt(this.at) !== 60 || t.charCodeAt(this.at + 1) !== 47 || !t.startsWith(name, this.at + 2)) return false;
    let i = this.at + 2 + name.length;
    while (i < t.length && isSpace(t.charCodeAt(i))) i++;
    if (t.charCodeAt(i) !== 62) {
      // "</titles>" or a malformed end tag.
      if (isNameChar(t.charCodeAt(this.at + 2 + name.length))) return false;
      throw new NotPlain();
    }
    this.at = i + 1;
    return true;
  }

  /** A start tag at the current place; anything else there (an end tag, a comment, a doctype) is not plain. */
  private openTag(): Tag {
    const t = this.text;
    if (t.charCodeAt(this.at) !== 60) throw new NotPlain();
    let i = this.at + 1;
    const nameStart = i;
    while (i < t.length && isNameChar(t.charCodeAt(i))) i++;
    if (i === nameStart) throw new NotPlain();
    const name = t.slice(nameStart, i);
    let attributes: Record<string, string> | undefined;
    for (;;) {
      const before = i;
      while (i < t.length && isSpace(t.charCodeAt(i))) i++;
      const c = t.charCodeAt(i);
      if (c === 62) {
        this.at = i + 1;
        return { name, attributes, selfClosing: false };
      }
      if (c === 47) {
        if (t.charCodeAt(i + 1) !== 62) throw new NotPlain();
        this.at = i + 2;
        return { name, attributes, selfClosing: true };
      }
      // Attributes are separated by whitespace.
      if (i === before) throw new NotPlain();
      const attributeStart = i;
      while (i < t.length && isNameChar(t.charCodeAt(i))) i++;
      if (i === attributeStart || t.charCodeAt(i) !== 61) throw new NotPlain();
      const quote = t.charCodeAt(i + 1);
      if (quote !== 34 && quote !== 39) throw new NotPlain();
      const close = t.indexOf(quote === 34 ? '"' : "'", i + 2);
      if (close < 0) throw new NotPlain();
      const value = t.slice(i + 2, close);
      if (value.includes('<')) throw new NotPlain();
      attributes ??= {};
      const attribute = t.slice(attributeStart, i);
      if (attribute in attributes) throw new NotPlain();
      attributes[attribute] = value;
      i = close + 1;
    }
  }
}

function prefixed(attributes: Record<string, string>): Record<string, string> {
  const object: Record<string, string> = {};
  for (const [name, value] of Object.entries(attributes)) object[`@${name}`] = value;
  return object;
}
