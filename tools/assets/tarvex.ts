/**
 * Tarvex Radios' pictures: page backgrounds, dashboard cards and header, the
 * drawer header, the link card, the music icon, the PWA icons and the
 * publisher's radio header banners.
 */
import { join } from 'node:path';
import { ASSETS, IMAGE_CARDS, RADIO_BACKGROUNDS } from '../../src/apps/tarvex/config/asset-paths';
import { PAGE_IDS } from '../../src/apps/tarvex/config/page-ids';
import { BLACK, BOLD, convert, equaliserBars, glow, musicNote, REGULAR, ROOT, rings, shade, shapes, text } from './drawing';

const appDir = join(ROOT, 'src/apps/tarvex');
const publicDir = join(appDir, 'public');
const headersDir = join(appDir, 'publisher/headers');

const PRIMARY = '#44cb60';
const BACKGROUND = '#0b141b';

interface Palette {
  /** Top and bottom of the base gradient. */
  readonly top: string;
  readonly bottom: string;
  /** Two lights. */
  readonly glowA: string;
  readonly glowB: string;
  /** Bright accent for cards and banners. */
  readonly accent: string;
  readonly accent2: string;
}

type PaletteName = 'hardstyle' | 'hardcore' | 'hardTechno' | 'dnb' | 'tekno' | 'neurofunk' | 'psyTrance' | 'techno' | 'house' | 'dubstep';

const PALETTES: Record<PaletteName, Palette> = {
  hardstyle: { top: '#1c0613', bottom: '#05070b', glowA: '#7a1240', glowB: '#3b0d5c', accent: '#ff2d6f', accent2: '#7b1fa2' },
  hardcore: { top: '#1d0a04', bottom: '#050608', glowA: '#7a2608', glowB: '#5a0c0c', accent: '#ff5a1f', accent2: '#b71c1c' },
  hardTechno: { top: '#0f0820', bottom: '#04050a', glowA: '#3d1a80', glowB: '#0d3a66', accent: '#8c3cff', accent2: '#1e63d6' },
  dnb: { top: '#041618', bottom: '#03070a', glowA: '#0b5c5a', glowB: '#0b3566', accent: '#19d3c5', accent2: '#1565c0' },
  tekno: { top: '#1a1404', bottom: '#060605', glowA: '#6b5207', glowB: '#5a2a06', accent: '#ffc400', accent2: '#e65100' },
  neurofunk: { top: '#04121d', bottom: '#03060a', glowA: '#0a4f7a', glowB: '#1b5e20', accent: '#29b6f6', accent2: '#2e7d32' },
  psyTrance: { top: '#150622', bottom: '#05040a', glowA: '#5c1470', glowB: '#2e6b12', accent: '#d500f9', accent2: '#76ff03' },
  techno: { top: '#0d1117', bottom: '#040507', glowA: '#2b3a4a', glowB: '#1c2a3a', accent: '#90a4ae', accent2: '#37474f' },
  house: { top: '#1d0c0f', bottom: '#070506', glowA: '#7a3a10', glowB: '#6a1240', accent: '#ffab40', accent2: '#ec407a' },
  dubstep: { top: '#08160a', bottom: '#040705', glowA: '#2f6b0c', glowB: '#0c4a3a', accent: '#aeea00', accent2: '#00bfa5' },
};

