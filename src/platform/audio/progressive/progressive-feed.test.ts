/*
 * Drives ProgressiveFeed against an in-memory sink whose clock, quota refusals and format support
 * each test sets by hand. Fixture frames go in through push; what reached the sink, what was
 * removed and which titles were scheduled is then compared. The sink turns bytes into seconds at
 * one fixed rate, so buffer limits given in seconds can be met by choosing a number of frames. A
 * push held back by a full buffer resumes only when playTo wakes it; setting currentTime alone
 * does not.
 */
import { describe, expect, it } from 'vitest';
import { MP3_FRAME_BYTES, MP3_FRAME_SECONDS, chunked, frames, icyBlock, join, mp3Frame } from '../../../test/audio-fixtures';
import type { AudioFormat } from './audio-sniffer';
import type { BufferLimits, TimeRange } from './buffer-window';
import { ProgressiveFeed, type FeedSink } from './progressive-feed';

const SECONDS_PER_BYTE = MP3_FRAME_SECONDS / MP3_FRAME_BYTES;

/** A SourceBuffer stand-in: appended bytes become seconds of audio at the fixtures' bit rate. */
class RecordingSink implements FeedSink {
  readonly appended: Uint8Array[] = [];
  readonly removed: TimeRange[] = [];
  opened: string | undefined;
  accepts = true;
  currentTime = 0;
  /** Quota errors still to throw on append. */
  quotaErrors = 0;
  /**
   * Only remove moves the start. The end follows from all bytes ever appended, so an eviction
   * shortens the range from the front and media times stay put.
   */
  private start = 0;
  private bytes = 0;
  private waiters: (() => void)[] = [];

  async open(_format: AudioFormat, type: string): Promise<boolean> {
    this.opened = type;
    return this.accepts;
  }

  async append(bytes: Uint8Array): Promise<void> {
    // A refusal is thrown before anything is recorded, so a refused append leaves no bytes behind
    // and the feed's retry is counted once.
    if (this.quotaErrors > 0) {
      this.quotaErrors--;
      throw Object.assign(new Error('full'), { name: 'QuotaExceededError' });
    }
    // Copied because the feed hands on views into the caller's chunk.
    this.appended.push(bytes.slice());
    this.bytes += bytes.length;
  }

  async remove(range: TimeRange): Promise<void> {
    this.removed.push(range);
    this.start = range.end;
  }

  get buffered(): TimeRange[] {
    return this.bytes === 0 ? [] : [{ start: this.start, end: this.bytes * SECONDS_PER_BYTE }];
  }

  waitForPlayback(): Promise<void> {
    return new Promise((resolve) => this.waiters.push(resolve));
  }

  /** The play position moves on. */
  playTo(time: number): void {
    this.currentTime = time;
    // The list is emptied as it is woken, so each waiter resolves once and a feed that still lacks
    // room has to register again.
    for (const wake of this.waiters.splice(0)) wake();
  }

  get audio(): Uint8Array {
    return join(...this.appended);
  }
}

/**
 * Four whole frames, so metadata falls on frame boundaries and title times are multiples of four
 * frame lengths.
 */
const METAINT = 4 * MP3_FRAME_BYTES;
const mp3 = (n: number) => frames(() => mp3Frame(), n);
const title = (text: string) => icyBlock(`StreamTitle='${text}';`);

async function feedAll(feed: ProgressiveFeed, chunks: readonly Uint8Array[]) {
  const verdicts = [];
  // Pushes go one after another, as the feed expects: it does not queue overlapping calls itself.
  for (const chunk of chunks) verdicts.push(await feed.push(chunk));
  return verdicts;
}

