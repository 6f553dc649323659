/*
 * Renders the rating dialog inside a test shell and follows an answer from the button or back key
 * to the stored preferences. The real prompt service decides whether to open, fed by an in-memory
 * preference store, so dialog and service are tested together.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { MINIMUM_DATE_KEY, DO_NOT_OPEN_AGAIN_KEY } from '../../services/rating/rate-conditions';
import { MemoryPreferenceStorage } from '../../test/fake-platform';
import { renderInShell } from '../../test/render-in-shell';
import { createTestServices } from '../../test/test-services';
import { RatePromptDialog } from './RatePromptDialog';

/**
 * Brings the prompt to the point of opening: a stored minimum date of 0 lets check() show the
 * dialog. The wait matters because setUp finishes its initialisation later, and act lets React
 * render the state change.
 */
async function dueDialog() {
  const services = createTestServices({ platform: { preferences: new MemoryPreferenceStorage({ [MINIMUM_DATE_KEY]: '0' }) } });
  const harness = renderInShell(<RatePromptDialog />, { services });
  services.ratePrompt.setUp(services.app);
  await waitFor(() => expect(services.ratePrompt.isInitialised).toBe(true));
  await act(async () => services.ratePrompt.check());
  return { ...harness, services };
}

describe('RatePromptDialog', () => {
  it('asks "Rate app" with the message and the three buttons in order, the first one focused', async () => {
    const { services } = await dueDialog();
    const dialog = await screen.findByRole('alertdialog', { name: 'Rate app' });
    expect(dialog).toHaveTextContent(services.app.rating.message);
    const buttons = screen.getAllByRole('button').map((b) => b.textContent);
    expect(buttons).toEqual(['RATE', 'MAYBE LATER', 'NO THANKS']);
    expect(screen.getByRole('button', { name: 'RATE' })).toHaveFocus();
  });

  it('closes on the back key, which counts as "MAYBE LATER"', async () => {
    const { shell, services } = await dueDialog();
    await screen.findByRole('alertdialog');
    act(() => shell.back());
    expect(screen.queryByRole('alertdialog')).toBeNull();
    // The stored value started at "0", so a larger number proves that postponing wrote a new date.
    // A missing value would become NaN and keep the wait going.
    await waitFor(() => expect(Number(services.platform.preferences.values.get(MINIMUM_DATE_KEY))).toBeGreaterThan(0));
    expect(shell.navigator.routes).toHaveLength(1);
  });

  it('"NO THANKS" closes it for good', async () => {
    const { services } = await dueDialog();
    await userEvent.click(await screen.findByRole('button', { name: 'NO THANKS' }));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    await waitFor(() => expect(services.platform.preferences.values.get(DO_NOT_OPEN_AGAIN_KEY)).toBe('true'));
    // Asking again shows that the stored refusal holds; the click alone would only prove that the
    // dialog closed.
    await act(async () => services.ratePrompt.check());
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });
});
