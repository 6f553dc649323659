import { GOOGLE_FONT_FAMILIES } from '../theme/fonts/google-font-families';
import type { TextStyleSpec } from '../theme/theme-descriptor';
import type { AppDescriptor, ImageSource, PageDescriptor } from './records';

export class AppConfigurationError extends Error {
  constructor(readonly app: string, readonly problems: readonly string[]) {
    super(problems.map((problem) => `app "${app}": ${problem}`).join('\n'));
    this.name = 'AppConfigurationError';
  }
}

export interface AppFiles {
  /** Whether the app ships this asset file (a path under the app, "downloaded_assets/…"). */
  exists(path: string): boolean;
}

const FONT_FAMILIES: ReadonlySet<string> = new Set(GOOGLE_FONT_FAMILIES);

const shown = (value: unknown) => JSON.stringify(value);

function isTextStyle(value: object): value is TextStyleSpec {
  const v = value as Partial<TextStyleSpec>;
  return typeof v.fontFamily === 'string' && typeof v.fontSize === 'number' && typeof v.fontWeight === 'number';
}

function isAssetImage(value: object): value is ImageSource {
  const v = value as Partial<ImageSource>;
  return v.kind === 'asset' && typeof v.path === 'string' && typeof v.scale === 'number';
}

/** The references between pages: ids, the dashboards' layouts, tiles and drawer links. */
function referenceProblems(app: AppDescriptor): string[] {
  const problems: string[] = [];
  const ids = new Map<string, PageDescriptor>();
  app.pages.forEach(({ page }, index) => {
    if (!page.id.startsWith('/')) problems.push(`pages[${index}].id: ${shown(page.id)} must begin with "/"`);
    if (ids.has(page.id)) problems.push(`pages[${index}].id: ${shown(page.id)} is the id of an earlier page too`);
    ids.set(page.id, page);
  });
  const records = new Set(app.pages.map((module) => module.page));
  // Tiles and drawer links hold the page records themselves: a copy, even of a known id, is a broken reference.
  const known = (page: PageDescriptor) => records.has(page);
  if (!ids.has(app.initialRoute)) problems.push(`initialRoute: ${shown(app.initialRoute)} names no page`);
  for (const { page, tiles } of app.pages) {
    for (const [key, tile] of tiles) {
      if ('page' in tile && !known(tile.page)) problems.push(`pages[${page.id}].tiles[${key}].page: ${shown(tile.page.id)} is not a page of the app`);
    }
    if (page.kind !== 'dashboard') continue;
    page.layout.forEach((ref, index) => {
      const field = `pages[${page.id}].layout[${index}]`;
      const owner = app.pages.find((module) => module.page.id === ref.ownerId);
      if (!owner) problems.push(`${field}.ownerId: ${shown(ref.ownerId)} names no page`);
      else if (!owner.tiles.has(ref.itemKey)) problems.push(`${field}.itemKey: ${shown(ref.itemKey)} names no tile of ${ref.ownerId}`);
    });
  }
  app.drawer.entries.forEach((entry, index) => {
    if (entry.kind === 'pageLink' && !known(entry.page)) problems.push(`drawer.entries[${index}].page: ${shown(entry.page.id)} is not a page of the app`);
  });
  return problems;
}

/** The text styles and asset pictures anywhere in the tree: every family in the font table, every asset shipped. */
function contentProblems(app: AppDescriptor, files: AppFiles): string[] {
  const problems: string[] = [];
  const seen = new Set<object>();
  const walk = (value: unknown, field: string) => {
    if (typeof value !== 'object' || value === null || seen.has(value)) return;
    seen.add(value);
    if (isTextStyle(value) && !FONT_FAMILIES.has(value.fontFamily)) {
      problems.push(`${field}.fontFamily: ${shown(value.fontFamily)} is no family of the font table`);
    }
    if (isAssetImage(value) && !files.exists(value.path)) problems.push(`${field}.path: ${shown(value.path)} is no asset of the app`);
    if (value instanceof Map) {
      for (const [key, inner] of value) walk(inner, `${field}[${String(key)}]`);
      return;
    }
    for (const [key, inner] of Object.entries(value)) walk(inner, Array.isArray(value) ? `${field}[${key}]` : `${field}.${key}`);
  };
  // Pages first, by id, so that a page met again through a tile or the drawer is reported where it is defined.
  for (const { page, tiles } of app.pages) {
    walk(page, `pages[${page.id}]`);
    if (page.kind === 'web' && !files.exists(page.localHtmlPath)) {
      problems.push(`pages[${page.id}].localHtmlPath: ${shown(page.localHtmlPath)} is no asset of the app`);
    }
    walk(tiles, `pages[${page.id}].tiles`);
  }
  const { pages: _pages, ...rest } = app;
  for (const [key, value] of Object.entries(rest)) walk(value, key);
  return problems;
}

/**
 * Checks what the type system cannot: that the configuration's references
 * resolve, its fonts exist and its pictures and pages ship with it. Every
 * problem is reported at once, each naming the app, the field and the value.
 */
export function validateAppDescriptor(name: string, app: AppDescriptor, files: AppFiles): void {
  const problems = [...referenceProblems(app), ...contentProblems(app, files)];
  if (problems.length > 0) throw new AppConfigurationError(name, problems);
}
