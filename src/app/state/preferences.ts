import type { PreferenceStorage } from '../../platform/preferences/preference-storage';

/**
 * The loaded preference store: reads answer from memory, writes change memory
 * at once and then the device's storage.
 */
export class Preferences {
  private readonly values: Map<string, string>;

  constructor(private readonly storage: PreferenceStorage, loaded: ReadonlyMap<string, string>) {
    this.values = new Map(loaded);
  }

  has(key: string): boolean {
    return this.values.has(key);
  }

  getString(key: string): string | undefined {
    return this.values.get(key);
  }

  /** A stored truth value; anything else stored under the key reads as absent. */
  getBool(key: string): boolean | undefined {
    const value = this.values.get(key);
    return value === 'true' ? true : value === 'false' ? false : undefined;
  }

  /** A stored whole number; anything else stored under the key reads as absent. */
  getInt(key: string): number | undefined {
    const value = this.values.get(key);
    if (value === undefined || !/^-?\d+$/.test(value)) return undefined;
    const number = Number(value);
    return Number.isSafeInteger(number) ? number : undefined;
  }

  setString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    return this.storage.write(key, value);
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.setString(key, String(value));
  }

  setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) return Promise.reject(new RangeError(`${key}: ${value} is not a whole number`));
    return this.setString(key, String(value));
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return this.storage.remove(key);
  }
}
