import type { RadioAudioHandler } from './radio-audio-handler';

/** Holds the one audio handler of the process. */
export class AudioHandlerSlot {
  private handler: RadioAudioHandler | undefined;

  get current(): RadioAudioHandler | undefined {
    return this.handler;
  }

  /**
   * Stops the handler held so far (waiting for the stop), then stores the new
   * one. A replaced handler that was never disposed (two quick starts) is
   * disposed as well, so that no engine keeps its media element.
   */
  async set(next: RadioAudioHandler | undefined): Promise<void> {
    const previous = this.handler;
    if (previous && previous !== next) {
      await previous.stop();
      if (!previous.isDisposed) await previous.customAction('dispose');
    }
    this.handler = next;
  }
}
