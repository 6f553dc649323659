import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { findPage } from '../../app/config/page-lookup';
import type { RadioPageDescriptor } from '../../app/config/records';
import { buildAppDescriptor } from '../../app/config/tarvex/app-descriptor';
import { snackBar } from '../../shell/snackbar/snack-bar';
import { FakeHttpClient, installFakePlatform, response } from '../../test/fake-platform';
import { renderInShell } from '../../test/render-in-shell';
import { PlayerPageView } from './PlayerPage';

const app = buildAppDescriptor();
const RADIO = findPage(app, '/radioplayer_1628844838_528663a2cf') as RadioPageDescriptor;

const playlist = (titles: string[]) =>
  ['#EXTM3U', ...titles.flatMap((t, i) => [`#EXTINF:-1,${t}`, `http://radio.test/${i}.mp3`])].join('\n');

function serve(...bodies: string[]) {
  let call = 0;
  const http = new FakeHttpClient(() => response(bodies[Math.min(call++, bodies.length - 1)]!, { 'content-type': 'audio/x-mpegurl' }));
  return installFakePlatform({ http });
}

const rows = () => [...document.querySelectorAll('[data-key="audioPlayerPlaylist"] .playlist-row')].map((r) => r.textContent);
const title = () => document.querySelector('.now-playing-title')?.textContent;

describe('PlayerPageView', () => {
  it('shows a spinner until the stations arrive, then the selected station and the closed list', async () => {
    serve(playlist(['One', 'Two', 'Three']));
    renderInShell(<PlayerPageView page={RADIO} />, { depth: 2 });
    expect(screen.getByRole('progressbar', { name: 'Loading stations' })).toBeInTheDocument();
    await waitFor(() => expect(title()).toBe('One'));
    expect(document.querySelector('.playlist-panel')).toBeNull();
    expect(screen.getByRole('button', { name: 'Previous' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Next' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Play' })).toBeInTheDocument();
  });

  it('opens the list in 200 ms, selects a row on an inactive page, and closes again', async () => {
    serve(playlist(['One', 'Two', 'Three', 'Four', 'Five', 'Six']));
    renderInShell(<PlayerPageView page={RADIO} />, { depth: 2 });
    await waitFor(() => expect(title()).toBe('One'));
    await userEvent.click(screen.getByRole('button', { name: 'Show station list' }));
    expect(document.querySelector('.playlist-panel--opening')).not.toBeNull();
    await waitFor(() => expect(document.querySelector('.playlist-panel--open')).not.toBeNull());
    expect(rows()).toEqual(['One', 'Two', 'Three', 'Four', 'Five', 'Six']);
    expect(document.querySelectorAll('.playlist-divider')).toHaveLength(5);
    await userEvent.click(screen.getByRole('button', { name: 'Five' }));
    expect(title()).toBe('Five');
    expect(screen.getByRole('button', { name: 'Five' })).toHaveAttribute('aria-current', 'true');
    await userEvent.click(screen.getByRole('button', { name: 'Hide station list' }));
    await waitFor(() => expect(document.querySelector('.playlist-panel')).toBeNull());
  });

  it('shows "No radio links found" for an empty playlist and loads again on "Try again"', async () => {
    const fake = serve('#EXTM3U\n', playlist(['Back']));
    renderInShell(<PlayerPageView page={RADIO} />, { depth: 2 });
    await screen.findByText('No radio links found');
    expect(screen.getByText('No radio links have been added yet. Please, contact the developer.')).toBeInTheDocument();
    await userEvent.click(screen.getByText('Try again'));
    await waitFor(() => expect(title()).toBe('Back'));
    expect((fake.http as FakeHttpClient).requests).toHaveLength(2);
  });

  it('plays the selected station: the page turns active and shows pause', async () => {
    serve(playlist(['One', 'Two', 'Three']));
    const { shell } = renderInShell(<PlayerPageView page={RADIO} />, { depth: 2 });
    await waitFor(() => expect(title()).toBe('One'));
    await userEvent.click(screen.getByRole('button', { name: 'Play' }));
    await screen.findByRole('button', { name: 'Pause' });
    expect(shell.services.tracker.activePlayerId).toBe(RADIO.id);
    expect(screen.getByRole('button', { name: 'Next' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Previous' })).toBeDisabled();
  });

  it('shows what the playing stream announces under the station\'s title', async () => {
    const fake = serve(playlist(['One', 'Two']));
    renderInShell(<PlayerPageView page={RADIO} />, { depth: 2 });
    await waitFor(() => expect(title()).toBe('One'));
    await userEvent.click(screen.getByRole('button', { name: 'Play' }));
    await screen.findByRole('button', { name: 'Pause' });
    const subtitle = () => document.querySelector('.now-playing-subtitle')?.textContent;
    expect(subtitle()).toBe('');
    await act(async () => fake.audio.lastEngine!.announceTitle(0, 'Artist - Track'));
    expect(title()).toBe('One');
    expect(subtitle()).toBe('Artist - Track');
  });

  it('shows a player error in a 4-second snack bar while the page is active', async () => {
    const fake = serve(playlist(['One', 'Two']));
    fake.audio.service.failNextStart = new Error('no service');
    renderInShell(<PlayerPageView page={RADIO} />, { depth: 2 });
    await waitFor(() => expect(title()).toBe('One'));
    await userEvent.click(screen.getByRole('button', { name: 'Play' }));
    await waitFor(() => expect(snackBar().message?.text).toBe('An error has occurred while initializing audio handler.'));
    expect(snackBar().message?.durationMs).toBe(4000);
  });
});
