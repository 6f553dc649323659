/**
 * The publisher's radio stations and the playlists that list them. The media
 * generator reads the same table, so every station's sound follows its row:
 * genre tempo, drum pattern, lead notes and timbre.
 */

/** How a station is delivered. */
export type StationKind =
  /** Progressive MP3 over one endless response. */
  | 'mp3'
  /** Progressive AAC (ADTS) over one endless response. */
  | 'aac'
  /** Live HLS, packed-audio AAC segments with ID3 timestamps. */
  | 'hls'
  /** Live HLS with fragmented-MP4 segments. */
  | 'hls-fmp4'
  /** Live DASH, fragmented-MP4 segments from a SegmentTemplate. */
  | 'dash';

export type DrumPattern =
  /** Kick on every beat, hats on the off-beats. */
  | 'four'
  /** Breakbeat: kick on 1 and the "and" of 3, snare on 2 and 4. */
  | 'break'
  /** Half-time: kick on 1, snare on 3. */
  | 'half';

export type Wave = 'sine' | 'square' | 'saw' | 'triangle';

export interface Sound {
  readonly bpm: number;
  readonly drums: DrumPattern;
  /** Root of the lead line, Hz. */
  readonly root: number;
  /** Semitones above the root, one note a beat. */
  readonly notes: readonly [number, number, number, number];
  readonly wave: Wave;
  /** Hi-hats per beat: 2 (eighths) or 4 (sixteenths). */
  readonly hats: 2 | 4;
}

export interface Station {
  /** Stream name in addresses: /publisher/streams/<id>… */
  readonly id: string;
  readonly title: string;
  readonly kind: StationKind;
  readonly sound: Sound;
  /** Encoding bit rate, kbit/s; 24 unless given. */
  readonly kbps?: number;
  /** Track titles announced as ICY metadata, in turn, to listeners that ask for it (progressive stations only). */
  readonly titles?: readonly string[];
}

export const DEFAULT_KBPS = 24;

export interface PlaylistEntry {
  readonly station: string;
  /** group-title attribute; absent leaves the entry in "other". */
  readonly group?: string;
  /** Adds a tvg-logo attribute. */
  readonly logo?: boolean;
  /** Overrides the station title in this playlist. */
  readonly title?: string;
}

export interface PlaylistDefinition {
  readonly name: string;
  readonly lineEnd: '\n' | '\r\n';
  readonly entries: readonly PlaylistEntry[];
}

const s = (id: string, title: string, kind: StationKind, sound: Sound, kbps?: number): Station =>
  (kbps === undefined ? { id, title, kind, sound } : { id, title, kind, sound, kbps });
const withTitles = (station: Station, titles: readonly string[]): Station => ({ ...station, titles });

