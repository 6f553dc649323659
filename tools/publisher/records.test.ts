/*
 * Checks both limits of a kept list, the entry count and the JSON byte size.
 */
import { describe, expect, it } from 'vitest';
import { Kept } from './records';

describe('a kept list', () => {
  it.each([
    ['its count', 3, 1_000_000, ['c', 'd', 'e']],
    ['its bytes', 100, 50, ['d', 'e']],
  ])('drops its oldest entries past %s', (_name, count, bytes, left) => {
    const list = new Kept<{ name: string; pad: string }>(count, bytes);
    for (const name of ['a', 'b', 'c', 'd', 'e']) list.add({ name, pad: 'x' });
    expect(list.all.map((item) => item.name)).toEqual(left);
  });

  it('keeps nothing of an entry larger than its whole budget', () => {
    const list = new Kept<{ pad: string }>(10, 50);
    list.add({ pad: 'small' });
    // At 110 bytes it is refused before anything older is dropped.
    list.add({ pad: 'x'.repeat(100) });
    expect(list.all).toEqual([{ pad: 'small' }]);
  });
});
