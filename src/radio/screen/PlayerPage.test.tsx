/*
 * Renders the whole player page in the test shell, with faked HTTP and audio, and follows it from
 * loading the playlist to playing a station. `serve` supplies the playlist bodies, and the tests
 * then act through the buttons and read the result from the DOM, the snack bar or the player
 * tracker. Since loading and playing are asynchronous, a test first waits for the selected title
 * or the Pause button before it goes on.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { findPage } from '../../app/config/page-lookup';
import type { RadioPageDescriptor } from '../../app/config/records';
import { buildTestApp } from '../../test/test-app/test-app';
import { TEST_PAGE_IDS } from '../../test/test-app/page-ids';
import { FakeHttpClient, response } from '../../test/fake-platform';
import { createTestServices } from '../../test/test-services';
import { renderInShell } from '../../test/render-in-shell';
import { giveScrollBoxHeight } from '../../test/scroll-box';
import { PlayerPageView, playlistPanelView } from './PlayerPage';

/**
 * Shared by the tests of this file, whereas the services, and with them the HTTP and audio fakes,
 * are created per test.
 */
const app = buildTestApp();
giveScrollBoxHeight('playlist-panel-list', 600);
/**
 * The cast is not checked at run time, so this id has to belong to a radio page.
 */
const RADIO = findPage(app, TEST_PAGE_IDS.morning) as RadioPageDescriptor;

const playlist = (titles: string[]) =>
  ['#EXTM3U', ...titles.flatMap((t, i) => [`#EXTINF:-1,${t}`, `http://radio.test/${i}.mp3`])].join('\n');

/** Answers with the bodies in turn, counting only the requests that were not aborted (a closed page's). */
function serve(...bodies: string[]) {
  // Index of the next body. With two bodies, 0 picks the first and 1 the second; the `Math.min`
  // below then keeps repeating the last one, so a further request still gets an answer.
  let call = 0;
  const http = new FakeHttpClient(async () => {
    const body = bodies[Math.min(call, bodies.length - 1)]!;
    // The pause lets a page that closes right after its request abort the signal before it is
    // looked at. An aborted request then leaves `call` where it was, and the next one gets the
    // same body.
    await Promise.resolve();
    const signal = http.signals.at(-1);
    if (!signal?.aborted) call++;
    return response(body, { 'content-type': 'audio/x-mpegurl' });
  });
  return createTestServices({ platform: { http } });
}

const rows = () => [...document.querySelectorAll('[data-key="audioPlayerPlaylist"] .playlist-row')].map((r) => r.textContent);
/**
 * Undefined until the player is drawn, so waiting for a title also waits for the playlist to have
 * loaded.
 */
const title = () => document.querySelector('.now-playing-title')?.textContent;

