/*
 * Checks the drawer as it appears inside the dashboard's PageFrame: its rows, accessibility roles,
 * scroll thumb, navigation and remembered scroll offset. Each test renders a frame in a shell,
 * finds the drawer through selectors on the document, then reads it, clicks its rows or dispatches
 * events by hand. Sizes that matter for scrolling are defined on the list element by the test. The
 * app and its dashboard page are shared by the tests, so a variant is built as a copy.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { findPage } from '../../app/config/page-lookup';
import type { AppDescriptor } from '../../app/config/records';
import { buildTestApp } from '../../test/test-app/test-app';
import { createTestServices } from '../../test/test-services';
import { renderInShell } from '../../test/render-in-shell';
import { PageFrame } from '../frame/PageFrame';

const app = buildTestApp();
const DASHBOARD = findPage(app, app.initialRoute)!;

/**
 * The rows in configured order, read afresh at each call. It throws while the drawer is not
 * mounted, so await `renderFrame` first.
 */
function entryRows(): Element[] {
  return [...document.querySelector('.app-drawer-entries')!.children];
}
const titleOf = (row: Element) => row.querySelector('.app-drawer-row-title')?.textContent ?? '';
const isLink = (row: Element) => row.querySelector('.app-drawer-link') !== null;
/**
 * The cast hides a null for dividers and section headers: pass link rows.
 */
const linkIn = (row: Element) => row.querySelector('.app-drawer-link') as HTMLElement;

/** The frame of the dashboard, once its drawer (which comes after the first paint) is there. */
async function renderFrame(options?: Parameters<typeof renderInShell>[1]) {
  const harness = renderInShell(<PageFrame page={DASHBOARD} />, options);
  await waitFor(() => expect(document.querySelector('.app-drawer-body')).not.toBeNull());
  return harness;
}

