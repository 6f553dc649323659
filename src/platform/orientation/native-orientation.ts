/*
 * Locks the phone's screen to portrait or frees it, depending on the orientations the app allows.
 */
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { ALL_ORIENTATIONS, type Orientation, type OrientationControl } from './orientation';

export class NativeOrientationControl implements OrientationControl {
  allowed: readonly Orientation[] = ALL_ORIENTATIONS;

  setAllowed(orientations: readonly Orientation[]): void {
    this.allowed = orientations;
    // `every` is true for an empty list, so that locks to portrait too.
    const portraitOnly = orientations.every((o) => o.startsWith('portrait'));
    void (portraitOnly ? ScreenOrientation.lock({ orientation: 'portrait' }) : ScreenOrientation.unlock()).catch(() => {});
  }
}
