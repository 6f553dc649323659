// The layer map of src/ (README, "Folders"), held as an allow-list: an import is an error unless one of the
// `allowed` rows below names it. Imports inside a layer (inside one feature, one app) are allowed; between layers only downwards.
//
//   top       src/app/{entry.tsx,main.tsx,root,start}   everything in src
//   features  src/radio, src/feed, src/web              ground, platform, services, shell; not each other
//   shell     src/shell                                  ground, platform, services
//   services  src/services, src/app/state                ground, platform ports
//   platform  src/platform                               ground (ports: ports only)
//   ground    src/app/{config,theme,lifecycle,deployment}, src/app/diagnostics.ts   ground only
//   apps      src/apps/<app>                             its own folder and ground; nothing else imports an app
//                                                        except the top layer (the app is chosen at build time)
//   tests     *.test.ts(x), src/test                     anything in src but the apps (an app's tests: their own app), any
//                                                        package, Node; no product file imports them

const test = '(\\.test\\.tsx?$|^src/test/)';
const ground = '^src/app/((config|theme|lifecycle|deployment)/|diagnostics\\.ts$)';
const services = '^src/(services/|app/state/)';
const shell = '^src/shell/';
const features = '^src/(radio|feed|web)/';
const top = '^src/app/(entry\\.tsx$|main\\.tsx$|global\\.css$|root/|start/)';
const apps = '^src/apps/';
// Platform implementations: the web and native adapters, and the HTML parser port's parse5 adapter.
const platformImplementation = '^src/platform/(web|native)[^/]*$|^src/platform/.*/(web|native)[^/]*$|^src/platform/.*/web/|^src/platform/html/parse5-html-parser\\.ts$';
const platform = '^src/platform/';
// Views and the toolkit's set-up: the only core-free code outside the platform implementations.
const view = '\\.tsx$|^src/shell/ionic/';

// Packages that core code (records, rules, services, view models, platform ports) may import. Everything
// else (UI toolkit, native plugins, browser libraries, vendor SDKs) belongs in views or platform implementations.
const corePackages = ['rxjs', 'fuse\\.js', '@mdi/js'];
const corePackagePath = `^node_modules/(${corePackages.join('|')})/`;

const product = { pathNot: test };
const below = (path) => ({ path, pathNot: test });

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      // Between folders of different layers the rows of `allowed` only point downwards, so a cycle between two
      // such folders always has an edge that no row allows. This rule catches cycles inside one layer.
      name: 'no-module-cycle',
      comment: 'A module that reaches itself through its imports.',
      severity: 'error',
      from: { path: '^src/', pathNot: test },
      to: { circular: true },
    },
  ],
  allowed: [
    // Within one folder of a layer.
    { comment: 'ground within ground', from: below(ground), to: below(ground) },
    { comment: 'platform: ports', from: below(platform), to: { path: platform, pathNot: `${test}|${platformImplementation}` } },
    { comment: 'platform implementations use each other', from: { path: platformImplementation }, to: below(platform) },
    { comment: 'within services', from: below(services), to: below(services) },
    { comment: 'within the shell', from: below(shell), to: below(shell) },
    { comment: 'within one feature', from: below('^src/(radio|feed|web)/'), to: below('^src/$1/') },
    { comment: 'within one app', from: below('^src/apps/([^/]+)/'), to: below('^src/apps/$1/') },
    { comment: 'within the top', from: below(top), to: below(top) },

    // Downwards.
    { comment: 'everything stands on the ground', from: { path: `${platform}|${services}|${shell}|${features}|${apps}|${top}`, pathNot: test }, to: below(ground) },
    { comment: 'services use platform ports', from: below(services), to: { path: platform, pathNot: `${test}|${platformImplementation}` } },
    { comment: 'the shell and the features use the platform and services', from: { path: `${shell}|${features}`, pathNot: test }, to: { path: `${platform}|${services}`, pathNot: test } },
    { comment: 'features use the shell', from: below(features), to: below(shell) },
    { comment: 'the top builds the app from every layer and the chosen app', from: below(top), to: { path: '^src/', pathNot: test } },

    // Packages.
    { comment: 'core code: the listed packages', from: product, to: { path: corePackagePath } },
    { comment: 'views and platform implementations: any package', from: { path: `${view}|${platformImplementation}|${top}`, pathNot: test }, to: { dependencyTypes: ['npm', 'npm-dev', 'npm-optional', 'npm-peer', 'npm-bundled', 'npm-no-pkg', 'npm-unknown'] } },
    { comment: 'the feed reader reads XML with fast-xml-parser (pure JavaScript, runs in Node and in the worker)', from: { path: '^src/platform/feed/feed-xml\\.ts$' }, to: { path: '^node_modules/fast-xml-parser/' } },
    { comment: 'the build fills in the deployment of the chosen app', from: { path: '^src/apps/[^/]+/config/deployment\\.ts$' }, to: { path: '^@deployment$', couldNotResolve: true } },
    { comment: 'the build fills in the packaged assets', from: { path: '^src/platform/assets/web-asset-store\\.ts$' }, to: { path: '^virtual:', couldNotResolve: true } },

    // Tests stand on everything they test.
    { comment: 'tests and test support use any package and anything in src but the apps', from: { path: test, pathNot: apps }, to: { path: '^src/|^node_modules/', pathNot: apps } },
    { comment: 'an app\'s tests check its configuration against the runtime', from: { path: `^src/apps/[^/]+/.*${test}` }, to: { path: '^src/|^node_modules/', pathNot: apps } },
    { comment: 'an app\'s tests use their own app', from: { path: `^src/apps/([^/]+)/.*${test}` }, to: { path: '^src/apps/$1/' } },
    { comment: 'tests and test support use Node', from: { path: test }, to: { dependencyTypes: ['core'] } },
    { comment: 'the deployment checks run over the apps the app chooser lists', from: { path: '^src/app/deployment/validate-deployment\\.test\\.ts$' }, to: { path: '^tools/run/chosen-app\\.mjs$' } },
  ],
  allowedSeverity: 'error',
  options: {
    doNotFollow: { path: '^(node_modules|tools|e2e|bench)/' },
    exclude: { path: '^src/apps/[^/]+/public/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      mainFields: ['module', 'main', 'types', 'typings'],
    },
    reporterOptions: { text: { highlightFocused: true } },
  },
};