describe('AppDrawer', () => {
  it('comes after the first paint, so the first draw of the page has no drawer', async () => {
    renderInShell(<PageFrame page={DASHBOARD} />);
    // Checked straight after the render, with no await between, while the drawer is still held
    // back.
    expect(document.querySelector('ion-menu')).toBeNull();
    await waitFor(() => expect(document.querySelector('ion-menu.app-drawer')).not.toBeNull());
  });

  it('lists the 9 configured entries between header and footer', async () => {
    await renderFrame();
    const rows = entryRows();
    expect(rows).toHaveLength(9);
    expect(rows.filter((r) => r.classList.contains('app-drawer-section')).map(titleOf)).toEqual(['Stations']);
    expect(rows.filter((r) => r.classList.contains('app-drawer-divider'))).toHaveLength(2);
    const links = rows.filter(isLink).map(titleOf);
    expect(links).toHaveLength(6);
    expect(links[0]).toBe(DASHBOARD.title);
    // Two entries share this title, so a title does not identify a page; the click test on these
    // twins builds on that.
    expect(links.filter((t) => t === 'Night Shift')).toHaveLength(2);
    // Header above, footer rule and About row below the list.
    const body = document.querySelector('.app-drawer-body')!;
    expect([...body.children].map((c) => c.className)).toEqual(['app-drawer-header', 'app-drawer-entries-box', 'app-drawer-footer']);
    expect(body.querySelector('.app-drawer-title')!.textContent).toBe('Test Radio');
    expect(body.querySelector('.app-drawer-footer .app-drawer-footer-rule')).not.toBeNull();
    expect(body.querySelector('.app-drawer-footer .app-drawer-about .app-drawer-row-title')!.textContent).toBe('About');
  });

  it('offers each page link as a button inside an item of the list of pages', async () => {
    await renderFrame();
    const list = screen.getByRole('list', { name: 'Pages', hidden: true });
    // `hidden: true` also matches elements outside the accessibility tree, such as the dividers.
    // The 7 counted next are the six links and the section header.
    const items = within(list).getAllByRole('listitem', { hidden: true });
    // Dividers are decoration, hidden from assistive technology.
    expect(items.filter((item) => item.getAttribute('aria-hidden') !== 'true')).toHaveLength(7);
    expect(items.filter((item) => item.querySelector('hr'))).toEqual(items.filter((item) => item.getAttribute('aria-hidden') === 'true'));
    const buttons = within(list).getAllByRole('button', { hidden: true });
    expect(buttons).toHaveLength(6);
    expect(buttons.every((b) => b.closest('li') !== null && b.getAttribute('role') === null)).toBe(true);
    expect(buttons[0]).toHaveAccessibleName(DASHBOARD.title);
  });

  it('draws a scroll thumb that stays while the list is still, and follows its scrolling', async () => {
    await renderFrame();
    const list = document.querySelector('.app-drawer-entries') as HTMLElement;
    // Own properties shadow the element's layout values, giving 500 visible pixels of 1000.
    // Defining them triggers no measurement, so there is no thumb until the scroll event.
    Object.defineProperties(list, { scrollHeight: { value: 1000, configurable: true }, clientHeight: { value: 500, configurable: true } });
    expect(document.querySelector('.app-drawer-thumb')).toBeNull();
    list.scrollTop = 0;
    await act(async () => list.dispatchEvent(new Event('scroll')));
    const thumb = () => document.querySelector('.app-drawer-thumb') as HTMLElement;
    // 500 * 500 / 1000 = 250, above the minimum length of 24.
    expect(thumb().style.height).toBe('250px');
    expect(thumb().style.transform).toBe('translateY(0px)');
    list.scrollTop = 500;
    await act(async () => list.dispatchEvent(new Event('scroll')));
    // Scrolled 500 of a possible 500, so the thumb moves by the whole free track: 500 - 250 = 250.
    expect(thumb().style.transform).toBe('translateY(250px)');
    expect(thumb()).toHaveAttribute('aria-hidden', 'true');
  });

  it('opens the two "Night Shift" links as two different pages through the dispatcher', async () => {
    const { shell, services } = await renderFrame();
    const navigations = () => services.platform.analytics.named('v3-navigation');
    const twins = entryRows().filter((r) => titleOf(r) === 'Night Shift').map(linkIn);
    await userEvent.click(twins[0]!);
    await userEvent.click(twins[1]!);
    // The first route is the dashboard the shell starts with; the rest come from the clicks. The
    // route names have to differ, as the titles are equal.
    const pushed = shell.navigator.routes.slice(1).map((r) => r.name);
    expect(pushed).toHaveLength(2);
    expect(new Set(pushed).size).toBe(2);
    expect(navigations()).toHaveLength(2);
  });

  it('pushes the page already shown again', async () => {
    const { shell } = await renderFrame();
    await userEvent.click(linkIn(entryRows()[0]!));
    expect(shell.navigator.routes.map((r) => r.name)).toEqual([DASHBOARD.id, DASHBOARD.id]);
  });

  it('opens About directly, without "v3-navigation"', async () => {
    const { shell, services } = await renderFrame();
    const navigations = () => services.platform.analytics.named('v3-navigation');
    await userEvent.click(screen.getByText('About', { selector: '.app-drawer-about .app-drawer-row-title' }));
    expect(shell.navigator.top?.name).toBe('/about');
    // The About row pushes its route on the navigator without going through the dispatcher.
    expect(navigations()).toEqual([]);
  });

  it('keeps its scroll offset in the shell, also past a scroll reported once the list is hidden', async () => {
    const { shell } = await renderFrame();
    const list = document.querySelector('.app-drawer-entries') as HTMLElement;
    const scrollTo = async (scrollTop: number, clientHeight: number) => {
      // Redefined at each call, which `configurable` allows; a height of 0 stands for the hidden
      // list.
      Object.defineProperty(list, 'clientHeight', { value: clientHeight, configurable: true });
      list.scrollTop = scrollTop;
      await act(async () => list.dispatchEvent(new Event('scroll')));
    };
    await scrollTo(120, 500);
    expect(shell.services.drawerScroll.offset).toBe(120);
    // The drawer has closed: its list is not drawn and reads 0.
    await scrollTo(0, 0);
    // The scroll handler returns early at height 0; without that the 0 would overwrite the stored
    // 120.
    expect(shell.services.drawerScroll.offset).toBe(120);
  });

  it('starts every app session with its drawer at the top, whatever another session scrolled', async () => {
    const first = await renderFrame();
    const list = () => document.querySelector('.app-drawer-entries') as HTMLElement;
    const open = async () => act(async () => document.querySelector('ion-menu')!.dispatchEvent(new CustomEvent('ionWillOpen')));
    Object.defineProperty(list(), 'clientHeight', { value: 500, configurable: true });
    list().scrollTop = 200;
    await act(async () => list().dispatchEvent(new Event('scroll')));
    // No scroll event is dispatched for this change, so the stored offset stays 200 and `open` has
    // to bring it back.
    list().scrollTop = 0;
    await open();
    expect(list().scrollTop).toBe(200);
    // Removed so that the document queries below find the second session's drawer.
    first.unmount();

    await renderFrame({ services: createTestServices() });
    // 30 differs from both the first session's 200 and the expected 0, so reading 0 shows that
    // opening wrote the offset.
    list().scrollTop = 30;
    await open();
    expect(list().scrollTop).toBe(0);
  });

  it('shows header, empty list, footer rule and About row with no entries', async () => {
    // Copied at both levels, as changing `app` in place would reach the other tests.
    const empty: AppDescriptor = { ...app, drawer: { ...app.drawer, entries: [] } };
    await renderFrame({ services: createTestServices({ app: empty }) });
    expect(entryRows()).toHaveLength(0);
    expect(document.querySelector('.app-drawer-header')).not.toBeNull();
    expect(document.querySelector('.app-drawer-footer-rule')).not.toBeNull();
    expect(document.querySelector('.app-drawer-about')).not.toBeNull();
  });
});
