// The M3U reader against iptv-playlist-parser and against a lower bound (split into lines + one walk)
// on a generated 50,000-entry playlist, LF and CRLF, in one Node process, interleaved, median of 15 runs.
import parser from 'iptv-playlist-parser';
import { readM3u } from '../src/radio/playlist/m3u-reader';
import { formatRow, median } from './support/stats';

const ENTRIES = 50_000;
const WARM_UP = 3;
const RUNS = 15;

function generatePlaylist(lineEnd: string): string {
  const lines = ['#EXTM3U x-tvg-url="https://guide.test/epg.xml"'];
  for (let i = 0; i < ENTRIES; i++) {
    const attributes = i % 5 === 4
      ? ''
      : ` tvg-id="station-${i}" tvg-name="Station ${i}, FM" tvg-logo="https://logos.test/${i}.png?size=64&v=2" group-title="Group ${i % 20}"`;
    lines.push(`#EXTINF:-1${attributes},Station ${i}, the sound of genre ${i % 13}`, `https://streams.test/live/${i}/stream.mp3?quality=high`);
  }
  return lines.join(lineEnd) + lineEnd;
}

/** What any reader must at least do: split the text into lines and look at each once. */
function lowerBound(text: string): number {
  const lines = text.split(/\r\n|\r|\n/);
  let entries = 0;
  for (let i = 1; i < lines.length; i++) {
    const line = lines[i]!;
    if (line.length > 0 && line.charCodeAt(0) !== 35) entries++;
  }
  return entries;
}

interface Stream {
  readonly url: string;
  readonly title: string;
}

/**
 * What both readers give the app: each stream's address and title, in the order the player lists
 * them (grouped by "group-title", groups in order of first appearance, "other" for none).
 */
function oursAsStreams(text: string): Stream[] {
  return readM3u(text).map((track) => ({ url: track.id, title: track.title }));
}

function theirsAsStreams(text: string): Stream[] {
  const groups = new Map<string, Stream[]>();
  for (const item of parser.parse(text).items) {
    const group = item.group.title || 'other';
    groups.set(group, [...(groups.get(group) ?? []), { url: item.url.trim(), title: item.name }]);
  }
  return [...groups.values()].flat();
}

/** Fails loudly when the readers disagree on any stream, not only on how many there are. */
function checkSameStreams(label: string, text: string): void {
  const ours = oursAsStreams(text);
  const theirs = theirsAsStreams(text);
  if (ours.length !== theirs.length) throw new Error(`${label}: ours read ${ours.length} streams, iptv-playlist-parser ${theirs.length}`);
  const at = ours.findIndex((stream, i) => stream.url !== theirs[i]!.url || stream.title !== theirs[i]!.title);
  if (at >= 0) {
    throw new Error(`${label}: the readers differ at stream ${at}: ours ${JSON.stringify(ours[at])}, iptv-playlist-parser ${JSON.stringify(theirs[at])}`);
  }
}

const contestants: ReadonlyArray<readonly [string, (text: string) => number]> = [
  ['ours', (text) => readM3u(text).length],
  ['iptv-playlist-parser', (text) => parser.parse(text).items.length],
  ['lower bound', lowerBound],
];

function measure(text: string): Map<string, number> {
  const times = new Map<string, number[]>(contestants.map(([name]) => [name, []]));
  for (let run = 0; run < WARM_UP + RUNS; run++) {
    // Rotate the order so no contestant always runs right after another's garbage.
    for (let k = 0; k < contestants.length; k++) {
      const [name, read] = contestants[(run + k) % contestants.length]!;
      const started = performance.now();
      const count = read(text);
      const elapsed = performance.now() - started;
      if (count !== ENTRIES) throw new Error(`${name} read ${count} entries instead of ${ENTRIES}`);
      if (run >= WARM_UP) times.get(name)!.push(elapsed);
    }
  }
  return new Map([...times].map(([name, values]) => [name, median(values)]));
}

const widths = [6, 10, 10, 22, 14, 30, 24];
console.log(`M3U reading, ${ENTRIES.toLocaleString('en-US')} entries, median of ${RUNS} runs after ${WARM_UP} warm-up runs (ms)`);
console.log(formatRow(['ends', 'size', 'ours', 'iptv-playlist-parser', 'lower bound', 'iptv-playlist-parser / ours', 'ours / lower bound'], widths));
let met = true;
for (const [label, lineEnd] of [['LF', '\n'], ['CRLF', '\r\n']] as const) {
  const text = generatePlaylist(lineEnd);
  checkSameStreams(label, text);
  const medians = measure(text);
  const ours = medians.get('ours')!;
  const theirs = medians.get('iptv-playlist-parser')!;
  const floor = medians.get('lower bound')!;
  const speedUp = theirs / ours;
  const overFloor = ours / floor;
  met &&= speedUp >= 3 && overFloor <= 3;
  console.log(formatRow([
    label, `${(text.length / 1024 / 1024).toFixed(1)} MB`, ours.toFixed(1), theirs.toFixed(1), floor.toFixed(1),
    `${speedUp.toFixed(1)}× (target ≥ 3×)`, `${overFloor.toFixed(2)}× (target ≤ 3×)`,
  ], widths));
}
console.log(met ? 'Targets met.' : 'Targets NOT met.');
