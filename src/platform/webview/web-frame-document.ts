import bridgeScript from './web-frame-bridge.js?raw';

/** What the document builder needs of the app's assets. */
export interface DocumentAssets {
  /** The app asset path of a URL, or undefined for anything that is not an app asset. */
  assetPathOf(url: string): string | undefined;
  exists(path: string): Promise<boolean>;
  read(path: string): Promise<Uint8Array>;
}

export interface FrameDocumentOptions {
  /** The document's own address: links and references resolve against it. */
  readonly url: URL;
  /** Tells this document's messages apart from any other's. */
  readonly token: string;
  /** The app's origin, where the document's messages go. */
  readonly appOrigin: string;
}

/** Files larger than this stay references (they load from the network when online) rather than being copied into the document. */
const MAX_INLINE_BYTES = 4 * 1024 * 1024;
const META_NAME = 'velmora-web-view';

/** Attributes that load a picture or other file: element selector → attribute. */
const URL_ATTRIBUTES: ReadonlyArray<readonly [string, string]> = [
  ['img[src]', 'src'],
  ['input[type="image" i][src]', 'src'],
  ['source[src]', 'src'],
  ['video[poster]', 'poster'],
  ['link[rel~="icon" i][href]', 'href'],
];
const SRCSET_SELECTOR = 'img[srcset], source[srcset]';
const CSS_URL = /url\(\s*(?:"([^"]*)"|'([^']*)'|([^'")\s]+))\s*\)/g;

/**
 * Builds the text of one document for the web view's opaque-origin frame. The
 * frame's requests bypass the app's service worker, so the document's own
 * styles, scripts and pictures among the app's assets are copied into it;
 * links keep their addresses (a base element points them at the document's
 * address) and the link bridge goes first, so every navigation reaches the app.
 * The parse is inert: nothing in the document runs or loads while it is built.
 */
export async function buildFrameDocument(html: string, assets: DocumentAssets, options: FrameDocumentOptions): Promise<string> {
  const document = new DOMParser().parseFromString(html, 'text/html');
  const base = new URL(document.querySelector('base[href]')?.getAttribute('href') ?? '', options.url);
  document.querySelectorAll('base').forEach((element) => element.remove());
  const inliner = new Inliner(assets);

  for (const link of [...document.querySelectorAll<HTMLLinkElement>('link[rel~="stylesheet" i][href]')]) {
    const url = resolve(link.getAttribute('href')!, base);
    const css = url && await inliner.text(url);
    if (css === undefined) continue;
    const style = document.createElement('style');
    if (link.media) style.media = link.media;
    style.textContent = await inliner.css(css, url!);
    link.replaceWith(style);
  }
  for (const style of [...document.querySelectorAll('style')]) {
    style.textContent = await inliner.css(style.textContent ?? '', base);
  }
  for (const element of [...document.querySelectorAll<HTMLElement>('[style]')]) {
    element.setAttribute('style', await inliner.css(element.getAttribute('style')!, base));
  }
  for (const [selector, attribute] of URL_ATTRIBUTES) {
    for (const element of [...document.querySelectorAll(selector)]) {
      const url = resolve(element.getAttribute(attribute)!, base);
      const data = url && await inliner.dataUrl(url);
      if (data) element.setAttribute(attribute, data);
    }
  }
  for (const element of [...document.querySelectorAll(SRCSET_SELECTOR)]) {
    element.setAttribute('srcset', await inliner.srcset(element.getAttribute('srcset')!, base));
  }
  await inlineScripts(document, inliner, base);

  const refresh = takeRefresh(document, base);
  const head = document.head;
  const meta = document.createElement('meta');
  meta.name = META_NAME;
  meta.content = JSON.stringify({
    token: options.token,
    origin: options.appOrigin,
    fragment: options.url.hash.slice(1),
    ...(refresh ? { refresh } : {}),
  });
  const bridge = document.createElement('script');
  bridge.textContent = bridgeScript;
  const baseElement = document.createElement('base');
  baseElement.href = base.href;
  head.prepend(baseElement, meta, bridge);

  return `${document.doctype ? `<!DOCTYPE ${document.doctype.name}>` : ''}${document.documentElement.outerHTML}`;
}

/** The text of the bridge script, for the app's Content-Security-Policy hash. */
export const FRAME_BRIDGE_SCRIPT = bridgeScript;

function resolve(reference: string, base: URL): URL | undefined {
  try {
    return new URL(reference.trim(), base);
  } catch {
    return undefined;
  }
}

/**
 * Scripts of the app's assets are copied in place; deferred ones (and modules)
 * move to the end of the body, where they would have run. Scripts that cannot
 * be read stay references.
 */
