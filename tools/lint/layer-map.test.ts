/*
 * Tests the repository's dependency map and its lint ban on browser globals by feeding both small
 * made-up sources. For the map, probe files and the targets they import are written to a temporary
 * tree, dependency-cruiser checks it with the repository's own rules, and the violations are
 * matched back to the probes by file name. The tables of probes share one cruise, while each cycle
 * test lays out a tree of its own. For the globals, ESLint gets the code as text under a path
 * inside the repository, so nothing is written there.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { ESLint } from 'eslint';
import { cruise, type ICruiseResult, type IConfiguration } from 'dependency-cruiser';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

// The layer map's rules, run over small trees of probe files laid out like src/: each probe is a file that
// imports one thing, and the cruise must reject exactly the probes that break the map.
const repo = resolve(import.meta.dirname, '../..');
/**
 * An ES module has no `require` of its own, so one is made here to load the CommonJS
 * configuration.
 */
const config = createRequire(import.meta.url)(join(repo, '.dependency-cruiser.cjs')) as IConfiguration;

// What the probes import: one file of each folder they reach.
const targets: Record<string, string> = {
  'src/app/config/records.ts': 'export type Records = string;\n',
  'src/app/lifecycle/disposables.ts': "import type { Records } from '../config/records';\nexport type Disposable = Records;\n",
  'src/platform/audio/audio-service.ts': "import type { Records } from '../../app/config/records';\nexport type AudioService = Records;\n",
  'src/platform/audio/web-audio-service.ts': "import type { AudioService } from './audio-service';\nexport type WebAudioService = AudioService;\n",
  'src/services/ads/banner-manager.ts': "import type { AudioService } from '../../platform/audio/audio-service';\nexport type BannerManager = AudioService;\n",
  'src/shell/navigation/app-navigator.ts': "import type { BannerManager } from '../../services/ads/banner-manager';\nexport type AppNavigator = BannerManager;\n",
  'src/radio/player/player-state.ts': "import type { AppNavigator } from '../../shell/navigation/app-navigator';\nexport type PlayerState = AppNavigator;\n",
  'src/feed/data/feed-cache.ts': "import type { AppNavigator } from '../../shell/navigation/app-navigator';\nexport type FeedCache = AppNavigator;\n",
  'src/apps/tarvex/app.ts': "import type { Records } from '../../app/config/records';\nexport type App = Records;\n",
  'src/test/fake-platform.ts': "import type { AppNavigator } from '../shell/navigation/app-navigator';\nexport type Fake = AppNavigator;\n",
};

/**
 * `file` decides which layer, and which kind of file within it, the import is judged from;
 * `imports` is the file's whole text.
 */
interface Probe {
  readonly name: string;
  readonly file: string;
  readonly imports: string;
}

/**
 * A type import leaves nothing in the emitted JavaScript, yet the map must judge it like any
 * other.
 */
const typeImport = (what: string) => `import type * as probe from '${what}';\nexport type Probe = typeof probe;\n`;
/**
 * The namespace is exported as a value, so the import stays at run time; the probes of packages
 * and Node modules use this form.
 */
const valueImport = (what: string) => `import * as probe from '${what}';\nexport const value = probe;\n`;

/**
 * A probe's place in this list becomes its file number, so several may name the same file: the
 * service probes at 0 and 4 become `src/services/ads/probe-0.ts` and `probe-4.ts`.
 */
const rejected: readonly Probe[] = [
  { name: 'a service importing the shell', file: 'src/services/ads/probe.ts', imports: typeImport('../../shell/navigation/app-navigator') },
  { name: 'a platform port importing a feature', file: 'src/platform/audio/probe.ts', imports: typeImport('../../radio/player/player-state') },
  { name: 'a platform implementation importing a feature', file: 'src/platform/audio/web-probe.ts', imports: valueImport('../../feed/data/feed-cache') },
  { name: 'a platform port importing a platform implementation', file: 'src/platform/audio/probe.ts', imports: typeImport('./web-audio-service') },
  { name: 'a service importing a platform implementation', file: 'src/services/ads/probe.ts', imports: typeImport('../../platform/audio/web-audio-service') },
  { name: 'the ground importing the platform', file: 'src/app/config/probe.ts', imports: typeImport('../../platform/audio/audio-service') },
  { name: 'a feature importing another feature', file: 'src/radio/player/probe.ts', imports: typeImport('../../feed/data/feed-cache') },
  { name: 'the shell importing a feature', file: 'src/shell/navigation/probe.ts', imports: typeImport('../../radio/player/player-state') },
  { name: 'a runtime file importing an app', file: 'src/shell/navigation/probe.ts', imports: typeImport('../../apps/tarvex/app') },
  { name: 'the ground importing an app', file: 'src/app/config/probe.ts', imports: typeImport('../../apps/tarvex/app') },
  { name: 'an app importing the shell', file: 'src/apps/tarvex/probe.ts', imports: typeImport('../../shell/navigation/app-navigator') },
  { name: 'a runtime test importing an app', file: 'src/shell/navigation/probe.test.ts', imports: typeImport('../../apps/tarvex/app') },
  { name: 'test support importing an app', file: 'src/test/probe.ts', imports: typeImport('../apps/tarvex/app') },
  { name: 'an app\'s test importing another app', file: 'src/apps/meadow/probe.test.ts', imports: typeImport('../tarvex/app') },
  { name: 'a product file importing test support', file: 'src/shell/navigation/probe.ts', imports: typeImport('../../test/fake-platform') },
  ...['@sentry/browser', 'firebase/app', '@capacitor-community/admob', '@capacitor-firebase/analytics', 'workbox-window', 'blurhash', 'fast-xml-parser', 'react', '@capacitor/core', 'idb']
    .map((name) => ({ name: `a core file importing ${name}`, file: 'src/services/ads/probe.ts', imports: valueImport(name) })),
  { name: 'a core file importing a Node module', file: 'src/services/ads/probe.ts', imports: valueImport('node:fs') },
];

