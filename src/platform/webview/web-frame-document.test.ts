// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { buildFrameDocument, FRAME_BRIDGE_SCRIPT, type DocumentAssets } from './web-frame-document';

const ORIGIN = 'http://app.test';
const PAGE = `${ORIGIN}/downloaded_assets/custompage_1/index.html`;

function assets(files: Record<string, string>): DocumentAssets & { reads: string[] } {
  const reads: string[] = [];
  return {
    reads,
    // Dropping the origin and its slash turns a URL into a key of files. Other addresses, such as
    // those on cdn.test, give undefined, so the builder keeps them as references.
    assetPathOf: (url) => (url.startsWith(`${ORIGIN}/downloaded_assets/`) ? url.slice(ORIGIN.length + 1) : undefined),
    exists: async (path) => path in files,
    read: async (path) => {
      reads.push(path);
      // The builder asks exists before it reads, so the path is a key here.
      return new TextEncoder().encode(files[path]!);
    },
  };
}

async function build(html: string, files: Record<string, string> = {}, url = PAGE) {
  const store = assets(files);
  const text = await buildFrameDocument(html, store, { url: new URL(url), token: 'token-1', appOrigin: ORIGIN });
  // The built text is parsed again, so the tests see the elements a browser would make of it,
  // after serialising and escaping.
  return { document: new DOMParser().parseFromString(text, 'text/html'), text, reads: store.reads };
}

describe('buildFrameDocument', () => {
  it('puts the base, the bridge settings and the bridge first, before anything of the page', async () => {
    const { document, text } = await build('<!doctype html><html><head><title>T</title><script>first()</script></head><body><a href="b.html">b</a></body></html>', {}, `${PAGE}#contact`);
    expect(text.startsWith('<!DOCTYPE html>')).toBe(true);
    const head = [...document.head.children].map((e) => e.tagName.toLowerCase());
    expect(head.slice(0, 3)).toEqual(['base', 'meta', 'script']);
    // The address ends in #contact, but resolving an empty reference drops the fragment, so the
    // base is the plain page. The fragment travels in the settings instead.
    expect(document.querySelector('base')!.getAttribute('href')).toBe(PAGE);
    expect(JSON.parse(document.querySelector('meta[name="velmora-web-view"]')!.getAttribute('content')!)).toEqual({ token: 'token-1', origin: ORIGIN, fragment: 'contact' });
    // The app's Content-Security-Policy hash is taken from this constant, and a hash matches only
    // the exact text.
    expect(document.head.children[2]!.textContent).toBe(FRAME_BRIDGE_SCRIPT);
    expect(document.querySelector('a')!.getAttribute('href')).toBe('b.html');
    // The bridge and the page's own inline script, which stays where it is because only scripts
    // with a src are rewritten.
    expect(document.querySelectorAll('script')).toHaveLength(2);
  });

  it('copies the styles, scripts and pictures of the app assets in, and leaves every other reference', async () => {
    const files = {
      'downloaded_assets/custompage_1/style.css': 'body { background: url("bg.png") } .x { background: url(https://cdn.test/x.png) }',
      'downloaded_assets/custompage_1/bg.png': 'PNG',
      'downloaded_assets/custompage_1/page.js': 'page()',
      'downloaded_assets/custompage_1/later.js': 'later()',
      'downloaded_assets/custompage_1/logo.png': 'LOGO',
    };
    const { document } = await build([
      '<head><link rel="stylesheet" href="style.css" media="screen"><link rel="stylesheet" href="missing.css"><script src="later.js" defer></script></head>',
      '<body><img src="logo.png" alt="logo"><img src="https://cdn.test/remote.png"><img srcset="logo.png 1x, https://cdn.test/2x.png 2x">',
      '<script src="page.js"></script><script src="https://cdn.test/lib.js"></script><p style="background: url(\'bg.png\')">x</p><p>end</p></body>',
    ].join(''), files);

    const style = document.querySelector('style')!;
    expect(style.getAttribute('media')).toBe('screen');
    // bg.png resolves against the stylesheet's address, not the page's. The later pass over all
    // style elements skips it, as it is a data address by then.
    expect(style.textContent).toBe(`body { background: url("data:image/png;base64,${btoa('PNG')}") } .x { background: url(https://cdn.test/x.png) }`);
    expect(document.querySelector('link[href="missing.css"]')).not.toBeNull();
    const images = [...document.querySelectorAll('img')];
    expect(images[0]!.getAttribute('src')).toBe(`data:image/png;base64,${btoa('LOGO')}`);
    expect(images[1]!.getAttribute('src')).toBe('https://cdn.test/remote.png');
    // Each candidate is rewritten separately and keeps its descriptor, here 1x and 2x.
    expect(images[2]!.getAttribute('srcset')).toBe(`data:image/png;base64,${btoa('LOGO')} 1x, https://cdn.test/2x.png 2x`);
    expect(document.querySelector('p')!.getAttribute('style')).toBe(`background: url("data:image/png;base64,${btoa('PNG')}")`);
    // Scripts in place; the deferred one moved to where it would have run, after the whole body.
    const scripts = [...document.querySelectorAll('script')].slice(1).map((s) => s.getAttribute('src') ?? s.textContent);
    // The slice above drops the bridge. later.js stood first, in the head, but comes last because
    // it is deferred.
    expect(scripts).toEqual(['page()', 'https://cdn.test/lib.js', 'later()']);
    expect(document.body.lastElementChild!.textContent).toBe('later()');
  });

  it('leaves a script that would close its own element as a reference', async () => {
    // Script text is serialised unescaped, so copied in, this one would end at the tag inside its
    // string.
    const { document } = await build('<script src="odd.js"></script>', { 'downloaded_assets/custompage_1/odd.js': 'document.write("</script>")' });
    expect(document.querySelectorAll('script[src="odd.js"]')).toHaveLength(1);
  });

  it('hands a refresh the document asks for to the bridge, as a navigation', async () => {
    // The capital R checks that the match ignores case. The content splits into 2 seconds and
    // next.html, which is resolved against the base.
    const { document } = await build('<head><meta http-equiv="Refresh" content="2; url=next.html"></head>');
    expect(document.querySelector('meta[http-equiv]')).toBeNull();
    const settings = JSON.parse(document.querySelector('meta[name="velmora-web-view"]')!.getAttribute('content')!);
    expect(settings.refresh).toEqual({ seconds: 2, url: `${ORIGIN}/downloaded_assets/custompage_1/next.html` });
  });

  it('keeps a base the document gives, resolved against its own address', async () => {
    const { document } = await build('<head><base href="../other/"></head><a href="x.html">x</a>');
    // From /downloaded_assets/custompage_1/index.html, "../other/" leads to
    // /downloaded_assets/other/. The one-item list also shows that the page's own base element was
    // replaced, not joined by a second.
    expect([...document.querySelectorAll('base')].map((b) => b.getAttribute('href'))).toEqual([`${ORIGIN}/downloaded_assets/other/`]);
  });
});
