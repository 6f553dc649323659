import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { basename, join, resolve } from 'node:path';
import subsetFont from 'subset-font';
import type { Plugin } from 'vite';
import { BASIC_LATIN, rangesText, withBasicLatinFaces } from './basic-latin-fonts.ts';

/** "@fontsource/lato/files/lato-latin-basic-700-normal.woff2": a Basic Latin twin the plugin makes. */
const BASIC_FILE = /^@fontsource\/[^/]+\/files\/([^/]+-latin-basic-\d+-(?:normal|italic)\.woff2)$/;

/**
 * The text faces ship their latin subset split in two (see basic-latin-fonts):
 * a first screen in Basic Latin loads about a third of each face's bytes. The
 * twins are cut from fontsource's files at build time without hinting
 * instructions, which phones' and high-resolution screens' rasterisers do
 * not use; texts outside Basic Latin still come from fontsource's own file.
 */
export function basicLatinFonts(): Plugin {
  let root = process.cwd();
  const cacheDir = () => resolve(root, 'node_modules/.cache/basic-latin-fonts');

  async function writeTwin(basicFile: string): Promise<void> {
    const latin = resolve(root, 'node_modules', basicFile.replace('-latin-basic-', '-latin-'));
    const twin = await subsetFont(readFileSync(latin), rangesText(BASIC_LATIN), { targetFormat: 'woff2', noHinting: true });
    const out = join(cacheDir(), basename(basicFile));
    if (!existsSync(out) || !readFileSync(out).equals(twin)) writeFileSync(out, twin);
  }

  return {
    name: 'basic-latin-fonts',
    enforce: 'pre',
    config(config) {
      root = resolve(config.root ?? process.cwd());
      return { resolve: { alias: [{ find: BASIC_FILE, replacement: join(cacheDir(), '$1') }] } };
    },
    async transform(code, id) {
      if (!/\.css(\?|$)/.test(id) || !code.includes('@fontsource/')) return null;
      const { css, basicFiles } = withBasicLatinFaces(code);
      if (basicFiles.length === 0) return null;
      mkdirSync(cacheDir(), { recursive: true });
      await Promise.all(basicFiles.map(writeTwin));
      return { code: css, map: null };
    },
  };
}
