import { useEffect, useReducer, useRef, type DependencyList } from 'react';

interface Owned<T> {
  readonly value: T;
  readonly deps: DependencyList;
  closed: boolean;
}

const sameDeps = (a: DependencyList, b: DependencyList) => a.length === b.length && a.every((value, i) => Object.is(value, b[i]));

/**
 * An object the view owns while it is mounted, closed when the view goes or
 * `deps` change. It is made while drawing, so its constructor must not start
 * anything that needs closing (a draw can be thrown away); work starts from
 * effects. A view that is unmounted and mounted again without drawing (React's
 * StrictMode does this in development) draws again with a fresh object
 * instead of keeping the closed one.
 */
export function useOwned<T extends { dispose(): void }>(create: () => T, deps: DependencyList): T {
  const owned = useRef<Owned<T> | null>(null);
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  let entry = owned.current;
  if (entry === null || entry.closed || !sameDeps(entry.deps, deps)) {
    entry = { value: create(), deps, closed: false };
    owned.current = entry;
  }
  const current = entry;
  useEffect(() => {
    if (current.closed) {
      redraw();
      return undefined;
    }
    return () => {
      current.closed = true;
      current.value.dispose();
    };
  }, [current]);
  return current.value;
}
