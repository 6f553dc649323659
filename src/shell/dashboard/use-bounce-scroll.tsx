import { useEffect, type RefObject } from 'react';

/** How far the content follows a finger pulling past an edge, and how far it can go. */
const RESISTANCE = 0.4;
const MAX_OVERSCROLL = 140;
const SETTLE_MS = 320;

/**
 * Bouncing scroll on every platform: pulled past its top or bottom edge, the
 * content follows the finger with resistance and springs back on release.
 * Browsers that bounce natively (iOS) behave the same, since the edge pull is
 * taken over here.
 */
export function useBounceScroll(scroller: RefObject<HTMLElement | null>, content: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const element = scroller.current;
    const moving = content.current;
    if (!element || !moving) return;
    let startY: number | undefined;
    let offset = 0;

    const atTop = () => element.scrollTop <= 0;
    const atBottom = () => element.scrollTop + element.clientHeight >= element.scrollHeight - 1;
    const place = (value: number, animate: boolean) => {
      offset = value;
      moving.style.transition = animate ? `transform ${SETTLE_MS}ms cubic-bezier(0.2, 0.9, 0.3, 1)` : 'none';
      moving.style.transform = value === 0 ? '' : `translate3d(0, ${value}px, 0)`;
    };

    const onStart = (event: TouchEvent) => {
      startY = event.touches.length === 1 ? event.touches[0]!.clientY : undefined;
    };
    const onMove = (event: TouchEvent) => {
      if (startY === undefined || event.touches.length !== 1) return;
      const pulled = event.touches[0]!.clientY - startY;
      const beyond = (pulled > 0 && atTop()) || (pulled < 0 && atBottom());
      if (!beyond) {
        if (offset !== 0) place(0, false);
        // Scrolling normally: measure the next pull from here.
        startY = event.touches[0]!.clientY;
        return;
      }
      event.preventDefault();
      const damped = Math.sign(pulled) * Math.min(MAX_OVERSCROLL, Math.abs(pulled) * RESISTANCE);
      place(damped, false);
    };
    const onEnd = () => {
      startY = undefined;
      if (offset !== 0) place(0, true);
    };

    element.addEventListener('touchstart', onStart, { passive: true });
    element.addEventListener('touchmove', onMove, { passive: false });
    element.addEventListener('touchend', onEnd, { passive: true });
    element.addEventListener('touchcancel', onEnd, { passive: true });
    return () => {
      element.removeEventListener('touchstart', onStart);
      element.removeEventListener('touchmove', onMove);
      element.removeEventListener('touchend', onEnd);
      element.removeEventListener('touchcancel', onEnd);
      moving.style.transform = '';
      moving.style.transition = '';
    };
  }, [scroller, content]);
}
