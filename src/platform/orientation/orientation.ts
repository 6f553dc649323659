/**
 * Names the four screen orientations, two ready-made lists of them, and the contract through which
 * the app restricts the screen to such a list.
 */
export type Orientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

export const ALL_ORIENTATIONS: readonly Orientation[] = ['landscapeRight', 'landscapeLeft', 'portraitUp', 'portraitDown'];
export const PORTRAIT_ONLY: readonly Orientation[] = ['portraitUp', 'portraitDown'];

/** Restricts the orientations the screen may take. */
export interface OrientationControl {
  setAllowed(orientations: readonly Orientation[]): void;
  readonly allowed: readonly Orientation[];
}
