/*
 * Checks that the two readers accept well-formed answers from the ad server and turn anything else
 * into undefined, a default or a skipped entry instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { readCreative, readInitAnswer } from './web-ad-protocol';

const base = 'http://127.0.0.1:4173/publisher/ads/v1/ads';
/**
 * A complete creative that passes; each refusal case below changes a single field, so that field
 * alone explains the result. The leading slash in the picture's address makes it resolve against
 * the host, dropping the path of the base.
 */
const creative = { id: 'b-1', format: 'banner', imageUrl: '/c/b.svg', clickUrl: 'https://adv.test/x', width: 320, height: 50, label: 'Test ad', alt: 'An ad', adapter: 'House' };

describe('ad server answers', () => {
  it('reads a creative, its addresses resolved against the answer', () => {
    expect(readCreative(creative, base)).toEqual({ ...creative, imageUrl: 'http://127.0.0.1:4173/c/b.svg' });
  });

  it.each([
    ['a javascript: picture', { ...creative, imageUrl: 'javascript:alert(1)' }],
    ['a data: picture', { ...creative, imageUrl: 'data:image/svg+xml,<svg onload=alert(1)>' }],
    ['an unknown format', { ...creative, format: 'video' }],
    ['no id', { ...creative, id: 7 }],
    ['a giant size', { ...creative, width: 100000 }],
    ['not an object', 'banner'],
    ['null', null],
  ])('refuses %s', (_name, json) => {
    expect(readCreative(json, base)).toBeUndefined();
  });

  it('drops a click address that is not a web address, and keeps the creative', () => {
    // Unlike the picture, the link is optional, so a bad one costs only the link.
    const read = readCreative({ ...creative, clickUrl: 'javascript:alert(1)' }, base);
    expect(read?.clickUrl).toBeUndefined();
    expect(read?.id).toBe('b-1');
  });

  it('reads the adapter list, skipping entries that are not statuses', () => {
    // B is not an object and is skipped. C is kept, but only a literal true counts as ready, so
    // 'yes' reads as false.
    expect([...readInitAnswer({ adapters: { A: { ready: true, description: 'ok' }, B: 'x', C: { ready: 'yes' } } })!]).toEqual([
      ['A', { ready: true, description: 'ok' }], ['C', { ready: false, description: '' }],
    ]);
    expect(readInitAnswer({ nothing: 1 })).toBeUndefined();
  });
});
