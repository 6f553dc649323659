import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, sep } from 'node:path';
import { parse, defaultTreeAdapter, type DefaultTreeAdapterMap } from 'parse5';
import type { Plugin } from 'vite';
import { buildSourcesFile } from '../run/chosen-app.mjs';

const MODULE_ID = 'virtual:packaged-assets';
const RESOLVED_ID = `\0${MODULE_ID}`;

/** Every file under `dir`, as paths relative to it with "/" separators, sorted. */
export function listFiles(dir: string): string[] {
  const files: string[] = [];
  const walk = (path: string) => {
    for (const name of readdirSync(path).sort()) {
      const full = join(path, name);
      if (statSync(full).isDirectory()) walk(full);
      else files.push(relative(dir, full).split(sep).join('/'));
    }
  };
  walk(dir);
  return files;
}

/** The CSP source of a script text as the browser hashes it (after the HTML parser's newline normalisation). */
export function scriptHash(text: string): string {
  const normalised = text.replace(/\r\n?/g, '\n');
  return `'sha256-${createHash('sha256').update(normalised, 'utf8').digest('base64')}'`;
}

type Element = DefaultTreeAdapterMap['element'];

function inlineScripts(html: string): string[] {
  const texts: string[] = [];
  const visit = (node: DefaultTreeAdapterMap['parentNode']) => {
    for (const child of node.childNodes) {
      if (!defaultTreeAdapter.isElementNode(child)) continue;
      const element = child as Element;
      if (element.tagName === 'script' && !element.attrs.some((a) => a.name === 'src')) {
        texts.push(element.childNodes.map((n) => (defaultTreeAdapter.isTextNode(n) ? n.value : '')).join(''));
      }
      visit(element.tagName === 'template' ? defaultTreeAdapter.getTemplateContent(element as DefaultTreeAdapterMap['template']) : element);
    }
  };
  visit(parse(html));
  return texts;
}

/**
 * What the web view's documents need the app's Content-Security-Policy to
 * allow. They are built by the app and shown in an opaque-origin frame, so
 * they run under the app's own policy: the hashes of the link bridge and of
 * every script of the local web pages (files and inline scripts), and data
 * addresses for the pictures, styles and fonts copied into them.
 */
export function webViewPolicy(publicDirs: readonly string[], bridgeScript: string): Record<string, string[]> {
  const hashes = new Set([scriptHash(bridgeScript)]);
  for (const publicDir of publicDirs) {
    for (const path of listFiles(publicDir)) {
      if (!/^(downloaded_assets|assets)\//.test(path)) continue;
      const text = () => readFileSync(join(publicDir, path), 'utf8');
      if (path.endsWith('.js')) hashes.add(scriptHash(text()));
      else if (path.endsWith('.html')) for (const script of inlineScripts(text())) hashes.add(scriptHash(script));
    }
  }
  return {
    'script-src': [...hashes].sort(),
    'style-src': ["'unsafe-inline'"],
    'img-src': ['data:'],
    'font-src': ['data:'],
  };
}

/**
 * The app's packaged files: `virtual:packaged-assets` lists them (so the app
 * knows which exist without asking the network), and the build writes
 * `web-view-csp.json`, the policy sources the web view's documents need, into
 * the hosting folder beside the build (the publisher and the hosting
 * configuration read it; it is not part of the upload).
 */
export function packagedAssets(publicDirs: readonly string[], bridgePath: string): Plugin {
  return {
    name: 'packaged-assets',
    resolveId: (id) => (id === MODULE_ID ? RESOLVED_ID : undefined),
    load(id) {
      if (id !== RESOLVED_ID) return undefined;
      return `export default ${JSON.stringify([...new Set(publicDirs.flatMap(listFiles))].sort())};`;
    },
    writeBundle(options) {
      if (!options.dir) return;
      const file = buildSourcesFile(options.dir);
      mkdirSync(dirname(file), { recursive: true });
      writeFileSync(file, `${JSON.stringify(webViewPolicy(publicDirs, readFileSync(bridgePath, 'utf8')), null, 2)}\n`);
    },
  };
}
