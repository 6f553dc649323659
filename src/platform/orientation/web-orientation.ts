import { ALL_ORIENTATIONS, type Orientation, type OrientationControl } from './orientation';

type LockableOrientation = ScreenOrientation & { lock?: (type: string) => Promise<void>; unlock?: () => void };

/** Locks through the Screen Orientation API where the browser allows it (installed apps, fullscreen). */
export class WebOrientationControl implements OrientationControl {
  allowed: readonly Orientation[] = ALL_ORIENTATIONS;

  setAllowed(orientations: readonly Orientation[]): void {
    this.allowed = orientations;
    const screenOrientation = globalThis.screen?.orientation as LockableOrientation | undefined;
    if (!screenOrientation) return;
    const portraitOnly = orientations.every((o) => o.startsWith('portrait'));
    if (portraitOnly) {
      screenOrientation.lock?.call(screenOrientation, 'portrait').catch(() => {
        // Browsers refuse locks outside fullscreen or installed apps; the rule still stands for the app.
      });
    } else {
      try {
        screenOrientation.unlock?.call(screenOrientation);
      } catch {
        // nothing was locked
      }
    }
  }
}
