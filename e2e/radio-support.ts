// Helpers shared by the radio browser tests: the page's media elements, its Media Session and its controls.
import type { AppUnderTest } from './support/app';
import { launchApp } from './support/app';

export const HARDSTYLE = '/radioplayer_1628844838_528663a2cf';
export const HARDCORE = '/radioplayer_1628844800_156ea76bb6';
export const DNB = '/radioplayer_1628844905_0d95f48af2';

interface MediaProbe {
  count: number;
  playing: number;
  maxPlaying: number;
  /** The elements' own sources: a stream address, or a blob: address where Media Source feeds them. */
  src: string[];
  /** The stream addresses the app loaded into the elements, and how ("element", "media-source", "hls.js", "dash.js"). */
  stream: string[];
  path: string[];
  clock: number[];
}

export interface RadioLaunchOptions {
  /** Stream paths the app is told to take instead of the best one, e.g. "hls.js" (see STREAM_PATH_SETTING). */
  readonly streamPaths?: string;
  /** Another build of the app to run (see TIMING_BUILD). */
  readonly appDir?: string;
}

/**
 * Starts the app with a probe that records, every 20 ms, how many media
 * elements play at once, and keeps the Media Session's action handlers so a
 * test can press the notification's buttons.
 */
export async function launchRadioApp(options: RadioLaunchOptions = {}): Promise<AppUnderTest> {
  const app = await launchApp(options.appDir ? { appDir: options.appDir } : {});
  if (options.streamPaths !== undefined) {
    await app.context.addInitScript((paths) => localStorage.setItem('app.audio.paths', paths), options.streamPaths);
  }
  await app.context.addInitScript(() => {
    const w = window as unknown as { __media: { maxPlaying: number; handlers: Record<string, (d?: unknown) => void> } };
    w.__media = { maxPlaying: 0, handlers: {} };
    const original = MediaSession.prototype.setActionHandler;
    MediaSession.prototype.setActionHandler = function setActionHandler(action, handler) {
      if (handler) w.__media.handlers[action] = handler as (d?: unknown) => void;
      else delete w.__media.handlers[action];
      return original.call(this, action, handler);
    };
    setInterval(() => {
      const playing = [...document.querySelectorAll('audio')].filter((a) => !a.paused).length;
      w.__media.maxPlaying = Math.max(w.__media.maxPlaying, playing);
    }, 20);
  });
  return app;
}

export async function media(app: AppUnderTest): Promise<MediaProbe> {
  return app.page.evaluate(() => {
    const audios = [...document.querySelectorAll('audio')];
    const w = window as unknown as { __media?: { maxPlaying: number } };
    return {
      count: audios.length,
      playing: audios.filter((a) => !a.paused).length,
      maxPlaying: w.__media?.maxPlaying ?? 0,
      src: audios.map((a) => a.currentSrc || a.src),
      stream: audios.map((a) => a.dataset.stream ?? ''),
      path: audios.map((a) => a.dataset.path ?? ''),
      clock: audios.map((a) => a.currentTime),
    };
  });
}

/**
 * Waits until exactly one media element exists and plays in real time: over a
 * wall-clock interval of `seconds`, its clock moves by about as much (a jump to
 * a live edge does not count).
 */
export async function expectClockAdvancing(app: AppUnderTest, seconds = 0.5, timeout = 15_000): Promise<void> {
  const deadline = Date.now() + timeout;
  let last = '';
  while (Date.now() < deadline) {
    const before = await media(app);
    if (before.count === 1 && before.playing === 1) {
      await new Promise((resolve) => setTimeout(resolve, seconds * 1000));
      const after = await media(app);
      const moved = (after.clock[0] ?? 0) - (before.clock[0] ?? 0);
      last = `moved ${moved.toFixed(2)} s in ${seconds} s`;
      if (after.src[0] === before.src[0] && after.playing === 1 && moved >= seconds * 0.6 && moved <= seconds + 1) return;
    } else {
      last = `${before.count} elements, ${before.playing} playing`;
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  }
  throw new Error(`The media clock did not advance in real time (${last})`);
}

export async function sessionState(app: AppUnderTest) {
  return app.page.evaluate(() => {
    const session = navigator.mediaSession;
    return {
      title: session.metadata?.title ?? null,
      artist: session.metadata?.artist ?? null,
      artwork: session.metadata ? [...session.metadata.artwork].map((a) => a.src) : [],
      playbackState: session.playbackState,
    };
  });
}

/** Presses a Media Session button (as the notification or a media key would). */
export async function pressSessionAction(app: AppUnderTest, action: string): Promise<void> {
  await app.page.evaluate((name) => {
    const handler = (window as unknown as { __media: { handlers: Record<string, (d?: unknown) => void> } }).__media.handlers[name];
    if (!handler) throw new Error(`No Media Session handler for ${name}`);
    handler({ action: name });
  }, action);
}

export const button = (app: AppUnderTest, name: string) => app.top().getByRole('button', { name, exact: true });
export const nowPlaying = (app: AppUnderTest) => app.top().locator('.now-playing-title');

export async function rows(app: AppUnderTest): Promise<string[]> {
  return app.top().locator('[data-key="audioPlayerPlaylist"] .playlist-row').allTextContents();
}

export async function openList(app: AppUnderTest): Promise<void> {
  const toggle = app.top().locator('.playlist-toggle');
  await toggle.waitFor();
  if ((await toggle.getAttribute('aria-expanded')) !== 'true') await toggle.click();
  await app.top().locator('.playlist-panel--open').waitFor();
}

export async function highlightedRow(app: AppUnderTest): Promise<string | null> {
  return app.top().locator('.playlist-row[aria-current="true"]').textContent();
}

/** Opens a page through the app's own navigation, as a dashboard tile does. */
export async function openPage(app: AppUnderTest, id: string): Promise<void> {
  await app.page.evaluate((page) => (window as unknown as { __developerHooks: { openPage(id: string): Promise<void> } }).__developerHooks.openPage(page), id);
  await app.top().locator(`[data-page-id="${id}"]`).waitFor();
}

export async function goBack(app: AppUnderTest): Promise<void> {
  await app.top().getByRole('button', { name: 'Back' }).click();
}

/** A literal playlist for the hardstyle page: one station per entry, a path on the publisher's origin or an address. */
export function playlistOf(entries: ReadonlyArray<readonly [title: string, path: string]>): string {
  const link = (path: string) => (path.startsWith('/') ? `{origin}${path}` : path);
  return ['#EXTM3U', ...entries.flatMap(([title, path]) => [`#EXTINF:-1,${title}`, link(path)])].join('\n') + '\n';
}
