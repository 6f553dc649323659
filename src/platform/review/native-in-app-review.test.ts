import { describe, expect, it } from 'vitest';
import { NativeInAppReview } from './native-in-app-review';

// The bridge knows a plugin when the app's native project registered its native half
// (`InAppReviewPlugin.swift` on iOS, `InAppReviewPlugin.java` on Android).
const bridge = (registered: readonly string[]) => ({ isPluginAvailable: (name: string) => registered.includes(name) });

describe('the native review prompt', () => {
  it.each([
    ['iOS with the plugin: available', true, ['InAppReview'], true],
    ['iOS without the plugin: not available', true, [], false],
    ['Android, even with the plugin: not available (the app shows its own dialog)', false, ['InAppReview'], false],
  ] as const)('on %s', async (_name, ios, registered, available) => {
    await expect(new NativeInAppReview(ios, bridge(registered)).isAvailable()).resolves.toBe(available);
  });
});
