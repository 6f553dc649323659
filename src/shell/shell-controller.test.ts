/*
 * Checks how the shell keeps three things in step: the route stack, the back key and the depth of
 * the browser history. The setup helper starts a fresh controller on a recording back button and
 * modal list, so a test can press back and read the resulting depth, path and background moves.
 * The expected depth follows one rule throughout: routes above the first, plus one while a handler
 * or platform dialog waits on the first route.
 */
import { describe, expect, it } from 'vitest';
import { buildTestApp } from '../test/test-app/test-app';
import { TEST_PAGE_IDS } from '../test/test-app/page-ids';
import { createTestServices } from '../test/test-services';
import { ShellController } from './shell-controller';

const app = buildTestApp();
const RADIO = TEST_PAGE_IDS.morning;

/**
 * The names function reads the live stack at each call, so it can be asked again after every
 * press.
 */
function setup(path = '/') {
  const services = createTestServices({ app });
  const shell = new ShellController(services);
  const session = shell.start(path);
  return { shell, session, back: services.platform.backButton, modals: services.platform.modals, names: () => shell.navigator.routes.map((r) => r.name) };
}

describe('ShellController', () => {
  it.each([
    ['/', [app.initialRoute]],
    [RADIO, [app.initialRoute, RADIO]],
    [`${RADIO}/`, [app.initialRoute, RADIO]],
    ['/about', [app.initialRoute, '/about']],
    ['/not-a-page', [app.initialRoute]],
    [app.initialRoute, [app.initialRoute]],
  ])('opens the address %j as the stack %j', (path, expected) => {
    // Trailing slashes are stripped before the lookup, so "/" leaves nothing to push. An address
    // that equals the initial route is not pushed twice, and one the route table lacks is ignored.
    expect(setup(path).names()).toEqual(expected);
  });

  it('resumes with the same stack when started again after its session was closed (a view mounted anew)', () => {
    const { shell, session, back, names } = setup(RADIO);
    // Closing the session drops its back key subscription but leaves the navigator alone, so the
    // press below changes nothing. The second start finds a non-empty stack, skips its pushes and
    // only subscribes again.
    session.dispose();
    back.press();
    expect(names()).toEqual([app.initialRoute, RADIO]);
    shell.start(RADIO);
    expect(names()).toEqual([app.initialRoute, RADIO]);
    back.press();
    expect(names()).toEqual([app.initialRoute]);
  });

  it('mirrors the stack depth and the top page in the history', () => {
    const { shell, back } = setup();
    expect([back.depth, back.path]).toEqual([0, '/']);
    shell.navigator.pushNamed(RADIO);
    expect([back.depth, back.path]).toEqual([1, RADIO]);
  });

  it('keeps one history entry above the first route while something takes the back key there', () => {
    const { shell, back } = setup();
    const registration = shell.backHandlers.register(() => true);
    expect(back.depth).toBe(1);
    registration.dispose();
    expect(back.depth).toBe(0);
    shell.navigator.pushNamed(RADIO);
    // With two routes the handler adds no extra entry: the depth is 2 - 1 + 0 = 1.
    shell.backHandlers.register(() => false);
    expect(back.depth).toBe(1);
  });

  it('drops the extra entry once a back closes the search on the first route, without pushing it again', () => {
    const { shell, back } = setup();
    let open = true;
    const registration = shell.backHandlers.register(() => {
      open = false;
      return true;
    }, { once: true });
    // The browser's back button has already taken the history down to the first route.
    back.syncDepth(0, '/');
    // The log is cleared after the simulated browser step, so it holds only what the press causes.
    // The once handler must be gone before the depth is worked out again, otherwise the extra
    // entry would return as depth 1.
    back.depths.length = 0;
    back.press();
    expect(open).toBe(false);
    expect(shell.backHandlers.size).toBe(0);
    expect(back.depths).toEqual([]);
    registration.dispose();
    expect(back.depths).toEqual([]);
  });

  it('offers back to the handlers first, then pops, then moves the app to the background', () => {
    const { shell, back, names } = setup(RADIO);
    let searchOpen = true;
    const registration = shell.backHandlers.register(() => {
      if (!searchOpen) return false;
      searchOpen = false;
      return true;
    });
    back.press();
    expect(names()).toEqual([app.initialRoute, RADIO]);
    expect(back.depth).toBe(1);
    back.press();
    expect(names()).toEqual([app.initialRoute]);
    // The handler now declines and a single route cannot be popped, so only the background is
    // left.
    back.press();
    expect(names()).toEqual([app.initialRoute]);
    expect(back.movedToBackground).toBe(1);
    registration.dispose();
    shell.dispose();
    back.press();
    expect(back.movedToBackground).toBe(1);
  });

  it('closes a platform dialog (an interstitial ad) before anything else, and keeps the stack under it', () => {
    const { shell, back, modals, names } = setup(RADIO);
    const taken: string[] = [];
    shell.backHandlers.register(() => {
      taken.push('dialog');
      return true;
    }, { target: 'dialog' });
    // The cancel callback needs the close function that show returns, hence the empty placeholder
    // assigned first.
    let closeAd = () => {};
    closeAd = modals.show(() => {
      taken.push('ad');
      closeAd();
    });
    back.press();
    expect(taken).toEqual(['ad']);
    expect(modals.size).toBe(0);
    expect(names()).toEqual([app.initialRoute, RADIO]);
    expect(back.depth).toBe(1);
  });

  it('keeps a history entry for a platform dialog on the first route, so the browser\'s back closes it inside the app', () => {
    const { back, modals, names } = setup('/');
    let closeAd = () => {};
    // The open dialog alone raises the depth here, 0 + 1, with no handler registered.
    closeAd = modals.show(() => closeAd());
    expect(back.depth).toBe(1);
    back.press();
    expect(names()).toEqual([app.initialRoute]);
    expect(back.depth).toBe(0);
    expect(back.movedToBackground).toBe(0);
  });

  it('offers back in the back order (dialog, drawer, menu, search, page), whatever order the handlers came in', () => {
    const { shell, back } = setup(RADIO);
    const taken: string[] = [];
    const targets = ['dialog', 'drawer', 'menu', 'search', 'page'] as const;
    for (const target of targets) {
      // Once removes each handler after its turn; without it the dialog handler, which returns
      // true, would take all five presses. Registration runs from dialog to page, so a
      // newest-first order would yield the reversed list.
      shell.backHandlers.register(() => {
        taken.push(target);
        return true;
      }, { target, once: true });
    }
    for (let i = 0; i < targets.length; i++) back.press();
    expect(taken).toEqual(['dialog', 'drawer', 'menu', 'search', 'page']);
    expect(shell.backHandlers.size).toBe(0);
  });
});
