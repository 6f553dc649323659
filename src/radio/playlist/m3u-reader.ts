import type { TrackItem } from '../../platform/audio/track-item';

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

/** Lines read between two looks at the clock. */
const LINES_PER_CHECK = 512;

/**
 * Splits the text into lines at CR, LF and CR LF, skips empty lines, checks
 * the header and hands each pair of information line and link line to
 * `visit`. A last unpaired line is dropped. The scan can stop part-way and go
 * on later, so a huge playlist can be read in slices.
 */
class PlaylistScan {
  private readonly scanner: InformationScanner;
  private nextLf = UNKNOWN;
  private nextCr = UNKNOWN;
  private sawHeader = false;
  private infoStart = -1;
  private infoEnd = -1;
  private start = 0;

  constructor(private readonly text: string, private readonly visit: EntryVisitor) {
    this.scanner = new InformationScanner(text);
  }

  /** Reads on until the text ends (answers true) or `pause` says to stop (answers false). */
  step(pause: () => boolean = () => false): boolean {
    const text = this.text;
    const length = text.length;
    let lines = 0;
    while (this.start < length) {
      if (++lines === LINES_PER_CHECK) {
        lines = 0;
        if (pause()) return false;
      }
      const start = this.start;
      if (this.nextLf !== -1 && this.nextLf < start) this.nextLf = text.indexOf('\n', start);
      if (this.nextCr !== -1 && this.nextCr < start) this.nextCr = text.indexOf('\r', start);
      const nextLf = this.nextLf;
      const nextCr = this.nextCr;
      let end: number;
      if (nextLf === -1) end = nextCr === -1 ? length : nextCr;
      else end = nextCr === -1 || nextLf < nextCr ? nextLf : nextCr;
      if (end > start) {
        if (!this.sawHeader) {
          if (!isHeaderAt(text, start)) throw new PlaylistFormatError('Invalid M3U playlist: the first line is not "#EXTM3U" or "#M3U"');
          this.sawHeader = true;
        } else if (this.infoStart === -1) {
          this.infoStart = start;
          this.infoEnd = end;
        } else {
          this.visit(this.scanner, this.infoStart, this.infoEnd, start, end);
          this.infoStart = -1;
        }
      }
      this.start = end + (text.charCodeAt(end) === CR && text.charCodeAt(end + 1) === LF ? 2 : 1);
    }
    if (!this.sawHeader) throw new PlaylistFormatError('Invalid M3U playlist: the text is empty');
    return true;
  }
}

function scanPlaylist(text: string, visit: EntryVisitor): void {
  new PlaylistScan(text, visit).step();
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

/** Reads the tracks of an M3U text, grouped as they come. */
function trackReading(text: string): { scan: PlaylistScan; tracks: () => TrackItem[] } {
  const groups = new Map<string, TrackItem[]>();
  const scan = new PlaylistScan(text, (scanner, infoStart, infoEnd, linkStart, linkEnd) => {
    scanner.scan(infoStart, infoEnd);
    addToGroup(groups, scanner.group ?? OTHER_GROUP, trackOf(text.slice(linkStart, linkEnd).trim(), scanner.title));
  });
  return { scan, tracks: () => inGroupOrder(groups) };
}

/**
 * The tracks of an M3U text in playlist order: grouped by "group-title"
 * ("other" when absent), groups in order of their first entry, file order
 * inside a group. Fails with `PlaylistFormatError` when the text is not M3U.
 */
export function readM3u(text: string): TrackItem[] {
  const reading = trackReading(text);
  reading.scan.step();
  return reading.tracks();
}

export interface SliceOptions {
  /** How long one slice may read before the thread is given back (milliseconds). */
  readonly sliceMs?: number;
  /** Gives the thread back between slices; the next slice starts when it resolves. */
  readonly pause?: () => Promise<void>;
  /** Stops the reading between slices (the page was closed). */
  readonly signal?: AbortSignal;
  readonly now?: () => number;
}

const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * `readM3u` in slices of at most `sliceMs` each, giving the thread back in
 * between, so a playlist of hundreds of thousands of entries never freezes
 * the page. The tracks are the same as `readM3u`'s.
 */
export async function readM3uInSlices(text: string, options: SliceOptions = {}): Promise<TrackItem[]> {
  const { sliceMs = 12, pause = nextTurn, signal, now = () => performance.now() } = options;
  const reading = trackReading(text);
  for (;;) {
    signal?.throwIfAborted();
    const deadline = now() + sliceMs;
    if (reading.scan.step(() => now() >= deadline)) break;
    await pause();
  }
  return reading.tracks();
}
