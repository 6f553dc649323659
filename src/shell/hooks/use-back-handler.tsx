import { useEffect, useRef } from 'react';
import { useRoute } from '../navigation/RouteContext';
import { useShell } from '../ShellContext';

/**
 * Offers the back key to `handler` while `active` is true and the view's route
 * is on top: a covered page never takes the back key from the one above it.
 * The handler answers whether it took the key.
 */
export function useBackHandler(handler: () => boolean, active = true): void {
  const { backHandlers } = useShell();
  const { isTop } = useRoute();
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    if (!active || !isTop) return;
    const registration = backHandlers.register(() => latest.current());
    return () => registration.dispose();
  }, [active, isTop, backHandlers]);
}
