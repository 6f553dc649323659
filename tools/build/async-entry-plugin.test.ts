/*
 * Pins the exact tag: async lands before crossorigin, and the entry assets/index.js matches
 * src="/assets/index.js" because the pattern allows text before it. A document without that script
 * must throw.
 */
import { describe, expect, it } from 'vitest';
import { withAsyncEntry } from './async-entry-plugin.ts';

const DOCUMENT = '<head><script type="module" crossorigin src="/assets/index.js"></script></head>';

describe('the async entry', () => {
  it('leaves the entry to run as soon as it has loaded, and stops the build when its script is not found', () => {
    expect(withAsyncEntry(DOCUMENT, 'assets/index.js'))
      .toBe('<head><script type="module" async crossorigin src="/assets/index.js"></script></head>');
    expect(() => withAsyncEntry('<head></head>', 'assets/index.js')).toThrow('no script for the entry assets/index.js');
  });
});
