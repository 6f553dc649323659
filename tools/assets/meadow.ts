/**
 * Meadow Radio's pictures: light, calm landscapes in cream, teal and coral.
 * Radio page backgrounds, the dashboard's header and background, the station
 * card, the sessions link card, the drawer header, the music icon, the PWA
 * icons and the journal's feed pictures.
 */
import { join } from 'node:path';
import { ASSETS, IMAGE_CARDS, RADIO_BACKGROUNDS } from '../../src/apps/meadow/config/asset-paths';
import { PAGE_IDS } from '../../src/apps/meadow/config/page-ids';
import { convert, glow, musicNote, ROOT, rings, shade, shapes, text } from './drawing';

const appDir = join(ROOT, 'src/apps/meadow');
const publicDir = join(appDir, 'public');
const feedDir = join(appDir, 'publisher/feed');

const nunito = (weight: number) => join(ROOT, `node_modules/@fontsource/nunito/files/nunito-latin-${weight}-normal.woff`);
const LORA_ITALIC = join(ROOT, 'node_modules/@fontsource/lora/files/lora-latin-400-italic.woff');
const HEAVY = nunito(900);

const TEAL = '#0f5e5a';
const CREAM = '#fbf6ec';
const CORAL = '#e8735a';

interface Palette {
  /** Sky, top and bottom. */
  readonly skyTop: string;
  readonly skyBottom: string;
  /** The sun or moon. */
  readonly sun: string;
  /** Hills, far to near. */
  readonly hills: readonly [string, string, string];
}

type PaletteName = 'dawn' | 'river' | 'mist';

const PALETTES: Record<PaletteName, Palette> = {
  dawn: { skyTop: '#fdf3e3', skyBottom: '#f7d9c4', sun: '#f4a58a', hills: ['#e2ecdc', '#cde0d5', '#b6d2c7'] },
  river: { skyTop: '#f3f7f1', skyBottom: '#d3e8e4', sun: '#9fd0c8', hills: ['#e1eee8', '#cbe2dc', '#b2d4cd'] },
  mist: { skyTop: '#f8f5ee', skyBottom: '#e6e4da', sun: '#d8d2c2', hills: ['#e8eae2', '#d8e0d5', '#c4d1c6'] },
};

const RADIO_PAGES: ReadonlyArray<{ id: string; title: string; palette: PaletteName }> = [
  { id: PAGE_IDS.deepHouse, title: 'Deep House', palette: 'dawn' },
  { id: PAGE_IDS.liquid, title: 'Liquid', palette: 'river' },
  { id: PAGE_IDS.minimal, title: 'Minimal', palette: 'mist' },
];

/**
 * A rolling hill line across a picture `width` wide: a filled polygon from the
 * crest (a sum of two slow waves around `crest`) down to the bottom edge.
 */
function hill(width: number, height: number, crest: number, amplitude: number, phase: number): string {
  const points: string[] = [];
  for (let x = 0; x <= width; x += width / 24) {
    const y = crest + amplitude * (0.65 * Math.sin(x / width * 5.2 + phase) + 0.35 * Math.sin(x / width * 11.3 + phase * 2.1));
    points.push(`${Math.round(x)},${Math.round(y)}`);
  }
  return `polygon ${points.join(' ')} ${width},${height + 4} 0,${height + 4}`;
}

/** Three hills, far to near, in the palette's greens. */
function hills(width: number, height: number, top: number, p: Palette, phase = 0): string[] {
  const size = `${width}x${height}`;
  const band = height - top;
  return [
    ...shapes(size, p.hills[0], 'none', 0, hill(width, height, top, band * 0.12, phase), 0.6),
    ...shapes(size, p.hills[1], 'none', 0, hill(width, height, top + band * 0.3, band * 0.1, phase + 1.7), 0.6),
    ...shapes(size, p.hills[2], 'none', 0, hill(width, height, top + band * 0.58, band * 0.08, phase + 3.1), 0.6),
  ];
}

/** A soft disc: the sun low over the hills. */
function sun(color: string, cx: number, cy: number, r: number): string[] {
  return ['(', '-size', `${r * 6}x${r * 6}`, 'xc:none', '-fill', color, '-draw', `circle ${r * 3},${r * 3} ${r * 4},${r * 3}`, '-blur', `0x${Math.round(r / 10)}`, ')',
    '-gravity', 'northwest', '-geometry', `+${cx - r * 3}+${cy - r * 3}`, '-compose', 'over', '-composite'];
}

/** Portrait page background: a pale sky, a low sun, pale hills along the foot; the genre set faint in the sky. */
function radioBackground(title: string, p: Palette, index: number, out: string): void {
  convert([
    '-size', '720x1280', `gradient:${p.skyTop}-${p.skyBottom}`,
    ...sun(p.sun, 470 - index * 110, 820, 120),
    ...glow('#3a3024', 900, -300 + index * 160, 380),
    // The cover fit crops the sides on a phone: the lettering keeps to the middle.
    ...text(title.toUpperCase(), { font: HEAVY, fill: 'rgba(15,94,90,0.07)', box: '500x120', gravity: 'north', at: '+0+210', kerning: 10 }),
    ...text('meadow radio', { font: LORA_ITALIC, fill: 'rgba(15,94,90,0.30)', box: '220x30', gravity: 'north', at: '+0+340' }),
    // Pale hills, so the player's controls read over them.
    ...hills(720, 1280, 900, p, index * 1.3),
  ], out);
}

