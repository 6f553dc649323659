import { createHash } from 'node:crypto';
import { readdirSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import type { HtmlTagDescriptor, IndexHtmlTransformContext, Plugin } from 'vite';
import { variantsAmong } from '../../src/platform/assets/asset-variants.ts';
import { LAUNCH_SCREEN_ID } from '../../src/platform/launch/launch-screen-id.ts';
import { CARRIED_PAGE_ATTRIBUTE, drawnDocumentPath } from '../../src/platform/launch/drawn-pages.ts';
import { ICON_FONT_FILES } from './icon-fonts-plugin.ts';
import type { AppSources } from './load-configuration.ts';
import type { DrawnPage, DrawnPages } from './prerender/draw-pages.ts';
import { openRenderer, type PageRenderer } from './prerender/renderer.ts';

type OutputBundle = NonNullable<IndexHtmlTransformContext['bundle']>;

const VARIANTS_ID = 'virtual:asset-variants';
const RESOLVED_VARIANTS_ID = '\0virtual:asset-variants';
/** Where index.html wants the drawn page. */
const PLACEHOLDER = '<!--launch-screen-->';
const DEV_CSS_PATH = '/prerendered-pages.css';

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
function builtFile(bundle: OutputBundle, sourceName: string): string | undefined {
  const stem = sourceName.replace(/\.[^.]+$/, '');
  const extension = sourceName.slice(stem.length);
  return Object.values(bundle).find((file) => file.type === 'asset' && file.fileName.startsWith(`assets/${stem}-`) && file.fileName.endsWith(extension))?.fileName;
}

/** The built file of a bundled font face's Basic Latin subset (else its latin one), if the app ships that face. */
function fontFile(bundle: OutputBundle, face: { family: string; weight: number; style: string }): string | undefined {
  const name = (subset: string) => `${face.family.toLowerCase().replace(/\s+/g, '-')}-${subset}-${face.weight}-${face.style}.woff2`;
  return builtFile(bundle, name('latin-basic')) ?? builtFile(bundle, name('latin'));
}

/** The document of the page at an address: "/" is index.html, a page id its own file ("/about" → about.html). */
export function documentFileOf(path: string): string {
  if (path === '/') return 'index.html';
  const file = drawnDocumentPath(path);
  if (!file) throw new Error(`The page id ${JSON.stringify(path)} cannot name a document`);
  return file;
}

const escapeAttribute = (value: string) => value.replace(/[&"<>]/g, (c) => ({ '&': '&amp;', '"': '&quot;', '<': '&lt;', '>': '&gt;' })[c]!);

function tagHtml({ tag, attrs }: HtmlTagDescriptor): string {
  const attributes = Object.entries(attrs ?? {})
    .filter(([, value]) => value !== undefined && value !== false)
    .map(([name, value]) => (value === true || value === '' ? ` ${name}` : ` ${name}="${escapeAttribute(String(value))}"`))
    .join('');
  return `<${tag}${attributes}>`;
}

/** The preloads of one page: its lead picture, then its text faces and icon fonts (once the bundle names their files). */
function preloadsOf(page: DrawnPage, base: string, bundle: OutputBundle | undefined): HtmlTagDescriptor[] {
  const tags: HtmlTagDescriptor[] = [];
  if (page.leadImage) {
    tags.push({ tag: 'link', attrs: { rel: 'preload', as: 'image', href: page.leadImage.href, ...(page.leadImage.type ? { type: page.leadImage.type } : {}), fetchpriority: 'high' }, injectTo: 'head' });
  }
  for (const href of page.serviceSheets) tags.push({ tag: 'link', attrs: { rel: 'stylesheet', href }, injectTo: 'head' });
  if (!bundle) return tags;
  const preloadFont = (file: string | undefined) => {
    if (file) tags.push({ tag: 'link', attrs: { rel: 'preload', as: 'font', type: 'font/woff2', href: `${base}${file}`, crossorigin: '' }, injectTo: 'head' });
  };
  for (const face of page.faces) preloadFont(fontFile(bundle, face));
  // The icon fonts hold only the configured glyphs (a kilobyte or two): load them with the page.
  for (const family of page.iconFamilies) {
    const file = ICON_FONT_FILES[family as keyof typeof ICON_FONT_FILES];
    if (file) preloadFont(builtFile(bundle, file));
  }
  return tags;
}

/**
 * The document for one page: the built index.html with the page in its container, the copies of the pages
 * it opens beside it (inert templates, which the app reads when one of them opens) and its preloads in the head.
 */
export function pageDocument(template: string, page: DrawnPage, preloads: readonly HtmlTagDescriptor[], carried: readonly DrawnPage[] = []): string {
  if (!template.includes(PLACEHOLDER)) throw new Error(`index.html has no ${PLACEHOLDER} for the drawn page`);
  // inert: nothing in it can be pressed or focused before the app takes over.
  const copies = carried.map((other) => `<template ${CARRIED_PAGE_ATTRIBUTE}="${escapeAttribute(other.path)}">${other.topContent}</template>`);
  const container = `<div id="${LAUNCH_SCREEN_ID}" inert aria-hidden="true">${page.html}</div>${copies.join('')}`;
  const head = preloads.map((tag) => `    ${tagHtml(tag)}\n`).join('');
  return template.replace(PLACEHOLDER, () => container).replace('</head>', () => `${head}  </head>`);
}

/**
 * Every page of the app drawn at build time by the app's own views
 * (tools/build/prerender), so that the browser paints the page an address
 * opens before any script runs: index.html holds the first page (and serves
 * every address that names no page), each other page has its own document
 * (`<page id>.html`, which the publisher and the service worker serve for the
 * page's address). The pages' style attributes become one hashed style sheet
 * (no inline style, so a strict content security policy holds); each
 * document preloads its page's largest picture and text faces. Also serves
 * `virtual:asset-variants`, the modern encodings the asset generator wrote
 * next to the pictures.
 */
export function prerenderedPages(options: AppSources): Plugin {
  let root = process.cwd();
  let publicDir = resolve(root, 'public');
  let base = '/';
  let building = false;
  let drawn: DrawnPages | undefined;
  let cssFileName = '';
  let devRenderer: Promise<PageRenderer> | undefined;
  const devSheets = new Map<string, string>();

  const assets = () => {
    const variants = variantsAmong(modernPictures(publicDir));
    return { url: (path: string) => `${base}${path.replace(/^\/+/, '')}`, variants };
  };

  return {
    name: 'prerendered-pages',
    enforce: 'post',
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
      const renderer = await openRenderer(root, options);
      try {
        drawn = await renderer.draw(assets());
      } finally {
        await renderer.close();
      }
      // Named as the bundler names its files (eight characters of the content's hash), so that hosts keep it for good.
      cssFileName = `assets/pages-${createHash('sha256').update(drawn.css).digest('base64url').slice(0, 8)}.css`;
    },
    configureServer(server) {
      server.httpServer?.once('close', () => void devRenderer?.then((renderer) => renderer.close()));
      server.middlewares.use(DEV_CSS_PATH, (req, res) => {
        const path = new URL(req.url ?? '/', 'http://dev').searchParams.get('page') ?? '/';
        res.setHeader('content-type', 'text/css; charset=utf-8');
        res.end(devSheets.get(path) ?? '');
      });
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, context) {
        if (context.server) {
          // The development server draws the page of the address asked for, each time.
          devRenderer ??= openRenderer(root, options);
          const url = new URL(context.originalUrl ?? context.path, 'http://dev');
          const known = (await devRenderer).draw(assets(), [url.pathname]).catch(() => undefined);
          const page = await known;
          if (!page?.pages[0]) return html.replace(PLACEHOLDER, '');
          devSheets.set(url.pathname, page.css);
          const sheet: HtmlTagDescriptor = { tag: 'link', attrs: { rel: 'stylesheet', href: `${DEV_CSS_PATH}?page=${encodeURIComponent(url.pathname)}` }, injectTo: 'head' };
          return pageDocument(html, page.pages[0], [sheet, ...preloadsOf(page.pages[0], base, undefined)]);
        }
        if (!drawn) return html;
        return { html, tags: [{ tag: 'link', attrs: { rel: 'stylesheet', href: `${base}${cssFileName}` }, injectTo: 'head' }] };
      },
    },
    generateBundle(_options, bundle) {
      if (!drawn) return;
      this.emitFile({ type: 'asset', fileName: cssFileName, source: drawn.css });
      const index = bundle['index.html'];
      if (index?.type !== 'asset') throw new Error('The build wrote no index.html to draw the pages into');
      const template = String(index.source);
      const byPath = new Map(drawn.pages.map((page) => [page.path, page]));
      for (const page of drawn.pages) {
        const carried = page.linked.flatMap((id) => byPath.get(id) ?? []);
        const html = pageDocument(template, page, preloadsOf(page, base, bundle), carried);
        if (page.path === '/') index.source = html;
        else this.emitFile({ type: 'asset', fileName: documentFileOf(page.path), source: html });
      }
    },
  };
}
