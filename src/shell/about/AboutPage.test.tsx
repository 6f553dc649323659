/*
 * Checks the About page against the test app's descriptor: the order and spacing of its column,
 * its colours, and where its three buttons lead. Outside links are observed through the fake
 * launcher and the in-app browser through the navigator's stack. No browser page is drawn; the
 * terms test looks only at the route that was pushed.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { findPage } from '../../app/config/page-lookup';
import type { AboutPageDescriptor } from '../../app/config/records';
import { buildTestApp } from '../../test/test-app/test-app';
import { RecordingLauncher } from '../../test/fake-platform';
import { createTestServices } from '../../test/test-services';
import { renderInShell } from '../../test/render-in-shell';
import { AboutPage } from './AboutPage';

const app = buildTestApp();
const ABOUT = findPage(app, '/about') as AboutPageDescriptor;

describe('AboutPage', () => {
  it('lays out the column in order with its texts', () => {
    renderInShell(<AboutPage page={ABOUT} />, { depth: 2 });
    const column = document.querySelector('.about-column')!;
    // Spacers are turned into strings such as "space 32px" or "flex 3" and other children into
    // their text, so one comparison covers order, gaps and wording together.
    const items = [...column.children].map((child) =>
      child.classList.contains('about-space') ? `space ${(child as HTMLElement).style.height}`
        : child.classList.contains('about-flex') ? `flex ${(child as HTMLElement).style.flexGrow}`
          : child.textContent);
    expect(items).toEqual([
      'space 32px',
      `VERSION ${app.builderVersion} / ${app.appVersion}`,
      'space 24px',
      app.appName,
      'space 4px',
      ABOUT.developerName,
      'flex 1',
      'space 8px',
      "DEVELOPER'S PAGE (AD)",
      'space 16px',
      ABOUT.aboutText,
      'space 32px',
      'flex 3',
      'flex 1',
      'space 8px',
      'Terms & Conditions',
      'space 20px',
      'Contact Developer',
      'space 20px',
      'space 10px',
    ]);
    // The list above builds its version line from the same fields the page uses; this literal also
    // pins the test app's own numbers.
    expect(items[1]).toBe('VERSION 2.44.9 / 1.2.3');
    // Title "About", a back button, no About action and no banner.
    expect(document.querySelector('.app-bar-title')?.textContent).toBe('About');
    expect([...document.querySelectorAll('.app-bar ion-button')].map((b) => b.getAttribute('aria-label'))).toEqual(['Back']);
    expect(document.querySelector('.banner-slot')).toBeNull();
  });

  it('draws the app name and the developer button in the emphasis colour', () => {
    renderInShell(<AboutPage page={ABOUT} />);
    // The name and the button's border use this colour as it is, and the button's fill uses the
    // same three channels at a quarter opacity.
    const emphasis = 'rgb(63, 167, 214)';
    expect((screen.getByRole('heading', { name: app.appName }) as HTMLElement).style.color).toBe(emphasis);
    const button = screen.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" });
    expect(button.style.borderColor).toBe(emphasis);
    expect(button.style.backgroundColor).toBe('rgba(63, 167, 214, 0.25)');
  });

  it('opens the web site and the mail address outside the app', async () => {
    const { services } = renderInShell(<AboutPage page={ABOUT} />);
    const fake = services.platform;
    await userEvent.click(screen.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" }));
    await userEvent.click(screen.getByRole('button', { name: 'Contact Developer' }));
    // The click handlers do not wait for the launch, so the test does. The addresses are compared
    // in the order of the clicks.
    await waitFor(() => expect(fake.launcher.opened.map((o) => o.address)).toEqual([ABOUT.websiteUrl, ABOUT.contactUrl]));
  });

  it('carries on quietly when the mail address cannot be opened', async () => {
    // The predicate turns down mailto: addresses only, which makes the contact button take the
    // failure path.
    const services = createTestServices({ platform: { launcher: new RecordingLauncher((a) => !a.startsWith('mailto:')) } });
    const fake = services.platform;
    const { shell } = renderInShell(<AboutPage page={ABOUT} />, { services });
    await userEvent.click(screen.getByRole('button', { name: 'Contact Developer' }));
    // The refusal goes to the crash reporter as an Error, and the stack still holds its one route,
    // so no page was opened in its place.
    await waitFor(() => expect(fake.crashReporter.captured.map(String)).toEqual([`Error: Could not launch ${ABOUT.contactUrl}`]));
    expect(shell.navigator.routes).toHaveLength(1);
  });

  it('opens Terms & Conditions in the in-app browser framed with a back-button copy', async () => {
    const { shell } = renderInShell(<AboutPage page={ABOUT} />);
    await userEvent.click(screen.getByRole('button', { name: 'Terms & Conditions' }));
    const screenRoute = shell.navigator.top!.screen;
    expect(screenRoute).toMatchObject({ kind: 'browser', url: ABOUT.privacyPolicyUrl, showShare: false });
    // Checking the kind first narrows the screen type so that its page can be read; another kind
    // would give false and fail the comparison. The page here is a copy of the About descriptor
    // with its own header mode.
    expect(screenRoute?.kind === 'browser' && screenRoute.page.headerMode).toBe('backButton');
  });
});
