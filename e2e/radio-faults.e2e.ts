// Stations that fail in the ways live streams do, each against the local publisher's fault streams.
import { afterEach, describe, expect, it } from 'vitest';
import type { AppUnderTest } from './support/app';
import {
  HARDSTYLE, button, expectClockAdvancing, goBack, launchRadioApp, media, nowPlaying, openList, openPage, playlistOf, rows,
} from './radio-support';

/**
 * The tests compare the snack bar's whole text with this, so a change of wording in the app has to
 * be made here too.
 */
const SOURCES_FAILED = 'An error has occurred while trying to set Audios Source...';

/**
 * One row of the table test below. `start` picks a station before play, `next` moves on once the
 * first one plays, and if both were set only the `next` step would run after play. `playsOn` then
 * decides which of two outcomes is checked.
 */
interface Fault {
  readonly name: string;
  /** The publisher's switches for this fault. */
  readonly switches?: Record<string, unknown>;
  /**
   * Pairs of title and stream address. The titles are what the test clicks and compares, and their
   * order decides which station comes after the failing one.
   */
  readonly playlist: ReadonlyArray<readonly [string, string]>;
  /** The row chosen before play (the first when unset). */
  readonly start?: string;
  /** Presses Next once the first station plays. */
  readonly next?: boolean;
  /** How long the fault takes to show. */
  readonly within: number;
  /** The station the page ends on, the rows left, and whether it plays on. */
  readonly endsOn: string;
  readonly rowsLeft: readonly string[];
  /**
   * True expects one reconnect and a running clock; false expects the title to change to `endsOn`,
   * the Play button to return and no audio to be playing. `within` limits the wait in both cases.
   */
  readonly playsOn: boolean;
}

/** A station that fails is taken off the list and playback pauses on the one after it; a short drop is reconnected. */
const FAULTS: readonly Fault[] = [
  {
    name: 'a stream that answers 404, reached by Next',
    playlist: [['Healthy', '/publisher/streams/test-ok.mp3'], ['Missing', '/publisher/streams/test-404.mp3'], ['After', '/publisher/streams/hardstyle-nation.mp3']],
    next: true, within: 20_000, endsOn: 'After', rowsLeft: ['Healthy', 'After'], playsOn: false,
  },
  {
    name: 'a connection cut soon after every opening (reconnects run out)',
    switches: { cutAfterSeconds: 1 },
    playlist: [['Cut', '/publisher/streams/test-cut.mp3'], ['After', '/publisher/streams/test-ok.mp3']],
    within: 130_000, endsOn: 'After', rowsLeft: ['After'], playsOn: false,
  },
  {
    name: 'a stream that keeps its connection but stops sending (the stall bound)',
    // A few seconds of real-time audio after the burst let Chromium start before the stream goes silent.
    switches: { stallAfterSeconds: 3 },
    playlist: [['Before', '/publisher/streams/test-ok.mp3'], ['Stalled', '/publisher/streams/test-stall.mp3'], ['After', '/publisher/streams/test-ok.mp3']],
    start: 'Stalled', within: 150_000, endsOn: 'After', rowsLeft: ['Before', 'After'], playsOn: false,
  },
  {
    name: 'a short network drop (reconnected, the station stays)',
    switches: { cutAfterSeconds: 1 },
    playlist: [['Dropping', '/publisher/streams/test-drop.mp3'], ['After', '/publisher/streams/test-ok.mp3']],
    within: 40_000, endsOn: 'Dropping', rowsLeft: ['Dropping', 'After'], playsOn: true,
  },
];

