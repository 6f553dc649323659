/*
 * Checks what LazyPage shows between asking for a page's code and getting it. Each test holds the
 * code back, renders the page in the shell with fake services, looks at the waiting state, then
 * releases the code and expects the live heading. The drawn copy comes from the fake platform's
 * drawnPages, whose asked list tells whether the page had to request it.
 */
import { act, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { PageDescriptor } from '../app/config/records';
import { renderInShell } from '../test/render-in-shell';
import { createTestServices } from '../test/test-services';
import { LazyPage } from './LazyPage';
import { PageCode } from './navigation/page-code';

function deferredCode() {
  let release: () => void = () => {};
  const View = ({ title }: { title: string }) => <h1>{title} (live)</h1>;
  const code = new PageCode(() => new Promise<typeof View>((resolve) => {
    release = () => resolve(View);
  }));
  // The wrapper looks up release when it is called. Returning the variable itself would hand out
  // the empty function, since the loader replaces it only when it runs.
  return { code, release: () => release() };
}

describe('a page whose code is still loading', () => {
  it.each([
    ['already loaded', true],
    ['loaded once the page asks for it', false],
  ])('shows the page as the build drew it, inert, until its code is there (drawn copy %s)', async (_case, early) => {
    const services = createTestServices();
    const page = services.root.services.app.pages[1]!.page as PageDescriptor;
    const drawnPages = services.platform.drawnPages;
    const drawn = '<div class="page-frame"><h1 class="app-bar-title">Drawn heading</h1><button onclick="alert(1)">Back</button></div>';
    if (early) drawnPages.drawn.set(page.id, drawn);
    const { code, release } = deferredCode();
    const { container } = renderInShell(<LazyPage code={code} props={{ title: 'Page' }} frame={page} drawnPage={page.id} />, { services });
    if (!early) {
      expect(container.querySelector('.app-route-loading')).not.toBeNull();
      // Added after the first render, so the lookup in LazyPage's initial state found nothing. Its
      // effect has to prefetch the copy and read the markup again once that settles.
      drawnPages.drawn.set(page.id, drawn);
    }
    // With early true the copy is there at the first render and no prefetch may happen; with early
    // false the id must be in the list.
    expect(drawnPages.asked.includes(page.id)).toBe(!early);
    const copy = await screen.findByText('Drawn heading');
    const wrapper = copy.closest('.app-route-drawn')!;
    // The copy takes no input: its back button is a picture of one until the page itself is there.
    expect(wrapper.hasAttribute('inert')).toBe(true);
    expect(wrapper.getAttribute('aria-busy')).toBe('true');
    // A picture, hidden from assistive technology: a control's name belongs to the live control over it alone.
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    await act(async () => release());
    expect(await screen.findByText('Page (live)')).toBeInTheDocument();
    expect(container.querySelector('.app-route-drawn')).toBeNull();
  });

  it('shows nothing of a page without a drawn copy (a screen, or a copy that could not be had): the page below stays', async () => {
    const services = createTestServices();
    const page = services.root.services.app.pages[1]!.page as PageDescriptor;
    const { code, release } = deferredCode();
    const { container } = renderInShell(<LazyPage code={code} props={{ title: 'Page' }} frame={page} />, { services });
    expect(container.querySelector('.app-route-loading')).not.toBeNull();
    // Without a drawnPage the prefetch effect returns at once.
    expect(services.platform.drawnPages.asked).toEqual([]);
    await act(async () => release());
    expect(await screen.findByText('Page (live)')).toBeInTheDocument();
  });
});