export const STATIONS: readonly Station[] = [
  s('hardstyle-nation', 'Hardstyle Nation', 'mp3', { bpm: 150, drums: 'four', root: 220, notes: [0, 3, 7, 10], wave: 'saw', hats: 2 }),
  s('reverse-bass-fm', 'Reverse Bass FM', 'aac', { bpm: 150, drums: 'four', root: 196, notes: [0, 0, 5, 7], wave: 'square', hats: 4 }),
  s('euphoric-hardstyle', 'Euphoric, Melodic & Loud', 'hls', { bpm: 152, drums: 'four', root: 330, notes: [0, 4, 7, 12], wave: 'triangle', hats: 2 }),
  withTitles(
    s('raw-hardstyle', 'Raw Hardstyle Radio', 'mp3', { bpm: 155, drums: 'four', root: 147, notes: [0, 1, 0, 6], wave: 'square', hats: 2 }),
    ['Kick Syndicate - Distortion Ritual', 'Vortex Unit - Screech Protocol', 'Nightfall MCs - Raw Energy', "Black Anvil - Rotterdam's Reverse Kick"],
  ),

  s('hardcore-gabber', 'Gabber Rotterdam', 'mp3', { bpm: 180, drums: 'four', root: 110, notes: [0, 0, 3, 0], wave: 'square', hats: 2 }),
  s('uptempo-terror', 'Uptempo, Terror & Speedcore', 'aac', { bpm: 190, drums: 'four', root: 123, notes: [0, 6, 0, 6], wave: 'saw', hats: 4 }),
  s('frenchcore-fm', 'Frenchcore FM', 'mp3', { bpm: 185, drums: 'four', root: 294, notes: [0, 2, 3, 7], wave: 'triangle', hats: 2 }),
  s('millennium-hardcore', 'Millennium Hardcore', 'hls-fmp4', { bpm: 175, drums: 'four', root: 262, notes: [0, 7, 5, 3], wave: 'sine', hats: 4 }),

  s('warehouse-hardtechno', 'Warehouse Hard Techno', 'mp3', { bpm: 155, drums: 'four', root: 98, notes: [0, 0, 0, 1], wave: 'square', hats: 4 }),
  s('industrial-pulse', 'Industrial Pulse', 'aac', { bpm: 158, drums: 'four', root: 131, notes: [0, 3, 0, 10], wave: 'saw', hats: 2 }),
  s('schranz-radio', 'Schranz Radio', 'mp3', { bpm: 160, drums: 'four', root: 175, notes: [0, 1, 5, 1], wave: 'saw', hats: 4 }),

  s('liquid-dnb', 'Liquid Drum & Bass', 'mp3', { bpm: 174, drums: 'break', root: 349, notes: [0, 4, 9, 7], wave: 'sine', hats: 2 }),
  s('jungle-pressure', 'Jungle Pressure', 'aac', { bpm: 170, drums: 'break', root: 233, notes: [0, 3, 5, 10], wave: 'triangle', hats: 4 }),
  s('rollers-dnb', 'Rollers, Steppers & Halftime', 'dash', { bpm: 174, drums: 'break', root: 165, notes: [0, 7, 3, 5], wave: 'square', hats: 2 }),
  s('dnb-classics', 'Drum & Bass Classics', 'mp3', { bpm: 172, drums: 'break', root: 196, notes: [0, 5, 7, 12], wave: 'saw', hats: 2 }),

  s('free-tekno', 'Free Tekno Sound System', 'mp3', { bpm: 180, drums: 'four', root: 139, notes: [0, 5, 0, 3], wave: 'saw', hats: 4 }),
  s('tekno-fete', 'Tekno Fête', 'aac', { bpm: 178, drums: 'four', root: 277, notes: [0, 3, 7, 3], wave: 'square', hats: 2 }),
  s('acid-tekno', 'Acid Tekno 303', 'mp3', { bpm: 176, drums: 'four', root: 110, notes: [0, 12, 10, 7], wave: 'saw', hats: 2 }),

  s('neurofunk-lab', 'Neurofunk Lab', 'mp3', { bpm: 172, drums: 'break', root: 73, notes: [0, 1, 0, 7], wave: 'saw', hats: 4 }),
  s('dark-matter', 'Dark Matter Neuro', 'hls', { bpm: 174, drums: 'break', root: 87, notes: [0, 6, 5, 1], wave: 'square', hats: 2 }),
  s('techstep-fm', 'Techstep FM', 'aac', { bpm: 170, drums: 'break', root: 104, notes: [0, 3, 1, 0], wave: 'triangle', hats: 4 }),

  s('goa-sunrise', 'Goa Sunrise', 'mp3', { bpm: 145, drums: 'four', root: 294, notes: [0, 2, 3, 7], wave: 'saw', hats: 4 }),
  s('full-on-psy', 'Full-On Psytrance', 'aac', { bpm: 146, drums: 'four', root: 147, notes: [0, 0, 12, 0], wave: 'square', hats: 4 }),
  s('dark-forest', 'Dark Forest, Night Psy', 'mp3', { bpm: 148, drums: 'four', root: 78, notes: [0, 1, 6, 1], wave: 'saw', hats: 4 }),

  s('detroit-techno', 'Detroit Techno', 'mp3', { bpm: 130, drums: 'four', root: 262, notes: [0, 3, 7, 3], wave: 'square', hats: 2 }),
  s('berlin-basement', 'Berlin Basement', 'aac', { bpm: 132, drums: 'four', root: 110, notes: [0, 0, 3, 0], wave: 'sine', hats: 4 }),
  s('minimal-loop', 'Minimal Loop Radio', 'mp3', { bpm: 128, drums: 'four', root: 392, notes: [0, 0, 0, 5], wave: 'triangle', hats: 2 }),

  s('deep-house', 'Deep House Lounge', 'mp3', { bpm: 122, drums: 'four', root: 220, notes: [0, 3, 7, 10], wave: 'sine', hats: 2 }),
  s('chicago-jack', 'Chicago Jack FM', 'aac', { bpm: 125, drums: 'four', root: 165, notes: [0, 5, 7, 5], wave: 'square', hats: 4 }),
  s('disco-house', 'Disco, Funk & French House', 'mp3', { bpm: 124, drums: 'four', root: 330, notes: [0, 4, 7, 9], wave: 'saw', hats: 2 }),

  s('wobble-central', 'Wobble Central', 'mp3', { bpm: 140, drums: 'half', root: 55, notes: [0, 0, 7, 5], wave: 'saw', hats: 2 }),
  s('brostep-fm', 'Brostep FM', 'aac', { bpm: 140, drums: 'half', root: 65, notes: [0, 6, 0, 3], wave: 'square', hats: 4 }),
  s('deep-dubstep', 'Deep Dubstep Sessions', 'mp3', { bpm: 140, drums: 'half', root: 49, notes: [0, 0, 0, 3], wave: 'sine', hats: 2 }),
];

