import { LAUNCH_SCREEN_ID, LAUNCH_SCREEN_REPLACED_MARK } from './launch-screen-id';

/** How long the drawn page waits at most for the app's page, its pictures and fonts before it goes. */
const MAX_WAIT_MS = 1500;

function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}

/** The page on top of the app's route stack once its code has loaded and it has drawn (not its "loading" placeholder). */
function drawnTopPage(root: HTMLElement): HTMLElement | undefined {
  const top = root.querySelector<HTMLElement>('.app-route-top');
  return top && !top.querySelector('.app-route-loading, .app-route-drawn') ? top : undefined;
}

/** Resolves with the top page once it has drawn; checked on each change under the root. */
function whenTopPageDrawn(root: HTMLElement, signal: AbortSignal): Promise<HTMLElement | undefined> {
  return new Promise((resolve) => {
    const found = drawnTopPage(root);
    if (found) {
      resolve(found);
      return;
    }
    const observer = new MutationObserver(() => {
      const top = drawnTopPage(root);
      if (!top) return;
      observer.disconnect();
      resolve(top);
    });
    observer.observe(root, { childList: true, subtree: true });
    signal.addEventListener('abort', () => {
      observer.disconnect();
      resolve(undefined);
    }, { once: true });
  });
}

/**
 * Takes the page the build drew away once the app's own page, drawn
 * underneath it, shows the same: the page the address opened has drawn
 * (a deep link's page code may still be loading when the shell first
 * draws), its first-screen pictures are decoded and its fonts loaded (or
 * after a bound). The two look alike, so nothing seems to change; the drawn
 * page is inert, so a tap meanwhile already reaches the app.
 */
export async function replaceLaunchScreen(root: HTMLElement, doc: Document = document): Promise<void> {
  const launch = doc.getElementById(LAUNCH_SCREEN_ID);
  if (!launch) return;
  const bound = new AbortController();
  const timer = setTimeout(() => bound.abort(), MAX_WAIT_MS);
  const bounded = new Promise<void>((resolve) => bound.signal.addEventListener('abort', () => resolve(), { once: true }));
  try {
    const top = await whenTopPageDrawn(root, bound.signal);
    if (top) {
      const pictures = [...top.querySelectorAll('img')].filter((img) => img.loading !== 'lazy');
      const drawn = Promise.allSettled([...pictures.map((img) => img.decode()), doc.fonts?.ready]);
      await Promise.race([drawn, bounded]);
    }
  } finally {
    clearTimeout(timer);
    bound.abort();
  }
  await nextFrame();
  launch.remove();
  performance.mark(LAUNCH_SCREEN_REPLACED_MARK);
}
