/*
 * Checks the wait for a loaded and idle page, using a fake window and fake timers. The test
 * decides when load and idle callbacks run, while the time limit runs on the fake clock. Each case
 * starts the wait, moves one of these on, and asks whether the promise has settled yet.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { whenPageSettled } from './web-page-settled';

/** A window whose load and idle time the test hands out. */
function fakeWindow(readyState: DocumentReadyState) {
  const loads = new Set<() => void>();
  const idles: Array<() => void> = [];
  const win = {
    document: { readyState },
    setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms),
    clearTimeout: (id: ReturnType<typeof setTimeout>) => clearTimeout(id),
    addEventListener: (_type: string, fn: () => void) => loads.add(fn),
    removeEventListener: (_type: string, fn: () => void) => loads.delete(fn),
    // The timeout option is ignored, so idle time comes only when the test calls idle.
    requestIdleCallback: (fn: () => void) => idles.push(fn),
  };
  return {
    win: win as unknown as Window,
    load: () => {
      win.document.readyState = 'complete';
      for (const fn of [...loads]) fn();
    },
    // The list is emptied before its callbacks run, so each one runs once.
    idle: () => idles.splice(0).forEach((fn) => fn()),
  };
}

async function settledWithin(promise: Promise<void>, advanceMs: number): Promise<boolean> {
  let settled = false;
  void promise.then(() => { settled = true; });
  // The async form also lets pending promise callbacks run, so advancing by 0 is enough to see a
  // promise that has just resolved.
  await vi.advanceTimersByTimeAsync(advanceMs);
  return settled;
}

describe('waiting for the page to have loaded', () => {
  beforeEach(() => { vi.useFakeTimers(); });
  afterEach(() => { vi.useRealTimers(); });

  it('waits for the load, then for idle time', async () => {
    const page = fakeWindow('loading');
    const settled = whenPageSettled(page.win);
    // Nothing is queued yet, so this idle time must not count: idle is asked for only after the
    // load.
    page.idle();
    expect(await settledWithin(settled, 100)).toBe(false);
    page.load();
    expect(await settledWithin(settled, 0)).toBe(false);
    page.idle();
    expect(await settledWithin(settled, 0)).toBe(true);
  });

  it('waits only for idle time on a page already loaded', async () => {
    const page = fakeWindow('complete');
    const settled = whenPageSettled(page.win);
    page.idle();
    expect(await settledWithin(settled, 0)).toBe(true);
  });

  it('gives up waiting after three seconds when a resource never finishes loading', async () => {
    const page = fakeWindow('interactive');
    const settled = whenPageSettled(page.win);
    expect(await settledWithin(settled, 2900)).toBe(false);
    // 2900 + 100 reaches the 3000 ms limit exactly, with neither load nor idle time.
    expect(await settledWithin(settled, 100)).toBe(true);
  });
});
