/*
 * Runs initialiseAdNetwork against a fake SDK that answers, rejects, stays silent or answers just
 * in time. Each test sets the fake's answer first and collects the printed lines in an array, so
 * the exact output can be compared along with the result.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeMobileAds } from '../../test/fake-ads';
import { ADAPTERS_LINE, INITIALIZE_TIMEOUT_LINE, initialiseAdNetwork } from './ad-network';

describe('ad network initialisation', () => {
  // Runs after a failed test too, so a faked clock cannot leak into the next one.
  afterEach(() => vi.useRealTimers());

  it('prints every adapter the SDK reports and answers true', async () => {
    const ads = new FakeMobileAds();
    ads.initializeAnswer = async () => new Map([['A', { ready: true, description: 'Ready' }], ['B', { ready: false, description: 'Timeout' }]]);
    const lines: string[] = [];
    expect(await initialiseAdNetwork(ads, (line) => lines.push(line))).toBe(true);
    // The heading is printed before each adapter, so two adapters give four lines. The ready flag
    // plays no part: B is not ready and is printed all the same.
    expect(lines).toEqual([ADAPTERS_LINE, 'A::Ready', ADAPTERS_LINE, 'B::Timeout']);
  });

  it('prints the time-out line and still answers true when the SDK fails', async () => {
    const ads = new FakeMobileAds();
    ads.initializeAnswer = () => Promise.reject(new Error('no network'));
    const lines: string[] = [];
    expect(await initialiseAdNetwork(ads, (line) => lines.push(line))).toBe(true);
    expect(lines).toEqual([INITIALIZE_TIMEOUT_LINE]);
  });

  it('waits three seconds for an SDK that does not answer, not a moment less, then prints the time-out line', async () => {
    vi.useFakeTimers();
    const ads = new FakeMobileAds();
    // A promise that never settles leaves the race to the timer alone.
    ads.initializeAnswer = () => new Promise<never>(() => {});
    const lines: string[] = [];
    let answered: boolean | undefined;
    void initialiseAdNetwork(ads, (line) => lines.push(line)).then((answer) => { answered = answer; });
    // The async form also lets promise callbacks run, which matters because answered is set in
    // one.
    await vi.advanceTimersByTimeAsync(2999);
    expect([lines, answered]).toEqual([[], undefined]);
    await vi.advanceTimersByTimeAsync(1);
    expect([lines, answered]).toEqual([[INITIALIZE_TIMEOUT_LINE], true]);
  });

  it('takes an answer that comes just inside the three seconds', async () => {
    vi.useFakeTimers();
    const ads = new FakeMobileAds();
    ads.initializeAnswer = () => new Promise((resolve) => setTimeout(() => resolve(new Map([['A', { ready: true, description: 'Ready' }]])), 2999));
    const lines: string[] = [];
    const done = initialiseAdNetwork(ads, (line) => lines.push(line));
    // Goes 1 ms past the answer, to the limit itself, to show that no time-out line follows.
    await vi.advanceTimersByTimeAsync(3000);
    expect(await done).toBe(true);
    expect(lines).toEqual([ADAPTERS_LINE, 'A::Ready']);
  });
});
