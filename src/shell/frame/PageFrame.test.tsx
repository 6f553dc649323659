/*
 * Draws whole page frames in a test shell and checks what their page descriptor and route position
 * lead to: the title, the leading button, the order of the actions and the banner strip. Buttons
 * are found by the labels on their host elements, and clicks go through `userEvent`, so the tests
 * run the path from a button to its action. Variants of a page are made by spreading a descriptor
 * and replacing its actions, which leaves the shared test app unchanged.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { material } from '../../app/config/icons';
import type { AppBarAction, PageDescriptor } from '../../app/config/records';
import { findPage } from '../../app/config/page-lookup';
import { buildTestApp } from '../../test/test-app/test-app';
import { TEST_PAGE_IDS } from '../../test/test-app/page-ids';
import { renderInShell } from '../../test/render-in-shell';
import { PageFrame } from './PageFrame';

const app = buildTestApp();
const page = (id: string) => findPage(app, id)!;
const RADIO = page(TEST_PAGE_IDS.morning);
const ABOUT = page('/about');
const DASHBOARD = page(app.initialRoute);

/**
 * The default spy is created anew for each call, so actions made without a handler never share a
 * call count.
 */
const ownAction = (key: string, onPressed = vi.fn()): AppBarAction =>
  ({ key, icon: material(0xe000), label: `Own ${key}`, tooltip: `Own ${key}`, enabled: true, height: 48, onPressed });

function toolbarButtons(): string[] {
  // Ionic buttons keep their native button in a shadow root: read the hosts' labels.
  return [...document.querySelectorAll('.app-bar ion-button')].map((b) => b.getAttribute('aria-label') ?? '');
}

const hostButton = (label: string) => document.querySelector(`ion-button[aria-label="${label}"]`)! as HTMLElement;

describe('PageFrame', () => {
  it('gives a pushed radio page a back button and only the About action', () => {
    renderInShell(<PageFrame page={RADIO}><p>content</p></PageFrame>, { depth: 2 });
    // Back appears because depth 2 puts the route above index 0 and this page has no drawer;
    // Search is left out for a page whose search type is none.
    expect(toolbarButtons()).toEqual(['Back', 'About']);
    expect(screen.getByText('Morning Mix')).toBeInTheDocument();
    expect(screen.getByText('content')).toBeInTheDocument();
  });

  it('titles the page with a heading and draws the bar\'s icons at the theme\'s size', () => {
    renderInShell(<PageFrame page={RADIO}><p>content</p></PageFrame>, { depth: 2 });
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Morning Mix');
    // The radio page's header picture shows through the bar: its title sits on a scrim.
    expect(screen.getByRole('heading', { level: 1 })).toHaveClass('app-bar-title-text--over-image');
    const icons = [...document.querySelectorAll('.app-bar ion-button .tv-icon')] as HTMLElement[];
    expect(icons.map((i) => [i.style.width, i.style.height])).toEqual([['34px', '34px'], ['34px', '34px']]);
    expect(screen.getByRole('main')).toHaveAccessibleName('Morning Mix');
    expect(within(screen.getByRole('main')).getByText('content')).toBeInTheDocument();
  });

  it('shows no About action on the About page', () => {
    renderInShell(<PageFrame page={ABOUT} />, { depth: 2 });
    expect(toolbarButtons()).toEqual(['Back']);
    expect(document.querySelector('.banner-slot')).toBeNull();
    // The bottom container is drawn for every page, but holds a strip only when the page enables
    // banners.
    expect(document.querySelector('.page-frame-bottom')?.childElementCount).toBe(0);
  });

  it('shows the menu button on a drawer page even when it is not the first route', () => {
    renderInShell(<PageFrame page={DASHBOARD} />, { depth: 2 });
    // The drawer is considered before the route's position, so Menu wins although going back is
    // possible. Three actions at most stay as buttons, so two need no overflow menu.
    expect(toolbarButtons()).toEqual(['Open navigation menu', 'Search', 'About']);
    expect(document.querySelector('.banner-slot')).not.toBeNull();
  });

  it('puts the actions after the second into the overflow menu, in order', async () => {
    const third = vi.fn();
    const withActions: PageDescriptor = { ...DASHBOARD, actions: [ownAction('one'), ownAction('two'), ownAction('three', third)] };
    renderInShell(<PageFrame page={withActions} />);
    // Search, the page's three and About make five actions. Above three, only the first two stay
    // as buttons, here Search and "Own one", and the other three move to the menu.
    expect(toolbarButtons()).toEqual(['Open navigation menu', 'Search', 'Own one', 'More options']);
    await userEvent.click(hostButton('More options'));
    const items = within(screen.getByRole('menu')).getAllByRole('menuitem');
    expect(items.map((i) => i.textContent)).toEqual(['Own two', 'Own three', 'About']);
    await userEvent.click(items[1]!);
    expect(third).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('menu')).toBeNull();
  });

  it('hands the focus back to "More options" when the menu is dismissed with the back key (Escape on a keyboard)', async () => {
    const withActions: PageDescriptor = { ...DASHBOARD, actions: [ownAction('one'), ownAction('two'), ownAction('three')] };
    const { services } = renderInShell(<PageFrame page={withActions} />);
    const more = hostButton('More options');
    await userEvent.click(more);
    expect(screen.getByRole('menu').contains(document.activeElement)).toBe(true);
    // The press goes through the platform's back button, the same route for Android's key. The
    // async `act` lets the work it sets off settle before the menu and the focus are checked.
    await act(async () => services.platform.backButton.press());
    expect(screen.queryByRole('menu')).toBeNull();
    // The toolkit's button takes the focus in its shadow root, behind its host.
    expect(document.activeElement).toBe(more);
  });

  it('opens the About page directly from its action, without the dispatcher', async () => {
    const { shell } = renderInShell(<PageFrame page={RADIO} />, { depth: 1 });
    await userEvent.click(hostButton('About'));
    // With depth 1 the stack starts with the initial route alone, so the action must add exactly
    // one entry on top.
    expect(shell.navigator.routes.map((r) => r.name)).toEqual([app.initialRoute, '/about']);
  });
});
