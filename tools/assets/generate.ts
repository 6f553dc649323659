/**
 * Draws an app's sample pictures into its folder (src/apps/<app>/public and
 * publisher/headers), and the runtime's own default music icon:
 *
 *   npx tsx tools/assets/generate.ts <app|runtime> [kind]
 *
 * `kind` limits the run to one sort of picture (background, card, dashboard,
 * drawer, link, icon, header, feed). Needs ImageMagick 6 (`convert`) built with AVIF
 * support (libheif). The outputs are committed; the app and its tests never
 * run this. A publisher making an app brings pictures of their own instead.
 */
import { join } from 'node:path';
import { convert, musicNote, reportWritten, ROOT } from './drawing';
import { drawMeadow } from './meadow';
import { drawTarvex } from './tarvex';

/** The runtime's music icon (media notification artwork), for apps that ship none of their own: a neutral note. */
function drawRuntime(want: (kind: string) => boolean): void {
  if (!want('icon')) return;
  // Handed to the media notification, which takes PNG only.
  convert([
    '-size', '512x512', '-define', 'gradient:angle=135', 'gradient:#5f6b73-#2e3439',
    ...musicNote(0, 22, 0.92, '#f2f4f5'),
    '-colors', '255',
  ], join(ROOT, 'public/music-icon.png'), false);
}

const ARTISTS: Readonly<Record<string, (want: (kind: string) => boolean) => void>> = {
  runtime: drawRuntime,
  tarvex: drawTarvex,
  meadow: drawMeadow,
};

function main(): void {
  const [target, only] = process.argv.slice(2);
  const draw = target ? ARTISTS[target] : undefined;
  if (!draw) {
    console.error(`usage: npx tsx tools/assets/generate.ts <${Object.keys(ARTISTS).join('|')}> [kind]`);
    process.exit(2);
  }
  draw((kind) => !only || kind.includes(only));
  reportWritten();
}

main();
