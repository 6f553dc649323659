import { useCallback, useRef, useSyncExternalStore } from 'react';
import type { Observable } from 'rxjs';

/**
 * The latest value of an observable, for a view. `initial` is shown until the
 * observable emits (observables that emit on subscribe show their value at once).
 */
export function useObservableState<T>(source: Observable<T>, initial: T): T {
  const latest = useRef<{ source: Observable<T>; value: T }>({ source, value: initial });
  if (latest.current.source !== source) latest.current = { source, value: initial };

  const subscribe = useCallback((notify: () => void) => {
    const subscription = source.subscribe((value) => {
      latest.current = { source, value };
      notify();
    });
    return () => subscription.unsubscribe();
  }, [source]);

  return useSyncExternalStore(subscribe, () => latest.current.value, () => latest.current.value);
}
