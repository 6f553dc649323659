import type { PreferenceStorage } from './preference-storage';

/** The prefix Capacitor's Preferences plugin gives its keys on the web, so both read the same entries. */
export const WEB_KEY_PREFIX = 'CapacitorStorage.';

/**
 * Preferences in localStorage. A browser that refuses storage altogether reads
 * as empty; a write it refuses fails for the caller to handle.
 */
export class WebPreferenceStorage implements PreferenceStorage {
  constructor(private readonly storage: () => Storage = () => window.localStorage) {}

  async readAll(): Promise<ReadonlyMap<string, string>> {
    const values = new Map<string, string>();
    let storage: Storage;
    try {
      storage = this.storage();
    } catch {
      return values;
    }
    for (let i = 0; i < storage.length; i++) {
      const key = storage.key(i);
      if (key === null || !key.startsWith(WEB_KEY_PREFIX)) continue;
      const value = storage.getItem(key);
      if (value !== null) values.set(key.slice(WEB_KEY_PREFIX.length), value);
    }
    return values;
  }

  async write(key: string, value: string): Promise<void> {
    this.storage().setItem(WEB_KEY_PREFIX + key, value);
  }

  async remove(key: string): Promise<void> {
    this.storage().removeItem(WEB_KEY_PREFIX + key);
  }
}
