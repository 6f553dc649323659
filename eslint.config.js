import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import local from './tools/lint/no-module-state.js';

// Core code (records, rules, services, view models) must run in Node: it may not
// reach the UI toolkit, the native bridge, browser-only libraries or the web
// and native implementations of the platform ports. Views (*.tsx) and
// src/platform/**/{web,native}* are the only places where those live.
const uiAndBrowserPackages = [
  { name: 'react', message: 'React belongs in *.tsx views.' },
  { name: 'react-dom', message: 'React belongs in *.tsx views.' },
  { name: 'hls.js', message: 'Playback libraries belong in the web engine under src/platform.' },
  { name: 'dashjs', message: 'Playback libraries belong in the web engine under src/platform.' },
  { name: 'idb', message: 'IndexedDB belongs in the web box store under src/platform.' },
  { name: 'parse5', message: 'parse5 belongs in the platform\'s parse5 HtmlParser; the app parses HTML through the HtmlParser port.' },
];
const coreRestrictions = {
  paths: uiAndBrowserPackages,
  patterns: [
    { group: ['@ionic/*'], message: 'Ionic belongs in *.tsx views.' },
    { group: ['@capacitor/*', '@capgo/*'], message: 'Native plugins belong in platform implementations.' },
    // src/web is the web-page feature, not a platform implementation: only src/platform's web and native files are fenced.
    { group: ['**/platform/**/web', '**/platform/**/web-*', '**/platform/**/web/**', '**/platform/**/native-*', '**/*.tsx'], message: 'Core code may not import views or platform implementations.' },
  ],
};
// Inside src/platform a sibling implementation is imported as ./web-… or ./native-….
const platformCoreRestrictions = {
  paths: uiAndBrowserPackages,
  patterns: [
    ...coreRestrictions.patterns.slice(0, 2),
    { group: ['**/web', '**/web-*', '**/web/**', '**/native-*', '**/*.tsx'], message: 'Core code may not import views or platform implementations.' },
  ],
};
const browserGlobalNames = ['window', 'self', 'document', 'navigator', 'localStorage', 'sessionStorage', 'indexedDB', 'location', 'history', 'screen', 'HTMLElement', 'HTMLAudioElement', 'Audio', 'Image', 'Worker', 'MediaSource', 'matchMedia', 'customElements'];
const browserGlobals = browserGlobalNames.map((name) => ({ name, message: 'Browser globals belong in *.tsx views or src/platform/**/web*.' }));
// The same globals reached through globalThis: `globalThis.document`, `(globalThis as any).window`,
// `globalThis['navigator']`, `const { document } = globalThis`.
const browserGlobalPattern = `/^(${browserGlobalNames.join('|')})$/`;
const globalThisForms = ["[object.name='globalThis']", "[object.expression.name='globalThis']"];
const browserGlobalsThroughGlobalThis = [
  ...globalThisForms.map((form) => `MemberExpression[computed=false][property.name=${browserGlobalPattern}]${form}`),
  ...globalThisForms.map((form) => `MemberExpression[computed=true][property.value=${browserGlobalPattern}]${form}`),
  ...["[init.name='globalThis']", "[init.expression.name='globalThis']"].map((form) => `VariableDeclarator${form} > ObjectPattern > Property[key.name=${browserGlobalPattern}]`),
].map((selector) => ({ selector, message: 'Browser globals belong in *.tsx views or src/platform/**/web*, also through globalThis.' }));

export default tseslint.config(
  { ignores: ['dist/**', 'dist-*/**', 'dist-test/**', 'node_modules/**', 'coverage/**', '.tmp/**', 'public/**', 'src/apps/*/public/**', 'android/**', 'ios/**', 'dev-dist/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
  {
    files: ['src/**/*.tsx', 'src/platform/**/web*.{ts,js}', 'src/platform/**/web/**', 'src/platform/**/native*.ts', 'e2e/**', 'bench/**', 'src/test/**'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
  },
  {
    files: ['src/**/*.tsx'],
    plugins: { 'react-hooks': reactHooks },
    rules: { 'react-hooks/rules-of-hooks': 'error', 'react-hooks/exhaustive-deps': 'error' },
  },
  {
    files: ['src/**/*.ts'],
    ignores: ['src/platform/**/web*', 'src/platform/**/web/**', 'src/platform/**/native*', 'src/platform/html/parse5-html-parser.ts', 'src/**/*.test.ts', 'src/test/**', 'src/shell/ionic/**'],
    rules: {
      'no-restricted-imports': ['error', coreRestrictions],
      'no-restricted-globals': ['error', ...browserGlobals],
      'no-restricted-syntax': ['error', ...browserGlobalsThroughGlobalThis],
    },
  },
  {
    // Product modules keep no state of their own (caches excepted, each saying why).
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/test/**'],
    plugins: { local },
    rules: { 'local/no-module-state': 'error' },
  },
  {
    files: ['src/platform/**/*.ts'],
    ignores: ['src/platform/**/web*', 'src/platform/**/web/**', 'src/platform/**/native*', 'src/platform/html/parse5-html-parser.ts', 'src/**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', platformCoreRestrictions] },
  },
);
