/*
 * Checks what a subscriber sees of a state holder over its life: the latest state on subscribing,
 * silence for updates equal by value, the same stream objects on each read, and completion on
 * closing. Delivery is synchronous, so the tests read what they collected right after an update.
 */
import { describe, expect, it } from 'vitest';
import { StateHolder } from './state-holder';

describe('StateHolder', () => {
  it('gives a late subscriber the current state first, then only real changes', () => {
    const holder = new StateHolder({ count: 0, label: 'a' });
    holder.update({ count: 1 });
    const seen: unknown[] = [];
    holder.state$.subscribe((s) => seen.push(s));
    // The patch builds a new object, but it equals the current state `{ count: 1, label: 'a' }` by
    // value, so `seen` gets nothing.
    holder.update({ count: 1 });
    holder.update((s) => ({ count: s.count + 1 }));
    expect(seen).toEqual([{ count: 1, label: 'a' }, { count: 2, label: 'a' }]);
    expect(Object.isFrozen(holder.value)).toBe(true);
  });

  it('keeps one state stream and one change stream for its life', () => {
    const holder = new StateHolder({ n: 0 });
    expect(holder.state$).toBe(holder.state$);
    expect(holder.changes$).toBe(holder.changes$);
    const changes: number[] = [];
    holder.changes$.subscribe((s) => changes.push(s.n));
    holder.update({ n: 5 });
    expect(changes).toEqual([5]);
  });

  it('publishes nothing once closed', () => {
    const holder = new StateHolder({ n: 0 });
    let completed = false;
    holder.state$.subscribe({ complete: () => { completed = true; } });
    holder.dispose();
    holder.update({ n: 1 });
    expect(completed).toBe(true);
    expect(holder.value.n).toBe(0);
  });
});
