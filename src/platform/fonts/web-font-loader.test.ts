// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { fontServiceUrl, WebFontLoader } from './web-font-loader';

/**
 * The loader adds its service style sheets to the head, so an empty list means the service was not
 * asked.
 */
const links = () => [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')];

// The tests share one document; a link left behind would be counted by the next test.
afterEach(() => {
  for (const link of links()) link.remove();
});

/** The runtime ships Roboto; this app adds the faces of Lato and Open Sans its styles use. */
const SHIPPED = { bundledFaces: ['Lato|400|normal', 'Lato|700|normal', 'Lato|400|italic', 'Open Sans|700|normal'] };

describe('web font loader', () => {
  it.each([
    ['Roboto', 300, 'normal'],
    ['Roboto', 400, 'normal'],
    ['Roboto', 500, 'normal'],
    ['Roboto', 700, 'normal'],
    ['Lato', 400, 'normal'],
    ['Lato', 700, 'normal'],
    ['Lato', 400, 'italic'],
    ['Open Sans', 700, 'normal'],
  ] as const)('serves %s %s %s from the app itself', async (family, weight, style) => {
    // Settles even where the document has no fonts object, because the loader calls it optionally.
    await new WebFontLoader(SHIPPED).load({ family, weight, style });
    expect(links()).toEqual([]);
  });

  it('asks the fonts service once for a face the app does not ship', async () => {
    const loader = new WebFontLoader({ ...SHIPPED, serviceUrl: 'https://fonts.test/css' });
    const first = loader.load({ family: 'Zilla Slab Highlight', weight: 700, style: 'italic' });
    const again = loader.load({ family: 'Zilla Slab Highlight', weight: 700, style: 'italic' });
    // Compares identity: the second call must hand back the stored promise, not an equal one.
    expect(again).toBe(first);
    // Spaces become plus signs, and an italic face has the word appended to its weight: 700 gives
    // 700italic.
    expect(links().map((l) => l.href)).toEqual(['https://fonts.test/css?family=Zilla+Slab+Highlight:700italic&display=swap']);
    // The event is sent by hand in place of a finished download; the promise waits for it.
    links()[0]!.dispatchEvent(new Event('load'));
    await expect(first).resolves.toBeUndefined();
  });

  it('fetches a face of a shipped family that the app does not ship (Lato bold italic)', () => {
    // The key is 'Lato|700|italic'. Lato 700 normal and Lato 400 italic are both shipped, but
    // neither covers it. The promise is left pending, since only the address matters here.
    void new WebFontLoader({ ...SHIPPED, serviceUrl: 'https://fonts.test/css' }).load({ family: 'Lato', weight: 700, style: 'italic' });
    expect(links().map((l) => l.href)).toEqual(['https://fonts.test/css?family=Lato:700italic&display=swap']);
  });

  it('forgets a failed face so that a later request tries again', async () => {
    const loader = new WebFontLoader({ ...SHIPPED, serviceUrl: 'https://fonts.test/css' });
    const face = { family: 'Lobster', weight: 400, style: 'normal' } as const;
    const failed = loader.load(face);
    links()[0]!.dispatchEvent(new Event('error'));
    await expect(failed).rejects.toThrow('Font Lobster 400 normal could not be loaded');
    // The loader removes the link and forgets the face before it passes the error on, so both are
    // done once the rejection is seen.
    expect(links()).toEqual([]);
    void loader.load(face);
    // One link again means a fresh request; a remembered failure would have added none.
    expect(links()).toHaveLength(1);
  });

  it('asks Google Fonts when the deployment names no fonts service', () => {
    void new WebFontLoader(SHIPPED).load({ family: 'Lobster', weight: 400, style: 'normal' });
    expect(links().map((l) => l.href)).toEqual(['https://fonts.googleapis.com/css?family=Lobster:400&display=swap']);
  });

  it('encodes family names for the address', () => {
    expect(fontServiceUrl({ family: 'M PLUS 1p', weight: 400, style: 'normal' }, 'https://f.test/css'))
      .toBe('https://f.test/css?family=M+PLUS+1p:400&display=swap');
    // A bare ampersand would end the family parameter, so it has to arrive as %26.
    expect(fontServiceUrl({ family: 'A&B', weight: 400, style: 'normal' }, 'https://f.test/css'))
      .toBe('https://f.test/css?family=A%26B:400&display=swap');
  });
});
