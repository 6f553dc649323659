import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type PointerEvent } from 'react';
import { useLiveState } from '../hooks/use-live-state';
import { useShell } from '../ShellContext';
import { SNACK_BAR_ANCHOR } from './snack-bar';
import './snack-bar.css';

/** How far a message must be dragged down to go away. */
export const SWIPE_DISMISS_PX = 24;
/** The space between a message and the controls it shows above. */
const ANCHOR_GAP_PX = 8;

/** How far above the screen's bottom edge a message must end to clear the page's anchored controls, if it has any. */
function clearanceAboveAnchor(): number | undefined {
  const anchors = document.querySelectorAll(`.app-route:not(.app-route-hidden) [${SNACK_BAR_ANCHOR}]`);
  const anchor = anchors[anchors.length - 1];
  if (!anchor) return undefined;
  const top = anchor.getBoundingClientRect().top;
  return Math.max(0, window.innerHeight - top + ANCHOR_GAP_PX);
}

/** Shows the app's snack bar messages at the bottom of the screen, one at a time; a tap or a swipe down dismisses one. */
export function SnackBarHost() {
  const { snackBar: bar, styles } = useShell();
  const message = useLiveState(bar.message$, () => bar.message);
  const drag = useRef<{ pointer: number; startY: number } | undefined>(undefined);
  const [offset, setOffset] = useState(0);
  const [clearance, setClearance] = useState<number | undefined>(undefined);

  // Each message finds its place when it shows, and again when the screen changes its size.
  useLayoutEffect(() => {
    if (!message) return;
    const place = () => setClearance(clearanceAboveAnchor());
    place();
    window.addEventListener('resize', place);
    return () => window.removeEventListener('resize', place);
  }, [message]);

  useEffect(() => {
    setOffset(0);
    drag.current = undefined;
    if (!message) return;
    const timer = setTimeout(() => bar.dismissed(message.id), message.durationMs);
    return () => clearTimeout(timer);
  }, [bar, message]);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    drag.current = { pointer: event.pointerId, startY: event.clientY };
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    if (drag.current?.pointer !== event.pointerId) return;
    setOffset(Math.max(0, event.clientY - drag.current.startY));
  };
  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    const started = drag.current;
    drag.current = undefined;
    if (!message || started?.pointer !== event.pointerId) return;
    const moved = event.clientY - started.startY;
    // A tap or a drag down far enough dismisses; a short or upward drag springs back.
    if (moved >= SWIPE_DISMISS_PX || Math.abs(moved) < 4) bar.dismissed(message.id);
    else setOffset(0);
  };

  const appearance = message?.appearance;
  const style: CSSProperties = {
    ...(appearance ? { ...styles.textCss(appearance.text), background: appearance.background } : {}),
    ...(offset > 0 ? { transform: `translateY(${offset}px)`, opacity: Math.max(0.2, 1 - offset / 80), transition: 'none' } : {}),
  };

  const regionStyle: CSSProperties | undefined = clearance === undefined ? undefined
    : { bottom: `max(calc(16px + var(--ion-safe-area-bottom, 0px)), ${clearance}px)` };

  return (
    <div className="app-snack-bar-region" role="status" aria-live="polite" style={regionStyle}>
      {message ? (
        <div
          key={message.id}
          className="app-snack-bar app-snack-bar-shown"
          style={style}
          data-appearance={appearance ? 'theme' : undefined}
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerUp}
          onPointerCancel={() => {
            drag.current = undefined;
            setOffset(0);
          }}
        >
          {message.text}
        </div>
      ) : null}
    </div>
  );
}
