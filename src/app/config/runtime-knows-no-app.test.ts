import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ALL_APPS } from '../../test/all-apps';
import type { AppDescriptor } from './records';

/**
 * The runtime is generic: nothing under src/ outside the apps' own folders may
 * name a page id, a title, a colour or an asset of any app. Tests and the
 * test harness are not read here: they run the test app of src/test/test-app
 * (src/test/runtime-tests-know-no-app.test.ts holds them to it).
 */

/** The runtime's source files: code, style sheets and scripts under src/, apart from the apps, tests and test harness. */
function runtimeFiles(dir = 'src'): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    const near = relative('src', path).split(sep).join('/');
    if (near === 'apps' || near === 'test') return [];
    if (entry.isDirectory()) return runtimeFiles(path);
    return /\.(ts|tsx|css|js|html)$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** Any id in the builder's form, whichever app it belongs to. */
const BUILDER_ID = /\b(?:radioplayer|rss|custompage|dashboard|linkcard|titlelistgroup)_\d{10}_[0-9a-f]{10}\b/;

interface Marks {
  readonly ids: Set<string>;
  readonly titles: Set<string>;
  readonly colours: Set<string>;
  readonly assets: Set<string>;
}

/** Page ids, tile keys, titles, colours and asset paths anywhere in an app's configuration. */
function marksOf(app: AppDescriptor, names: readonly string[]): Marks {
  const marks: Marks = { ids: new Set(), titles: new Set(names), colours: new Set(), assets: new Set() };
  const seen = new Set<unknown>();
  const walk = (value: unknown, key: string) => {
    if (typeof value === 'string') {
      if (/^#[0-9a-f]{6}$/i.test(value)) marks.colours.add(value.toLowerCase());
      // Titles of five letters or more: shorter ones are ordinary words ("Read", "DnB") the runtime's comments use too.
      if (['title', 'subtitle', 'appName', 'text'].includes(key) && value.trim().length >= 5) marks.titles.add(value.trim());
      if (key === 'path' || key === 'localHtmlPath') marks.assets.add(value);
      return;
    }
    if (typeof value !== 'object' || value === null || seen.has(value)) return;
    seen.add(value);
    const entries = value instanceof Map ? [...value.entries()] : Object.entries(value);
    for (const [inner, child] of entries) {
      if (value instanceof Map && typeof inner === 'string' && inner !== '') marks.ids.add(inner);
      walk(child, String(inner));
    }
  };
  walk(app, 'app');
  for (const { page } of app.pages) marks.ids.add(page.id);
  // Black and white are nobody's own colours.
  marks.colours.delete('#000000');
  marks.colours.delete('#ffffff');
  marks.ids.delete('/about');
  return marks;
}

function webAppNames(id: string): string[] {
  const webApp = JSON.parse(readFileSync(`src/apps/${id}/web-app.json`, 'utf8')) as { name: string; shortName: string };
  return [webApp.name, webApp.shortName];
}

/** Texts the runtime shows itself (the About page's title, the player's station list), which an app may use as a title too. */
const RUNTIME_TEXTS = new Set(['About', 'Stations']);

const sources = runtimeFiles().map((path) => ({ path, text: readFileSync(path, 'utf8') }));

describe('the runtime', () => {
  it('is read from every runtime source file', () => {
    expect(sources.length).toBeGreaterThan(100);
    expect(sources.some(({ path }) => path.endsWith('start-app.ts'))).toBe(true);
    expect(sources.every(({ path }) => !path.includes(`${sep}apps${sep}`))).toBe(true);
  });

  it('names no id in the builder\'s form', () => {
    const found = sources.filter(({ text }) => BUILDER_ID.test(text)).map(({ path, text }) => `${path}: ${BUILDER_ID.exec(text)![0]}`);
    expect(found).toEqual([]);
  });

  describe.each(ALL_APPS.map((app) => [app.id, app] as const))('knows nothing of %s', (id, definition) => {
    const marks = marksOf(definition.buildAppDescriptor(), webAppNames(id));
    const hits = (needles: Iterable<string>, match: (text: string, needle: string) => boolean) =>
      [...needles].flatMap((needle) => sources.filter(({ text }) => match(text, needle)).map(({ path }) => `${path}: ${needle}`));
    const lower = (text: string, needle: string) => text.toLowerCase().includes(needle.toLowerCase());

    it('found marks to look for', () => {
      expect(marks.ids.size).toBeGreaterThan(2);
      expect(marks.titles.size).toBeGreaterThan(2);
      expect(marks.colours.size).toBeGreaterThan(2);
      expect(marks.assets.size).toBeGreaterThan(2);
    });

    it('names none of its page ids or tile keys', () => {
      expect(hits([...marks.ids].map((mark) => mark.replace(/^\//, '')), (text, needle) => text.includes(needle))).toEqual([]);
    });

    it('names neither the app nor any of its titles', () => {
      const titles = [...marks.titles].filter((title) => !RUNTIME_TEXTS.has(title));
      const asWords = (text: string, needle: string) => new RegExp(`(^|[^\\p{L}])${needle.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}($|[^\\p{L}])`, 'iu').test(text);
      expect(hits(titles, asWords)).toEqual([]);
      // The folder name is the app's name too.
      expect(hits([id], lower)).toEqual([]);
    });

    it('names none of its colours', () => {
      const argbForm = (colour: string) => `0xff${colour.slice(1)}`;
      expect(hits(marks.colours, lower)).toEqual([]);
      expect(hits([...marks.colours].map(argbForm), lower)).toEqual([]);
    });

    it('names none of its asset files', () => {
      // A web page's entry file has the name every web page's has.
      const files = [...marks.assets].flatMap((path) => [path, path.split('/').at(-1)!]).filter((name) => name.length > 4 && name !== 'index.html');
      expect(hits(files, (text, needle) => text.includes(needle))).toEqual([]);
    });
  });
});