/** The station card: a dawn over the hills, a deeper foot where the card's cream caption sits. */
function stationCard(title: string, out: string): void {
  convert([
    '-size', '720x360', `gradient:#f9c9a8-${CORAL}`,
    ...sun('#fde8cf', 520, 190, 70),
    ...shapes('720x360', 'none', 'rgba(255,255,255,0.28)', 4, rings(520, 190, 100, 44, 5)),
    ...shapes('720x360', '#2f8a80', 'none', 0, hill(720, 360, 210, 26, 0.4), 0.6),
    ...shapes('720x360', '#1b706a', 'none', 0, hill(720, 360, 250, 22, 2.2), 0.6),
    ...shapes('720x360', TEAL, 'none', 0, hill(720, 360, 292, 16, 4.0), 0.6),
    ...shade('720x140', 0.25),
    ...text(title.toUpperCase(), { font: HEAVY, fill: 'rgba(255,255,255,0.92)', box: '320x60', gravity: 'northwest', at: '+36+46', kerning: 6 }),
    ...text('live all day', { font: LORA_ITALIC, fill: 'rgba(43,13,5,0.75)', box: '200x34', gravity: 'northwest', at: '+38+108' }),
    '-colors', '255', '-dither', 'FloydSteinberg',
  ], out);
}

/** The dashboard's background: cream paper, two warm lights, a faint meadow at the foot. */
function dashboardBackground(out: string): void {
  convert([
    '-size', '720x1280', `gradient:${CREAM}-#f3ecdc`,
    ...glow('#1c1a10', 900, 260, -320),
    ...shapes('720x1280', 'none', 'rgba(15,94,90,0.05)', 3, rings(80, 1180, 140, 120, 8)),
    ...shapes('720x1280', 'rgba(143,188,174,0.18)', 'none', 0, hill(720, 1280, 1130, 24, 1.1), 0.6),
    ...shapes('720x1280', 'rgba(143,188,174,0.22)', 'none', 0, hill(720, 1280, 1190, 18, 2.9), 0.6),
  ], out);
}

/**
 * The wide dashboard header on the app bar's teal: the wordmark in the top band
 * (level with the toolbar) no wider than 1.32 times the picture's height, so it
 * stays between the menu button and the actions; hills and a sun below, behind
 * the social buttons.
 */
function dashboardHeader(out: string): void {
  convert([
    '-size', '1080x300', `gradient:#13706b-${TEAL}`,
    ...sun('#f0a68c', 800, 262, 44),
    ...shapes('1080x300', 'rgba(255,255,255,0.07)', 'none', 0, hill(1080, 300, 205, 22, 0.8), 0.6),
    ...shapes('1080x300', 'rgba(0,0,0,0.10)', 'none', 0, hill(1080, 300, 245, 18, 2.6), 0.6),
    // Within 1.2 times the picture's height (x 360 to 720): drawn at the header's full height on a 360 px phone.
    ...text('MEADOW', { font: HEAVY, fill: CREAM, box: '200x46', gravity: 'north', at: '-78+33', kerning: 5 }),
    ...text('RADIO', { font: HEAVY, fill: '#ffc9ba', box: '132x46', gravity: 'north', at: '+104+33', kerning: 5 }),
    ...text('slow sounds for slow mornings', { font: LORA_ITALIC, fill: 'rgba(251,246,236,0.78)', box: '300x24', gravity: 'north', at: '+0+88' }),
  ], out);
}

/** Drawer header, laid over the primary colour; its bottom-left stays calm for the drawer's title. */
function drawerHeader(out: string): void {
  convert([
    '-size', '600x340', '-define', 'gradient:angle=160', `gradient:#1b7a73-${TEAL}`,
    ...sun('rgba(244,165,138,0.75)', 470, 120, 46),
    ...shapes('600x340', 'none', 'rgba(255,255,255,0.12)', 3, rings(470, 120, 70, 34, 5)),
    ...shapes('600x340', 'rgba(255,255,255,0.08)', 'none', 0, hill(600, 340, 200, 18, 1.4), 0.6),
    ...shade('600x150', 0.25),
    '-colors', '255', '-dither', 'FloydSteinberg',
  ], out);
}

