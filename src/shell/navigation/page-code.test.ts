/*
 * Drives one PageCode through a failed load, a retry and a cached read, counting how often the
 * loader runs.
 */
import { describe, expect, it } from 'vitest';
import { PageCode } from './page-code';

describe('PageCode', () => {
  it('loads once, and loads again after a failure instead of repeating it', async () => {
    let attempts = 0;
    const code = new PageCode(async () => {
      attempts++;
      if (attempts === 1) throw new TypeError('Failed to fetch dynamically imported module');
      return 'view';
    });
    await expect(code.get()).rejects.toThrow('Failed to fetch');
    expect(code.loaded).toBeUndefined();
    // Both calls share one pending promise, so attempts goes from 1 to 2, not 3.
    const [a, b] = await Promise.all([code.get(), code.get()]);
    expect([a, b, code.loaded, attempts]).toEqual(['view', 'view', 'view', 2]);
    await code.get();
    expect(attempts).toBe(2);
  });
});
