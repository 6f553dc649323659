/*
 * Silences and empties the app's shared diagnostics before each test.
 */
import { beforeEach } from 'vitest';
import { diagnostics } from '../app/diagnostics';

beforeEach(() => {
  diagnostics.setDebugHook(() => {});
  diagnostics.clear();
});
