import type { TrackItem } from '../track-item';

/**
 * M3U reading: text in, tracks out. One pass over the text, no regular
 * expressions: every search only moves forward, so a huge body or a single
 * huge line costs time in proportion to its size.
 */

export interface M3uEntry {
  /** Attributes of the information line, a later equal name overwriting an earlier one. */
  readonly attributes: ReadonlyMap<string, string>;
  /** Everything after the first comma outside an attribute; "" when there is none. */
  readonly title: string;
  /** Seconds after "#EXTINF:", when the line has them; read but not used. */
  readonly duration?: number;
  /** The link line as it stands, untrimmed. */
  readonly link: string;
}

export class PlaylistFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PlaylistFormatError';
  }
}

export const OTHER_GROUP = 'other';
export const TRACK_ERROR_TITLE = 'Track error';

const CR = 13;
const LF = 10;
/** A cached position not looked up yet. */
const UNKNOWN = -2;
const GROUP_TITLE = 'group-title';

/**
 * Reads information lines in place, by offsets into the whole text. The next
 * space, comma, `="` and `"` are looked up with indexOf and remembered; a
 * remembered position is searched again only once the reading has passed it,
 * so each of the four searches crosses the text once however the lines look.
 */
class InformationScanner {
  private space = UNKNOWN;
  private comma = UNKNOWN;
  private opening = UNKNOWN;
  private quote = UNKNOWN;
  /** Results of the last `scan`. */
  title = '';
  group: string | undefined;

  constructor(private readonly text: string) {}

  /**
   * Attributes and title of the line [start, end). An attribute starts at a
   * space followed by a non-empty name up to the first `="`, and ends at the
   * next `"`; a comma where no attribute starts begins the title, which runs
   * to the end of the line. `attributes`, when given, receives every attribute;
   * "group-title" is always kept in `group`.
   */
  scan(start: number, end: number, attributes?: Map<string, string>): void {
    const text = this.text;
    this.title = '';
    this.group = undefined;
    let position = start;
    // Once a value lacks its closing quote, or no `="` is left, no later space of the line can start an attribute.
    let attributesPossible = true;
    for (;;) {
      if (this.space !== -1 && this.space < position) this.space = text.indexOf(' ', position);
      if (this.comma !== -1 && this.comma < position) this.comma = text.indexOf(',', position);
      const space = this.space !== -1 && this.space < end ? this.space : -1;
      const comma = this.comma !== -1 && this.comma < end ? this.comma : -1;
      if (comma !== -1 && (space === -1 || comma < space)) {
        this.title = text.slice(comma + 1, end);
        return;
      }
      if (space === -1) return;
      if (attributesPossible) {
        if (this.opening !== -1 && this.opening < space + 2) this.opening = text.indexOf('="', space + 2);
        const opening = this.opening !== -1 && this.opening < end ? this.opening : -1;
        if (opening !== -1) {
          if (this.quote !== -1 && this.quote < opening + 2) this.quote = text.indexOf('"', opening + 2);
          const closing = this.quote !== -1 && this.quote < end ? this.quote : -1;
          if (closing !== -1) {
            this.attribute(space + 1, opening, closing, attributes);
            position = closing + 1;
            continue;
          }
        }
        attributesPossible = false;
      }
      position = space + 1;
    }
  }

  private attribute(nameStart: number, nameEnd: number, closing: number, attributes: Map<string, string> | undefined): void {
    const text = this.text;
    const isGroup = nameEnd - nameStart === GROUP_TITLE.length && text.startsWith(GROUP_TITLE, nameStart);
    if (!isGroup && !attributes) return;
    const value = text.slice(nameEnd + 2, closing);
    if (isGroup) this.group = value;
    attributes?.set(isGroup ? GROUP_TITLE : text.slice(nameStart, nameEnd), value);
  }
}

function isHeaderAt(text: string, start: number): boolean {
  return text.startsWith('#EXTM3U', start) || text.startsWith('#M3U', start);
}

type EntryVisitor = (scanner: InformationScanner, infoStart: number, infoEnd: number, linkStart: number, linkEnd: number) => void;

/**
 * Splits the text into lines at CR, LF and CR LF, skips empty lines, checks
 * the header and hands each pair of information line and link line to
 * `visit`. A last unpaired line is dropped.
 */