/** Each radio page: its title, palette and how its picture varies from the other page of the same genre. */
const RADIO_PAGES: ReadonlyArray<{ id: string; title: string; palette: PaletteName; variant: number }> = [
  { id: PAGE_IDS.hardstyle, title: 'Hardstyle', palette: 'hardstyle', variant: 0 },
  { id: PAGE_IDS.hardcore, title: 'Hardcore', palette: 'hardcore', variant: 0 },
  { id: PAGE_IDS.hardTechno, title: 'Hard Techno', palette: 'hardTechno', variant: 0 },
  { id: PAGE_IDS.hardcore2, title: 'Hardcore', palette: 'hardcore', variant: 1 },
  { id: PAGE_IDS.hardstyle2, title: 'Hardstyle', palette: 'hardstyle', variant: 1 },
  { id: PAGE_IDS.hardTechno2, title: 'Hard Techno', palette: 'hardTechno', variant: 1 },
  { id: PAGE_IDS.dnb, title: 'DnB', palette: 'dnb', variant: 0 },
  { id: PAGE_IDS.tekno, title: 'Tekno', palette: 'tekno', variant: 0 },
  { id: PAGE_IDS.neurofunk, title: 'Neurofunk', palette: 'neurofunk', variant: 0 },
  { id: PAGE_IDS.psyTrance, title: 'Psy trance', palette: 'psyTrance', variant: 0 },
  { id: PAGE_IDS.techno, title: 'Techno', palette: 'techno', variant: 0 },
  { id: PAGE_IDS.house, title: 'House', palette: 'house', variant: 0 },
  { id: PAGE_IDS.dubstep, title: 'Dubstep', palette: 'dubstep', variant: 0 },
];

/**
 * Portrait page background: dark gradient, two lights, light streaks, the genre set large and faint along the side.
 * Drawn to the screen's height, so its bottom 30 % is where the station title and the controls sit on every phone:
 * no lettering goes there, and the bars stay below the controls.
 */
function radioBackground(title: string, p: Palette, variant: number, out: string): void {
  const flip = variant === 1;
  const streaks = [0, 1, 2, 3, 4].map((i) => {
    const x = (flip ? 520 : -200) + i * 90;
    return `line ${x},1280 ${x + (flip ? -620 : 620)},0`;
  }).join(' ');
  convert([
    '-size', '720x1280', `gradient:${p.top}-${p.bottom}`,
    ...glow(p.glowA, 1100, flip ? 100 : -420, flip ? 520 : -320),
    ...glow(p.glowB, 900, flip ? -360 : 220, flip ? -260 : 620),
    ...shapes('720x1280', 'none', 'rgba(255,255,255,0.05)', 3, streaks, 1.5),
    ...text(title.toUpperCase(), { font: BLACK, fill: 'rgba(255,255,255,0.07)', box: '780x210', gravity: flip ? 'northeast' : 'northwest', at: '+24+150', rotate: flip ? 90 : -90, kerning: 6 }),
    ...shapes('720x1280', 'rgba(255,255,255,0.06)', 'none', 0, equaliserBars(720, 1280, 56, 14, 10, flip ? 5 : 0)),
    // Under the app bar, inside the part a narrow phone still shows of the picture's width.
    ...text('TARVEX RADIOS', { font: BOLD, fill: 'rgba(255,255,255,0.22)', box: '300x26', gravity: 'north', at: '+0+120', kerning: 5 }),
  ], out);
}

/** Dashboard image card: bright diagonal gradient, rings, the title large, a darker foot for the card's own caption. */
function imageCard(title: string, p: Palette, out: string): void {
  convert([
    '-size', '720x480', '-define', 'gradient:angle=135', `gradient:${p.accent}-${p.accent2}`,
    ...glow('#5a5a5a', 700, -180, -300),
    ...shapes('720x480', 'none', 'rgba(255,255,255,0.13)', 6, rings(600, 120, 60, 58, 9)),
    ...shapes('720x480', 'rgba(0,0,0,0.16)', 'none', 0, equaliserBars(720, 480, 120, 12, 8, 3)),
    ...shade('720x200', 0.55),
    ...text(title.toUpperCase(), { font: BLACK, fill: 'white', box: '620x150', gravity: 'north', at: '+0+110', kerning: 4, shadow: true }),
    ...text('TARVEX RADIOS  ·  LIVE', { font: BOLD, fill: 'rgba(255,255,255,0.85)', box: '330x28', gravity: 'north', at: '+0+274', kerning: 4 }),
    '-colors', '255', '-dither', 'FloydSteinberg',
  ], out);
}

function dashboardBackground(out: string): void {
  convert([
    '-size', '720x1280', `gradient:#0f1d27-#050a0e`,
    ...glow('#124a24', 1200, -520, -380),
    ...glow('#14284a', 1000, 240, 640),
    ...shapes('720x1280', 'none', 'rgba(68,203,96,0.07)', 3, rings(640, 1180, 120, 110, 10)),
    ...shapes('720x1280', 'none', 'rgba(255,255,255,0.035)', 2, rings(40, 140, 80, 90, 6)),
  ], out);
}

