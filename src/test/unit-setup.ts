import { beforeEach } from 'vitest';
import { diagnostics } from '../app/diagnostics';
import { installFakePlatform } from './fake-platform';

beforeEach(() => {
  diagnostics.setDebugHook(() => {});
  diagnostics.clear();
  installFakePlatform();
});
