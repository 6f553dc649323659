/*
 * Checks that one app state reads the storage once, that the typed getters turn down text of
 * another form, and that writes change memory before they reach the storage. Preferences are
 * obtained through AppState over an in-memory storage, so the tests cover the loading path too.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferenceStorage } from '../../test/fake-platform';
import { AppState } from './app-state';

describe('preferences', () => {
  it('loads once when the app state is created, and every later caller shares that load', async () => {
    const storage = new MemoryPreferenceStorage({ a: 'x' });
    const state = new AppState(storage);
    // Counted before anything is awaited, because the AppState constructor itself starts the read.
    expect(storage.reads).toBe(1);
    const [first, second] = await Promise.all([state.preferences, state.preferences]);
    expect(first).toBe(second);
    expect(storage.reads).toBe(1);
    expect(first.getString('a')).toBe('x');
  });

  // '1.5' fails the digits-only pattern; the long row of nines passes it but is dropped as beyond
  // the safe integer range.
  it.each([
    ['true', true, undefined], ['false', false, undefined], ['1', undefined, 1], ['-7', undefined, -7],
    ['yes', undefined, undefined], ['1.5', undefined, undefined], ['99999999999999999999', undefined, undefined],
  ])('reads %j as the truth value %j and the whole number %j', async (text, bool, int) => {
    const preferences = await new AppState(new MemoryPreferenceStorage({ key: text })).preferences;
    expect(preferences.getBool('key')).toBe(bool);
    expect(preferences.getInt('key')).toBe(int);
  });

  it('answers a write from memory at once and writes it through', async () => {
    const storage = new MemoryPreferenceStorage();
    const preferences = await new AppState(storage).preferences;
    const written = preferences.setInt('n', 42);
    expect(preferences.getInt('n')).toBe(42);
    await written;
    expect(storage.values.get('n')).toBe('42');
    // The range check comes before setString, so neither memory nor storage is touched.
    await expect(preferences.setInt('n', 1.5)).rejects.toThrow(RangeError);
  });

  it('keeps the value in memory when the device refuses the write', async () => {
    const storage = new MemoryPreferenceStorage();
    storage.failWrites = true;
    const preferences = await new AppState(storage).preferences;
    await expect(preferences.setBool('flag', true)).rejects.toThrow('QuotaExceededError');
    // Memory is set before the storage write is tried and is not rolled back.
    expect(preferences.getBool('flag')).toBe(true);
  });
});
