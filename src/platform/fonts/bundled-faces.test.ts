import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { AppDescriptor } from '../../app/config/records';
import type { TextStyleSpec } from '../../app/theme/theme-descriptor';
import { ALL_APPS } from '../../test/all-apps';
import { RUNTIME_FACES } from './web-font-loader';

/**
 * Must give the same format as fontFaceKey, since the results are looked up in RUNTIME_FACES. The
 * weight may be a number from a theme or text from CSS: 400 and '400' both give
 * 'Roboto|400|normal'.
 */
const faceKey = (family: string, weight: number | string, style: string) => `${family}|${weight}|${style}`;

function isTextStyle(value: unknown): value is TextStyleSpec {
  const v = value as Partial<TextStyleSpec> | null;
  return typeof v === 'object' && v !== null && typeof v.fontFamily === 'string' && typeof v.fontWeight === 'number';
}

/** Every text style anywhere in the configuration (themes, tiles, app bars …). */
function configuredFaces(app: AppDescriptor): Set<string> {
  const faces = new Set<string>();
  // Objects can be shared or refer back to each other; visiting each one once keeps the walk
  // finite.
  const seen = new Set<unknown>();
  const walk = (value: unknown) => {
    if (typeof value !== 'object' || value === null || seen.has(value)) return;
    seen.add(value);
    // The walk goes on into a matched style, so styles nested below it are found too.
    if (isTextStyle(value)) faces.add(faceKey(value.fontFamily, value.fontWeight, value.fontStyle));
    // Object.values of a Map is empty, so a Map's values have to be taken out explicitly.
    const children = value instanceof Map ? [...value.values()] : Object.values(value);
    children.forEach(walk);
  };
  walk(app);
  return faces;
}

/**
 * Returned paths keep the given directory as their prefix, which the filter on src/apps in
 * screenFaces relies on.
 */
function cssFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return cssFiles(path);
    return entry.name.endsWith('.css') ? [path] : [];
  });
}

const WEIGHT_WORDS: Record<string, number> = { normal: 400, bold: 700 };

/**
 * The faces the screens' own style sheets ask for. Text without a family of its
 * own is in the body font (Roboto, from the theme); the app bar's title variables
 * come from the theme's app-bar title style.
 */