const accepted: readonly Probe[] = [
  { name: 'the shell importing a service', file: 'src/shell/navigation/probe.ts', imports: typeImport('../../services/ads/banner-manager') },
  { name: 'a feature importing the shell', file: 'src/radio/player/probe.ts', imports: typeImport('../../shell/navigation/app-navigator') },
  { name: 'a platform implementation importing its port', file: 'src/platform/audio/web-probe.ts', imports: typeImport('./audio-service') },
  { name: 'a core file importing rxjs', file: 'src/services/ads/probe.ts', imports: valueImport('rxjs') },
  { name: 'a platform implementation importing a vendor SDK', file: 'src/platform/audio/web-probe.ts', imports: valueImport('@sentry/browser') },
  { name: 'a view importing React', file: 'src/radio/player/Probe.tsx', imports: valueImport('react') },
  { name: 'the top importing an app', file: 'src/app/start/probe.ts', imports: typeImport('../../apps/tarvex/app') },
  { name: 'an app\'s test importing its own app and the runtime', file: 'src/apps/tarvex/probe.test.ts', imports: "import type { App } from './app';\nimport type { AppNavigator } from '../../shell/navigation/app-navigator';\nexport type Probe = App | AppNavigator;\n" },
  { name: 'a test importing test support', file: 'src/shell/navigation/probe.test.ts', imports: typeImport('../../test/fake-platform') },
];

/**
 * What the tests compare of a cruiser violation. Paths are relative to the tree's root, which lets
 * `from` be matched with a probe's file.
 */
interface Violation {
  readonly from: string;
  readonly to: string;
  readonly rule: string;
}

/**
 * The parent of the trees, so that one removal at the end clears them together.
 */
let base: string;
/**
 * Names the next tree, so no cruise sees files left by an earlier one.
 */
let treeCount = 0;

beforeAll(() => {
  base = mkdtempSync(join(tmpdir(), 'layer-map-'));
});

afterAll(() => rmSync(base, { recursive: true, force: true }));

/** Lays out the targets and the given files in a fresh tree like the repository's and cruises it with the map. */
async function violations(files: Record<string, string>): Promise<Violation[]> {
  const root = join(base, String(treeCount++));
  mkdirSync(root);
  // Lets imports such as `rxjs` resolve inside the tree without copying the packages;
  // `preserveSymlinks` below keeps their paths under the tree's own `node_modules`.
  symlinkSync(join(repo, 'node_modules'), join(root, 'node_modules'), 'dir');
  writeFileSync(join(root, 'package.json'), JSON.stringify({ name: 'layer-probes', private: true, type: 'module' }));
  // The given files are spread last, so one with a target's path would replace that target.
  for (const [path, text] of Object.entries({ ...targets, ...files })) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  // The tree is given no TypeScript configuration, so the option naming one is taken out; the
  // repository's other options still apply.
  const { tsConfig: _tsConfig, ...options } = config.options ?? {};
  // `cruise` takes its rules from `ruleSet`, not from the top level of a configuration file, so
  // they are passed on by hand. Without `validate` it would gather the dependencies but judge
  // none.
  const { output } = await cruise(['src'], {
    ...options,
    baseDir: root,
    preserveSymlinks: true,
    validate: true,
    ruleSet: { forbidden: config.forbidden, allowed: config.allowed, allowedSeverity: config.allowedSeverity },
  });
  return (output as ICruiseResult).summary.violations.map(({ from, to, rule }) => ({ from, to, rule: rule.name }));
}

/** Each probe gets a file of its own (probe-<n> beside the named file), so one cruise checks them all. */
function probeFile(probe: Probe, index: number): string {
  // The number goes before `.test`, so a test probe is still a test file: `probe.test.ts` at 11
  // becomes `probe-11.test.ts`. A path the pattern does not match, such as `Probe.tsx` with its
  // capital, keeps its name and must belong to one probe alone.
  return probe.file.replace(/probe(\.test)?\.(tsx?)$/, `probe-${index}$1.$2`);
}

