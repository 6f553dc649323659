// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { WebEarlyTaps } from './web-early-taps';

const FIRST = '/dashboard';
const STATION = '/radio';

const LAUNCH = `<div id="launch" inert><div class="app-routes"><div class="app-route app-route-top" data-route="${FIRST}">
<div class="page-frame" data-page-id="${FIRST}"><div class="dashboard-tile" data-page-id="${STATION}"><button>Hardstyle</button></div></div>
</div></div></div>`;
const COPY = `<template data-drawn-page="${STATION}"><div class="page-frame" data-page-id="${STATION}"><h1>Hardstyle</h1>
<ion-button class="app-bar-back" aria-label="Back"></ion-button><ion-button class="app-bar-action app-bar-action-about" aria-label="About"></ion-button></div></template>`;

let taps: WebEarlyTaps | undefined;
// The tests share one jsdom document and its history, so the markup, the address and the faked
// readyState are put back for the next test.
afterEach(() => {
  taps?.dispose();
  document.body.innerHTML = '';
  history.replaceState(null, '', '/');
  delete (document as { readyState?: string }).readyState;
});

/** The document as the browser has read it so far, with the tile where the finger goes. */
function drawn(html: string, readyState: DocumentReadyState = 'complete') {
  document.body.innerHTML = html;
  // An own property hides the prototype's getter; being configurable, it can be deleted again
  // after the test.
  Object.defineProperty(document, 'readyState', { configurable: true, get: () => readyState });
  const tile = document.querySelector<HTMLElement>(`[data-page-id="${STATION}"]`)!;
  // jsdom does no layout and reports empty boxes, so the tile is given one, from y 100 to 200,
  // around the tap point at 50, 150.
  tile.getBoundingClientRect = () => new DOMRect(0, 100, 200, 100);
  taps = new WebEarlyTaps(window);
}

/** Lays a control of the page shown out at the finger's place. */
function under(selector: string) {
  // The other controls get empty boxes, so that just the chosen one lies under the tap point.
  for (const other of document.querySelectorAll<HTMLElement>('#launch ion-button')) other.getBoundingClientRect = () => new DOMRect();
  const control = document.querySelector<HTMLElement>(`#launch ${selector}`)!;
  control.getBoundingClientRect = () => new DOMRect(0, 100, 200, 100);
}

/**
 * `detail` is 1 for a single click made with a pointer; the key press case overrides it with 0.
 */
const tap = (target: EventTarget = document.body, init: MouseEventInit = {}) =>
  target.dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: 50, clientY: 150, detail: 1, ...init }));
const shownRoute = () => document.querySelector('#launch .app-route-top')?.getAttribute('data-route');

describe('taps on the drawn first page before the app has started', () => {
  it('open the tapped tile\'s page as drawn, with its own history entry above the first page\'s', () => {
    drawn(LAUNCH + COPY);
    // History entries of earlier tests remain in the shared window, so the length is compared with
    // its value here.
    const entries = history.length;
    tap();
    expect(shownRoute()).toBe(STATION);
    expect(document.querySelector('#launch h1')?.textContent).toBe('Hardstyle');
    expect([location.pathname, history.state, history.length]).toEqual([STATION, { appDepth: 1 }, entries + 1]);
  });

  it('go back on a tap on the opened copy\'s back arrow, and keep a tap on its other controls for the app', async () => {
    drawn(LAUNCH + COPY);
    tap();
    under('.app-bar-action-about');
    tap();
    expect(taps!.keptPress).toEqual({ route: STATION, classes: ['app-bar-action', 'app-bar-action-about'] });
    expect(shownRoute()).toBe(STATION);
    under('.app-bar-back');
    // Going back is asynchronous, so the listener is added before the tap and the route is read
    // after the event.
    const popped = new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
    tap();
    await popped;
    expect([shownRoute(), location.pathname]).toEqual([FIRST, '/']);
  });

  it('open the page once the document has been read, when the tap came before its copies', () => {
    drawn(LAUNCH, 'loading');
    // The copy is not in the document yet, so the first page stays on top; this same tap takes
    // effect at DOMContentLoaded, without a second one.
    tap();
    expect(shownRoute()).toBe(FIRST);
    document.body.insertAdjacentHTML('beforeend', COPY);
    document.dispatchEvent(new Event('DOMContentLoaded'));
    expect([shownRoute(), location.pathname]).toEqual([STATION, STATION]);
  });

  it.each<[string, (dialog: HTMLElement) => void]>([
    ['a press on a form shown over the drawn page', (dialog) => tap(dialog.querySelector('button')!)],
    ['a press of a key', () => tap(document.body, { detail: 0 })],
    ['a tap once the app takes the taps', () => {
      taps!.stopTaps();
      tap();
    }],
  ])('leave the drawn page as it is on %s', (_case, press) => {
    drawn(`${LAUNCH + COPY}<dialog open><button>Consent</button></dialog>`);
    // The click on the consent button has the tile's coordinates too, so going by position alone
    // would open the page.
    press(document.querySelector('dialog')!);
    expect([shownRoute(), location.pathname]).toEqual([FIRST, '/']);
  });
});