describe('radio faults', () => {
  let app: AppUnderTest | undefined;
  // Runs after a failed test as well, so no app outlives its test. Clearing the variable keeps a
  // test that fails before its launch from closing the previous app a second time.
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  // The publisher gets its switches and playlist before the page opens, so the page meets the
  // fault from its first load. The playlist is spread in last and wins over one passed in
  // `switches`.
  async function openWith(playlist: ReadonlyArray<readonly [string, string]>, switches: Record<string, unknown> = {}) {
    app = await launchRadioApp();
    await app.setPublisher({ ...switches, playlistOverride: { hardstyle: playlistOf(playlist) } });
    await app.open(HARDSTYLE);
    return app;
  }

  const snackBar = (u: AppUnderTest) => u.page.locator('.app-snack-bar-shown');
  // Gives the attribute's text, so callers compare with the string 'false', not the boolean.
  const ringSpins = (u: AppUnderTest) => u.top().locator('.play-pause-ring').getAttribute('data-spinning');

  // The limit of 170 s has to stay above the largest `within`, 150 s for the stall, with room for
  // launching the app and the steps around the wait.
  it.each(FAULTS)('$name', async (fault) => {
    const u = await openWith(fault.playlist, fault.switches);
    if (fault.start) {
      await openList(u);
      await u.top().getByRole('button', { name: fault.start }).click();
    }
    await button(u, 'Play').click();
    if (fault.next) {
      // The first station must really be playing, so that the failure is met by a switch during
      // playback and not by a first start.
      await expectClockAdvancing(u);
      await button(u, 'Next').click();
    } else if (fault.start) {
      // A clock past 1 s proves the chosen stream did play, so the later change of title comes
      // from its silence and not from a failed opening. The fallback to 0 covers the time before
      // there is a clock to read.
      await expect.poll(async () => (await media(u)).clock[0] ?? 0, { timeout: 20_000 }).toBeGreaterThan(1);
    }
    if (fault.playsOn) {
      // Title and rows stay the same through a short drop, so the debug log is what shows that a
      // reconnect took place.
      const reconnects = async () => (await u.diagnostics('debug')).filter((line) => line.startsWith('Reconnecting stream 0')).length;
      await expect.poll(reconnects, { timeout: fault.within, interval: 500 }).toBe(1);
      await expectClockAdvancing(u, 2, 20_000);
      await button(u, 'Pause').waitFor();
      // Read after the clock has moved again, so it covers the whole recovery: the drop must not
      // have been counted as a failure on the way.
      expect((await u.diagnostics('debug')).some((line) => line.startsWith('Stream 0 failed'))).toBe(false);
    } else {
      await expect.poll(() => nowPlaying(u).textContent(), { timeout: fault.within, interval: 500 }).toBe(fault.endsOn);
      await button(u, 'Play').waitFor();
      await expect.poll(async () => (await media(u)).playing).toBe(0);
    }
    // For a station that plays on, this is the first check that the title stayed. For the others
    // it confirms that the player did not move on again after pausing.
    expect(await nowPlaying(u).textContent()).toBe(fault.endsOn);
    await openList(u);
    expect(await rows(u)).toEqual(fault.rowsLeft);
  }, 170_000);

  // Here the failing station is chosen from the list while another one plays. With Missing second
  // of three, the player rests on After; with Missing last of two, nothing follows it and the
  // player falls back to Healthy.
  it.each([
    {
      where: 'in the middle of the list: it rests on the station after it',
      playlist: [['Healthy', '/publisher/streams/test-ok.mp3'], ['Missing', '/publisher/streams/test-404.mp3'], ['After', '/publisher/streams/hardstyle-nation.mp3']] as const,
      endsOn: 'After', rowsLeft: ['Healthy', 'After'],
    },
    {
      where: 'at the end of the list: it rests on the last station left',
      playlist: [['Healthy', '/publisher/streams/test-ok.mp3'], ['Missing', '/publisher/streams/test-404.mp3']] as const,
      endsOn: 'Healthy', rowsLeft: ['Healthy'],
    },
  ])('after the station list led to a station that fails $where, paused with the ring still, and play starts it', async (fault) => {
    const u = await openWith(fault.playlist);
    await button(u, 'Play').click();
    await expectClockAdvancing(u);
    await openList(u);
    // Without `exact`, a role name also matches as part of a longer one.
    await u.top().getByRole('button', { name: 'Missing', exact: true }).click();
    await expect.poll(() => nowPlaying(u).textContent(), { timeout: 20_000 }).toBe(fault.endsOn);
    await button(u, 'Play').waitFor();
    // Not a spinner that never ends: nothing is loading while the player is paused.
    await expect.poll(() => ringSpins(u), { timeout: 10_000 }).toBe('false');
    expect(await rows(u)).toEqual(fault.rowsLeft);
    await button(u, 'Play').click();
    await expectClockAdvancing(u);
    expect(await nowPlaying(u).textContent()).toBe(fault.endsOn);
    // Checked again after play: starting the station it rested on must not take another row off
    // the list.
    expect(await rows(u)).toEqual(fault.rowsLeft);
  }, 90_000);

  // Nothing plays when the missing station is chosen, so play goes on to a working stream instead
  // of pausing. Missing is the last row and Healthy stands before it, so the search also reaches
  // stations ahead of the chosen one.
  it('starts at the first stream that opens when the chosen one is missing', async () => {
    const u = await openWith([['Healthy', '/publisher/streams/test-ok.mp3'], ['Missing', '/publisher/streams/test-404.mp3']]);
    await openList(u);
    await u.top().getByRole('button', { name: 'Missing' }).click();
    await button(u, 'Play').click();
    await expect.poll(() => nowPlaying(u).textContent(), { timeout: 20_000 }).toBe('Healthy');
    await expectClockAdvancing(u);
  }, 60_000);

  it('shows the failure when every stream of the station fails, and a press on play tries again', async () => {
    const u = await openWith([['Missing', '/publisher/streams/test-404.mp3'], ['Gone too', '/publisher/streams/no-such-station.mp3']]);
    await button(u, 'Play').click();
    await expect.poll(() => snackBar(u).textContent(), { timeout: 20_000 }).toBe(SOURCES_FAILED);
    await button(u, 'Play').waitFor();
    expect(await ringSpins(u)).toBe('false');
    expect((await media(u)).playing).toBe(0);
    expect(await nowPlaying(u).textContent()).toBe('Missing');
    // The first station of the list: nothing before it.
    expect(await button(u, 'Previous').isDisabled()).toBe(true);

    // The press opens the streams again, and ends in the same message.
    const opened: string[] = [];
    // Attached after the first failure has settled, so it collects the requests of the second
    // press.
    u.page.on('request', (request) => { if (/test-404\.mp3/.test(request.url())) opened.push(request.url()); });
    // The first message has to be gone, or the wait for the same text below would pass on the old
    // one without a second failure.
    await u.page.locator('.app-snack-bar-shown').waitFor({ state: 'detached', timeout: 10_000 });
    await button(u, 'Play').click();
    await expect.poll(() => opened.length, { timeout: 10_000 }).toBeGreaterThan(0);
    await expect.poll(() => snackBar(u).textContent(), { timeout: 20_000 }).toBe(SOURCES_FAILED);
    await button(u, 'Play').waitFor();
  }, 60_000);

  it('shows the real state on coming back to a page whose start could not build its sources', async () => {
    // A port that is not a number: no source can be made of the address.
    const u = await openWith([['Broken', 'http://127.0.0.1:notaport/stream.mp3'], ['Also broken', 'http://127.0.0.1:x/a.mp3']]);
    await button(u, 'Play').click();
    await expect.poll(() => snackBar(u).textContent(), { timeout: 10_000 }).toBe(SOURCES_FAILED);
    await goBack(u);
    // Leaving has to be complete before the page is opened again, or the checks that follow could
    // read the page that saw the failure.
    await expect.poll(() => u.top().getAttribute('data-route')).not.toBe(HARDSTYLE);
    await openPage(u, HARDSTYLE);
    await button(u, 'Play').waitFor();
    expect(await nowPlaying(u).textContent()).toBe('Broken');
    expect(await ringSpins(u)).toBe('false');
    await openList(u);
    // When no station can start, none is taken off: both rows are still there, unlike after a
    // failure during playback.
    expect(await rows(u)).toEqual(['Broken', 'Also broken']);
    await expect.poll(() => snackBar(u).textContent()).toBe(SOURCES_FAILED);
  }, 60_000);
});
