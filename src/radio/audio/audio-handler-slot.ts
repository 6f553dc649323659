import type { Disposable } from '../../app/lifecycle/disposables';
import type { RadioAudioHandler } from './radio-audio-handler';

/** Holds the one audio handler of the process, and owns it: disposing the slot stops and releases it. */
export class AudioHandlerSlot implements Disposable {
  private handler: RadioAudioHandler | undefined;
  private disposed = false;

  get current(): RadioAudioHandler | undefined {
    return this.handler;
  }

  /**
   * Stops the handler held so far (waiting for the stop), then stores the new
   * one. A replaced handler that was never disposed (two quick starts) is
   * disposed as well, so that no engine keeps its media element. Once the
   * slot is disposed, a handler still arriving is released at once.
   */
  async set(next: RadioAudioHandler | undefined): Promise<void> {
    const previous = this.handler;
    if (previous && previous !== next) {
      await previous.stop();
      await release(previous);
    }
    if (this.disposed && next) {
      await release(next);
      return;
    }
    this.handler = next;
  }

  /** The end of the process's playback: the held handler stops and lets its engine go. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    const handler = this.handler;
    this.handler = undefined;
    if (!handler) return;
    // Stop first so the tracker says so, then release; neither waits for the other to be asked.
    void handler.stop().catch(() => {});
    handler.dispose();
  }
}

async function release(handler: RadioAudioHandler): Promise<void> {
  handler.dispose();
  await handler.engineReleased;
}