describe('PlayerPageView', () => {
  it('shows a spinner until the stations arrive, then the selected station and the closed list', async () => {
    renderInShell((models) => <PlayerPageView page={RADIO} models={models} />, { services: serve(playlist(['One', 'Two', 'Three'])), depth: 2 });
    expect(screen.getByRole('progressbar', { name: 'Loading stations' })).toBeInTheDocument();
    await waitFor(() => expect(title()).toBe('One'));
    expect(document.querySelector('.playlist-panel')).toBeNull();
    // Three stations are loaded, yet both skip buttons are disabled because nothing plays on this
    // page yet.
    expect(screen.getByRole('button', { name: 'Previous' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Next' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Play' })).toBeInTheDocument();
  });

  it('opens the list with a 200 ms animation, open once it has run, selects a row on an inactive page, and closes again', async () => {
    renderInShell((models) => <PlayerPageView page={RADIO} models={models} />, { services: serve(playlist(['One', 'Two', 'Three', 'Four', 'Five', 'Six'])), depth: 2 });
    await waitFor(() => expect(title()).toBe('One'));
    // The list's code comes once the player shows; the animation below is timed from then on.
    await act(() => playlistPanelView.preload());
    // Installed after the stations and the list's code have arrived, because the waits above run
    // on real timers.
    vi.useFakeTimers();
    try {
      // `fireEvent` dispatches synchronously. By default `userEvent` waits on a timer between its
      // steps, which would hang while the clock is faked.
      fireEvent.click(screen.getByRole('button', { name: 'Show station list' }));
      const panel = document.querySelector<HTMLElement>('.playlist-panel--opening');
      expect(panel).not.toBeNull();
      // The animation runs for the configured duration, and the panel counts as open only after it.
      expect(panel!.style.animationDuration).toBe('200ms');
      // 199 ms and then 1 ms meet the 200 ms limit exactly, so a panel that opens early or late
      // fails. `act` applies the state changes that the timers cause before the checks run.
      await act(async () => { await vi.advanceTimersByTimeAsync(199); });
      expect(document.querySelector('.playlist-panel--open')).toBeNull();
      expect(screen.getByRole('button', { name: 'Show station list' })).toBeInTheDocument();
      await act(async () => { await vi.advanceTimersByTimeAsync(1); });
      expect(document.querySelector('.playlist-panel--open')).not.toBeNull();
      expect(screen.getByRole('button', { name: 'Hide station list' })).toBeInTheDocument();
    } finally {
      // Restored even when a check above fails; otherwise the frozen clock would carry over into
      // the tests that follow. The clicks and waits below also need real time.
      vi.useRealTimers();
    }
    expect(rows()).toEqual(['One', 'Two', 'Three', 'Four', 'Five', 'Six']);
    // Dividers stand between rows, so six rows have five.
    expect(document.querySelectorAll('.playlist-divider')).toHaveLength(5);
    await userEvent.click(screen.getByRole('button', { name: 'Five' }));
    expect(title()).toBe('Five');
    expect(screen.getByRole('button', { name: 'Five' })).toHaveAttribute('aria-current', 'true');
    await userEvent.click(screen.getByRole('button', { name: 'Hide station list' }));
    expect(document.querySelector('.playlist-panel--closing')).not.toBeNull();
    // The closing animation runs in real time here, and the panel leaves the DOM after it.
    await waitFor(() => expect(document.querySelector('.playlist-panel')).toBeNull());
  });

  it('shows "No radio links found" for an empty playlist and loads again on "Try again"', async () => {
    const services = serve('#EXTM3U\n', playlist(['Back']));
    renderInShell((models) => <PlayerPageView page={RADIO} models={models} />, { services, depth: 2 });
    await screen.findByText('No radio links found');
    expect(screen.getByText('No radio links have been added yet. Please, contact the developer.')).toBeInTheDocument();
    const requests = (services.platform.http as FakeHttpClient).requests;
    // Taken as a baseline instead of assuming one request, since requests of a closed page are
    // recorded as well. `requests` is the fake's own list and grows in place, so it can be read
    // again after the click.
    const before = requests.length;
    await userEvent.click(screen.getByText('Try again'));
    await waitFor(() => expect(title()).toBe('Back'));
    expect(requests).toHaveLength(before + 1);
  });

  it('shows "Network error" with "Try again" when the playlist request is refused at once', async () => {
    // Refused before the body has subscribed to anything: the failure must still reach the screen.
    const http = new FakeHttpClient();
    renderInShell((models) => <PlayerPageView page={RADIO} models={models} />, { services: createTestServices({ platform: { http } }), depth: 2 });
    // `findByText` waits for the failure to be drawn; the two checks after it can then be
    // immediate.
    expect(await screen.findByText('Network error')).toBeInTheDocument();
    expect(screen.getByText('Failed to get radio links. Is the device online?')).toBeInTheDocument();
    expect(screen.getByText('Try again')).toBeInTheDocument();
  });

  it('plays the selected station: the page turns active and shows pause', async () => {
    const { shell } = renderInShell((models) => <PlayerPageView page={RADIO} models={models} />, { services: serve(playlist(['One', 'Two', 'Three'])), depth: 2 });
    await waitFor(() => expect(title()).toBe('One'));
    await userEvent.click(screen.getByRole('button', { name: 'Play' }));
    await screen.findByRole('button', { name: 'Pause' });
    // The page became the active player through the press on Play, which is also what enables Next
    // below. Previous stays disabled because the first station is playing.
    expect(shell.services.tracker.activePlayerId).toBe(RADIO.id);
    expect(screen.getByRole('button', { name: 'Next' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Previous' })).toBeDisabled();
  });

  it('shows what the playing stream announces under the station\'s title', async () => {
    const services = serve(playlist(['One', 'Two']));
    renderInShell((models) => <PlayerPageView page={RADIO} models={models} />, { services, depth: 2 });
    await waitFor(() => expect(title()).toBe('One'));
    await userEvent.click(screen.getByRole('button', { name: 'Play' }));
    await screen.findByRole('button', { name: 'Pause' });
    const subtitle = () => document.querySelector('.now-playing-subtitle')?.textContent;
    // An empty string, not undefined: the subtitle element is already there before the stream
    // announces anything.
    expect(subtitle()).toBe('');
    // The announcement comes from outside React, so `act` applies the update before the DOM is
    // read. The "!" relies on playback having created an engine, which is why Pause is awaited
    // first.
    await act(async () => services.platform.audio.lastEngine!.announceTitle(0, 'Artist - Track'));
    expect(title()).toBe('One');
    expect(subtitle()).toBe('Artist - Track');
  });

  it('shows a player error in a 4-second snack bar while the page is active', async () => {
    const services = serve(playlist(['One', 'Two']));
    // Set before Play is pressed, since that press is what starts the service and makes this error
    // surface.
    services.platform.audio.service.failNextStart = new Error('no service');
    renderInShell((models) => <PlayerPageView page={RADIO} models={models} />, { services, depth: 2 });
    await waitFor(() => expect(title()).toBe('One'));
    await userEvent.click(screen.getByRole('button', { name: 'Play' }));
    await waitFor(() => expect(services.snackBar.message?.text).toBe('An error has occurred while initializing audio handler.'));
    expect(services.snackBar.message?.durationMs).toBe(4000);
    // In the page theme's text style, on its surface colour.
    const theme = services.app.theme;
    expect(services.snackBar.message?.appearance).toEqual({ background: theme.colorScheme.surface, text: { ...theme.textTheme.bodyMedium, color: theme.colorScheme.onSurface } });
  });

  it('shows "An error has occurred while trying to set Audios Source..." with play and a still ring when no stream opens', async () => {
    const services = serve(playlist(['One', 'Two']));
    // Makes opening fail for whichever stream is tried, so moving on to the other station cannot
    // rescue playback.
    services.platform.audio.configureEngine = (engine) => { engine.failsToOpen = () => true; };
    renderInShell((models) => <PlayerPageView page={RADIO} models={models} />, { services, depth: 2 });
    await waitFor(() => expect(title()).toBe('One'));
    await userEvent.click(screen.getByRole('button', { name: 'Play' }));
    await waitFor(() => expect(services.snackBar.message?.text).toBe('An error has occurred while trying to set Audios Source...'));
    expect(screen.getByRole('button', { name: 'Play' })).toBeInTheDocument();
    expect(document.querySelector('.play-pause-ring')).toHaveAttribute('data-spinning', 'false');
    expect(title()).toBe('One');
    expect(screen.getByRole('button', { name: 'Previous' })).toBeDisabled();
    // Next enabled beside a disabled Previous shows that the page is still active on its first
    // station after the failure; an inactive page would have both disabled.
    expect(screen.getByRole('button', { name: 'Next' })).toBeEnabled();
  });
});
