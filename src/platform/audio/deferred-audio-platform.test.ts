/*
 * Runs the deferred platform against a loader whose promise the test settles by hand, so a case
 * can look at the time before and after the audio code arrives. `heldLoad` counts the loads, and
 * the fake platform records what reaches it. The cases follow a start that has to wait, calls made
 * too early, and a load that fails and is tried again.
 */
import { describe, expect, it } from 'vitest';
import { BaseAudioHandler, type AudioServiceConfig } from './audio-service';
import { DeferredAudioPlatform } from './deferred-audio-platform';
import { FakeAudioPlatform } from '../../test/fake-audio';

/** A load the test settles by hand. */
function heldLoad() {
  // Assigned when `load` runs and replaced by the next load, so a load must have begun before the
  // test settles it.
  let settle!: (outcome: FakeAudioPlatform | Error) => void;
  let calls = 0;
  const load = () => {
    calls++;
    return new Promise<FakeAudioPlatform>((resolve, reject) => {
      settle = (outcome) => (outcome instanceof Error ? reject(outcome) : resolve(outcome));
    });
  };
  return { load, settle: (outcome: FakeAudioPlatform | Error) => settle(outcome), calls: () => calls };
}

class Handler extends BaseAudioHandler {}
const CONFIG = {} as AudioServiceConfig;
const turn = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('DeferredAudioPlatform', () => {
  it('starts the service once the code has come; engines are built from then on', async () => {
    const real = new FakeAudioPlatform();
    const held = heldLoad();
    const audio = new DeferredAudioPlatform(held.load);
    expect(() => audio.createEngine()).toThrow('The audio code has not loaded yet');
    let built = 0;
    const started = audio.service.start(() => {
      built++;
      audio.createEngine();
      return new Handler();
    }, CONFIG);
    // A full timer turn lets queued promise callbacks run, so a count of 0 shows that the builder
    // waits for the load itself.
    await turn();
    expect(built).toBe(0);
    held.settle(real);
    await expect(started).resolves.toBeInstanceOf(Handler);
    expect([built, real.engines.length, held.calls()]).toEqual([1, 1, 1]);
  });

  it('does nothing for a cue before the code has come, and hands cues, presses, preparation and artwork on after', async () => {
    const real = new FakeAudioPlatform();
    const held = heldLoad();
    const audio = new DeferredAudioPlatform(held.load);
    const early = audio.cue('http://radio.test/one.mp3');
    await expect(early.started).resolves.toBeUndefined();
    early.cancel();
    audio.prepare('http://radio.test/one.m3u8');
    // A press before the code came gets its connection once the code is here.
    audio.warm('http://radio.test/one.mp3');
    // With nothing loaded there is no service to reach; the pending load goes on.
    audio.service.dispose();
    held.settle(real);
    await audio.preload();
    // The early cue is not replayed, while the preparation and the press waited on the same load
    // and ran before `preload` resolved.
    expect([real.cued, real.prepared, real.warmed]).toEqual([[], ['http://radio.test/one.m3u8'], ['http://radio.test/one.mp3']]);
    audio.warm('http://radio.test/two.mp3');
    expect(real.warmed).toHaveLength(2);
    audio.cue('http://radio.test/two.mp3');
    await expect(audio.artworkUri('music-icon.png', 'art.png')).resolves.toBe('file:///tmp/art.png');
    expect(real.cued).toEqual(['http://radio.test/two.mp3']);
  });

  it('fails a start when the code cannot come, and loads again for the next', async () => {
    const held = heldLoad();
    const audio = new DeferredAudioPlatform(held.load);
    const first = audio.service.start(() => new Handler(), CONFIG);
    held.settle(new Error('offline'));
    await expect(first).rejects.toThrow('offline');
    const second = audio.service.start(() => new Handler(), CONFIG);
    // This settles the second load, since the failure dropped the first promise.
    held.settle(new FakeAudioPlatform());
    await expect(second).resolves.toBeInstanceOf(Handler);
    expect(held.calls()).toBe(2);
  });
});