/**
 * Stations only the test playlists list. Their behaviour is fixed by their
 * names (see routes/radio.ts); the ordinary stations stay healthy unless a
 * fault switch is set. At 64 kbit/s the 48 KiB Chromium needs before it starts
 * is only 6 s of audio, so tests that wait for a buffer to run dry wait less.
 */
export const TEST_STATIONS: readonly Station[] = [
  s('test-ok', 'Test Tone OK', 'mp3', { bpm: 120, drums: 'four', root: 440, notes: [0, 0, 0, 0], wave: 'sine', hats: 2 }, 64),
  s('test-404', 'Test Missing Stream', 'mp3', { bpm: 120, drums: 'four', root: 440, notes: [0, 0, 0, 0], wave: 'sine', hats: 2 }, 64),
  s('test-cut', 'Test Cut Connection', 'mp3', { bpm: 100, drums: 'four', root: 523, notes: [0, 0, 0, 0], wave: 'sine', hats: 2 }, 64),
  s('test-stall', 'Test Stalled Stream', 'mp3', { bpm: 100, drums: 'four', root: 587, notes: [0, 0, 0, 0], wave: 'sine', hats: 2 }, 64),
  s('test-slow', 'Test Slow Open', 'mp3', { bpm: 100, drums: 'four', root: 659, notes: [0, 0, 0, 0], wave: 'sine', hats: 2 }, 64),
  s('test-drop', 'Test Short Drop', 'mp3', { bpm: 100, drums: 'four', root: 698, notes: [0, 0, 0, 0], wave: 'sine', hats: 2 }, 64),
];

/** Test stations that share another station's sound file. */
export const SHARED_MEDIA: Readonly<Record<string, string>> = {
  'test-404': 'test-ok',
};

