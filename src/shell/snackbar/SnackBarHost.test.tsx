/*
 * Drives the snack bar host through the shell's real `snackBar` service: a test shows a message,
 * acts on timers or pointer events, then reads the status region and often the service's current
 * message. Both ends matter because the host reports a dismissal by id and the service then clears
 * the message. Calls to `show` run inside `act` so that React has rendered and run its effects
 * before the assertions.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderInShell } from '../../test/render-in-shell';
import { testTheme } from '../../test/test-app/theme';
import { errorSnackBar, SNACK_BAR_ANCHOR, themeSnackBar } from './snack-bar';
import { SnackBarHost, SWIPE_DISMISS_PX } from './SnackBarHost';

describe('SnackBarHost', () => {
  // Restores real timers even after a failed assertion, so later tests never inherit the fake
  // clock.
  afterEach(() => vi.useRealTimers());

  it('shows the latest message and hides it once its time is up', () => {
    vi.useFakeTimers();
    const { snackBar } = renderInShell(<SnackBarHost />).services;
    act(() => snackBar.show('First', 4000));
    act(() => snackBar.show('Link copied to clipboard', 4000));
    expect(screen.getByRole('status')).toHaveTextContent('Link copied to clipboard');
    // The second message restarts the countdown, so it is still shown at 3999 ms and goes at 4000.
    act(() => vi.advanceTimersByTime(3999));
    expect(screen.getByRole('status')).toHaveTextContent('Link copied to clipboard');
    act(() => vi.advanceTimersByTime(1));
    expect(screen.getByRole('status')).toBeEmptyDOMElement();
    expect(snackBar.message).toBeUndefined();
  });

  it.each([
    ['the theme\'s error colours', errorSnackBar, 'rgb(239, 138, 138)', 'rgb(0, 0, 0)'],
    ['the theme\'s surface and text', themeSnackBar, 'rgb(58, 63, 71)', 'rgb(255, 255, 255)'],
  ])('draws a message in %s', (_name, look, background, color) => {
    const { snackBar } = renderInShell(<SnackBarHost />).services;
    act(() => snackBar.show('Failed to download news. Is the device online?', 4000, look(testTheme())));
    const bar = screen.getByText('Failed to download news. Is the device online?');
    expect(bar.style.background).toBe(background);
    expect(bar.style.color).toBe(color);
    expect(bar.style.fontFamily).toContain('Roboto');
  });

  // The last offset decides: 26 reaches the 24 px limit and 0 counts as a tap (under 4), while 12
  // and -40 meet neither condition.
  it.each([
    ['a swipe down', [0, 10, SWIPE_DISMISS_PX + 2], true],
    ['a tap', [0, 0, 0], true],
    ['a short drag down', [0, 8, 12], false],
    ['a drag up', [0, -20, -40], false],
  ])('%s dismisses the message: %s', (_name, ys, dismissed) => {
    const { snackBar } = renderInShell(<SnackBarHost />).services;
    act(() => snackBar.show('Player Error', 4000));
    const bar = screen.getByText('Player Error');
    fireEvent.pointerDown(bar, { pointerId: 1, clientY: 300 + ys[0]! });
    fireEvent.pointerMove(bar, { pointerId: 1, clientY: 300 + ys[1]! });
    fireEvent.pointerUp(bar, { pointerId: 1, clientY: 300 + ys[2]! });
    expect(snackBar.message === undefined).toBe(dismissed);
    // The 8 px move had shifted the bar down; releasing resets the offset, which removes the
    // transform.
    if (!dismissed) expect(bar.style.transform).toBe('');
  });

  it.each([
    ['above the controls a page keeps at the bottom', true, '76px'],
    ['at the bottom of a page without such controls', false, undefined],
  ])('shows a message %s', (_name, anchored, clearance) => {
    const route = document.createElement('div');
    route.className = 'app-route';
    const controls = document.createElement('div');
    if (anchored) controls.setAttribute(SNACK_BAR_ANCHOR, '');
    // A fixed rectangle makes the sum predictable: the top is 68 px above the window's bottom,
    // plus the 8 px gap gives 76.
    controls.getBoundingClientRect = () => ({ top: window.innerHeight - 68, bottom: window.innerHeight - 20 }) as DOMRect;
    route.append(controls);
    document.body.append(route);
    try {
      const { snackBar } = renderInShell(<SnackBarHost />).services;
      act(() => snackBar.show('An error has occurred while trying to set Audios Source...', 4000));
      const region = screen.getByRole('status');
      if (clearance) expect(region.getAttribute('style')).toContain(clearance);
      else expect(region.getAttribute('style')).toBeNull();
    } finally {
      // The host searches the whole document for anchors, so a leftover route would give the next
      // case a clearance.
      route.remove();
    }
  });
});
