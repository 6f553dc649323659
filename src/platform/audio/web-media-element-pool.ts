import { parseStreamUri, streamKindOf } from './audio-engine';
import type { StreamCue } from './audio-service';
import { ElementStream, createAudioElement, pathFor, type WebStreamOptions } from './web-element-stream';
import { openConnection, type OpenedConnection } from './web-media-source-stream';
import { cuedStreamSounding } from './web-cued-sound';

/** A media element lent to an engine; the engine gives it back, released, when it is disposed. */
export interface ElementLease {
  readonly element: HTMLAudioElement;
  /**
   * The stream a tap started on this element, when it is the one the engine
   * opens; any other stream started that way is dropped.
   */
  claim(uri: string): ElementStream | undefined;
  /** The connection a press on play, next or previous opened to this address, for the stream the engine opens. */
  connectionFor(uri: string): OpenedConnection | undefined;
  dispose(): void;
  /** Set by the engine: the pool takes the element back for a stream a tap starts, before the engine is done with it. */
  onRevoke: (() => void) | undefined;
}

const NO_CUE: StreamCue = Object.freeze({ started: Promise.resolve(), cancel: () => {} });

/** How long a press's connection waits for its tap: a press held longer, or slid off, starts nothing. */
const UNCLAIMED_CONNECTION_MS = 3_000;

/** The address a stream of this id plays, when it is one the pool can start (an absolute URL). */
function streamAddress(uri: string): string | undefined {
  let address: string;
  try {
    address = parseStreamUri(uri);
  } catch {
    return undefined;
  }
  return /^[a-zA-Z][a-zA-Z0-9+.-]*:/.test(address) ? address : undefined;
}

/**
 * What a press got ready: nothing yet while the task that does it is to run;
 * then the stream itself on the spare element, paused (no engine holds an
 * element), or else the connection alone. The timer runs that task, then
 * drops what nobody claimed.
 */
interface Warmed {
  readonly address: string;
  readonly connection?: OpenedConnection;
  readonly primed?: ElementStream;
  readonly timer: ReturnType<typeof setTimeout>;
}

/**
 * The app's media elements. Engines borrow one that is kept between them: a
 * page's first media element takes Chromium noticeably longer to start than
 * one that already exists, and only one engine plays at a time.
 *
 * A tap on play starts its stream here at once (`cue`), on the element the
 * playing engine holds (which lets go of it without a sound), before the app
 * stops that engine and builds the next; the next engine to open that stream
 * takes it over as it is. A press ahead of the tap may have loaded the stream
 * into the spare element already (`warm`).
 */
export class MediaElementPool {
  private spare: HTMLAudioElement | undefined;
  private readonly leases: Lease[] = [];
  /** A stream a tap started that no engine has taken yet. */
  private cued: ElementStream | undefined;
  /** What a press on play got ready for the tap expected to follow. */
  private warmed: Warmed | undefined;

  constructor(private readonly options: WebStreamOptions) {}

  lend(): ElementLease {
    let element: HTMLAudioElement;
    let cue: ElementStream | undefined;
    if (this.cued) {
      cue = this.cued;
      element = cue.element;
      this.cued = undefined;
    } else if (this.spare) {
      element = this.spare;
      this.spare = undefined;
    } else {
      element = createAudioElement();
    }
    const lease = new Lease(this, element, cue);
    this.leases.push(lease);
    return lease;
  }

  /** Creates the element ahead of the first start. */
  prepare(): void {
    if (!this.spare && !this.cued && !this.warmed?.primed && this.leases.length === 0) this.spare = createAudioElement();
  }

  /**
   * A press on play (or on next or previous): a stream fed through Media
   * Source gets its connection now, so that its first bytes are on their way
   * while the finger is still down. Where the spare element is free (nothing
   * plays), the stream is primed on it as well: its media source opens before
   * the tap, whose task is then left the start and the audio. The cue, or the
   * engine, that opens the same address next takes it over; what plays
   * meanwhile goes on.
   */
  warm(uri: string): void {
    const address = streamAddress(uri);
    if (!address || pathFor(streamKindOf(address), this.options) !== 'media-source') return;
    if (this.warmed?.address === address) return;
    this.dropWarmed();
    // In a task of its own: the press's feedback, and a tap already on its way, come first.
    this.warmed = { address, timer: setTimeout(() => this.openWarmed(address), 0) };
  }

  private openWarmed(address: string): void {
    const connection = openConnection(address);
    const timer = setTimeout(() => this.dropWarmed(), UNCLAIMED_CONNECTION_MS);
    const element = this.cued ? undefined : this.spare;
    if (!element) {
      this.warmed = { address, connection, timer };
      return;
    }
    this.spare = undefined;
    const primed = new ElementStream(element, address, streamKindOf(address), this.options);
    primed.useConnection(connection);
    primed.prime();
    this.warmed = { address, primed, timer };
  }

