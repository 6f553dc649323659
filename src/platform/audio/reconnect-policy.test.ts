/*
 * Checks the retry budget and the stall detector with made-up clock values. Both classes take the
 * time as an argument and start no timers, so the tests need neither waiting nor fake timers.
 */
import { describe, expect, it } from 'vitest';
import { ReconnectBudget, StallWatch, type ReconnectPolicy } from './reconnect-policy';

const policy: ReconnectPolicy = { stallTimeoutMs: 10_000, backoffMs: [1_000, 2_000, 3_000], reopenTimeoutMs: 6_000, openTimeoutMs: 15_000, stableAfterMs: 30_000 };

describe('ReconnectBudget', () => {
  it('allows the configured attempts with growing pauses, then gives up', () => {
    const budget = new ReconnectBudget(policy);
    // The fourth call finds all three pauses used and gives undefined.
    expect([budget.nextDelay(), budget.nextDelay(), budget.nextDelay(), budget.nextDelay()]).toEqual([1_000, 2_000, 3_000, undefined]);
  });

  it('counts afresh only after uninterrupted playback for the stable period', () => {
    const budget = new ReconnectBudget(policy);
    budget.nextDelay();
    budget.nextDelay();
    // The first progress after an attempt starts the stable period: 29 s later the count stands,
    // at 30 s it is cleared.
    budget.progressed(0);
    budget.progressed(29_000);
    expect(budget.attemptsMade).toBe(2);
    budget.progressed(30_000);
    expect(budget.attemptsMade).toBe(0);
    expect(budget.nextDelay()).toBe(1_000);
  });

  it('does not count playback from before a failure towards the stable period', () => {
    const budget = new ReconnectBudget(policy);
    budget.nextDelay();
    budget.progressed(0);
    budget.nextDelay(); // failed again at 20 s: the next stable period starts with the next progress
    // nextDelay cleared the period begun at 0, so it restarts here: 40 - 25 = 15 s is too short,
    // 55 - 25 = 30 s is enough. Counted from 0, the reset would already come at 40 s.
    budget.progressed(25_000);
    budget.progressed(40_000);
    expect(budget.attemptsMade).toBe(2);
    budget.progressed(55_000);
    expect(budget.attemptsMade).toBe(0);
  });
});

describe('StallWatch', () => {
  it('reports a stall once the clock has not moved for the bound', () => {
    const watch = new StallWatch(10_000);
    watch.restart(0, 5);
    expect(watch.sample(1_000, 6)).toBe('moved');
    // The clock last moved at 1 s, so the 10 s bound is reached at exactly 11 s; one millisecond
    // earlier is still waiting.
    expect(watch.sample(10_999, 6)).toBe('waiting');
    expect(watch.sample(11_000, 6)).toBe('stalled');
    expect(watch.sample(11_500, 6.5)).toBe('moved');
  });

  it('starts a fresh wait on restart', () => {
    const watch = new StallWatch(10_000);
    watch.restart(0, 0);
    watch.restart(9_000, 0);
    // Counted from the second restart at 9 s; from the first, this would be a stall.
    expect(watch.sample(18_000, 0)).toBe('waiting');
    expect(watch.sample(19_000, 0)).toBe('stalled');
  });
});
