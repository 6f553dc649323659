import { LAUNCH_SCREEN_ID, LAUNCH_SCREEN_REPLACED_MARK } from './launch-screen-id';

/** How long the launch screen waits at most for the app's pictures and fonts before it goes. */
const MAX_WAIT_MS = 1500;

function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}

/**
 * Takes the prerendered launch screen away once the app's own first page,
 * drawn underneath it, shows the same: its first-screen pictures decoded and
 * its fonts loaded (or after a bound). The two look alike, so nothing seems
 * to change; the launch screen is inert, so a tap meanwhile already reaches
 * the app.
 */
export async function replaceLaunchScreen(root: HTMLElement, doc: Document = document): Promise<void> {
  const launch = doc.getElementById(LAUNCH_SCREEN_ID);
  if (!launch) return;
  const pictures = [...root.querySelectorAll('img')].filter((img) => img.loading !== 'lazy');
  const drawn = Promise.allSettled([...pictures.map((img) => img.decode()), doc.fonts?.ready]);
  let timer: ReturnType<typeof setTimeout> | undefined;
  await Promise.race([drawn, new Promise<void>((resolve) => { timer = setTimeout(resolve, MAX_WAIT_MS); })]);
  clearTimeout(timer);
  await nextFrame();
  launch.remove();
  performance.mark(LAUNCH_SCREEN_REPLACED_MARK);
}