export const PLAYLISTS: readonly PlaylistDefinition[] = [
  {
    name: 'hardstyle',
    lineEnd: '\n',
    entries: [
      { station: 'hardstyle-nation', group: 'Hardstyle', logo: true },
      { station: 'euphoric-hardstyle', group: 'Euphoric', logo: true },
      { station: 'reverse-bass-fm', group: 'Hardstyle' },
      { station: 'raw-hardstyle', group: 'Raw', logo: true },
    ],
  },
  {
    name: 'hardcore',
    lineEnd: '\n',
    entries: [
      { station: 'hardcore-gabber', group: 'Hardcore', logo: true },
      { station: 'uptempo-terror', group: 'Uptempo' },
      { station: 'millennium-hardcore', logo: true },
      { station: 'frenchcore-fm', group: 'Hardcore' },
    ],
  },
  {
    name: 'hardtechno',
    lineEnd: '\n',
    entries: [
      { station: 'warehouse-hardtechno', group: 'Hard Techno', logo: true },
      { station: 'schranz-radio', group: 'Schranz' },
      { station: 'industrial-pulse', group: 'Hard Techno', logo: true },
    ],
  },
  {
    name: 'dnb',
    lineEnd: '\n',
    entries: [
      { station: 'liquid-dnb', group: 'Liquid', logo: true },
      { station: 'rollers-dnb', group: 'Rollers', logo: true },
      { station: 'jungle-pressure', group: 'Jungle' },
      { station: 'dnb-classics', group: 'Liquid' },
    ],
  },
  {
    name: 'tekno',
    lineEnd: '\n',
    entries: [
      { station: 'free-tekno', group: 'Free Party', logo: true },
      { station: 'acid-tekno', group: 'Acid' },
      { station: 'tekno-fete', group: 'Free Party' },
    ],
  },
  {
    name: 'neurofunk',
    lineEnd: '\n',
    entries: [
      { station: 'neurofunk-lab', group: 'Neurofunk', logo: true },
      { station: 'dark-matter', group: 'Neurofunk', logo: true },
      { station: 'techstep-fm', group: 'Techstep' },
    ],
  },
  {
    name: 'psytrance',
    lineEnd: '\n',
    entries: [
      { station: 'goa-sunrise', group: 'Goa', logo: true },
      { station: 'full-on-psy', group: 'Full-On' },
      { station: 'dark-forest', group: 'Dark Psy', logo: true },
    ],
  },
  {
    name: 'techno',
    lineEnd: '\n',
    entries: [
      { station: 'detroit-techno', group: 'Techno', logo: true },
      { station: 'minimal-loop', group: 'Minimal' },
      { station: 'berlin-basement', group: 'Techno' },
    ],
  },
  {
    name: 'house',
    lineEnd: '\r\n',
    entries: [
      { station: 'deep-house', group: 'Deep House', logo: true },
      { station: 'chicago-jack', group: 'Classic House' },
      { station: 'disco-house' },
    ],
  },
  {
    name: 'dubstep',
    lineEnd: '\n',
    entries: [
      { station: 'wobble-central', group: 'Dubstep', logo: true },
      { station: 'deep-dubstep', group: 'Deep' },
      { station: 'brostep-fm', group: 'Dubstep' },
    ],
  },
  {
    name: 'test-faults',
    lineEnd: '\n',
    entries: [
      { station: 'test-ok', group: 'Healthy' },
      { station: 'test-404', group: 'Faulty' },
      { station: 'test-cut', group: 'Faulty' },
      { station: 'test-stall', group: 'Faulty' },
      { station: 'test-slow', group: 'Faulty' },
      { station: 'test-drop', group: 'Faulty' },
      { station: 'euphoric-hardstyle', group: 'Healthy' },
      { station: 'rollers-dnb', group: 'Healthy' },
    ],
  },
  { name: 'test-empty', lineEnd: '\n', entries: [] },
];

const byId = new Map([...STATIONS, ...TEST_STATIONS].map((station) => [station.id, station]));

export function stationById(id: string): Station | undefined {
  return byId.get(id);
}

export const ALL_STATIONS: readonly Station[] = [...STATIONS, ...TEST_STATIONS];

/** The file holding a station's loop, relative to files/radio/. */
export function mediaFileOf(station: Station): string {
  const source = SHARED_MEDIA[station.id] ?? station.id;
  return `${source}.${station.kind === 'mp3' ? 'mp3' : 'aac'}`;
}
