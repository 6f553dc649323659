import type { KeptPress } from './web-early-taps';

/**
 * Presses, on the app's own page, the control a press on its drawn copy was
 * kept for: the control of the same classes on the route shown on top, if that
 * route is the one the press was made on. Answers whether it found one.
 */
export function pressKept(container: ParentNode, kept: KeptPress | undefined): boolean {
  if (!kept) return false;
  const top = [...container.querySelectorAll<HTMLElement>('.app-route-top')]
    .find((route) => route.dataset['route'] === kept.route && !route.querySelector('.app-route-drawn'));
  const selector = kept.classes.map((name) => `.${CSS.escape(name)}`).join('');
  const control = selector ? top?.querySelector<HTMLElement>(selector) : undefined;
  if (!control) return false;
  control.click();
  return true;
}
