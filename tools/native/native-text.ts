// Writing values into the native projects' files, escaped for each format. Deployment texts (the app's name,
// the tracking question) are written as text, never as part of a pattern or of the markup around them.
import { XMLParser, XMLValidator } from 'fast-xml-parser';

const XML_ENTITIES: Readonly<Record<string, string>> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' };

/** Text or an attribute value in XML. */
export const xmlText = (value: string): string => value.replace(/[&<>"']/g, (c) => XML_ENTITIES[c]!);

/**
 * The content of an Android `<string>` resource: aapt reads a backslash as an escape, drops unescaped quotes,
 * takes a leading `@` or `?` for a reference to another resource, and collapses runs of white space.
 */
export function androidString(value: string): string {
  const escaped = value
    .replace(/[\\"']/g, (c) => `\\${c}`)
    .replace(/\n/g, '\\n')
    .replace(/\t/g, '\\t')
    .replace(/^[@?]/, (c) => `\\${c}`);
  const spaced = /^\s|\s$|\s\s/.test(escaped) ? `"${escaped}"` : escaped;
  return xmlText(spaced).replace(/&quot;/g, '"');
}

/** An Android resource, read back as aapt reads it (for checking what `androidString` wrote). */
export function readAndroidString(content: string): string {
  const quoted = /^".*"$/s.test(content) ? content.slice(1, -1) : content.replace(/\s+/g, ' ');
  return quoted.replace(/\\(.)/g, (_, c: string) => ({ n: '\n', t: '\t' })[c] ?? c);
}

/** A value of a property list, as Xcode writes them. */
export type PlistValue = string | boolean | readonly PlistValue[] | PlistDict;
export interface PlistDict {
  readonly [key: string]: PlistValue;
}

const PLIST_HEAD = '<?xml version="1.0" encoding="UTF-8"?>\n'
  + '<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">\n'
  + '<plist version="1.0">\n';

function plistLines(value: PlistValue, depth: number): string[] {
  const tabs = '\t'.repeat(depth);
  if (typeof value === 'string') return [`${tabs}<string>${xmlText(value)}</string>`];
  if (typeof value === 'boolean') return [`${tabs}<${value}/>`];
  if (Array.isArray(value)) {
    return value.length === 0 ? [`${tabs}<array/>`] : [`${tabs}<array>`, ...value.flatMap((item: PlistValue) => plistLines(item, depth + 1)), `${tabs}</array>`];
  }
  const entries = Object.entries(value as PlistDict);
  if (entries.length === 0) return [`${tabs}<dict/>`];
  return [`${tabs}<dict>`, ...entries.flatMap(([key, item]) => [`${tabs}\t<key>${xmlText(key)}</key>`, ...plistLines(item, depth + 1)]), `${tabs}</dict>`];
}

/** A whole property list in Xcode's layout. */
export function writePlist(root: PlistDict): string {
  return `${PLIST_HEAD}${plistLines(root, 0).join('\n')}\n</plist>\n`;
}

type Node = Record<string, unknown> & { ':@'?: Record<string, string> };
const plistParser = new XMLParser({ preserveOrder: true, trimValues: false, parseTagValue: false, ignoreDeclaration: true, ignorePiTags: true });

const tagOf = (node: Node) => Object.keys(node).find((key) => key !== ':@')!;
const childrenOf = (node: Node) => ((node[tagOf(node)] as Node[] | undefined) ?? []).filter((child) => !('#text' in child && String(child['#text']).trim() === ''));
const textOf = (node: Node) => childrenOf(node).map((child) => String(child['#text'] ?? '')).join('');

function plistValueOf(node: Node, where: string): PlistValue {
  const tag = tagOf(node);
  switch (tag) {
    case 'string': return textOf(node);
    case 'true': return true;
    case 'false': return false;
    case 'array': return childrenOf(node).map((child, i) => plistValueOf(child, `${where}[${i}]`));
    case 'dict': {
      const children = childrenOf(node);
      const dict: Record<string, PlistValue> = {};
      for (let i = 0; i < children.length; i += 2) {
        const key = children[i]!;
        if (tagOf(key) !== 'key' || children[i + 1] === undefined) throw new Error(`${where}: a dictionary entry without its key or value`);
        dict[textOf(key)] = plistValueOf(children[i + 1]!, `${where}.${textOf(key)}`);
      }
      return dict;
    }
    default: throw new Error(`${where}: <${tag}> is not a value this writer keeps (strings, truth values, arrays, dictionaries)`);
  }
}

/** Reads a property list whose top level is a dictionary. */
export function readPlist(text: string, file: string): PlistDict {
  checkWellFormed(text, file);
  const plist = (plistParser.parse(text) as Node[]).find((node) => tagOf(node) === 'plist');
  const dict = plist && childrenOf(plist)[0];
  if (!dict || tagOf(dict) !== 'dict') throw new Error(`${file}: not a property list with a dictionary at the top`);
  return plistValueOf(dict, file) as PlistDict;
}

/** Stops on a file that is no longer well-formed XML, before it is written. */
export function checkWellFormed(text: string, file: string): void {
  const result = XMLValidator.validate(text);
  if (result !== true) throw new Error(`${file}: not well-formed XML (${result.err.msg}, line ${result.err.line})`);
}
