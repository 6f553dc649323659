/*
 * Checks that a text style resolves to a CSS font stack and requests exactly the matching face
 * from the loader. Unknown families throw at once, whereas a face that fails to load only leaves a
 * debug entry. The loader and diagnostics are module variables renewed before each test, and a
 * test may swap the loader before it resolves a style.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { FontLoader } from '../../platform/fonts/font-loader';
import { RecordingFonts } from '../../test/fake-platform';
import { testDiagnostics } from '../../test/test-diagnostics';
import type { TextStyleSpec } from '../../app/theme/theme-descriptor';
import { textStyle } from '../../app/theme/build-theme';
import { createFontTable, resolveTextStyle as resolve } from './font-table';
import { GOOGLE_FONT_FAMILIES } from '../../app/theme/fonts/google-font-families';

let provider: FontLoader & Partial<RecordingFonts> = new RecordingFonts();
/**
 * Valid only while the provider is the recording loader, not after a test has replaced it.
 */
const fonts = () => provider as RecordingFonts;
let diagnostics = testDiagnostics();
/**
 * A new table is built on every call, so it picks up whichever provider and diagnostics are
 * current.
 */
const resolveTextStyle = (spec: TextStyleSpec) => resolve(createFontTable(provider, diagnostics), spec);
beforeEach(() => {
  provider = new RecordingFonts();
  diagnostics = testDiagnostics();
});

describe('font table', () => {
  it('holds the collection from ABeeZee to Zilla Slab Highlight, with the families the app uses', () => {
    expect(GOOGLE_FONT_FAMILIES[0]).toBe('ABeeZee');
    expect(GOOGLE_FONT_FAMILIES.at(-1)).toBe('Zilla Slab Highlight');
    // Equal sizes prove that no family is listed twice.
    expect(new Set(GOOGLE_FONT_FAMILIES).size).toBe(GOOGLE_FONT_FAMILIES.length);
    const table = createFontTable(provider, diagnostics);
    for (const family of ['Roboto', 'Lato', 'Open Sans']) expect(table.has(family)).toBe(true);
  });

  it.each([
    ['Latto'],
    ['lato'],
    [''],
    ["O'Neil Sans"],
  ])('fails for the unknown family %j with the configuration error text', (name) => {
    // Names must match exactly: "lato" fails although "Lato" exists, and an apostrophe goes into
    // the message unescaped.
    expect(() => resolveTextStyle(textStyle(name, 20, 700, '#ffffff'))).toThrow(
      new Error("No font family by name '" + name + "' was found."),
    );
    // The name is checked before any loading, so a failed lookup sends no request.
    expect(fonts().requests).toEqual([]);
  });

  it.each([
    { family: 'Lato', weight: 700, style: 'italic', stack: '"Lato", sans-serif' },
    { family: 'Open Sans', weight: 700, style: 'normal', stack: '"Open Sans", sans-serif' },
    { family: 'Roboto', weight: 300, style: 'normal', stack: '"Roboto", sans-serif' },
    { family: 'Zilla Slab Highlight', weight: 400, style: 'normal', stack: '"Zilla Slab Highlight", sans-serif' },
  ] as const)('resolves $family $weight $style to that face of the family', ({ family, weight, style, stack }) => {
    const resolved = resolveTextStyle(textStyle(family, 20, weight, '#123456', style));
    expect(resolved).toEqual({ fontFamily: stack, fontSize: 20, fontWeight: weight, fontStyle: style, color: '#123456' });
    expect(fonts().requests).toEqual([{ family, weight, style }]);
  });

  it('still gives the style when the face cannot be fetched, and notes the failure in the debug log', async () => {
    provider = { load: () => Promise.reject(new Error('Font Lobster 400 normal could not be loaded')) };
    // The style comes back synchronously, before the rejected load has been handled.
    expect(resolveTextStyle(textStyle('Lobster', 16, 400, '#ffffff')).fontFamily).toBe('"Lobster", sans-serif');
    // Waiting for a timer lets the pending promise callbacks run first, so the rejection has
    // reached the log by the next line.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(diagnostics.entries('debug').map((e) => e.message)).toEqual(['Font Lobster 400 normal could not be loaded']);
  });
});
