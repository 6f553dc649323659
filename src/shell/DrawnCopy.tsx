import { useLayoutEffect, useRef, useState } from 'react';
import { BACK_CONTROL, DRAWN_CONTROL, type KeptPress } from '../platform/launch/web-early-taps';

interface DrawnControl {
  readonly key: number;
  readonly label: string;
  readonly classes: readonly string[];
  readonly box: { readonly left: number; readonly top: number; readonly width: number; readonly height: number };
}

export interface DrawnCopyProps {
  /** The page's markup as the build drew it. */
  readonly markup: string;
  /** The route the copy stands in for. */
  readonly route: string;
  readonly onBack: () => void;
  /** A press on any other control of the copy: its page presses the same control once it has drawn. */
  readonly onKeep: (press: KeptPress) => void;
}

/**
 * The page as the build drew it, shown while its code loads: inert (nothing in
 * it runs or takes focus), with a live control over each of its drawn ones.
 * Its back arrow goes back at once, as it will on the page; a press on another
 * control is kept for the page, which makes it once it has drawn.
 */
export function DrawnCopy({ markup, route, onBack, onKeep }: DrawnCopyProps) {
  const copy = useRef<HTMLDivElement>(null);
  const [controls, setControls] = useState<readonly DrawnControl[]>([]);

  useLayoutEffect(() => {
    const drawn = copy.current;
    // The copy is laid out as the page's own content, inside its route: the route is where the controls go.
    const route = drawn?.parentElement;
    if (!drawn || !route) return;
    const drawnControls = [...drawn.querySelectorAll<HTMLElement>(DRAWN_CONTROL)];
    const measure = () => {
      const origin = route.getBoundingClientRect();
      setControls(drawnControls.flatMap((control, key) => {
        const box = control.getBoundingClientRect();
        if (box.width === 0 || box.height === 0 || control.classList.length === 0) return [];
        return [{
          key,
          label: control.getAttribute('aria-label') ?? control.textContent?.trim() ?? '',
          classes: [...control.classList],
          box: { left: box.left - origin.left, top: box.top - origin.top, width: box.width, height: box.height },
        }];
      }));
    };
    measure();
    // A toolkit button upgraded meanwhile lays out its content only once it has drawn itself.
    const sizes = new ResizeObserver(measure);
    for (const control of drawnControls) sizes.observe(control);
    return () => sizes.disconnect();
  }, [markup]);

  return (
    <>
      {/* A picture of the page: its controls are the live ones over it, which alone are named to assistive technology. */}
      <div ref={copy} className="app-route-drawn" aria-busy="true" aria-hidden="true" inert dangerouslySetInnerHTML={{ __html: markup }} />
      {controls.map((control) => (
        <button
          key={control.key}
          type="button"
          className="app-route-drawn-control"
          aria-label={control.label}
          style={control.box}
          onClick={() => (control.classes.includes(BACK_CONTROL) ? onBack() : onKeep({ route, classes: control.classes }))}
        />
      ))}
    </>
  );
}
