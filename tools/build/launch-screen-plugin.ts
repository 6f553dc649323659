import { createHash } from 'node:crypto';
import { readdirSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import type { HtmlTagDescriptor, IndexHtmlTransformContext, Plugin } from 'vite';
import { variantsAmong } from '../../src/platform/assets/asset-variants.ts';
import type { LaunchScreen } from '../../src/shell/launch/launch-screen';
import { ICON_FONT_FILES } from './icon-fonts-plugin.ts';
import { loadConfiguration, type AppSources } from './load-configuration.ts';
import { LAUNCH_SCREEN_ID } from '../../src/platform/launch/launch-screen-id.ts';

const VARIANTS_ID = 'virtual:asset-variants';
const RESOLVED_VARIANTS_ID = '\0virtual:asset-variants';
/** Where index.html wants the launch screen. */
const PLACEHOLDER = '<!--launch-screen-->';
const DEV_CSS_PATH = '/launch-screen.css';

/** The AVIF and WebP pictures among the public files, as paths under the app. */
function modernPictures(publicDir: string): string[] {
  const found: string[] = [];
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (/\.(avif|webp)$/i.test(entry.name)) found.push(relative(publicDir, path).split(sep).join('/'));
    }
  };
  walk(publicDir);
  return found.sort();
}

/** The built file (hashed name) of an asset emitted from a source file of this name. */
function builtFile(bundle: NonNullable<IndexHtmlTransformContext['bundle']>, sourceName: string): string | undefined {
  const stem = sourceName.replace(/\.[^.]+$/, '');
  const extension = sourceName.slice(stem.length);
  return Object.values(bundle).find((file) => file.type === 'asset' && file.fileName.startsWith(`assets/${stem}-`) && file.fileName.endsWith(extension))?.fileName;
}

/** The built file of a bundled font face's latin subset, if the app ships that face. */
function fontFile(bundle: NonNullable<IndexHtmlTransformContext['bundle']>, face: { family: string; weight: number; style: string }): string | undefined {
  return builtFile(bundle, `${face.family.toLowerCase().replace(/\s+/g, '-')}-latin-${face.weight}-${face.style}.woff2`);
}

/**
 * The launch screen: at build time the app's first page is drawn from the
 * configuration (tools/build/configuration.ts) into index.html, with its style sheet
 * as a hashed file (no inline style, so a strict content security policy
 * holds), its largest picture and its text faces preloaded. Also serves
 * `virtual:asset-variants`, the modern encodings the asset generator wrote
 * next to the pictures.
 */
export function launchScreen(options: AppSources): Plugin {
  let root = process.cwd();
  let publicDir = resolve(root, 'public');
  let base = '/';
  let building = false;
  let screen: LaunchScreen | undefined;
  let cssFileName = '';

  const render = async (): Promise<LaunchScreen> => {
    const variants = variantsAmong(modernPictures(publicDir));
    const configuration = await loadConfiguration(root, options);
    return configuration.render({ url: (path) => `${base}${path.replace(/^\/+/, '')}`, variants });
  };

  return {
    name: 'launch-screen',
    configResolved(config) {
      root = config.root;
      publicDir = config.publicDir || resolve(root, 'public');
      base = config.base;
      building = config.command === 'build';
    },
    resolveId(id) {
      return id === VARIANTS_ID ? RESOLVED_VARIANTS_ID : undefined;
    },
    load(id) {
      if (id !== RESOLVED_VARIANTS_ID) return undefined;
      return `export default ${JSON.stringify(modernPictures(publicDir))};`;
    },
    async buildStart() {
      if (!building) return;
      screen = await render();
      cssFileName = `assets/launch-${createHash('sha256').update(screen.css).digest('hex').slice(0, 10)}.css`;
    },
    configureServer(server) {
      server.middlewares.use(DEV_CSS_PATH, (_req, res, next) => {
        render().then((drawn) => {
          res.setHeader('content-type', 'text/css; charset=utf-8');
          res.end(drawn.css);
        }, next);
      });
    },
    generateBundle() {
      if (screen) this.emitFile({ type: 'asset', fileName: cssFileName, source: screen.css });
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, context) {
        const drawn = context.server ? await render() : screen;
        if (!drawn) return html;
        const tags: HtmlTagDescriptor[] = [
          { tag: 'link', attrs: { rel: 'stylesheet', href: context.server ? DEV_CSS_PATH : `${base}${cssFileName}` }, injectTo: 'head' },
        ];
        if (drawn.leadImage) {
          tags.push({ tag: 'link', attrs: { rel: 'preload', as: 'image', href: drawn.leadImage.href, ...(drawn.leadImage.type ? { type: drawn.leadImage.type } : {}), fetchpriority: 'high' }, injectTo: 'head' });
        }
        const preloadFont = (file: string | undefined) => {
          if (file) tags.push({ tag: 'link', attrs: { rel: 'preload', as: 'font', type: 'font/woff2', href: `${base}${file}`, crossorigin: '' }, injectTo: 'head' });
        };
        for (const face of context.bundle ? drawn.faces : []) preloadFont(fontFile(context.bundle!, face));
        // The icon fonts hold only the configured glyphs (a kilobyte or two): load them with the page.
        for (const family of context.bundle ? drawn.iconFamilies : []) preloadFont(builtFile(context.bundle!, ICON_FONT_FILES[family]));
        if (!html.includes(PLACEHOLDER)) throw new Error(`index.html has no ${PLACEHOLDER} for the launch screen`);
        // inert: nothing in it can be pressed or focused before the app takes over.
        const container = `<div id="${LAUNCH_SCREEN_ID}" inert aria-hidden="true">${drawn.html}</div>`;
        return { html: html.replace(PLACEHOLDER, container), tags };
      },
    },
  };
}
