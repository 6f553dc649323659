/** At most this long from the call: a resource that never finishes loading does not keep the SDK away. */
const LONGEST_WAIT_MS = 3000;
/** How long the browser may take to find idle time once the page has loaded. */
const IDLE_WAIT_MS = 500;

/**
 * Settles once the document has loaded and the browser has time to spare, or
 * after a bound: the crash SDK's set-up (tens of milliseconds on a phone)
 * then stays out of the way of the first page and the listener's first tap.
 */
export function whenPageSettled(win: Window = window): Promise<void> {
  return new Promise((resolve) => {
    const bound = win.setTimeout(done, LONGEST_WAIT_MS);
    function done() {
      win.clearTimeout(bound);
      win.removeEventListener('load', loaded);
      resolve();
    }
    function loaded() {
      if (typeof win.requestIdleCallback === 'function') win.requestIdleCallback(done, { timeout: IDLE_WAIT_MS });
      else win.setTimeout(done, 0);
    }
    if (win.document.readyState === 'complete') loaded();
    else win.addEventListener('load', loaded, { once: true });
  });
}
