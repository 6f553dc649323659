/*
 * Reads all stored text values into a map, one plugin call per key after listing the keys, and
 * passes writes and removals straight through.
 */
import { Preferences } from '@capacitor/preferences';
import type { PreferenceStorage } from './preference-storage';

/** Preferences through Capacitor's plugin (SharedPreferences on Android, UserDefaults on iOS). */
export class NativePreferenceStorage implements PreferenceStorage {
  async readAll(): Promise<ReadonlyMap<string, string>> {
    const { keys } = await Preferences.keys();
    const values = new Map<string, string>();
    for (const key of keys) {
      const { value } = await Preferences.get({ key });
      // A key removed between the listing and this read comes back as null and is left out.
      if (value !== null) values.set(key, value);
    }
    return values;
  }

  async write(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}
