import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, sep } from 'node:path';
import { describe, expect, it } from 'vitest';

/**
 * The runtime's tests run the test app under src/test/test-app, never an app
 * of src/apps/: a test that needs an app's configuration belongs in that app's
 * folder. Only the helper that walks every app, for the checks that must hold
 * for each of them, may reach into src/apps/.
 */
const ALL_APPS_HELPER = 'src/test/all-apps.ts';
/** This file, whose examples below name app folders on purpose. */
const THIS_FILE = 'src/test/runtime-tests-know-no-app.test.ts';

/** The runtime's test files and the test harness: src/ without the apps. */
function runtimeTestFiles(dir = 'src'): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    const near = relative('src', path).split(sep).join('/');
    if (near === 'apps') return [];
    if (entry.isDirectory()) return runtimeTestFiles(path);
    const harness = near.startsWith('test/') && /\.tsx?$/.test(entry.name);
    return harness || /\.test\.tsx?$/.test(entry.name) ? [path.split(sep).join('/')] : [];
  });
}

/**
 * Every module a source text names (static and dynamic imports, re-exports,
 * globs, mocks), up to the first interpolation of a template, that lies in
 * src/apps/ or is one of the build's aliases for the chosen app.
 */
export function appImportsOf(path: string, text: string): string[] {
  const specifier = /(?:\bfrom|\bimport|\bimport\.meta\.glob(?:<[^>]*>)?|\bvi\.(?:mock|doMock|importActual)(?:<[^>]*>)?)\s*\(?\s*(['"`])([^'"`$]*)/g;
  return [...text.matchAll(specifier)].map((match) => match[2]!).filter((name) => {
    if (name === '@deployment' || name.startsWith('@app/')) return true;
    if (!name.startsWith('.')) return false;
    const target = relative('src', join(dirname(path), name)).split(sep).join('/');
    return target === 'apps' || target.startsWith('apps/');
  });
}

describe('the runtime\'s tests', () => {
  const files = runtimeTestFiles();

  it('are all read', () => {
    expect(files.length).toBeGreaterThan(50);
    expect(files).toContain('src/test/test-services.ts');
    expect(files).toContain(THIS_FILE);
    expect(files).toContain('src/shell/dashboard/DashboardPage.test.tsx');
    expect(files.some((path) => path.startsWith('src/apps/'))).toBe(false);
  });

  it('import nothing from an app folder, apart from the helper that walks every app', () => {
    const found = files.filter((path) => path !== ALL_APPS_HELPER && path !== THIS_FILE)
      .flatMap((path) => appImportsOf(path, readFileSync(path, 'utf8')).map((name) => `${path}: ${name}`));
    expect(found).toEqual([]);
  });

  it.each([
    ['a static import', "import { buildAppDescriptor } from '../../apps/tarvex/config/app-descriptor';", ['../../apps/tarvex/config/app-descriptor']],
    ['a type import over two lines', "import type {\n  X,\n} from \"../../apps/meadow/app\";", ['../../apps/meadow/app']],
    ['a dynamic import of any app', 'await import(`../../apps/${id}/app.ts`)', ['../../apps/']],
    ['a glob', "import.meta.glob<{ app: unknown }>('../../apps/*/app.ts')", ['../../apps/*/app.ts']],
    ['a mock', "vi.mock('../../apps/tarvex/config/theme', () => ({}))", ['../../apps/tarvex/config/theme']],
    ['the chosen app\'s aliases', "import { app } from '@app/app';\nimport raw from '@deployment';", ['@app/app', '@deployment']],
    ['the test app', "import { buildTestApp } from '../../test/test-app/test-app';", []],
    ['a folder of the runtime whose name ends in "apps"', "import { x } from '../../myapps/x';", []],
    ['a path in a text', "const folder = 'src/apps/tarvex/public';", []],
  ])('are told apart: %s', (_name, text, expected) => {
    expect(appImportsOf('src/shell/dashboard/example.test.ts', text)).toEqual(expected);
  });
});
