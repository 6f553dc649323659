/*
 * Tests the hooks that tie a view to things living outside React: a published state, an object the
 * view owns, and the back key. Small views are drawn, redrawn and unmounted, while counters and
 * flags on plain objects show what was subscribed, started or disposed. Strict mode repeats draws
 * and mounts, so the checks look at what is live at a given moment and not at how many objects
 * were ever made.
 */
import { act, render, screen } from '@testing-library/react';
import { Observable } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { StateHolder } from '../../app/lifecycle/state-holder';
import { RouteContext } from '../navigation/RouteContext';
import { ShellContext } from '../ShellContext';
import { ShellController } from '../shell-controller';
import { createTestServices } from '../../test/test-services';
import { useBackHandler } from './use-back-handler';
import { useLiveState } from './use-live-state';
import { useOwned } from './use-owned';

/** A holder whose stream counts the subscriptions open on it. */
function countedHolder() {
  const holder = new StateHolder({ text: 'first' });
  let open = 0;
  const state$ = new Observable<{ text: string }>((subscriber) => {
    open++;
    const inner = holder.state$.subscribe(subscriber);
    return () => {
      open--;
      inner.unsubscribe();
    };
  });
  return { holder, state$, open: () => open };
}

describe('useLiveState', () => {
  it('shows a state published after the view read it but before it subscribed', () => {
    const holder = new StateHolder({ text: 'first' });
    function View() {
      // Even with a stream of changes only, the view draws the holder's own state.
      const state = useLiveState(holder.changes$, () => holder.value);
      // The state changes between the draw and the subscription (a request refused at once).
      if (holder.value.text === 'first') holder.update({ text: 'failed early' });
      return <p>{state.text}</p>;
    }
    render(<View />);
    expect(screen.getByText('failed early')).toBeInTheDocument();
  });

  it('keeps one subscription however often the view draws', () => {
    const counted = countedHolder();
    function View({ n }: { n: number }) {
      const state = useLiveState(counted.state$, () => counted.holder.value);
      return <p>{state.text} {n}</p>;
    }
    const { rerender } = render(<View n={0} />);
    for (let n = 1; n <= 10; n++) rerender(<View n={n} />);
    // The getter is a new function on each of the draws, so the subscription must not depend on
    // its identity. Strict mode's extra subscription has been closed again and no longer counts.
    expect(counted.open()).toBe(1);
    act(() => counted.holder.update({ text: 'second' }));
    expect(screen.getByText('second 10')).toBeInTheDocument();
  });
});

describe('useOwned', () => {
  it('gives a view mounted again a fresh object, never the one its unmount closed', () => {
    const made: Array<{ closed: boolean; dispose(): void }> = [];
    function View() {
      const owned = useOwned(() => {
        const item = { closed: false, dispose() { this.closed = true; } };
        made.push(item);
        return item;
      }, []);
      // Reads the flag while drawing, so "open" means the object in use had not been disposed at
      // the last draw.
      return <p>{owned.closed ? 'closed' : 'open'}</p>;
    }
    const { unmount } = render(<View />);
    // Drawn in StrictMode: mounted, unmounted and mounted again.
    expect(screen.getByText('open')).toBeInTheDocument();
    expect(made.filter((m) => !m.closed)).toHaveLength(1);
    unmount();
    expect(made.every((m) => m.closed)).toBe(true);
  });
});

describe('useOwned with work to start', () => {
  it('starts each object only once it is on screen, and disposes every object it started', () => {
    type Item = { readonly n: number; started: number; closed: boolean; start(): void; dispose(): void };
    const made: Item[] = [];
    let shown: Item | undefined;
    function View({ n }: { n: number }) {
      shown = useOwned(() => {
        const item: Item = { n, started: 0, closed: false, start() { this.started++; }, dispose() { this.closed = true; } };
        made.push(item);
        return item;
      }, [n]);
      return <p>{n}</p>;
    }
    // Leaves out objects that were made but never started, which a repeated draw can produce; only
    // started ones must be closed.
    const running = () => made.filter((m) => m.started > 0 && !m.closed);
    const { rerender, unmount } = render(<View n={1} />);
    // Drawn in StrictMode: the first object was started and closed by the simulated unmount; the one shown runs.
    expect(running()).toEqual([shown]);
    rerender(<View n={2} />);
    // The changed dependency replaces the object: the one for 1 has to be closed and the one for 2
    // started, or this list would hold the wrong items.
    expect(running()).toEqual([shown]);
    expect(shown?.n).toBe(2);
    unmount();
    expect(running()).toEqual([]);
    // Zero is allowed for an object made in a draw that was thrown away; two would mean the same
    // object was started again.
    expect(made.every((m) => m.started <= 1)).toBe(true);
  });
});

describe('useBackHandler', () => {
  it('takes the back key only while its route is on top', () => {
    const services = createTestServices();
    const shell = new ShellController(services);
    // Gives the navigator its first route, which `draw` reads as `top!`.
    shell.start('/');
    let taken = 0;
    function Page() {
      useBackHandler(() => {
        taken++;
        return true;
      });
      return null;
    }
    // Passes `isTop` straight into the route context, so covering the page is simulated without
    // pushing a route.
    const draw = (isTop: boolean) => (
      <ShellContext.Provider value={shell.services}>
        <RouteContext.Provider value={{ route: shell.navigator.top!, index: 0, isTop }}>
          <Page />
        </RouteContext.Provider>
      </ShellContext.Provider>
    );
    const { rerender } = render(draw(true));
    expect(shell.backHandlers.handle()).toBe(true);
    rerender(draw(false));
    expect(shell.backHandlers.handle()).toBe(false);
    // Still 1 after two presses: the second was not merely reported as unhandled, the callback did
    // not run.
    expect(taken).toBe(1);
  });
});
