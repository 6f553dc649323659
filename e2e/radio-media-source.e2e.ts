// Progressive streams fed through Media Source: a fast start without a burst, the element's own loading for a
// server that sends no CORS headers, and the titles a station announces in its ICY metadata.
import type { Request } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AppUnderTest } from './support/app';
import {
  HARDSTYLE, button, expectClockAdvancing, launchRadioApp, media, nowPlaying, openList, playlistOf, sessionState,
} from './radio-support';

const RAW_TITLES = ['Kick Syndicate - Distortion Ritual', 'Vortex Unit - Screech Protocol', 'Nightfall MCs - Raw Energy', "Black Anvil - Rotterdam's Reverse Kick"];

describe('radio: progressive streams through Media Source', () => {
  let app: AppUnderTest;
  /** The same publisher under another origin: its streams are cross-origin to the app. */
  let otherOrigin: string;

  beforeAll(async () => {
    app = await launchRadioApp();
    otherOrigin = `http://localhost:${app.publisher.port}`;
  }, 60_000);
  afterAll(async () => app?.close());

  async function openWith(entries: ReadonlyArray<readonly [string, string]>, switches: Record<string, unknown> = {}) {
    await app.setPublisher({ ...switches, playlistOverride: { hardstyle: playlistOf(entries) } });
    await app.open(HARDSTYLE);
    await expect.poll(() => nowPlaying(app).textContent()).toBe(entries[0]![0]);
  }

  it('starts a stream without a burst on connect at once, where the element would wait for seconds of audio', async () => {
    await openWith([['No burst', '/publisher/streams/hardstyle-nation.mp3']], { burstSeconds: 0 });
    await button(app, 'Play').click();
    await button(app, 'Pause').waitFor();
    // At 24 kbit/s the element's own loading waits some 11 s for its first 32 KiB: it plays well before.
    await expect.poll(async () => (await media(app)).clock[0] ?? 0, { timeout: 7_000, interval: 100 }).toBeGreaterThan(0.2);
    expect((await media(app)).path[0]).toBe('media-source');
    await expectClockAdvancing(app, 1);
    await app.setPublisher({ burstSeconds: null });
  });

  /** The stream's requests from here on, and whether each has finished (answered in full, failed or closed). */
  function watchStream(path: string) {
    const seen: Array<{ metadata: boolean; ended: boolean }> = [];
    const requests = new Map<object, { metadata: boolean; ended: boolean }>();
    const onRequest = (request: Request) => {
      if (!request.url().endsWith(path)) return;
      const entry = { metadata: request.headers()['icy-metadata'] === '1', ended: false };
      requests.set(request, entry);
      seen.push(entry);
    };
    const onEnd = (request: Request) => {
      const entry = requests.get(request);
      if (entry) entry.ended = true;
    };
    app.page.on('request', onRequest);
    app.page.on('requestfailed', onEnd);
    app.page.on('requestfinished', onEnd);
    return {
      seen,
      stop: () => {
        app.page.off('request', onRequest);
        app.page.off('requestfailed', onEnd);
        app.page.off('requestfinished', onEnd);
      },
    };
  }

  describe('a press on play or next', () => {
    const STREAM = '/publisher/streams/hardstyle-nation.mp3';
    const NEXT_STREAM = '/publisher/streams/frenchcore-fm.mp3';
    async function press(name: string) {
      // A press must land on the app's own button, not on the drawn first page still lying over it.
      await app.page.waitForFunction(() => !document.getElementById('launch'));
      // Over the button once it has come to rest (a page sliding in moves it) and would take the press.
      await button(app, name).hover();
      await app.page.mouse.down();
      return (await button(app, name).boundingBox())!;
    }

    it('opens the station while the finger is down, holding its audio back, and the tap plays from that connection', async () => {
      await openWith([['Live', STREAM]]);
      const stream = watchStream(STREAM);
      try {
        await press('Play');
        await expect.poll(() => stream.seen.length, { timeout: 5_000 }).toBe(1);
        expect(stream.seen[0]!.metadata).toBe(true);
        // The element has the stream's media source while the finger is down; the audio waits for the tap.
        await expect.poll(async () => (await media(app)).path).toEqual(['media-source']);
        await app.page.waitForTimeout(300);
        const held = await app.page.evaluate(() => [...document.querySelectorAll('audio')].map((a) => ({ src: a.src.slice(0, 5), readyState: a.readyState })));
        expect(held).toEqual([{ src: 'blob:', readyState: 0 }]);
        expect((await media(app)).playing).toBe(0);
        await app.page.mouse.up();
        await button(app, 'Pause').waitFor();
        await expectClockAdvancing(app);
        // The tap took the press's connection over rather than opening one of its own.
        expect(stream.seen).toEqual([{ metadata: true, ended: false }]);
        expect((await media(app)).path[0]).toBe('media-source');
      } finally {
        stream.stop();
      }
      await button(app, 'Pause').click();
      await button(app, 'Play').waitFor();
    });

    it('closes the connection of a press that slides off the button, empties its element, and plays nothing', async () => {
      await openWith([['Live', STREAM]]);
      const stream = watchStream(STREAM);
      try {
        const box = await press('Play');
        await expect.poll(() => stream.seen.length, { timeout: 5_000 }).toBe(1);
        await app.page.mouse.move(box.x + box.width / 2, box.y - 200, { steps: 4 });
        await app.page.mouse.up();
        await expect.poll(() => stream.seen[0]!.ended, { timeout: 6_000 }).toBe(true);
        expect(stream.seen).toHaveLength(1);
        // The element the press got ready is left empty, for the next start.
        expect(await media(app)).toMatchObject({ playing: 0, stream: [''], path: [''] });
        expect(await app.page.evaluate(() => [...document.querySelectorAll('audio')].map((a) => a.hasAttribute('src')))).toEqual([false]);
        expect(await button(app, 'Play').isVisible()).toBe(true);
      } finally {
        stream.stop();
      }
    });

    it('opens the next station while next is held, the switch plays from that connection and closes the old one', async () => {
      await openWith([['Live', STREAM], ['Next', NEXT_STREAM]]);
      const live = watchStream(STREAM);
      await button(app, 'Play').click();
      await expectClockAdvancing(app);
      const next = watchStream(NEXT_STREAM);
      try {
        await press('Next');
        await expect.poll(() => next.seen.length, { timeout: 5_000 }).toBe(1);
        expect(await nowPlaying(app).textContent()).toBe('Live');
        await app.page.mouse.up();
        await expect.poll(() => nowPlaying(app).textContent()).toBe('Next');
        await expect.poll(async () => (await media(app)).stream[0]).toBe(`${app.publisher.url}${NEXT_STREAM}`);
        await expectClockAdvancing(app);
        expect(next.seen).toEqual([{ metadata: true, ended: false }]);
        expect(live.seen).toHaveLength(1);
        await expect.poll(() => live.seen[0]!.ended, { timeout: 3_000 }).toBe(true);
      } finally {
        next.stop();
        live.stop();
      }
      await button(app, 'Pause').click();
      await button(app, 'Play').waitFor();
    });
  });

  it('ends the download of a live stream on pause and opens it afresh on play', async () => {
    const live = '/publisher/streams/hardstyle-nation.mp3';
    await openWith([['Live', live]]);
    const stream = watchStream(live);
    try {
      await button(app, 'Play').click();
      await expectClockAdvancing(app);
      const before = (await media(app)).src[0];
      await button(app, 'Pause').click();
      await button(app, 'Play').waitFor();
      // Every connection to the stream has ended: the publisher's real-time audio no longer comes in.
      await expect.poll(() => stream.seen.length > 0 && stream.seen.every((connection) => connection.ended)).toBe(true);
      const opened = stream.seen.length;
      await button(app, 'Play').click();
      await expectClockAdvancing(app);
      const after = await media(app);
      expect(stream.seen.length).toBeGreaterThan(opened);
      expect(after.src[0]).toMatch(/^blob:/);
      expect(after.src[0]).not.toBe(before);
    } finally {
      stream.stop();
    }
  });

  it('leaves a station whose server sends no CORS headers to the element, which plays it', async () => {
    await openWith([
      ['No CORS', `${otherOrigin}/publisher/streams/test-ok.mp3`],
      ['With CORS', `${otherOrigin}/publisher/streams/hardstyle-nation.mp3`],
    ], { withoutCors: ['test-ok'] });
    await button(app, 'Play').click();
    await button(app, 'Pause').waitFor();
    await expectClockAdvancing(app);
    let probe = await media(app);
    expect(probe.path[0]).toBe('element');
    expect(probe.src[0]).toBe(`${otherOrigin}/publisher/streams/test-ok.mp3`);

    // A cross-origin server that does send them is fed through Media Source, metadata request header and all.
    await button(app, 'Next').click();
    await expect.poll(() => nowPlaying(app).textContent()).toBe('With CORS');
    await expect.poll(async () => (await media(app)).stream[0]).toBe(`${otherOrigin}/publisher/streams/hardstyle-nation.mp3`);
    await expectClockAdvancing(app);
    probe = await media(app);
    expect(probe.path[0]).toBe('media-source');
    expect(probe.count).toBe(1);
    await app.setPublisher({ withoutCors: null });
  });

  it('shows the title the station announces, on the page and in the Media Session, as it changes', async () => {
    await openWith([['Raw Hardstyle Radio', '/publisher/streams/raw-hardstyle.mp3']], { icyTrackSeconds: 3 });
    const subtitle = () => app.top().locator('.now-playing-subtitle').textContent();
    expect(await subtitle()).toBe('');
    await button(app, 'Play').click();
    await button(app, 'Pause').waitFor();
    await expect.poll(subtitle, { timeout: 10_000 }).toMatch(/\S/);
    const first = await subtitle();
    expect(RAW_TITLES).toContain(first);
    await expect.poll(async () => (await sessionState(app)).artist).toBe(first);
    await expect.poll(subtitle, { timeout: 10_000 }).not.toBe(first);
    const second = await subtitle();
    expect(RAW_TITLES).toContain(second);
    await expect.poll(async () => (await sessionState(app)).artist).toBe(second);
    expect(await nowPlaying(app).textContent()).toBe('Raw Hardstyle Radio');
    expect((await sessionState(app)).title).toBe('Raw Hardstyle Radio');
    // The list keeps the station's own name.
    await openList(app);
    expect(await app.top().locator('.playlist-row').allTextContents()).toEqual(['Raw Hardstyle Radio']);
  });
});
