import { testDiagnostics } from '../../test/test-diagnostics';
import type * as AdMobModule from '@capacitor-community/admob';
import { describe, expect, it, vi } from 'vitest';
import { initialiseAdNetwork } from '../../services/ads/ad-network';

// The plugin's `initialize` (AdMob.java `initialize`, AdMobPlugin.swift `initialize`) starts the SDK with an
// empty completion handler and answers at once with nothing: no adapter statuses reach the web view.
vi.mock('@capacitor-community/admob', async (original) => ({
  ...(await original<typeof AdMobModule>()),
  AdMob: {
    initialize: vi.fn(async () => undefined),
    addListener: vi.fn(async () => ({ remove: async () => {} })),
  },
}));

describe('the ad network on phones', () => {
  it.each(['android', 'ios'] as const)('prints no adapter lines on %s, since the plugin reports none', async (platform) => {
    const { createNativeAdComponents } = await import('./native-ad-components');
    const printed: string[] = [];
    await expect(initialiseAdNetwork(createNativeAdComponents('33BE2250B43518CCDA7DE426D04EE231', platform, testDiagnostics()).ads, (line) => printed.push(line))).resolves.toBe(true);
    expect(printed).toEqual([]);
  });
});
