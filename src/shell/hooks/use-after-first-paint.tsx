import { useEffect, useState } from 'react';

/**
 * False on the first draw, true from the frame after it has been painted: for
 * what the first screen does not show (off-screen tiles, the closed drawer).
 */
export function useAfterFirstPaint(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A task queued from the frame callback runs once that frame has been painted.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setPainted(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, []);
  return painted;
}

/** True while the views are drawn ahead at build time, where no page is painted: nothing waits for a first paint. */
export function drawnAhead(): boolean {
  return typeof window === 'undefined';
}
