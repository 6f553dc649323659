import { useEffect, useReducer, useRef, type DependencyList } from 'react';
import type { Disposable } from '../../app/lifecycle/disposables';

/** What a view can own: closed with the view; `start`, when there, begins its work once the view is on screen. */
export interface Ownable extends Disposable {
  start?(): void;
}

interface Owned<T> {
  readonly value: T;
  readonly deps: DependencyList;
  started: boolean;
  closed: boolean;
}

const sameDeps = (a: DependencyList, b: DependencyList) => a.length === b.length && a.every((value, i) => Object.is(value, b[i]));

/**
 * The one way a view creates what it owns (view models, controllers): made
 * while drawing, started once the draw is on screen, disposed when the view
 * goes or `deps` change. A draw React throws away never starts its object, so
 * `create` must only build (no request, subscription or timer): work begins in
 * `start`. A view that is unmounted and mounted again without drawing (React's
 * StrictMode does this in development) draws again with a fresh object instead
 * of keeping the closed one.
 */
export function useOwned<T extends Ownable>(create: () => T, deps: DependencyList): T {
  const owned = useRef<Owned<T> | null>(null);
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  let entry = owned.current;
  if (entry === null || entry.closed || !sameDeps(entry.deps, deps)) {
    entry = { value: create(), deps, started: false, closed: false };
    owned.current = entry;
  }
  const current = entry;
  useEffect(() => {
    if (current.closed) {
      redraw();
      return undefined;
    }
    if (!current.started) {
      current.started = true;
      current.value.start?.();
    }
    return () => {
      current.closed = true;
      current.value.dispose();
    };
  }, [current]);
  return current.value;
}
