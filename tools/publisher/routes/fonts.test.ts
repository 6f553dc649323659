/*
 * Exercises the publisher's font service over real HTTP. One server, started once for all cases,
 * is asked for stylesheets at the address the app's own font loader builds, and the rules that
 * come back are followed to the font files they name. Faces that cannot be had must be refused,
 * and crafted paths must yield no file.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fontServiceUrl } from '../../../src/platform/fonts/web-font-loader';
import { startPublisher, type RunningPublisher } from '../server';

let publisher: RunningPublisher;

beforeAll(async () => {
  publisher = await startPublisher({ port: 0, appDir: '/nonexistent', appFolder: 'src/apps/tarvex', quiet: true });
});
afterAll(() => publisher.close());

/**
 * The cast lets the refusal cases pass weights such as 500 and 900 through the loader's typed
 * parameter.
 */
const css = (family: string, weight: number, style: 'normal' | 'italic') =>
  fetch(fontServiceUrl({ family, weight: weight as 400, style }, `${publisher.url}/publisher/fonts/css`));

describe('the publisher\'s fonts service', () => {
  it('answers the address the app asks with one rule per subset, whose files are the face\'s WOFF2', async () => {
    const response = await css('Open Sans', 700, 'italic');
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('text/css; charset=utf-8');
    const text = await response.text();
    const rules = [...text.matchAll(/@font-face \{([^}]*)\}/g)].map((m) => m[1]!);
    // Two rules because Open Sans is expected to list both subsets the route knows, latin-ext and
    // latin.
    expect(rules).toHaveLength(2);
    for (const rule of rules) {
      expect(rule).toContain("font-family: 'Open Sans';");
      expect(rule).toContain('font-style: italic;');
      expect(rule).toContain('font-weight: 700;');
      expect(rule).toMatch(/unicode-range: U\+/);
      const file = /url\(([^)]+)\)/.exec(rule)![1]!;
      const font = await fetch(publisher.url + file);
      expect(font.headers.get('content-type')).toBe('font/woff2');
      // Reading the WOFF2 signature proves the body is a font, which the header alone would not.
      expect(Buffer.from(await font.arrayBuffer()).subarray(0, 4).toString('latin1')).toBe('wOF2');
    }
  });

  it.each([
    ['a family it does not have', 'Comic Sans', 400, 'normal'],
    ['a weight the family does not have', 'Lato', 500, 'normal'],
    ['a heavier weight than the family has', 'Open Sans', 900, 'italic'],
  ] as const)('refuses %s with 400', async (_name, family, weight, style) => {
    expect((await css(family, weight, style)).status).toBe(400);
  });

  it.each([
    '/publisher/fonts/css?family=../../etc:400',
    '/publisher/fonts/files/lato/..%2f..%2fpackage.json',
    '/publisher/fonts/files/lato/open-sans-latin-400-normal.woff2',
    '/publisher/fonts/files/nowhere/nowhere-latin-400-normal.woff2',
  ])('answers nothing beyond the fonts for %s', async (path) => {
    // The stylesheet query fails with 400; the file paths miss the route's pattern or name no
    // installed package, so 404 is accepted too.
    expect([400, 404]).toContain((await fetch(publisher.url + path)).status);
  });
});
