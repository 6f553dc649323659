/*
 * Checks the dashboard through the DOM it draws: tiles, action buttons, header, search, accessible
 * names and the failure on a bad layout. The tests share one test app, render its dashboard page
 * or a single tile in the shell with fake platform services, and press the drawn controls. Results
 * are read from the document, the shell's navigator or the records the fakes keep. The helpers
 * query the document anew at each call, because some tiles arrive after the first paint.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { findPage } from '../../app/config/page-lookup';
import type { AppDescriptor, DashboardPageDescriptor, PageModule } from '../../app/config/records';
import { buildTestApp } from '../../test/test-app/test-app';
import { RecordingShareSheet } from '../../test/fake-platform';
import { createTestServices } from '../../test/test-services';
import { renderInShell } from '../../test/render-in-shell';
import { textTile } from '../../test/test-app/tiles';
import { DashboardPage } from './DashboardPage';
import { DashboardTile } from './DashboardTiles';

/**
 * Built once and shared, so a test must not change it: those that need another page or app spread
 * it into a new object.
 */
const app = buildTestApp();
const DASHBOARD = findPage(app, app.initialRoute) as DashboardPageDescriptor;

const actionLabels = () => [...document.querySelectorAll('.dashboard-actions button')].map((b) => b.getAttribute('aria-label'));
const actionButton = (label: string) => document.querySelector(`.dashboard-actions button[aria-label="${label}"]`) as HTMLElement;
/**
 * Takes only direct children of the grid, in document order, so an index is a tile's place in the
 * layout: 0 is the first heading, 3 the link card.
 */
const tiles = () => [...document.querySelectorAll('.dashboard-grid > .dashboard-tile')] as HTMLElement[];

