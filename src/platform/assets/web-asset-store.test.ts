// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebAssetStore } from './web-asset-store';

describe('WebAssetStore', () => {
  // Puts the real fetch back, so the rejecting stub does not leak into the next test.
  afterEach(() => vi.unstubAllGlobals());

  it('knows which packaged files exist from the build\'s list, without the network', async () => {
    const fetch = vi.fn(() => Promise.reject(new TypeError('offline')));
    vi.stubGlobal('fetch', fetch);
    const store = new WebAssetStore('http://app.test/', ['downloaded_assets/custompage_1/index.html', 'downloaded_assets/custompage_1/a b.html']);
    // Query and fragment are cut first, then each segment is decoded:
    // "custompage_2/../custompage_1/a%20b.html" drops custompage_2 and becomes "custompage_1/a
    // b.html". The broken escape in the last path makes decoding throw, which counts as not
    // existing rather than failing the call.
    expect(await Promise.all([
      store.exists('downloaded_assets/custompage_1/index.html'),
      store.exists('/downloaded_assets/custompage_1/./index.html?x=1#top'),
      store.exists('downloaded_assets/custompage_2/../custompage_1/a%20b.html'),
      store.exists('downloaded_assets/custompage_1/faq.html'),
      store.exists('downloaded_assets/custompage_1/%E0%A4%A.html'),
    ])).toEqual([true, true, true, false, false]);
    expect(fetch).not.toHaveBeenCalled();
  });

  it('lists the files the app ships, the runtime\'s own among them', async () => {
    // Without a list argument the store takes the build's virtual module, so these answers depend
    // on what that module supplies.
    const store = new WebAssetStore('http://app.test/');
    expect(await store.exists('assets/error_page.html')).toBe(true);
    expect(await store.exists('assets/kestrel_sys_velmora_error_page.html')).toBe(true);
    expect(await store.exists('assets/faq.html')).toBe(false);
  });
});