  cue(uri: string): StreamCue {
    const address = streamAddress(uri);
    if (!address) return NO_CUE;
    const warmed = this.takeWarmed(address);
    const primed = warmed?.primed;
    let stream: ElementStream;
    if (primed) {
      stream = primed;
      this.dropCued();
    } else {
      stream = new ElementStream(this.takeForCue(), address, streamKindOf(address), this.options);
      stream.useConnection(warmed?.connection);
    }
    this.cued = stream;
    stream.play();
    if (!primed) stream.start();
    return { started: cuedStreamSounding(stream.element), cancel: () => this.cancel(stream) };
  }

  /** What a press got ready for this address, taken over; what it got ready for another is dropped. */
  private takeWarmed(address: string): Warmed | undefined {
    const warmed = this.warmed;
    if (warmed?.address !== address) {
      this.dropWarmed();
      return undefined;
    }
    this.warmed = undefined;
    clearTimeout(warmed.timer);
    return warmed;
  }

  /** @internal */
  returned(lease: Lease): void {
    this.forget(lease);
    this.keep(lease.element);
  }

  /** @internal */
  forget(lease: Lease): void {
    const at = this.leases.indexOf(lease);
    if (at >= 0) this.leases.splice(at, 1);
  }

  /**
   * @internal The connection a press opened to this address, if any; one
   * opened to another, or a stream a press loaded, is dropped.
   */
  connectionFor(address: string): OpenedConnection | undefined {
    const warmed = this.takeWarmed(address);
    if (warmed?.primed) this.release(warmed.primed);
    return warmed?.connection;
  }

  private dropWarmed(): void {
    const warmed = this.warmed;
    this.warmed = undefined;
    if (!warmed) return;
    clearTimeout(warmed.timer);
    warmed.connection?.controller.abort();
    if (warmed.primed) this.release(warmed.primed);
  }

  /** A stream a tap started that no engine took: replaced by another tap's, or cancelled. */
  private dropCued(): void {
    const stream = this.cued;
    this.cued = undefined;
    if (stream) this.release(stream);
  }

  /** A stream nobody plays: disposed, and its element kept for the next start. */
  private release(stream: ElementStream): void {
    stream.dispose();
    this.keep(stream.element);
  }

  private takeForCue(): HTMLAudioElement {
    if (this.cued) {
      // A second tap before any engine took the first one's stream.
      const stream = this.cued;
      this.cued = undefined;
      stream.dispose();
      return stream.element;
    }
    if (this.spare) {
      const element = this.spare;
      this.spare = undefined;
      return element;
    }
    const holder = this.leases.at(-1);
    if (holder) {
      holder.revoke();
      return holder.element;
    }
    return createAudioElement();
  }

  private cancel(stream: ElementStream): void {
    if (this.cued === stream) {
      this.dropCued();
      return;
    }
    for (const lease of this.leases) lease.dropCue(stream);
  }

  /** An element given back: kept as the spare while no other is in use (two quick starts can make two). */
  private keep(element: HTMLAudioElement): void {
    if (this.spare === element) return;
    if (this.spare || this.cued || this.leases.length > 0) element.remove();
    else this.spare = element;
  }
}

/**
 * Settles when the element's clock starts moving (the sound is out: the
 * player no longer needs the main thread to start) or the stream fails, or
 * after the head start.
 */
class Lease implements ElementLease {
  onRevoke: (() => void) | undefined;
  private done = false;

  constructor(private readonly pool: MediaElementPool, readonly element: HTMLAudioElement, private cue: ElementStream | undefined) {}

  claim(uri: string): ElementStream | undefined {
    const cue = this.cue;
    this.cue = undefined;
    if (!cue) return undefined;
    if (cue.uri === uri && !this.done) return cue;
    cue.dispose();
    return undefined;
  }

  connectionFor(uri: string): OpenedConnection | undefined {
    return this.done ? undefined : this.pool.connectionFor(uri);
  }

  dropCue(stream: ElementStream): void {
    if (this.cue !== stream) return;
    this.cue = undefined;
    stream.dispose();
  }

  dispose(): void {
    if (this.done) return;
    this.done = true;
    this.cue?.dispose();
    this.cue = undefined;
    this.pool.returned(this);
  }

  /** The pool takes the element back: the engine lets go of it and will not give it back. */
  revoke(): void {
    if (this.done) return;
    this.done = true;
    this.pool.forget(this);
    this.cue?.dispose();
    this.cue = undefined;
    this.onRevoke?.();
  }
}
