import { useEffect, useRef } from 'react';
import type { BackHandlerOptions } from '../navigation/back-handlers';
import { useRoute } from '../navigation/RouteContext';
import { useShell } from '../ShellContext';

/**
 * Offers the back key to `handler` while `active` is true and the view's route
 * is on top: a covered page never takes the back key from the one above it.
 * The handler answers whether it took the key.
 */
export function useBackHandler(handler: () => boolean, active = true, options: BackHandlerOptions = {}): void {
  const once = options.once ?? false;
  const target = options.target ?? 'page';
  const { backHandlers } = useShell();
  const { isTop } = useRoute();
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    if (!active || !isTop) return;
    const registration = backHandlers.register(() => latest.current(), { once, target });
    return () => registration.dispose();
  }, [active, isTop, backHandlers, once, target]);
}