function scanPlaylist(text: string, visit: EntryVisitor): void {
  const scanner = new InformationScanner(text);
  const length = text.length;
  let nextLf = UNKNOWN;
  let nextCr = UNKNOWN;
  let sawHeader = false;
  let infoStart = -1;
  let infoEnd = -1;
  let start = 0;
  while (start < length) {
    if (nextLf !== -1 && nextLf < start) nextLf = text.indexOf('\n', start);
    if (nextCr !== -1 && nextCr < start) nextCr = text.indexOf('\r', start);
    let end: number;
    if (nextLf === -1) end = nextCr === -1 ? length : nextCr;
    else end = nextCr === -1 || nextLf < nextCr ? nextLf : nextCr;
    if (end > start) {
      if (!sawHeader) {
        if (!isHeaderAt(text, start)) throw new PlaylistFormatError('Invalid M3U playlist: the first line is not "#EXTM3U" or "#M3U"');
        sawHeader = true;
      } else if (infoStart === -1) {
        infoStart = start;
        infoEnd = end;
      } else {
        visit(scanner, infoStart, infoEnd, start, end);
        infoStart = -1;
      }
    }
    start = end + (text.charCodeAt(end) === CR && text.charCodeAt(end + 1) === LF ? 2 : 1);
  }
  if (!sawHeader) throw new PlaylistFormatError('Invalid M3U playlist: the text is empty');
}

const EXTINF = '#EXTINF:';

/** The digits and minus signs after "#EXTINF:" in the line [start, end), as a number. */
function durationAt(text: string, start: number, end: number): number | undefined {
  if (!text.startsWith(EXTINF, start)) return undefined;
  const from = start + EXTINF.length;
  let to = from;
  for (; to < end; to++) {
    const c = text.charCodeAt(to);
    if (!((c >= 48 && c <= 57) || c === 45)) break;
  }
  const value = Number.parseInt(text.slice(from, to), 10);
  return Number.isNaN(value) ? undefined : value;
}

/** Attributes and title of one information line. */
export function readInformationLine(line: string): { attributes: Map<string, string>; title: string } {
  const attributes = new Map<string, string>();
  const scanner = new InformationScanner(line);
  scanner.scan(0, line.length, attributes);
  return { attributes, title: scanner.title };
}

/**
 * The entries of an M3U text: after the header line ("#EXTM3U" or "#M3U" at
 * the very start of the first non-empty line), the non-empty lines taken
 * strictly in pairs of information line and link line.
 */
export function readM3uEntries(text: string): M3uEntry[] {
  const entries: M3uEntry[] = [];
  scanPlaylist(text, (scanner, infoStart, infoEnd, linkStart, linkEnd) => {
    const attributes = new Map<string, string>();
    scanner.scan(infoStart, infoEnd, attributes);
    const duration = durationAt(text, infoStart, infoEnd);
    const link = text.slice(linkStart, linkEnd);
    entries.push(duration === undefined ? { attributes, title: scanner.title, link } : { attributes, title: scanner.title, duration, link });
  });
  return entries;
}

export function trackOfEntry(entry: M3uEntry): TrackItem {
  return trackOf(entry.link.trim(), entry.title);
}

/**
 * Groups entries by "group-title" ("other" when absent), groups in order of
 * their first entry, file order inside a group.
 */
export function tracksOfEntries(entries: readonly M3uEntry[]): TrackItem[] {
  const groups = new Map<string, TrackItem[]>();
  for (const entry of entries) addToGroup(groups, entry.attributes.get(GROUP_TITLE) ?? OTHER_GROUP, trackOfEntry(entry));
  return inGroupOrder(groups);
}

function trackOf(id: string, title: string): TrackItem {
  return { id, title: title !== '' ? title : id !== '' ? id : TRACK_ERROR_TITLE, album: '', playable: true };
}

/** Concatenates the groups, in the order their first entries appeared. */
function inGroupOrder(groups: Map<string, TrackItem[]>): TrackItem[] {
  const ordered: TrackItem[] = [];
  for (const tracks of groups.values()) {
    for (const track of tracks) ordered.push(track);
  }
  return ordered;
}

function addToGroup(groups: Map<string, TrackItem[]>, group: string, track: TrackItem): void {
  const tracks = groups.get(group);
  if (tracks) tracks.push(track);
  else groups.set(group, [track]);
}

/**
 * The tracks of an M3U text in playlist order: grouped by "group-title"
 * ("other" when absent), groups in order of their first entry, file order
 * inside a group. Fails with `PlaylistFormatError` when the text is not M3U.
 */
export function readM3u(text: string): TrackItem[] {
  const groups = new Map<string, TrackItem[]>();
  scanPlaylist(text, (scanner, infoStart, infoEnd, linkStart, linkEnd) => {
    scanner.scan(infoStart, infoEnd);
    addToGroup(groups, scanner.group ?? OTHER_GROUP, trackOf(text.slice(linkStart, linkEnd).trim(), scanner.title));
  });
  return inGroupOrder(groups);
}
