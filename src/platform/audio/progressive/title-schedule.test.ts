/*
 * Checks TitleSchedule by adding titles at media times and asking for them at play positions.
 * Lookups change the schedule, since passed titles are dropped, so each test asks in ascending
 * time order.
 */
import { describe, expect, it } from 'vitest';
import { TitleSchedule } from './title-schedule';

describe('TitleSchedule', () => {
  it('shows each title when the play position reaches the audio it came with', () => {
    const schedule = new TitleSchedule();
    schedule.add(0, 'One');
    schedule.add(4, 'Two');
    schedule.add(9, 'Three');
    expect([0, 3.9, 4, 8.5, 9, 60].map((t) => schedule.titleAt(t))).toEqual(['One', 'One', 'Two', 'Two', 'Three', 'Three']);
  });

  it('has no title before the first, forgets passed titles and keeps repeats out', () => {
    const schedule = new TitleSchedule();
    schedule.add(2, 'One');
    // The repeat is dropped and the first entry keeps its time, 2.
    schedule.add(3, 'One');
    expect(schedule.size).toBe(1);
    expect(schedule.titleAt(1)).toBeUndefined();
    schedule.add(5, 'Two');
    // This lookup also discards "One", which leaves a size of 1.
    expect(schedule.titleAt(6)).toBe('Two');
    expect(schedule.size).toBe(1);
  });

  it('lets a later title at the same time replace the earlier one', () => {
    const schedule = new TitleSchedule();
    schedule.add(0, 'One');
    schedule.add(0, 'Two');
    expect(schedule.titleAt(0)).toBe('Two');
  });

  it('stays bounded when titles arrive and nothing plays', () => {
    const schedule = new TitleSchedule();
    for (let i = 0; i < 1000; i++) schedule.add(i, `Title ${i}`);
    // Past 64 entries the oldest goes first, so the newest title survives.
    expect(schedule.size).toBeLessThanOrEqual(64);
    expect(schedule.titleAt(999)).toBe('Title 999');
  });
});
