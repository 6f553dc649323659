import { useCallback, useSyncExternalStore } from 'react';
import type { Observable } from 'rxjs';

/**
 * The current state of a holder, for a view. What the view draws is always
 * read from the holder (`current`), never remembered from the stream, so a
 * state published before the view subscribed cannot be missed; the stream
 * only says when to read again. Keep `state$` the same object across draws,
 * or the view subscribes anew on every draw.
 */
export function useLiveState<T>(state$: Observable<T>, current: () => T): T {
  const subscribe = useCallback((notify: () => void) => {
    const subscription = state$.subscribe(() => notify());
    return () => subscription.unsubscribe();
  }, [state$]);
  return useSyncExternalStore(subscribe, current, current);
}