function screenFaces(app: AppDescriptor): Set<string> {
  const theme = app.theme;
  const bodyFamily = theme.textTheme.bodyMedium.fontFamily;
  const title = theme.appBarTheme?.titleTextStyle ?? theme.textTheme.titleLarge;
  // Keyed by the complete var() text, because a declaration's value is looked up as a whole.
  const variables: Record<string, string | number> = {
    'var(--app-body-font)': bodyFamily,
    'var(--app-bar-title-font)': title.fontFamily,
    'var(--app-bar-title-weight)': title.fontWeight,
  };
  // Text that sets no weight of its own is drawn at the normal weight.
  const faces = new Set<string>([faceKey(bodyFamily, 400, 'normal')]);
  for (const file of cssFiles('src').filter((path) => !path.startsWith(join('src', 'apps')))) {
    // Comments go first: a brace or semicolon inside one would upset the matching below.
    const css = readFileSync(file, 'utf8').replace(/\/\*[\s\S]*?\*\//g, '');
    for (const [, selector, body] of css.matchAll(/([^{}]+)\{([^{}]*)\}/g)) {
      if (selector!.trim().startsWith('@font-face')) continue;
      // The name must follow the start of the block or a semicolon, so that 'font-weight' is not
      // found inside a longer property name.
      const declaration = (name: string) => new RegExp(`(?:^|;)\\s*${name}\\s*:\\s*([^;]+)`).exec(body!)?.[1]?.trim();
      const weight = declaration('font-weight');
      if (!weight) continue;
      const family = declaration('font-family');
      // Takes the first family of a list without its quotes: '"Open Sans", sans-serif' gives 'Open
      // Sans'. A rule without a family counts as body font.
      const familyName = family ? String(variables[family] ?? family.split(',')[0]!.replace(/["']/g, '').trim()) : bodyFamily;
      // 'bold' gives 700 and '500' gives 500. A word unknown to both tables becomes NaN, a key no
      // shipped face has, so the shipping test fails on it.
      const resolvedWeight = variables[weight] ?? WEIGHT_WORDS[weight] ?? Number(weight);
      const style = declaration('font-style') === 'italic' ? 'italic' : 'normal';
      if (familyName.startsWith('FontAwesome')) continue;
      faces.add(faceKey(familyName, resolvedWeight, style));
    }
  }
  return faces;
}

/** The @font-face rules of a style sheet, with the files they load. */
function declaredFaces(file: string): Array<{ face: string; files: string[] }> {
  const css = readFileSync(file, 'utf8');
  // A face is declared once per subset, so its rules are gathered here: two rules for one face
  // become one entry with two files.
  const byFace = new Map<string, string[]>();
  for (const [, body] of css.matchAll(/@font-face\s*\{([^}]*)\}/g)) {
    const read = (name: string) => new RegExp(`${name}\\s*:\\s*([^;]+);`).exec(body!)?.[1]?.trim() ?? '';
    const face = faceKey(read('font-family').replace(/['"]/g, ''), read('font-weight'), read('font-style'));
    const file = /url\('([^']+)'\)/.exec(read('src'))?.[1] ?? '';
    byFace.set(face, [...(byFace.get(face) ?? []), file]);
  }
  return [...byFace].map(([face, files]) => ({ face, files }));
}

function expectWellDeclared(file: string, faces: Iterable<string>): void {
  const declared = declaredFaces(file);
  // Both sides are sorted because order is irrelevant. A face listed twice in an array fails, as
  // the declared side holds each face once.
  expect(declared.map((d) => d.face).sort()).toEqual([...faces].sort());
  for (const { face, files } of declared) {
    // latin-ext has to come first in the pattern: with latin first, '-latin-ext-' would already
    // match as 'latin'. A missing or repeated subset fails the comparison.
    expect(files.map((f) => /-(latin-ext|latin)-/.exec(f)?.[1]).sort(), face).toEqual(['latin', 'latin-ext']);
    for (const path of files) expect(existsSync(join('node_modules', path)), path).toBe(true);
  }
  const css = readFileSync(file, 'utf8');
  // Without any font-display, match gives null and the test fails by throwing.
  expect(css.match(/font-display:\s*(\w+)/g)!.every((d) => d.endsWith('swap'))).toBe(true);
}

describe('the runtime\'s font faces', () => {
  it('are the faces bundled-fonts.css declares, each in the latin and latin-ext subsets, with swap', () => {
    expectWellDeclared('src/platform/fonts/bundled-fonts.css', RUNTIME_FACES);
  });

  it('include the body text weights that used to fall back to the light face', () => {
    for (const weight of [400, 500]) expect(RUNTIME_FACES.has(faceKey('Roboto', weight, 'normal'))).toBe(true);
  });
});

describe.each(ALL_APPS.map((app) => [app.id, app] as const))('the font faces of %s', (id, definition) => {
  const app = definition.buildAppDescriptor();
  // Worked out while the tests are being collected, so a descriptor that cannot be built fails
  // before any test of that app runs.
  const requested = new Set([...configuredFaces(app), ...screenFaces(app)]);

  it('ship only faces its configuration or its screens ask for, and not the runtime\'s again', () => {
    for (const face of definition.bundledFaces) {
      expect(requested.has(face), face).toBe(true);
      expect(RUNTIME_FACES.has(face), face).toBe(false);
    }
  });

  it('ship every face the screens\' own style sheets ask for: the screens never wait for the fonts service', () => {
    const shipped = new Set([...RUNTIME_FACES, ...definition.bundledFaces]);
    // Only the style sheets' faces are required here. A face that only the configuration names may
    // be left to the fonts service.
    for (const face of screenFaces(app)) expect(shipped.has(face), face).toBe(true);
  });

  it('are the faces its fonts.css declares, each in the latin and latin-ext subsets, with swap', () => {
    expectWellDeclared(`src/apps/${id}/fonts.css`, definition.bundledFaces);
  });
});