/** The wide dashboard header: the wordmark in the top band (the toolbar's middle), bars along the foot. */
function dashboardHeader(out: string): void {
  convert([
    '-size', '1080x300', `gradient:#0a1a12-${BACKGROUND}`,
    ...glow('#1d6a33', 900, -80, -520),
    ...glow('#123a5c', 700, 560, -300),
    ...shapes('1080x300', 'rgba(68,203,96,0.30)', 'none', 0, equaliserBars(1080, 300, 76, 10, 8, 1)),
    ...shapes('1080x300', 'none', 'rgba(255,255,255,0.06)', 3, rings(540, 300, 260, 46, 5)),
    // The logo keeps within 1.2 times the picture's height (x 360 to 720), so a 360 px phone draws it at the
    // header's full height between the menu button and the two action buttons.
    ...text('TARVEX', { font: BLACK, fill: PRIMARY, box: '176x50', gravity: 'north', at: '-92+29', kerning: 5, shadow: true }),
    ...text('RADIOS', { font: BLACK, fill: 'white', box: '166x50', gravity: 'north', at: '+96+29', kerning: 5, shadow: true }),
    ...text('HARD BEATS  ·  ALL DAY  ·  EVERYWHERE', { font: BOLD, fill: 'rgba(255,255,255,0.55)', box: '360x20', gravity: 'north', at: '+0+92', kerning: 3 }),
  ], out);
}

/** Drawer header: laid over the primary colour; the bottom-left stays calm for the drawer's title. */
function drawerHeader(out: string): void {
  convert([
    '-size', '600x340', '-define', 'gradient:angle=160', `gradient:#2a9e47-#0b3a22`,
    ...glow('#3a6a3a', 520, 260, -220),
    ...shapes('600x340', 'none', 'rgba(255,255,255,0.12)', 4, rings(520, 70, 40, 42, 8)),
    ...musicNote(392, 36, 0.36, '#eefcf1'),
    ...shade('600x150', 0.35),
    '-colors', '255', '-dither', 'FloydSteinberg',
  ], out);
}

/** Link card: light at the bottom-left, where its dark caption sits. */
function linkCard(out: string): void {
  convert([
    '-size', '720x480', '-define', 'gradient:angle=45', `gradient:#d9ffe3-#44cb60`,
    ...glow('#2a6a8a', 800, 260, -420),
    ...shapes('720x480', 'none', 'rgba(11,20,27,0.10)', 6, rings(640, 80, 50, 56, 9)),
    ...text('DISCOVER MORE', { font: BLACK, fill: BACKGROUND, box: '560x96', gravity: 'north', at: '+0+110', kerning: 4 }),
    ...text('stations  ·  news  ·  mixes', { font: BOLD, fill: 'rgba(11,20,27,0.75)', box: '420x40', gravity: 'north', at: '+0+222', kerning: 2 }),
  ], out);
}

/** The music icon: a dark note on a green square. */
function musicIcon(out: string): void {
  // Handed to the media notification, which takes PNG only.
  convert([
    '-size', '512x512', '-define', 'gradient:angle=135', `gradient:#5ee07a-#2f9e4a`,
    ...musicNote(0, 22, 0.92, BACKGROUND),
    '-colors', '255',
  ], out, false);
}

/** App icon: a green note and soft rings on the dark background, in a rounded square unless maskable (full bleed). */
function appIcon(size: number, maskable: boolean, out: string): void {
  const big = 512;
  const noteScale = maskable ? 0.58 : 0.74;
  const noteBox = Math.round(512 * noteScale);
  const offset = Math.round((big - noteBox) / 2);
  const art = [
    '-size', `${big}x${big}`, `gradient:#13232e-${BACKGROUND}`,
    ...glow('#1b5a2c', 700, -120, -160),
    ...shapes(`${big}x${big}`, 'none', 'rgba(68,203,96,0.14)', 6, rings(256, 256, maskable ? 170 : 200, 34, 3)),
    ...musicNote(offset - Math.round(24 * noteScale), offset, noteScale, PRIMARY),
  ];
  const rounded = maskable ? [] : [
    '(', '-size', `${big}x${big}`, 'xc:none', '-fill', 'white', '-draw', `roundrectangle 0,0 ${big - 1},${big - 1} 104,104`, ')',
    '-gravity', 'northwest', '-compose', 'dstin', '-composite',
  ];
  convert([...art, ...rounded, '-resize', `${size}x${size}`], out, false);
}

