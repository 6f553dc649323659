/**
 * The device's key-value preference store: text values by key. Capacitor's
 * Preferences plugin on phones; on the web the same keys in localStorage.
 */
export interface PreferenceStorage {
  /** Every stored key with its value. */
  readAll(): Promise<ReadonlyMap<string, string>>;
  write(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
