/*
 * Checks both directions of the link between a handler and the browser's media session. Each test
 * calls `started()`, which joins a fresh recording session, a service and a handler, so no state
 * passes from one test to the next. Items and playback states pushed into the handler's subjects
 * must show up in the session's fields by the next statement, as nothing is awaited in between.
 * The other way round, tests call the action handlers the session recorded and look at the
 * handler's spies.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { TrackItem } from './track-item';
import { BaseAudioHandler, INITIAL_PLAYBACK_STATE, type PlaybackState } from './audio-service';
import { WebAudioService } from './web-audio-service';

/** The parts of the browser's MediaSession the service uses, recorded. */
class RecordingSession {
  metadata: { title: string; artist: string; album: string; artwork: { src: string }[] } | null = null;
  playbackState: MediaSessionPlaybackState = 'none';
  readonly handlers = new Map<string, (details: { action: string; seekTime?: number }) => void>();
  /**
   * A null handler removes the entry, so the map holds just the actions registered at the moment,
   * and an empty map means all were withdrawn.
   */
  setActionHandler(action: string, handler: ((details: { action: string }) => void) | null) {
    if (action === 'unknown') throw new TypeError('unknown action');
    if (handler) this.handlers.set(action, handler);
    else this.handlers.delete(action);
  }
  setPositionState() {}
}

class TestHandler extends BaseAudioHandler {
  /**
   * The spies are instance fields, so each handler counts its own calls; the takeover test needs
   * this to tell the two handlers apart.
   */
  override play = vi.fn(async () => {});
  override pause = vi.fn(async () => {});
  override stop = vi.fn(async () => {});
  override skipToNext = vi.fn(async () => {});
  override skipToPrevious = vi.fn(async () => {});
  override seek = vi.fn(async (_position: number) => {});
  /**
   * Merges over the last state: fields left out of the patch keep their value, so after `playing:
   * true` a patch has to name `playing: false` to change it.
   */
  publish(patch: Partial<PlaybackState>) {
    this.playbackState.next({ ...this.playbackState.value, ...patch });
  }
}

const item: TrackItem = { id: 'http://radio.test/a.mp3', title: 'Hardstyle Nation', album: '', playable: true, artUri: 'http://app.test/music-icon.png' };
const config = {} as Parameters<WebAudioService['start']>[1];

describe('WebAudioService', () => {
  beforeAll(() => {
    // Copies the init fields onto the instance, so that the assertions can read title, artist and
    // artwork back.
    vi.stubGlobal('MediaMetadata', class { constructor(init: object) { Object.assign(this, init); } });
  });
  afterAll(() => vi.unstubAllGlobals());

  async function started() {
    const session = new RecordingSession();
    const service = new WebAudioService(session as unknown as MediaSession);
    const handler = await service.start(() => new TestHandler(), config);
    return { session, service, handler };
  }

  it('shows the current item with its artwork and the playback state once playback starts', async () => {
    const { session, handler } = await started();
    handler.mediaItem.next(item);
    // An item alone shows nothing while the handler's state is still the initial one.
    expect(session.metadata).toBeNull();
    handler.publish({ processingState: 'loading', playing: true });
    expect(session.metadata).toMatchObject({ title: 'Hardstyle Nation', artist: '', album: '', artwork: [{ src: 'http://app.test/music-icon.png' }] });
    expect(session.playbackState).toBe('playing');
    handler.publish({ processingState: 'ready', playing: false });
    expect(session.playbackState).toBe('paused');
    handler.mediaItem.next({ ...item, title: 'Raw Hardstyle Radio' });
    expect(session.metadata?.title).toBe('Raw Hardstyle Radio');
  });

  it('forwards the session buttons to the handler', async () => {
    const { session, handler } = await started();
    handler.publish({ processingState: 'ready', playing: true });
    // Sorted, so the order of registration doesn't matter, while a missing or extra action still
    // fails.
    expect([...session.handlers.keys()].sort()).toEqual(['nexttrack', 'pause', 'play', 'previoustrack', 'seekto', 'stop']);
    for (const action of ['play', 'pause', 'stop', 'nexttrack', 'previoustrack']) session.handlers.get(action)!({ action });
    // The session gives seconds and the handler takes milliseconds: 12.5 becomes 12,500.
    session.handlers.get('seekto')!({ action: 'seekto', seekTime: 12.5 });
    expect(handler.play).toHaveBeenCalledTimes(1);
    expect(handler.pause).toHaveBeenCalledTimes(1);
    expect(handler.stop).toHaveBeenCalledTimes(1);
    expect(handler.skipToNext).toHaveBeenCalledTimes(1);
    expect(handler.skipToPrevious).toHaveBeenCalledTimes(1);
    expect(handler.seek).toHaveBeenCalledWith(12_500);
  });

  it('clears the session when the state turns idle after anything else, and shows it again when playback resumes', async () => {
    const { session, handler } = await started();
    handler.mediaItem.next(item);
    // An idle state that follows no other state must not keep the next one from being shown.
    handler.publish({ processingState: 'idle' });
    handler.publish({ processingState: 'ready', playing: true });
    expect(session.metadata).not.toBeNull();
    handler.publish({ processingState: 'idle', playing: false });
    expect(session.metadata).toBeNull();
    expect(session.playbackState).toBe('none');
    expect(session.handlers.size).toBe(0);
    // No item is published again here: the title has to come from the one given before the session
    // was cleared.
    handler.publish({ processingState: 'buffering', playing: true });
    expect(session.metadata?.title).toBe('Hardstyle Nation');
  });

  it('shows the stream\'s announced title as the second line, in place of the artist', async () => {
    const { session, handler } = await started();
    handler.mediaItem.next({ ...item, artist: 'Playlist artist' });
    handler.publish({ processingState: 'ready', playing: true });
    expect(session.metadata).toMatchObject({ title: 'Hardstyle Nation', artist: 'Playlist artist' });
    handler.mediaItem.next({ ...item, artist: 'Playlist artist', displaySubtitle: 'Artist - Track' });
    expect(session.metadata).toMatchObject({ title: 'Hardstyle Nation', artist: 'Artist - Track' });
  });

  it('lets a new handler take the session over from the previous one', async () => {
    const { session, service, handler: first } = await started();
    first.mediaItem.next(item);
    first.publish({ processingState: 'ready', playing: true });
    const second = await service.start(() => new TestHandler(), config);
    // The second handler has published nothing yet, so the first one's item must already be gone.
    expect(session.metadata).toBeNull();
    // The replaced handler can still publish, but its states must no longer reach the session.
    first.publish({ ...INITIAL_PLAYBACK_STATE, processingState: 'ready', playing: true });
    expect(session.metadata).toBeNull();
    second.mediaItem.next({ ...item, title: 'Gabber Rotterdam' });
    second.publish({ processingState: 'ready', playing: true });
    session.handlers.get('stop')!({ action: 'stop' });
    expect(second.stop).toHaveBeenCalledTimes(1);
    expect(first.stop).not.toHaveBeenCalled();
    expect(session.metadata?.title).toBe('Gabber Rotterdam');
  });
});
