import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeMobileAds } from '../../test/fake-ads';
import { ADAPTERS_LINE, INITIALIZE_TIMEOUT_LINE, initialiseAdNetwork } from './ad-network';

describe('ad network initialisation', () => {
  afterEach(() => vi.useRealTimers());

  it('prints every adapter the SDK reports and answers true', async () => {
    const ads = new FakeMobileAds();
    ads.initializeAnswer = async () => new Map([['A', { ready: true, description: 'Ready' }], ['B', { ready: false, description: 'Timeout' }]]);
    const lines: string[] = [];
    expect(await initialiseAdNetwork(ads, (line) => lines.push(line))).toBe(true);
    expect(lines).toEqual([ADAPTERS_LINE, 'A::Ready', ADAPTERS_LINE, 'B::Timeout']);
  });

  it.each([
    ['fails', () => Promise.reject(new Error('no network'))],
    ['takes longer than three seconds', () => new Promise<never>(() => {})],
  ])('prints the time-out line and still answers true when the SDK %s', async (_name, answer) => {
    vi.useFakeTimers();
    const ads = new FakeMobileAds();
    ads.initializeAnswer = answer;
    const lines: string[] = [];
    const done = initialiseAdNetwork(ads, (line) => lines.push(line));
    await vi.advanceTimersByTimeAsync(2999);
    if (lines.length === 0) await vi.advanceTimersByTimeAsync(1);
    expect(await done).toBe(true);
    expect(lines).toEqual([INITIALIZE_TIMEOUT_LINE]);
  });
});