describe('ProgressiveFeed', () => {
  it('feeds only the audio of an ICY stream and schedules each title at the audio it came with', async () => {
    const sink = new RecordingSink();
    const feed = new ProgressiveFeed(sink, { metaint: METAINT });
    // Interval 1 is preceded by no title; interval 2 by "One"; 3 by nothing new; 4 by "Two".
    const stream = join(mp3(4), title('One'), mp3(4), Uint8Array.of(0), mp3(4), title('Two'), mp3(4));
    // These sizes do not line up with frames or metadata blocks, so blocks get cut across pushes.
    const verdicts = await feedAll(feed, chunked(stream, [100, 1, 999]));
    expect(new Set(verdicts)).toEqual(new Set(['feeding']));
    expect(sink.opened).toBe('audio/mpeg');
    expect(sink.audio).toEqual(mp3(16));
    const interval = 4 * MP3_FRAME_SECONDS;
    // "One" follows frame 4 and is scheduled at one interval; "Two" follows frame 12, at three.
    // The times must ascend, since titleAt forgets the entries it passes.
    expect([0, interval - 0.01, interval + 0.01, 3 * interval - 0.01, 3 * interval + 0.01].map((t) => feed.titles.titleAt(t)))
      .toEqual([undefined, undefined, 'One', 'One', 'Two']);
  });

  it('starts at the first frame and keeps a title that came before any audio', async () => {
    const sink = new RecordingSink();
    // The interval equals the junk's length, so the title's length byte comes right after it,
    // while the feed has not started and must hold the title back.
    const feed = new ProgressiveFeed(sink, { metaint: 3 * MP3_FRAME_BYTES });
    const junk = new Uint8Array(3 * MP3_FRAME_BYTES).fill(1);
    await feed.push(join(junk, title('First')));
    await feed.push(mp3(3));
    expect(sink.audio).toEqual(mp3(3));
    expect(feed.titles.titleAt(0)).toBe('First');
    expect(feed.started).toBe(true);
  });

  it.each([
    { name: 'a page that is not audio', body: new TextEncoder().encode('<!doctype html><p>Not here</p>'), accepts: true, verdict: 'not-audio' },
    { name: 'audio the platform cannot take', body: mp3(3), accepts: false, verdict: 'unsupported' },
  ])('hands back $name without feeding any of it', async ({ body, accepts, verdict }) => {
    const sink = new RecordingSink();
    sink.accepts = accepts;
    const feed = new ProgressiveFeed(sink);
    const pushed = await feed.push(body);
    const finished = await feed.finish();
    // The format may be settled by push or only by finish, which sniffs with `final` set, so
    // either answer counts.
    expect([pushed, finished]).toContain(verdict);
    expect(sink.appended).toEqual([]);
    expect(feed.started).toBe(false);
  });

  it('decides on a short stream when it ends', async () => {
    const sink = new RecordingSink();
    const feed = new ProgressiveFeed(sink);
    // 'feeding' also covers bytes merely held until the format is known, hence the empty sink.
    expect(await feed.push(mp3(2))).toBe('feeding');
    expect(sink.appended).toEqual([]);
    expect(await feed.finish()).toBe('not-audio');
  });

  const tight: BufferLimits = { keepBehindSeconds: 2, evictBehindSeconds: 5, maxAheadSeconds: 3 };

  it('holds the stream back while the buffer ahead is full', async () => {
    const sink = new RecordingSink();
    const feed = new ProgressiveFeed(sink, { limits: tight });
    const second = Math.ceil(1 / MP3_FRAME_SECONDS);
    // The first push passes whatever its size: room is checked before an append, against what is
    // already buffered. It leaves about 4 s ahead, over the bound of 3.
    await feed.push(mp3(4 * second));
    let done = false;
    const pending = feed.push(mp3(second)).then((v) => { done = true; return v; });
    await Promise.resolve();
    await Promise.resolve();
    expect(done).toBe(false);
    // The push registered its waiter before returning its promise, so this wakes it; about 2 s
    // remain ahead, which is under the bound.
    sink.playTo(2);
    expect(await pending).toBe('feeding');
  });

  it('drops what lies behind the play position beyond the bound', async () => {
    const sink = new RecordingSink();
    const feed = new ProgressiveFeed(sink, { limits: tight });
    const second = Math.ceil(1 / MP3_FRAME_SECONDS);
    await feed.push(mp3(2 * second));
    sink.currentTime = 1.9;
    await feed.push(mp3(second));
    expect(sink.removed).toEqual([]);
    sink.currentTime = 5.5;
    await feed.push(mp3(second));
    // 5.5 s behind exceeds the 5 s that trigger eviction, and 2 s are kept: 5.5 - 2 = 3.5. At 1.9
    // s nothing was due.
    expect(sink.removed).toEqual([{ start: 0, end: 3.5 }]);
  });

  it('makes room when the platform refuses an append, once', async () => {
    const sink = new RecordingSink();
    const feed = new ProgressiveFeed(sink);
    await feed.push(mp3(400));
    sink.currentTime = 8;
    sink.quotaErrors = 1;
    expect(await feed.push(mp3(4))).toBe('feeding');
    expect(sink.removed).toEqual([{ start: 0, end: 7 }]);
    // The feed retries an append once at most, so a second refusal, or finding nothing left to
    // evict, passes the error to the caller.
    sink.quotaErrors = 2;
    await expect(feed.push(mp3(4))).rejects.toMatchObject({ name: 'QuotaExceededError' });
  });

  it('stops at once when closed, also while waiting for room', async () => {
    const sink = new RecordingSink();
    const feed = new ProgressiveFeed(sink, { limits: tight });
    await feed.push(mp3(200));
    const pending = feed.push(mp3(10));
    feed.dispose();
    // dispose does not wake a waiting push. This does, without moving the position, and the feed
    // checks for closing before it looks for room again.
    sink.playTo(0);
    expect(await pending).toBe('closed');
    expect(await feed.push(mp3(10))).toBe('closed');
    expect(sink.audio).toEqual(mp3(200));
  });
});
