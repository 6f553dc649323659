/**
 * The fonts service, as the Google Fonts CSS API answers it, for the font families installed as
 * Fontsource packages (node_modules/@fontsource/<family>): an app asks for a face it does not ship.
 *
 *   /publisher/fonts/css?family=<Family+Name>:<weight>[italic]&display=swap
 *                                      the @font-face rules of that face, one per subset (latin-ext, latin);
 *                                      400 for a family, weight or style the service does not have
 *   /publisher/fonts/files/<id>/<id>-<subset>-<weight>-<style>.woff2
 *                                      the font files the rules point at
 */
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Route } from '../route';
import { sendFile } from '../static-files';
import { CROSS_ORIGIN, withCrossOrigin } from '../http/cross-origin';

const FONTSOURCE_DIR = resolve(dirname(fileURLToPath(import.meta.url)), '../../../node_modules/@fontsource');
const SUBSETS = ['latin-ext', 'latin'] as const;
const FILE = /^\/publisher\/fonts\/files\/([a-z0-9-]+)\/(\1-(?:latin|latin-ext)-\d{3}-(?:normal|italic)\.woff2)$/;

interface FamilyPackage {
  readonly id: string;
  readonly family: string;
  readonly subsets: readonly string[];
  readonly weights: readonly number[];
  readonly styles: readonly string[];
  readonly unicodeRanges: Readonly<Record<string, string>>;
}

const packages = new Map<string, FamilyPackage | undefined>();

/** The installed package of this id ("open-sans"), read once. */
function packageOf(id: string): FamilyPackage | undefined {
  if (!/^[a-z0-9-]+$/.test(id)) return undefined;
  if (!packages.has(id)) {
    const dir = join(FONTSOURCE_DIR, id);
    let found: FamilyPackage | undefined;
    if (existsSync(join(dir, 'metadata.json')) && existsSync(join(dir, 'unicode.json'))) {
      const metadata = JSON.parse(readFileSync(join(dir, 'metadata.json'), 'utf8')) as Omit<FamilyPackage, 'unicodeRanges'>;
      const unicodeRanges = JSON.parse(readFileSync(join(dir, 'unicode.json'), 'utf8')) as Record<string, string>;
      found = { id, family: metadata.family, subsets: metadata.subsets, weights: metadata.weights, styles: metadata.styles, unicodeRanges };
    }
    packages.set(id, found);
  }
  return packages.get(id);
}

/** The installed package of a family ("Open Sans"). */
function familyPackage(family: string): FamilyPackage | undefined {
  const found = packageOf(family.toLowerCase().replace(/\s+/g, '-'));
  return found?.family === family ? found : undefined;
}

/** One face as the request names it ("Open+Sans:700italic"), or undefined when it names none. */
function requestedFace(value: string | null): { family: string; weight: number; style: 'normal' | 'italic' } | undefined {
  const match = /^([A-Za-z0-9 ]{1,60}):(\d{3})(italic)?$/.exec(value ?? '');
  if (!match) return undefined;
  return { family: match[1]!, weight: Number(match[2]), style: match[3] ? 'italic' : 'normal' };
}

function faceRules(pkg: FamilyPackage, weight: number, style: string): string {
  return SUBSETS.filter((subset) => pkg.subsets.includes(subset)).map((subset) => [
    `/* ${subset} */`,
    '@font-face {',
    `  font-family: '${pkg.family}';`,
    `  font-style: ${style};`,
    `  font-weight: ${weight};`,
    '  font-display: swap;',
    `  src: url(/publisher/fonts/files/${pkg.id}/${pkg.id}-${subset}-${weight}-${style}.woff2) format('woff2');`,
    `  unicode-range: ${pkg.unicodeRanges[subset] ?? 'U+0000-00FF'};`,
    '}',
  ].join('\n')).join('\n');
}

export const fontsRoute: Route = withCrossOrigin(CROSS_ORIGIN.fonts, (path) => path.startsWith('/publisher/fonts/'), async ({ req, res, url }) => {
  if (req.method !== 'GET' && req.method !== 'HEAD') return false;
  if (url.pathname === '/publisher/fonts/css') {
    const face = requestedFace(url.searchParams.get('family'));
    const pkg = face ? familyPackage(face.family) : undefined;
    if (!face || !pkg || !pkg.weights.includes(face.weight) || !pkg.styles.includes(face.style)) {
      res.writeHead(400, { 'content-type': 'text/plain; charset=utf-8', 'cache-control': 'no-store' }).end('Bad Request: no such font family or face\n');
      return true;
    }
    res.writeHead(200, {
      'content-type': 'text/css; charset=utf-8',
      'cache-control': 'private, max-age=86400',
    }).end(`${faceRules(pkg, face.weight, face.style)}\n`);
    return true;
  }
  const file = FILE.exec(url.pathname);
  if (!file) return false;
  const pkg = packageOf(file[1]!);
  if (!pkg) return false;
  return sendFile(req, res, join(FONTSOURCE_DIR, pkg.id, 'files'), `/${file[2]}`, {
    cacheControl: 'public, max-age=31536000, immutable',
  });
});
