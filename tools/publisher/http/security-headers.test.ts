/*
 * Checks the policy text by taking it apart into directives again, along with the two functions
 * that feed it: policySourcesOf, which draws origins from a deployment, and buildSourcesOf, which
 * filters the build's own sources. No server runs. The local deployment is read by a relative
 * path, so the tests must start in the folder that holds src.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { buildSourcesOf, contentSecurityPolicy, policySourcesOf } from './security-headers';

/**
 * Undoes the policy's joins: "worker-src 'self'" becomes the key worker-src with the list
 * ["'self'"]. A Map keeps only the last of two equal names, so duplicates must be looked for in
 * the raw text.
 */
const directives = (policy: string) => new Map(policy.split('; ').map((d) => d.split(' ')).map(([name, ...values]) => [name!, values]));
const local = JSON.parse(readFileSync('src/apps/tarvex/deploy/local.json', 'utf8')) as Record<string, unknown>;


/** Links a framed page hands to the system's apps: mail, phone, SMS, store. */
const SYSTEM_APP_SCHEMES = ['mailto:', 'tel:', 'sms:', 'market:', 'intent:'];
describe('the app policy', () => {
  it('names each directive once and allows no inline script or eval anywhere', () => {
    for (const document of ['app', 'framed'] as const) {
      const policy = contentSecurityPolicy(document);
      const names = policy.split('; ').map((d) => d.split(' ')[0]);
      expect(new Set(names).size).toBe(names.length);
      // Inline styles are allowed, so 'unsafe-inline' cannot be ruled out for the whole text; the
      // exact script-src list below rules it out for scripts.
      expect(policy).not.toMatch(/unsafe-eval|wasm-unsafe-eval/);
      expect(directives(policy).get('script-src')).toEqual(["'self'"]);
      expect(directives(policy).get('default-src')).toEqual(["'self'"]);
    }
  });

  it('adds nothing for a deployment on the app\'s own origin', () => {
    const sources = policySourcesOf(local);
    // Fails once local.json names a plain-http host in a field the policy reads, or a fonts
    // service on another origin.
    expect(sources).toEqual({ httpOrigins: [] });
  });

  it('frames any web page, so that every link in the in-app browser loads there', () => {
    for (const document of ['app', 'framed'] as const) {
      expect(directives(contentSecurityPolicy(document)).get('frame-src')).toEqual(["'self'", 'https:', 'http:', ...SYSTEM_APP_SCHEMES]);
    }
  });

  it('reads from the plain-http hosts the deployment names, the ad server\'s among them', () => {
    const sources = policySourcesOf({
      ...local,
      privacyPolicyUrl: 'https://tarvex.example/legal/privacy.html',
      websiteUrl: 'https://www.tarvex.example/',
      feeds: { '/rss_1': 'http://news.tarvex.example:8080/feed.xml' },
      fonts: { serviceUrl: 'https://fonts.tarvex.example/css' },
      radioPlaylists: { '/radioplayer_1': 'https://lists.tarvex.example/a.m3u', '/radioplayer_2': 'http://old.tarvex.example/b.m3u' },
      radioHeaderImages: { '/radioplayer_1': '{origin}/publisher/headers/dnb.png' },
      ads: { serverUrl: 'http://ads.tarvex.example:81/house' },
    });
    const policy = directives(contentSecurityPolicy('app', sources));
    expect(policy.get('connect-src')).toEqual(["'self'", 'https:', 'http:', 'http://news.tarvex.example:8080', 'http://old.tarvex.example', 'http://ads.tarvex.example:81']);
    expect(policy.get('img-src')).toContain('http://old.tarvex.example');
    expect(policy.get('img-src')).toContain('http://ads.tarvex.example:81');
    // The fonts origin is listed although it is https, since style-src and font-src have no
    // general https: source.
    expect(policy.get('style-src')).toContain('https://fonts.tarvex.example');
    expect(policy.get('font-src')).toContain('https://fonts.tarvex.example');
  });

  it('survives a deployment that is not an object', () => {
    expect(policySourcesOf(null)).toEqual({ httpOrigins: [] });
    expect(policySourcesOf({ privacyPolicyUrl: 'not an address', radioPlaylists: 7 })).toEqual({ httpOrigins: [] });
  });
});

describe('the build\'s own sources', () => {
  it('adds the web view\'s script hashes and data: fonts to the policy, once each', () => {
    // 'self' is already in script-src, so giving it again shows that repeats are dropped.
    const build = buildSourcesOf({
      'script-src': ["'sha256-1BSrp2LAmGariu3b0u9N8Zn6ShkmUqHBN/rxI/beq70='", "'self'"],
      'font-src': ['data:'],
    });
    const policy = directives(contentSecurityPolicy('app', undefined, build));
    expect(policy.get('script-src')).toEqual(["'self'", "'sha256-1BSrp2LAmGariu3b0u9N8Zn6ShkmUqHBN/rxI/beq70='"]);
    expect(policy.get('font-src')).toEqual(["'self'", 'https://fonts.gstatic.com', 'data:']);
  });

  // The first three rows fail the pattern for single values; the last two lose the whole
  // directive, for a name not ending in "-src" and for a value that is no array.
  it.each([
    ['a value that would end the directive', { 'script-src': ["'self'; script-src *"] }],
    ['a host', { 'script-src': ['https://evil.test'] }],
    ["'unsafe-eval'", { 'script-src': ["'unsafe-eval'"] }],
    ['a directive that is not a source list', { 'frame-ancestors': ['*'] }],
    ['not a list', { 'script-src': "'self'" }],
  ])('takes no source from %s', (_name, json) => {
    const policy = contentSecurityPolicy('app', undefined, buildSourcesOf(json));
    // Comparing whole policies catches a source that slips into any directive.
    expect(policy).toBe(contentSecurityPolicy('app'));
  });
});
