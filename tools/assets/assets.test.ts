import { existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ASSETS, IMAGE_CARDS, RADIO_BACKGROUNDS } from '../../src/app/config/tarvex/asset-paths';
import { RADIO_PAGE_IDS } from '../../src/app/config/tarvex/page-ids';

interface Picture {
  readonly format: 'png' | 'jpeg' | 'avif';
  readonly width: number;
  readonly height: number;
}

/** Reads a PNG's header or a JPEG's frame header; fails on anything else. */
function picture(path: string): Picture {
  const bytes = readFileSync(path);
  if (bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return { format: 'png', width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
  }
  if (bytes[0] === 0xff && bytes[1] === 0xd8) {
    for (let at = 2; at + 9 < bytes.length;) {
      const marker = bytes[at + 1] ?? 0;
      const length = bytes.readUInt16BE(at + 2);
      // Start-of-frame markers (baseline, progressive …), not DHT/JPG/DAC.
      if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)) {
        return { format: 'jpeg', height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
      }
      at += 2 + length;
    }
  }
  // AVIF: an ISO-BMFF file of brand "avif"; the picture's size is in its "ispe" property.
  if (bytes.subarray(4, 12).toString('latin1') === 'ftypavif') {
    const at = bytes.indexOf('ispe', 0, 'latin1');
    if (at > 0) return { format: 'avif', width: bytes.readUInt32BE(at + 8), height: bytes.readUInt32BE(at + 12) };
  }
  throw new Error(`${path} is neither a PNG, a JPEG nor an AVIF`);
}

const inPublic = (path: string) => join('public', path);

describe('asset pictures', () => {
  const cases: Array<[string, string, Picture]> = [
    ...RADIO_PAGE_IDS.map((id): [string, string, Picture] => [`background of ${id}`, RADIO_BACKGROUNDS[id] ?? '', { format: 'jpeg', width: 720, height: 1280 }]),
    ...Object.entries(IMAGE_CARDS).map(([id, path]): [string, string, Picture] => [`image card of ${id}`, path, { format: 'png', width: 720, height: 480 }]),
    ['dashboard background', ASSETS.dashboardBackground, { format: 'jpeg', width: 720, height: 1280 }],
    ['dashboard header', ASSETS.dashboardHeader, { format: 'png', width: 1080, height: 300 }],
    ['drawer header', ASSETS.drawerHeader, { format: 'png', width: 600, height: 340 }],
    ['link card', ASSETS.linkCardImage, { format: 'jpeg', width: 720, height: 480 }],
    ['music icon', ASSETS.musicIcon, { format: 'png', width: 512, height: 512 }],
    ['app icon 192', 'icons/icon-192.png', { format: 'png', width: 192, height: 192 }],
    ['app icon 512', 'icons/icon-512.png', { format: 'png', width: 512, height: 512 }],
    ['maskable app icon', 'icons/icon-maskable-512.png', { format: 'png', width: 512, height: 512 }],
  ];

  it.each(cases)('the %s is a picture of the format its path names', (_name, path, expected) => {
    expect(path, 'a configured path').toBeTruthy();
    expect(picture(inPublic(path))).toEqual(expected);
    expect(path.endsWith(expected.format === 'png' ? '.png' : '.jpg')).toBe(true);
  });

  // The PWA icons and the music icon (media notification artwork) are not drawn on the app's screens.
  const drawn = cases.filter(([name]) => !/icon/.test(name));

  it.each(drawn)('the %s has an AVIF copy of the same size, smaller than the original', (_name, path, expected) => {
    const avif = inPublic(path.replace(/\.(png|jpg)$/, '.avif'));
    expect(existsSync(avif), avif).toBe(true);
    expect(picture(avif)).toEqual({ ...expected, format: 'avif' });
    expect(statSync(avif).size).toBeLessThan(statSync(inPublic(path)).size);
  });

  it('keeps the pictures small enough to ship with the app', () => {
    const bytes = cases.reduce((sum, [, path]) => sum + statSync(inPublic(path)).size, 0);
    expect(bytes).toBeLessThan(1.5 * 1024 * 1024);
  });
});
