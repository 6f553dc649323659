/*
 * Renders the `_headers` text from a made-up list of build files, parses it back into path rules
 * and matches those against each address a host would answer. The headers gathered that way are
 * compared with the ones the publisher's own functions give, so the two ways of serving cannot
 * drift apart. The rules and parsed blocks are built once, as the module loads, and the cases only
 * read them.
 */
import { describe, expect, it } from 'vitest';
import { appDocumentHeaders, BASE_SECURITY_HEADERS } from '../../publisher/http/security-headers';
import { cacheControlOf, documentOf, IMMUTABLE, PAGE_ADDRESS } from '../../publisher/http/app-files';
import { hostingRules } from './hosting-rules';
import { hashedPatterns, staticHostHeaders } from './static-host-headers';

/**
 * Two compressed copies are here to be dropped, and `logo.svg` sits beside the hashed
 * `mark-AbCd1234.svg` so that one ending covers both kinds.
 */
const FILES = [
  '/index.html', '/index.html.br', '/about.html', '/radioplayer_1628844838_528663a2cf.html', '/sw.js', '/manifest.webmanifest',
  '/favicon.png', '/icons/icon-192.png',
  '/assets/main-AbCd12_-.js', '/assets/main-AbCd12_-.js.gz', '/assets/p-2ta4uE9--CicKLIS0.js', '/assets/pages-rt3fPmtH.css',
  '/assets/roboto-latin-400-normal-BqEyEoaF.woff2', '/assets/error_page.html', '/assets/kestrel_sys_velmora_error_page.html',
  '/assets/logo.svg', '/assets/mark-AbCd1234.svg',
  '/downloaded_assets/custompage_1/index.html', '/downloaded_assets/custompage_1/page.js', '/downloaded_assets/file_1.avif',
];
const build = { 'script-src': ["'sha256-1BSrp2LAmGariu3b0u9N8Zn6ShkmUqHBN/rxI/beq70='"] };
const rules = hostingRules('a test', FILES, { httpOrigins: ['http://feeds.example:8080'] }, build);

/** The file's rules: a path or pattern, then its headers. */
function parse(text: string): Array<{ path: string; headers: Array<[string, string]> }> {
  const blocks: Array<{ path: string; headers: Array<[string, string]> }> = [];
  for (const line of text.split('\n')) {
    if (line.startsWith('#') || line.trim() === '') continue;
    if (!line.startsWith(' ')) blocks.push({ path: line, headers: [] });
    else {
      const at = line.indexOf(':');
      blocks.at(-1)!.headers.push([line.slice(0, at).trim().toLowerCase(), line.slice(at + 1).trim()]);
    }
  }
  return blocks;
}

/** How the hosts match a rule's path: "*" anything, ":name" one segment; a standalone "/*" also the folder itself. */
function matches(rule: string, path: string): boolean {
  const expression = rule.split('/').filter(Boolean).map((part) => {
    if (part.startsWith(':')) return '[^/]+';
    if (part === '*') return '?.*';
    return part.split('*').map((piece) => piece.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('.*');
  }).join('/');
  return new RegExp(`^/${expression}/?$`, 'i').test(path);
}

const blocks = parse(staticHostHeaders(rules));
/** The addresses a static host answers: every file, and each page document's address without ".html". */
const addresses = [...rules.files, '/', ...rules.files.filter((p) => /^\/[^/]+\.html$/.test(p) && p !== '/index.html').map((p) => p.slice(0, -5))];

describe('the static hosts\' _headers file', () => {
  it.each(addresses)('sets each header of %s once, whatever a host does with two rules for one path', (path) => {
    // Names are gathered from every matching rule without merging, so a header set by two rules
    // makes the list longer than its set.
    const names = blocks.filter((block) => matches(block.path, path)).flatMap((block) => block.headers.map(([name]) => name));
    expect(names.length).toBe(new Set(names).size);
  });

  it.each(addresses)('gives %s the headers the publisher sends with it', (path) => {
    // `fromEntries` keeps the last of two equal names, so a repeated header would go unseen here;
    // the test above catches it.
    const sent = Object.fromEntries(blocks.filter((block) => matches(block.path, path)).flatMap((block) => block.headers));
    const document = PAGE_ADDRESS.test(path) || path === '/' ? 'app' : documentOf(path);
    const expected: Record<string, string> = {
      ...BASE_SECURITY_HEADERS,
      ...(document ? appDocumentHeaders(document, { httpOrigins: ['http://feeds.example:8080'] }, build) : {}),
      // The rest keeps the host's own, which revalidates on every use.
      ...(cacheControlOf(path) === IMMUTABLE ? { 'cache-control': IMMUTABLE } : {}),
    };
    expect(sent).toEqual(expected);
  });

  it('names the hashed files by their ending only where every file of that ending is hashed', () => {
    // `.svg` gets no wildcard because `/assets/logo.svg` is unhashed, so the hashed one is listed
    // by its full path.
    expect(hashedPatterns(rules).sort()).toEqual(['/assets/*.css', '/assets/*.js', '/assets/*.woff2', '/assets/mark-AbCd1234.svg']);
  });

  it('leaves the compressed copies out of the rules', () => {
    expect(rules.files.some((path) => /\.(br|gz)$/.test(path))).toBe(false);
  });
});