/** The sessions link card: a record on a warm, light ground; light at the bottom-left for its dark caption. */
function sessionsCard(out: string): void {
  convert([
    '-size', '720x360', '-define', 'gradient:angle=45', `gradient:${CREAM}-#f9d3c4`,
    ...shapes('720x360', '#1d2b2a', 'none', 0, 'circle 560,150 560,20'),
    ...shapes('720x360', 'none', 'rgba(255,255,255,0.10)', 2, rings(560, 150, 40, 16, 6)),
    ...shapes('720x360', CORAL, 'none', 0, 'circle 560,150 560,110'),
    ...shapes('720x360', CREAM, 'none', 0, 'circle 560,150 560,143'),
    ...text('SAT & SUN', { font: HEAVY, fill: TEAL, box: '300x56', gravity: 'northwest', at: '+36+44', kerning: 6 }),
    ...text('two slow hours, live', { font: LORA_ITALIC, fill: 'rgba(29,43,42,0.70)', box: '280x34', gravity: 'northwest', at: '+38+104' }),
  ], out);
}

/** The music icon (media notification artwork): a cream note on teal. */
function musicIcon(out: string): void {
  // Handed to the media notification, which takes PNG only.
  convert([
    '-size', '512x512', '-define', 'gradient:angle=135', `gradient:#1b7a73-${TEAL}`,
    ...musicNote(0, 22, 0.92, CREAM),
    '-colors', '255',
  ], out, false);
}

/** App icon: a coral sun over teal hills on cream, in a rounded square unless maskable (full bleed). */
function appIcon(size: number, maskable: boolean, out: string): void {
  const big = 512;
  // A maskable icon keeps its motif inside the middle 80 %.
  const inset = maskable ? 52 : 0;
  const art = [
    '-size', `${big}x${big}`, `gradient:${CREAM}-#f7e3cf`,
    ...sun(CORAL, 256, 220 + inset / 2, 96 - inset / 3),
    ...shapes(`${big}x${big}`, '#5fa99f', 'none', 0, hill(big, big, 318 - inset / 3, 22, 0.6), 0.5),
    ...shapes(`${big}x${big}`, TEAL, 'none', 0, hill(big, big, 380 - inset / 2, 18, 2.4), 0.5),
  ];
  const rounded = maskable ? [] : [
    '(', '-size', `${big}x${big}`, 'xc:none', '-fill', 'white', '-draw', `roundrectangle 0,0 ${big - 1},${big - 1} 112,112`, ')',
    '-gravity', 'northwest', '-compose', 'dstin', '-composite',
  ];
  convert([...art, ...rounded, '-resize', `${size}x${size}`], out, false);
}

/** The journal's small feed pictures (120 px squares). */
const FEED_PICTURES: ReadonlyArray<{ name: string; draw: string[] }> = [
  { name: 'sunrise', draw: ['-size', '120x120', `gradient:#fde8cf-${CORAL}`, ...sun('#fff4e2', 60, 70, 22), ...shapes('120x120', TEAL, 'none', 0, hill(120, 120, 84, 6, 1), 0.4)] },
  { name: 'river', draw: ['-size', '120x120', `gradient:#e3f1ee-#86bdb4`, ...shapes('120x120', 'none', TEAL, 5, 'bezier 0,70 40,50 80,90 120,66', 0.4)] },
  { name: 'leaf', draw: ['-size', '120x120', `xc:${CREAM}`, ...shapes('120x120', '#5fa99f', 'none', 0, 'ellipse 60,60 26,44 0,360', 0.4), ...shapes('120x120', 'none', TEAL, 3, 'line 60,18 60,104', 0.3)] },
  { name: 'vinyl', draw: ['-size', '120x120', `xc:#f9d3c4`, ...shapes('120x120', '#1d2b2a', 'none', 0, 'circle 60,60 60,14'), ...shapes('120x120', CORAL, 'none', 0, 'circle 60,60 60,46')] },
];

/** Draws the pictures whose kind `want` accepts. */
export function drawMeadow(want: (kind: string) => boolean): void {
  RADIO_PAGES.forEach((page, index) => {
    const path = RADIO_BACKGROUNDS[page.id];
    if (!path) throw new Error(`No background path for ${page.id}`);
    if (want('background')) radioBackground(page.title, PALETTES[page.palette], index, join(publicDir, path));
    const card = IMAGE_CARDS[page.id];
    if (card && want('card')) stationCard(page.title, join(publicDir, card));
  });
  if (want('dashboard')) {
    dashboardBackground(join(publicDir, ASSETS.dashboardBackground));
    dashboardHeader(join(publicDir, ASSETS.dashboardHeader));
  }
  if (want('drawer')) drawerHeader(join(publicDir, ASSETS.drawerHeader));
  if (want('link')) sessionsCard(join(publicDir, ASSETS.siteCardImage));
  if (want('icon')) {
    musicIcon(join(publicDir, ASSETS.musicIcon));
    appIcon(192, false, join(publicDir, 'icons/icon-192.png'));
    appIcon(512, false, join(publicDir, 'icons/icon-512.png'));
    appIcon(512, true, join(publicDir, 'icons/icon-maskable-512.png'));
    appIcon(64, false, join(publicDir, 'favicon.png'));
  }
  if (want('feed')) {
    for (const picture of FEED_PICTURES) convert([...picture.draw, '-colors', '255'], join(feedDir, `${picture.name}.png`), false);
  }
}