describe('DashboardPage', () => {
  it('shows the 8 tiles of the layout with their texts and kinds, those below the first screen after it has painted', async () => {
    renderInShell(<DashboardPage page={DASHBOARD} />);
    // A tall phone held upright shows the heading and the three cards under the 150 px header.
    expect(tiles()).toHaveLength(4);
    await waitFor(() => expect(tiles()).toHaveLength(8));
    expect(tiles().map((t) => t.classList.contains('dashboard-tile-later'))).toEqual([false, false, false, false, true, true, true, true]);
    expect([...document.querySelectorAll('.dashboard-card-image')].map((img) => img.getAttribute('loading'))).toEqual(['eager', 'eager', 'eager']);
    // Reduces each tile to its kind and title: "dashboard-tile dashboard-page-tile
    // dashboard-tile-later" loses both general classes and leaves "dashboard-page-tile". The title
    // selector tests the end of the whole class attribute, so a title class must come last on its
    // element.
    const shown = tiles().map((t) => [t.className.replace('dashboard-tile ', '').replace(' dashboard-tile-later', ''), t.querySelector('[class$="-title"]')?.textContent]);
    expect(shown).toEqual([
      ['dashboard-heading', 'On Air'],
      ['dashboard-card dashboard-page-card', 'Morning Mix'],
      ['dashboard-card dashboard-page-card', 'Night Shift'],
      ['dashboard-card dashboard-link-card', '..'],
      ['dashboard-heading', '..'],
      ...app.pages.slice(2, 5).map((m) => ['dashboard-page-tile', m.page.title]),
    ]);
    // The heading's subtitle is there, in a transparent colour.
    const subtitle = tiles()[0]!.querySelector('.dashboard-heading-subtitle') as HTMLElement;
    expect(subtitle.textContent).toBe('Streams that never stop');
    expect(subtitle.style.color).toBe('rgba(0, 0, 0, 0)');
    expect(document.querySelectorAll('.dashboard-social-button')).toHaveLength(4);
  });

  it.each([
    ['android', ['Search', 'Share', 'About']],
    ['ios', ['Search', 'About']],
    ['web', ['Search', 'About']],
  ] as const)('on %s offers %j as buttons', (kind, labels) => {
    renderInShell(<DashboardPage page={DASHBOARD} />, { services: createTestServices({ platform: { device: { platform: kind } } }) });
    expect(actionLabels()).toEqual(labels);
    expect(document.querySelector('.dashboard-menu')).not.toBeNull();
    // The frame draws no app bar of its own: the header is the dashboard's.
    expect(document.querySelector('.app-bar')).toBeNull();
  });

  it("shares the app's store address on Android, copying it where there is no share sheet", async () => {
    // With false the fake has no sheet to open, so the address must land in copied, exactly once,
    // and the snack bar must say so.
    const share = new RecordingShareSheet(false);
    const { services } = renderInShell(<DashboardPage page={DASHBOARD} />, { services: createTestServices({ platform: { device: { platform: 'android' }, share } }) });
    await userEvent.click(actionButton('Share'));
    await waitFor(() => expect(share.copied).toEqual([app.storeUrl]));
    expect(services.snackBar.message?.text).toBe('Link copied to clipboard');
  });

  it('opens tiles through the dispatcher: the two "Night Shift" tiles are different pages', async () => {
    const { shell, services: { platform: fake } } = renderInShell(<DashboardPage page={DASHBOARD} />);
    // The second twin is the sixth tile, drawn only after the first paint. Without this wait
    // twins[1] would be undefined.
    await waitFor(() => expect(tiles()).toHaveLength(8));
    const twins = tiles().filter((t) => t.querySelector('[class$="-title"]')?.textContent === 'Night Shift');
    await userEvent.click(twins[0]!.querySelector('button')!);
    await userEvent.click(twins[1]!.querySelector('button')!);
    // Dropping the first route leaves the two pushed by the presses, in order. Their ids tell the
    // twins apart where the titles cannot: pages[1] for the card, pages[2] for the small tile.
    const pushed = shell.navigator.routes.slice(1).map((r) => r.name);
    expect(pushed).toEqual([app.pages[1]!.page.id, app.pages[2]!.page.id]);
    expect(fake.analytics.named('v3-navigation')).toHaveLength(2);
  });

  it('names its controls by what they do and reads only the headings that show', () => {
    renderInShell(<DashboardPage page={DASHBOARD} />);
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Test Radio');
    // "On Air" is read without its invisible subtitle; the invisible ".." spacer is not read at all.
    expect(screen.getAllByRole('heading', { level: 2 })).toHaveLength(1);
    expect(screen.getByRole('heading', { level: 2 })).toHaveAccessibleName('On Air');
    const social = [...document.querySelectorAll('.dashboard-social-button')].map((b) => b.getAttribute('aria-label'));
    expect(social).toEqual(['Open SoundCloud', 'Open Facebook page', 'Open Facebook group', 'Open web site']);
    // The card shows only "..", which says nothing when read aloud, so its name must differ from
    // its text. The next check makes sure that no button is named by the dots.
    expect(screen.getByRole('button', { name: 'Open link in the browser' })).toHaveTextContent('..');
    expect(screen.queryByRole('button', { name: '..' })).toBeNull();
  });

  it('names a tile with a subtitle by its two lines, beginning with the words it shows', () => {
    const page = { ...app.pages[1]!.page, title: 'Liquid', subtitle: 'Rolling bass, soft pads' };
    renderInShell(<DashboardTile tile={textTile(page)} columns={3} theme={app.theme} actions={{ openPage: () => {}, openLink: () => {} }} firstScreen />);
    const tile = screen.getByRole('button', { name: 'Liquid. Rolling bass, soft pads' });
    // What shows reads as words of the name in the same order: the lines do not run into one word.
    const words = (text: string) => text.toLowerCase().split(/[^\p{L}\p{N}]+/u).filter(Boolean);
    // Both sides must give liquid, rolling, bass, soft, pads. If the two lines touched in the
    // text, the first word would come out as "liquidrolling" and the comparison would fail.
    expect(words(tile.textContent!)).toEqual(words('Liquid. Rolling bass, soft pads'));
  });

  it('draws its menu icon at the app bar\'s icon size', () => {
    renderInShell(<DashboardPage page={DASHBOARD} />);
    const icon = document.querySelector('.dashboard-menu svg')!;
    expect([icon.getAttribute('width'), icon.getAttribute('height')]).toEqual(['34', '34']);
    const actionIcons = [...document.querySelectorAll('.dashboard-actions .tv-icon')] as HTMLElement[];
    expect(actionIcons.map((i) => i.style.width)).toEqual(['34px', '34px']);
  });

  it('opens the link card and the social buttons outside the app', async () => {
    const { services: { platform: fake } } = renderInShell(<DashboardPage page={DASHBOARD} />);
    await userEvent.click(document.querySelector('.dashboard-link-card button') as HTMLElement);
    await userEvent.click(document.querySelectorAll('.dashboard-social-button')[3] as HTMLElement);
    // Compared in press order: the url of the fourth tile, then that of the fourth social button.
    // The check is repeated until it holds, as an address may reach the launcher after the click
    // has returned.
    await waitFor(() => expect(fake.launcher.opened.map((o) => o.address)).toEqual([
      (DASHBOARD.resolvedTiles.tiles![3] as { url: string }).url,
      DASHBOARD.socialLinks.buttons[3]!.url,
    ]));
  });

  it('collapses the header and shows the search results in place of the grid', async () => {
    const { shell } = renderInShell(<DashboardPage page={DASHBOARD} />);
    const header = document.querySelector('.dashboard-header') as HTMLElement;
    expect(header.style.getPropertyValue('--dashboard-header-height')).toBe('150px');
    await userEvent.click(actionButton('Search'));
    expect(header.style.getPropertyValue('--dashboard-header-height')).toBe('56px');
    const field = screen.getByPlaceholderText('Search');
    expect(field).toHaveFocus();
    await userEvent.type(field, 'radio');
    await waitFor(() => expect(document.querySelectorAll('.search-result')).toHaveLength(3));
    const results = [...document.querySelectorAll('.search-result')] as HTMLElement[];
    // The expected titles are those of the radio pages in the app's own order, so this fixes both
    // which pages are found and how they are sorted.
    expect(results.map((r) => r.textContent)).toEqual(app.pages.filter((m) => m.page.kind === 'radio').map((m) => m.page.title));
    expect(document.querySelector('.dashboard-grid')).toHaveClass('dashboard-faded');
    await userEvent.click(results[0]!);
    expect(shell.navigator.top?.name).toBe(app.pages[0]!.page.id);

    // Opening a result pushes its page but leaves the search open, so it takes this button to
    // bring back the full header and the grid.
    await userEvent.click(screen.getByRole('button', { name: 'Close search' }));
    expect(header.style.getPropertyValue('--dashboard-header-height')).toBe('150px');
    expect(document.querySelector('.dashboard-grid')).not.toHaveClass('dashboard-faded');
    expect(screen.queryByPlaceholderText('Search')).toBeNull();
  });

  it('closes an open search on the back key before leaving the page', async () => {
    const { shell } = renderInShell(<DashboardPage page={DASHBOARD} />);
    await userEvent.click(actionButton('Search'));
    expect(screen.getByPlaceholderText('Search')).toBeInTheDocument();
    // The call does not come from a user event, so act is needed to apply the state change before
    // the field is looked for.
    await act(async () => shell.back());
    expect(screen.queryByPlaceholderText('Search')).toBeNull();
  });

  it('reports an unresolvable layout entry to the crash reporter and shows no grid', async () => {
    // The added entry names a page id the app does not have, and the empty resolvedTiles takes
    // away the tiles resolved earlier, which the page could otherwise draw.
    const broken: DashboardPageDescriptor = { ...DASHBOARD, layout: [...DASHBOARD.layout, { ownerId: '/gone', itemKey: 'x' }], resolvedTiles: {} };
    const modules: PageModule[] = app.pages.map((m) => (m.page.id === DASHBOARD.id ? { ...m, page: broken } : m));
    const brokenApp: AppDescriptor = { ...app, pages: modules };
    const { services: { platform: fake } } = renderInShell(<DashboardPage page={broken} />, { services: createTestServices({ app: brokenApp }) });
    await waitFor(() => expect(fake.crashReporter.captured).toHaveLength(1));
    expect(String(fake.crashReporter.captured[0])).toContain('no page with id "/gone"');
    // One bad entry costs the whole grid: the valid entries before it are not drawn either.
    expect(tiles()).toHaveLength(0);
  });
});
