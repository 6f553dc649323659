/**
 * How long a tap's other work waits at most for a cued stream to sound: long
 * enough for a stream that opens at once (its clock moves some 60–100 ms after
 * the tap), short enough that the page answers the tap without a delay anyone
 * notices.
 */
const HEAD_START_MS = 150;
/** How long a clock that has started moving must go on without a stall before the cued stream counts as sounding. */
const STALL_SETTLE_MS = 20;

/**
 * Resolves once a cued stream sounds (its clock moves and goes on without a
 * stall), fails, or has had its head start; the rest of a tap waits for it.
 */
export function cuedStreamSounding(element: Pick<HTMLMediaElement, 'currentTime' | 'addEventListener'>): Promise<void> {
  return new Promise((resolve) => {
    const done = new AbortController();
    const on = (type: string, listener: () => void) => element.addEventListener(type, listener, { signal: done.signal });
    let settling: ReturnType<typeof setTimeout> | undefined;
    const finish = () => {
      done.abort();
      clearTimeout(timer);
      clearTimeout(settling);
      resolve();
    };
    const timer = setTimeout(finish, HEAD_START_MS);
    let clock: number | undefined;
    let waiting = false;
    const moved = () => clock !== undefined && element.currentTime > clock;
    on('playing', () => {
      waiting = false;
      if (moved()) finish();
      else clock = element.currentTime;
    });
    on('waiting', () => { waiting = true; });
    // A live HLS stream's clock ticks once on its first segment and then stalls for the next one; work
    // started inside that stall holds the stream up. So a moving clock counts once no stall follows it.
    on('timeupdate', () => {
      if (!moved() || settling) return;
      settling = setTimeout(() => {
        settling = undefined;
        if (!waiting) finish();
      }, STALL_SETTLE_MS);
    });
    on('error', finish);
  });
}
