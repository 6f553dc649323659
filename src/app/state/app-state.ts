import type { PreferenceStorage } from '../../platform/preferences/preference-storage';
import { Preferences } from './preferences';

/**
 * State of the app process handed to the root view. Creating it starts loading
 * the preference store; everyone who asks later shares that one load.
 */
export class AppState {
  readonly preferences: Promise<Preferences>;

  constructor(storage: PreferenceStorage) {
    this.preferences = storage.readAll().then((values) => new Preferences(storage, values));
    // A failed load is seen by whoever awaits it; it is not an unhandled rejection by itself.
    this.preferences.catch(() => {});
  }
}