async function inlineScripts(document: Document, inliner: Inliner, base: URL): Promise<void> {
  const deferred: HTMLScriptElement[] = [];
  for (const script of [...document.querySelectorAll<HTMLScriptElement>('script[src]')]) {
    const url = resolve(script.getAttribute('src')!, base);
    const text = url && await inliner.text(url);
    // A script that would end its own element early cannot be copied in.
    if (text === undefined || /<\/script/i.test(text)) continue;
    const inline = document.createElement('script');
    for (const { name, value } of [...script.attributes]) {
      if (!['src', 'integrity', 'crossorigin', 'defer', 'async'].includes(name)) inline.setAttribute(name, value);
    }
    inline.textContent = text;
    const isModule = script.type.trim().toLowerCase() === 'module';
    if ((script.defer && !script.async) || isModule) {
      script.remove();
      deferred.push(inline);
    } else {
      script.replaceWith(inline);
    }
  }
  document.body.append(...deferred);
}

/** A `<meta http-equiv="refresh">` becomes the bridge's to follow: as a navigation, routed like a link. */
function takeRefresh(document: Document, base: URL): { seconds: number; url?: string } | undefined {
  let refresh: { seconds: number; url?: string } | undefined;
  for (const meta of [...document.querySelectorAll('meta[http-equiv="refresh" i]')]) {
    const content = meta.getAttribute('content') ?? '';
    meta.remove();
    const match = /^\s*(\d+(?:\.\d*)?)\s*(?:[;,]\s*(?:url\s*=\s*)?(?:"([^"]*)"?|'([^']*)'?|(.*)))?$/i.exec(content);
    if (!match || refresh) continue;
    const target = (match[2] ?? match[3] ?? match[4] ?? '').trim();
    const url = target === '' ? undefined : resolve(target, base)?.href;
    refresh = { seconds: Number.parseFloat(match[1]!), ...(url ? { url } : {}) };
  }
  return refresh;
}

class Inliner {
  private readonly utf8 = new TextDecoder();

  constructor(private readonly assets: DocumentAssets) {}

  /** The bytes of an app asset, or undefined for other addresses and files that cannot be read. */
  private async bytes(url: URL): Promise<Uint8Array | undefined> {
    const path = this.assets.assetPathOf(url.href);
    if (path === undefined) return undefined;
    const file = path.replace(/[?#].*$/s, '');
    if (!(await this.assets.exists(file))) return undefined;
    try {
      const bytes = await this.assets.read(file);
      return bytes.byteLength <= MAX_INLINE_BYTES ? bytes : undefined;
    } catch {
      return undefined;
    }
  }

  async text(url: URL): Promise<string | undefined> {
    const bytes = await this.bytes(url);
    return bytes && this.utf8.decode(bytes);
  }

  async dataUrl(url: URL): Promise<string | undefined> {
    const bytes = await this.bytes(url);
    return bytes && `data:${mediaTypeOf(url.pathname)};base64,${base64(bytes)}`;
  }

  /** CSS with the app assets it refers to (pictures, fonts) copied in as data addresses. */
  async css(css: string, base: URL): Promise<string> {
    const replacements = new Map<string, string>();
    for (const match of css.matchAll(CSS_URL)) {
      const reference = match[1] ?? match[2] ?? match[3] ?? '';
      if (replacements.has(reference) || reference.startsWith('data:') || reference.startsWith('#')) continue;
      const url = resolve(reference, base);
      const data = url && await this.dataUrl(url);
      if (data) replacements.set(reference, data);
    }
    if (replacements.size === 0) return css;
    return css.replace(CSS_URL, (whole, double?: string, single?: string, bare?: string) => {
      const data = replacements.get(double ?? single ?? bare ?? '');
      return data ? `url("${data}")` : whole;
    });
  }

  async srcset(srcset: string, base: URL): Promise<string> {
    const candidates = srcset.split(',').map((candidate) => candidate.trim()).filter((candidate) => candidate !== '');
    const rewritten: string[] = [];
    for (const candidate of candidates) {
      const [reference = '', ...descriptors] = candidate.split(/\s+/);
      const url = resolve(reference, base);
      const data = url && await this.dataUrl(url);
      rewritten.push([data ?? reference, ...descriptors].join(' '));
    }
    return rewritten.join(', ');
  }
}

const MEDIA_TYPES: Readonly<Record<string, string>> = {
  png: 'image/png', jpg: 'image/jpeg', jpeg: 'image/jpeg', gif: 'image/gif', webp: 'image/webp', avif: 'image/avif',
  svg: 'image/svg+xml', ico: 'image/x-icon', bmp: 'image/bmp',
  woff: 'font/woff', woff2: 'font/woff2', ttf: 'font/ttf', otf: 'font/otf',
  css: 'text/css', js: 'text/javascript', mp3: 'audio/mpeg', mp4: 'video/mp4', webm: 'video/webm',
};

function mediaTypeOf(path: string): string {
  const extension = /\.([a-z0-9]+)$/i.exec(path)?.[1]?.toLowerCase() ?? '';
  return MEDIA_TYPES[extension] ?? 'application/octet-stream';
}

function base64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  return btoa(binary);
}
