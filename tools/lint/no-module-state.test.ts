/*
 * Runs the module-state rule over short TypeScript samples with ESLint's `RuleTester`, which
 * reports through Vitest. Valid samples must give no report; invalid ones must give exactly the
 * listed messages, in order. Many samples come in near pairs, so that the one difference between
 * them shows where the rule draws its line.
 */
import { RuleTester } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, it } from 'vitest';
import { noModuleState } from './no-module-state.js';

// `RuleTester` looks for global `describe` and `it`, but here they are imported, so they are
// handed over. This must come before `tester.run`, which registers the cases.
RuleTester.describe = describe;
RuleTester.it = it;
RuleTester.itOnly = it.only;

/**
 * The samples hold type annotations and `as`, which ESLint's default parser does not read, and
 * exports, which need the module source type.
 */
const tester = new RuleTester({ languageOptions: { parser: tseslint.parser, ecmaVersion: 2022, sourceType: 'module' } });

/**
 * Errors are matched by message id, so the rule's wording can change without touching these cases.
 */
const variable = { messageId: 'variable' } as const;
const mutated = { messageId: 'mutated' } as const;
const exported = { messageId: 'exported' } as const;

// The number of errors counts as well: `let a = 1, b = 2;` needs two, one for each name. `KINDS`
// with `as const` passes, while the similar `PURPOSES` without it is reported as exported.
tester.run('no-module-state', noModuleState, {
  valid: [
    // Constants, and tables nobody changes.
    'const LIMIT = 500;',
    "const WEB = new Set(['http:', 'https:']);\nexport function isWeb(s: string) { return WEB.has(s); }",
    "const NAMES = ['a', 'b'];\nexport const first = () => NAMES[0];",
    "export const SCHEMES: readonly string[] = ['http', 'https'];",
    'export const PATHS: ReadonlyMap<number, string> = new Map([[1, "a"]]);',
    "export const KINDS = ['radio', 'feed'] as const;",
    "export const IDS = Object.freeze({ news: '/rss_1' });",
    // State inside a function or a class is its owner's.
    'export function count() { let n = 0; const seen = new Set(); seen.add(n++); return seen; }',
    'export class Log { private readonly lines: string[] = []; add(l: string) { this.lines.push(l); } }',
    // A cache that says why it is one.
    '// cache: the browser\'s capabilities do not change while the page lives.\nlet probed: boolean | undefined;',
    '/** cache: loaded once per page. */\nconst modules = new Map<string, Promise<unknown>>();\nexport const load = (n: string) => { modules.set(n, import(n)); };',
    // A local of the same name elsewhere is not the module's container.
    "const list = ['a'];\nexport function f() { const list: string[] = []; list.push('b'); return list; }",
  ],
  invalid: [
    { code: 'let debugHook = () => {};', errors: [variable] },
    { code: 'export let origin = "http://127.0.0.1";', errors: [variable] },
    { code: 'var count = 0;', errors: [variable] },
    { code: 'let a = 1, b = 2;', errors: [variable, variable] },
    { code: 'const entries: string[] = [];\nexport function record(e: string) { entries.push(e); }', errors: [mutated] },
    { code: 'const listeners = new Set<() => void>();\nexport const on = (l: () => void) => listeners.add(l);', errors: [mutated] },
    { code: 'const callbacks = new WeakMap<object, () => void>();\nexport const keep = (k: object) => callbacks.set(k, () => {});', errors: [mutated] },
    { code: 'const entries = [] as string[];\nexport function clear() { entries.splice(0); }', errors: [mutated] },
    { code: 'const state = { offset: 0 };\nexport function scrolled(y: number) { state.offset = y; }', errors: [mutated] },
    { code: 'const counts: Record<string, number> = {};\nexport function hit(k: string) { counts[k]++; }', errors: [mutated] },
    { code: 'const flags: Record<string, boolean> = { a: true };\nexport function drop(k: string) { delete flags[k]; }', errors: [mutated] },
    { code: 'export const registry = new Map<string, string>();', errors: [exported] },
    { code: "export const PURPOSES = ['ads', 'analytics'];", errors: [exported] },
    { code: 'export const position = { offset: 0 };', errors: [exported] },
    // A comment that is not a cache's justification does not excuse it.
    { code: '// the hook start-up replaces\nlet hook = () => {};', errors: [variable] },
  ],
});
