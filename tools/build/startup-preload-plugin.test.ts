/*
 * Calls the preload plugin's HTML hook and its import walk on a small hand-made bundle, without
 * running a Vite build. `bundleOf` turns a short table into chunk records, `transformed` hands
 * them to the hook's handler together with the entry chunk, and `tagsFor` keeps only the resulting
 * tags. The tests compare the files listed, the rewritten entry script and the errors that stop
 * the build.
 */
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { IndexHtmlTransformContext } from 'vite';
import { startupPreload, staticGraph } from './startup-preload-plugin.ts';

type Bundle = NonNullable<IndexHtmlTransformContext['bundle']>;

/** Chunks by file name: what each imports statically, and the module it starts at. */
function bundleOf(chunks: Record<string, { imports?: string[]; facade?: string }>): Bundle {
  // The plugin finds a chunk by the resolved path of its module, so the facade is resolved the
  // same way here. Only some of a chunk's fields are filled, hence the cast through `unknown`.
  return Object.fromEntries(Object.entries(chunks).map(([fileName, chunk]) => [fileName, {
    type: 'chunk', fileName, imports: chunk.imports ?? [], facadeModuleId: chunk.facade ? resolve(chunk.facade) : null,
  }])) as unknown as Bundle;
}

/**
 * `react.js` is imported by both `main.js` and `sdk.js`, so a walk that forgot its visits would
 * list it twice. No root used in the tests leads to `later.js`, so it and its part must stay out.
 */
const BUNDLE = bundleOf({
  'assets/index.js': { facade: 'src/app/entry.tsx' },
  'assets/main.js': { facade: 'src/app/main.tsx', imports: ['assets/index.js', 'assets/react.js'] },
  'assets/react.js': {},
  'assets/sdk.js': { facade: 'src/sdk.ts', imports: ['assets/sdk-core.js', 'assets/react.js'] },
  'assets/sdk-core.js': {},
  'assets/later.js': { facade: 'src/later.ts', imports: ['assets/later-part.js'] },
  'assets/later-part.js': {},
});

const DOCUMENT = '<head><script type="module" crossorigin src="/assets/index.js"></script></head>';

function transformed(options: Parameters<typeof startupPreload>[0], bundle = BUNDLE, html = DOCUMENT) {
  const plugin = startupPreload(options);
  // Vite also allows a plain function or an array of tags here; the cast picks the object form
  // with a handler that returns both page and tags.
  const hook = plugin.transformIndexHtml as {
    handler: (html: string, context: Partial<IndexHtmlTransformContext>) => { html: string; tags: Array<{ attrs: Record<string, string> }> };
  };
  return hook.handler(html, { bundle, chunk: bundle['assets/index.js'] as IndexHtmlTransformContext['chunk'] });
}

const tagsFor = (options: Parameters<typeof startupPreload>[0], bundle = BUNDLE) => transformed(options, bundle).tags;

describe('the start-up preloads', () => {
  it('walk every static import once, in the order a browser meets them', () => {
    expect(staticGraph(BUNDLE, ['assets/main.js', 'assets/sdk.js'])).toEqual([
      'assets/main.js', 'assets/index.js', 'assets/react.js', 'assets/sdk.js', 'assets/sdk-core.js',
    ]);
  });

  it('list the app and what start-up loads at once, not the entry (already a script) nor code loaded later', () => {
    const tags = tagsFor({ app: 'src/app/main.tsx', atStart: ['src/sdk.ts'] });
    // The walk gives main, index, react, sdk and sdk-core; dropping the entry `index.js` leaves
    // these four.
    expect(tags.map((tag) => tag.attrs['href'])).toEqual(['/assets/main.js', '/assets/react.js', '/assets/sdk.js', '/assets/sdk-core.js']);
    expect(tags.every((tag) => tag.attrs['rel'] === 'modulepreload')).toBe(true);
  });

  it('leave the entry to run as soon as it has loaded, and stop the build when its script is not found', () => {
    expect(transformed({ app: 'src/app/main.tsx', atStart: [] }).html)
      .toBe('<head><script type="module" async crossorigin src="/assets/index.js"></script></head>');
    expect(() => transformed({ app: 'src/app/main.tsx', atStart: [] }, BUNDLE, '<head></head>')).toThrow('no script for the entry assets/index.js');
  });

  it('stop the build when a start-up module has no chunk of its own', () => {
    expect(() => tagsFor({ app: 'src/app/main.tsx', atStart: ['src/gone.ts'] })).toThrow('startup preload: no chunk starts at src/gone.ts');
  });
});
