/**
 * Drawing for the asset generator (tools/assets/generate.ts): ImageMagick 6
 * (`convert`, with AVIF support) composing gradients, lights, shapes and text
 * set in Lato (@fontsource/lato), with settings that give the same bytes on
 * every run.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const fontFile = (weight: number, style = 'normal') => join(ROOT, `node_modules/@fontsource/lato/files/lato-latin-${weight}-${style}.woff`);
export const BLACK = fontFile(900);
export const BOLD = fontFile(700);
export const REGULAR = fontFile(400);

/** Options that keep the files small and the output the same on every run. */
const PNG_OUT = ['-depth', '8', '-strip', '-define', 'png:compression-level=9', '-define', 'png:exclude-chunks=date,time'];
const JPEG_OUT = ['-strip', '-quality', '70', '-sampling-factor', '4:2:0', '-interlace', 'JPEG'];
/** AVIF at this quality looks like the PNG/JPEG it comes from at a fraction of the bytes. */
const AVIF_OUT = ['-strip', '-quality', '55'];

/** Every file drawn by this run. */
const written: string[] = [];

/** The AVIF picture that ships next to a PNG or JPEG the app draws. */
export function avifSibling(path: string): string {
  return path.replace(/\.(png|jpe?g)$/i, '.avif');
}

/**
 * Draws a picture. Pictures the app shows on its screens (`drawn`) also get an
 * AVIF copy of the same size next to them; browsers that read AVIF load that,
 * the others the PNG or JPEG.
 */
export function convert(args: readonly string[], out: string, drawn = true): void {
  mkdirSync(dirname(out), { recursive: true });
  const format = out.endsWith('.png') ? PNG_OUT : JPEG_OUT;
  execFileSync('convert', [...args, ...format, out], { stdio: ['ignore', 'inherit', 'inherit'] });
  written.push(out);
  if (drawn) {
    execFileSync('convert', [out, ...AVIF_OUT, avifSibling(out)], { stdio: ['ignore', 'inherit', 'inherit'] });
    written.push(avifSibling(out));
  }
}

/** A soft round light of the colour, screened onto the picture at (x, y) (its top-left corner). */
export function glow(color: string, diameter: number, x: number, y: number): string[] {
  // Squaring the fall-off lets the light fade out without a visible rim.
  return ['(', '-size', `${diameter}x${diameter}`, 'radial-gradient:white-black', '-gamma', '0.5',
    '(', '-size', `${diameter}x${diameter}`, `xc:${color}`, ')', '-compose', 'multiply', '-composite', ')',
    '-gravity', 'northwest', '-geometry', `${sign(x)}${sign(y)}`, '-compose', 'screen', '-composite'];
}

function sign(n: number): string {
  return n < 0 ? `${n}` : `+${n}`;
}

/** Text fitted into a box, drawn over the picture with the gravity and offset given. */
export function text(label: string, opts: {
  font: string; fill: string; box: string; gravity: string; at?: string; rotate?: number; kerning?: number; shadow?: boolean;
}): string[] {
  const layer = ['(', '-background', 'none', '-fill', opts.fill, '-font', opts.font, '-kerning', String(opts.kerning ?? 0),
    '-size', opts.box, '-gravity', 'center', `label:${label}`, ...(opts.rotate ? ['-rotate', String(opts.rotate)] : []), ')'];
  const shadow = opts.shadow
    ? ['(', '+clone', '-background', 'black', '-shadow', '70x10+0+6', ')', '+swap', '-background', 'none', '-layers', 'merge', '+repage']
    : [];
  return ['(', ...layer, ...shadow, ')', '-gravity', opts.gravity, '-geometry', opts.at ?? '+0+0', '-compose', 'over', '-composite'];
}

/** Darkens the foot of the picture, from nothing at the top of the band to `opacity` black at the bottom. */
export function shade(size: string, opacity: number): string[] {
  return ['(', '-size', size, 'xc:black', '(', '-size', size, '-define', 'gradient:angle=180', 'gradient:black-white', '-evaluate', 'multiply', String(opacity), ')',
    '-alpha', 'off', '-compose', 'copyopacity', '-composite', ')', '-gravity', 'south', '-geometry', '+0+0', '-compose', 'over', '-composite'];
}

/** Draw primitives on a transparent layer of the picture's size, laid over it. */
export function shapes(size: string, fill: string, stroke: string, strokeWidth: number, draw: string, blur = 0): string[] {
  return ['(', '-size', size, 'xc:none', '-fill', fill, '-stroke', stroke, '-strokewidth', String(strokeWidth), '-draw', draw,
    ...(blur ? ['-blur', `0x${blur}`] : []), ')', '-gravity', 'northwest', '-geometry', '+0+0', '-compose', 'over', '-composite'];
}

/** Equaliser bars standing on the bottom edge; heights follow a fixed pattern so every run draws the same. */
export function equaliserBars(width: number, height: number, maxBar: number, barWidth: number, gap: number, seed: number): string {
  const bars: string[] = [];
  for (let i = 0, x = gap; x + barWidth < width; i++, x += barWidth + gap) {
    const wave = 0.55 + 0.3 * Math.sin((i + seed) * 0.7) + 0.15 * Math.sin((i * 1.9 + seed) * 1.3);
    const h = Math.round(maxBar * Math.max(0.12, Math.min(1, wave)));
    bars.push(`roundrectangle ${x},${height - h} ${x + barWidth},${height + 8} ${barWidth / 2},${barWidth / 2}`);
  }
  return bars.join(' ');
}

/** Concentric rings around a point, like sound spreading out. */
export function rings(cx: number, cy: number, from: number, step: number, count: number): string {
  return Array.from({ length: count }, (_, i) => `circle ${cx},${cy} ${cx + from + i * step},${cy}`).join(' ');
}


/**
 * Two beamed eighth notes in a 512 box, scaled and placed at (x, y).
 * Drawn from ellipses, rectangles and a polygon.
 */
export function musicNote(x: number, y: number, scale: number, fill: string): string[] {
  const s = (n: number) => Math.round(n * scale);
  const head = (cx: number, cy: number) => `push graphic-context translate ${s(cx)},${s(cy)} rotate -22 ellipse 0,0 ${s(62)},${s(44)} 0,360 pop graphic-context`;
  const draw = [
    head(178, 378), head(370, 336),
    `rectangle ${s(222)},${s(128)} ${s(252)},${s(372)}`,
    `rectangle ${s(414)},${s(86)} ${s(444)},${s(330)}`,
    `polygon ${s(222)},${s(128)} ${s(444)},${s(86)} ${s(444)},${s(150)} ${s(222)},${s(192)}`,
  ].join(' ');
  const size = `${s(512)}x${s(512)}`;
  return ['(', '-size', size, 'xc:none', '-fill', fill, '-stroke', 'none', '-draw', draw, ')',
    '-gravity', 'northwest', '-geometry', `+${x}+${y}`, '-compose', 'over', '-composite'];
}


/** Prints what this run wrote, with sizes. */
export function reportWritten(): void {
  let total = 0;
  for (const file of written) {
    const size = statSync(file).size;
    total += size;
    console.log(`${(size / 1024).toFixed(1).padStart(7)} KiB  ${relative(ROOT, file)}`);
  }
  console.log(`${(total / 1024).toFixed(1).padStart(7)} KiB  in ${written.length} files`);
}