/**
 * Radio header banner for the publisher: the genre in white over its colours, bars along the foot. The bar draws it
 * whole ("contain") at 56 px high, centred: at any phone width from 360 px the band from x 660 to 1000 lies between
 * the end of the longest page title ("Hard Techno") and the About button, so the lettering stays in that band.
 */
function radioHeader(title: string, p: Palette, out: string): void {
  convert([
    '-size', '1080x220', '-define', 'gradient:angle=90', `gradient:${p.accent2}-${p.accent}`,
    '(', '-size', '1080x220', 'xc:rgba(0,0,0,0.45)', ')', '-gravity', 'northwest', '-compose', 'over', '-composite',
    ...shapes('1080x220', 'rgba(255,255,255,0.16)', 'none', 0, equaliserBars(1080, 220, 90, 12, 9, 2)),
    ...shapes('1080x220', 'none', 'rgba(255,255,255,0.10)', 4, rings(960, 110, 40, 40, 5)),
    ...text(title.toUpperCase(), { font: BLACK, fill: 'white', box: '300x80', gravity: 'west', at: '+676-16', kerning: 4, shadow: true }),
    ...text('TARVEX RADIOS', { font: REGULAR, fill: 'rgba(255,255,255,0.8)', box: '200x22', gravity: 'west', at: '+726+42', kerning: 4 }),
    '-colors', '255', '-dither', 'FloydSteinberg',
  ], out, false);
}

const HEADER_BANNERS: ReadonlyArray<{ file: string; title: string; palette: PaletteName }> = [
  { file: 'hardstyle.png', title: 'Hardstyle', palette: 'hardstyle' },
  { file: 'hardtechno.png', title: 'Hard Techno', palette: 'hardTechno' },
  { file: 'hardcore.png', title: 'Hardcore', palette: 'hardcore' },
  { file: 'dnb.png', title: 'DnB', palette: 'dnb' },
  { file: 'tekno.png', title: 'Tekno', palette: 'tekno' },
  { file: 'psytrance.png', title: 'Psy trance', palette: 'psyTrance' },
];

/** Draws the pictures whose kind `want` accepts. */
export function drawTarvex(want: (kind: string) => boolean): void {
  for (const page of RADIO_PAGES) {
    const path = RADIO_BACKGROUNDS[page.id];
    if (!path) throw new Error(`No background path for ${page.id}`);
    if (want('background')) radioBackground(page.title, PALETTES[page.palette], page.variant, join(publicDir, path));
    const card = IMAGE_CARDS[page.id];
    if (card && want('card')) imageCard(page.title, PALETTES[page.palette], join(publicDir, card));
  }
  if (want('dashboard')) {
    dashboardBackground(join(publicDir, ASSETS.dashboardBackground));
    dashboardHeader(join(publicDir, ASSETS.dashboardHeader));
  }
  if (want('drawer')) drawerHeader(join(publicDir, ASSETS.drawerHeader));
  if (want('link')) linkCard(join(publicDir, ASSETS.linkCardImage));
  if (want('icon')) {
    musicIcon(join(publicDir, ASSETS.musicIcon));
    appIcon(192, false, join(publicDir, 'icons/icon-192.png'));
    appIcon(512, false, join(publicDir, 'icons/icon-512.png'));
    appIcon(512, true, join(publicDir, 'icons/icon-maskable-512.png'));
    appIcon(64, false, join(publicDir, 'favicon.png'));
  }
  if (want('header')) {
    for (const banner of HEADER_BANNERS) radioHeader(banner.title, PALETTES[banner.palette], join(headersDir, banner.file));
  }
}
