import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import subsetFont from 'subset-font';
import type { Plugin } from 'vite';
import type { GlyphFamily } from '../../src/shell/icons/icon-glyphs';
import { loadConfiguration, type AppSources } from './load-configuration.ts';

/** The Font Awesome 5 file of each icon font family the icon records name. */
export const ICON_FONT_FILES: Readonly<Record<GlyphFamily, string>> = {
  FontAwesome5_Solid: 'fa-solid-900.woff2',
  FontAwesome5: 'fa-regular-400.woff2',
  FontAwesome5_Brands: 'fa-brands-400.woff2',
};
const WEBFONTS = '@fortawesome/fontawesome-free/webfonts';

/**
 * The icon fonts ship with exactly the glyphs the configuration draws: each
 * Font Awesome file the style sheet names is replaced by a subset of it
 * (a kilobyte or two instead of ~78 KB), made at build start from the
 * configuration and hashed like any other asset.
 */
export function iconFonts(options: AppSources): Plugin {
  let root = process.cwd();
  const cacheDir = () => resolve(root, 'node_modules/.cache/icon-fonts');

  async function writeSubsets(): Promise<void> {
    const configuration = await loadConfiguration(root, options);
    const glyphs = new Map(configuration.glyphs());
    mkdirSync(cacheDir(), { recursive: true });
    for (const [family, file] of Object.entries(ICON_FONT_FILES) as Array<[GlyphFamily, string]>) {
      const original = readFileSync(resolve(root, 'node_modules', WEBFONTS, file));
      const text = String.fromCodePoint(...(glyphs.get(family) ?? []));
      const subset = await subsetFont(original, text, { targetFormat: 'woff2' });
      const out = join(cacheDir(), file);
      if (!existsSync(out) || !readFileSync(out).equals(subset)) writeFileSync(out, subset);
    }
  }

  return {
    name: 'icon-fonts',
    config(config) {
      root = resolve(config.root ?? process.cwd());
      return { resolve: { alias: Object.values(ICON_FONT_FILES).map((file) => ({ find: `${WEBFONTS}/${file}`, replacement: join(cacheDir(), file) })) } };
    },
    async buildStart() {
      await writeSubsets();
    },
  };
}