describe('the layer map', () => {
  // Filled once before the tests and then only read by them.
  let found: Violation[];
  beforeAll(async () => {
    const all = [...rejected, ...accepted];
    found = await violations(Object.fromEntries(all.map((probe, index) => [probeFile(probe, index), probe.imports])));
  });
  // `index` must be the place in the joined list used when the files were written. A wrong one
  // finds nothing, which for an accepted probe would look like success.
  const violationsOf = (probe: Probe, index: number) => found.filter((violation) => violation.from === probeFile(probe, index));

  // The targets import one another, so this shows that any violation found beside the probes does
  // not come from the targets themselves.
  it('accepts the tree of targets by itself', async () => {
    expect(await violations({})).toEqual([]);
  });

  // The index is copied into each row because `violationsOf` needs it to rebuild the file name.
  // Exactly one violation is expected, so a probe that also broke another rule would fail.
  it.each(rejected.map((probe, index) => ({ ...probe, index })))('rejects $name', (probe) => {
    expect(violationsOf(probe, probe.index)).toEqual([expect.objectContaining({ rule: 'not-in-allowed' })]);
  });

  // Accepted probes follow the rejected ones in the joined list, so their numbers start at
  // `rejected.length`: with 26 rejected, the first is `src/shell/navigation/probe-26.ts`.
  it.each(accepted.map((probe, index) => ({ ...probe, index: rejected.length + index })))('accepts $name', (probe) => {
    expect(violationsOf(probe, probe.index)).toEqual([]);
  });

  it('rejects a cycle between two folders of one layer', async () => {
    const cycle = await violations({
      'src/shell/navigation/probe.ts': "import type { Other } from '../frame/probe';\nexport type Probe = Other;\n",
      'src/shell/frame/probe.ts': "import type { Probe } from '../navigation/probe';\nexport type Other = Probe;\n",
    });
    // `every` holds for an empty list too, so the length is checked first. The exact number stays
    // open, since a cycle can be reported from either of its files.
    expect(cycle.length).toBeGreaterThan(0);
    expect(cycle.every((violation) => violation.rule === 'no-module-cycle' && violation.from.endsWith('/probe.ts'))).toBe(true);
  });

  it('rejects a cycle between two layers on the edge that points upwards', async () => {
    const cycle = await violations({
      'src/services/ads/probe.ts': "import type { Other } from '../../shell/navigation/probe';\nexport type Probe = Other;\n",
      'src/shell/navigation/probe.ts': "import type { Probe } from '../../services/ads/probe';\nexport type Other = Probe;\n",
    });
    expect(cycle).toContainEqual({ from: 'src/services/ads/probe.ts', to: 'src/shell/navigation/probe.ts', rule: 'not-in-allowed' });
    // The shell may import a service, so only the service's import breaks the layers. The filter
    // leaves out whatever the cycle rule reports on the same two files.
    expect(cycle.filter((violation) => violation.rule === 'not-in-allowed')).toHaveLength(1);
  });
});

describe('browser globals in core files', () => {
  // With the repository as `cwd`, ESLint loads the repository's configuration, and the path given
  // to `messages` decides which of its rules apply.
  const eslint = new ESLint({ cwd: repo });
  // Gives the rule names of errors only: severity 2 is an error, 1 a warning. One text gives one
  // result, hence `[0]`.
  const messages = async (code: string, filePath: string) =>
    (await eslint.lintText(code, { filePath: join(repo, filePath) }))[0]!.messages.filter((message) => message.severity === 2).map((message) => message.ruleId);

  it.each([
    'export const value = (globalThis as any).document;',
    'export const value = globalThis.window;',
    "export const value = (globalThis as any)['navigator'];",
    'export const { localStorage } = globalThis as any;',
    'export const value = (globalThis as { location?: unknown }).location;',
  ])('rejects %s', async (code) => {
    // The first line of the sample turns off the rule against `any`, which some cases need in
    // order to reach the global at all.
    expect(await messages(`/* eslint-disable @typescript-eslint/no-explicit-any */\n${code}\n`, 'src/services/ads/probe.ts')).toContain('no-restricted-syntax');
  });

  it('accepts them in a platform web implementation and other globals in core files', async () => {
    const code = '/* eslint-disable @typescript-eslint/no-explicit-any */\nexport const value = (globalThis as any).document;\n';
    expect(await messages(code, 'src/platform/audio/web-probe.ts')).toEqual([]);
    // `globalThis` itself is not banned in core files: `setTimeout` passes through it, while the
    // names in the table above do not.
    expect(await messages('export const value = globalThis.setTimeout;\n', 'src/services/ads/probe.ts')).toEqual([]);
  });
});
