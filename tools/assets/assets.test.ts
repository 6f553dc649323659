/*
 * Checks the picture files on disk against what each app's configuration promises. The descriptor
 * built for an app is walked for asset paths, and each distinct path becomes one test that reads
 * format and size straight from the file's leading bytes, with no image library. Paths are
 * relative, so the tests must run from the repository root.
 */
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { AppDescriptor, ImageSource } from '../../src/app/config/records';
import { ALL_APPS } from '../../src/test/all-apps';

interface Picture {
  readonly format: 'png' | 'jpeg' | 'avif';
  readonly width: number;
  readonly height: number;
}

/** Reads a PNG's header or a JPEG's frame header; fails on anything else. */
function picture(path: string): Picture {
  const bytes = readFileSync(path);
  if (bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    // The 8-byte signature is followed by the first chunk's 4-byte length and 4-byte type, so
    // width starts at 16 and height at 20.
    return { format: 'png', width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
  }
  if (bytes[0] === 0xff && bytes[1] === 0xd8) {
    // The bound keeps the furthest read, the width's last byte at `at + 8`, inside the file.
    for (let at = 2; at + 9 < bytes.length;) {
      const marker = bytes[at + 1] ?? 0;
      const length = bytes.readUInt16BE(at + 2);
      // Start-of-frame markers (baseline, progressive …), not DHT/JPG/DAC.
      if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)) {
        return { format: 'jpeg', height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
      }
      // The length counts its own two bytes but not the two marker bytes: a segment at 2 with
      // length 16 puts the next at 20.
      at += 2 + length;
    }
  }
  // AVIF: an ISO-BMFF file of brand "avif"; the picture's size is in its "ispe" property.
  if (bytes.subarray(4, 12).toString('latin1') === 'ftypavif') {
    const at = bytes.indexOf('ispe', 0, 'latin1');
    // Four bytes of type and four of version and flags come before the width.
    if (at > 0) return { format: 'avif', width: bytes.readUInt32BE(at + 8), height: bytes.readUInt32BE(at + 12) };
  }
  throw new Error(`${path} is neither a PNG, a JPEG nor an AVIF`);
}

/** Every asset picture the configuration names, with the first field that names it. */
function configuredPictures(app: AppDescriptor): Map<string, string> {
  const found = new Map<string, string>();
  const seen = new Set<unknown>();
  const walk = (value: unknown, field: string) => {
    // `seen` stops endless recursion on cycles and repeated walks of shared objects.
    if (typeof value !== 'object' || value === null || seen.has(value)) return;
    seen.add(value);
    const image = value as Partial<ImageSource>;
    if (image.kind === 'asset' && typeof image.path === 'string' && !found.has(image.path)) found.set(image.path, field);
    // Object.entries gives nothing for a Map's contents, so Maps are unpacked by hand.
    const entries = value instanceof Map ? [...value.entries()] : Object.entries(value);
    for (const [key, inner] of entries) walk(inner, `${field}.${String(key)}`);
  };
  walk(app, 'app');
  return found;
}

const ICONS: Array<[string, number]> = [['icons/icon-192.png', 192], ['icons/icon-512.png', 512], ['icons/icon-maskable-512.png', 512]];

describe.each(ALL_APPS.map((app) => [app.id, app] as const))('the asset pictures of %s', (id, definition) => {
  const inPublic = (path: string) => join('src/apps', id, 'public', path);
  // Built while tests are being collected, because `it.each` needs its table then.
  const pictures = [...configuredPictures(definition.buildAppDescriptor())];

  it.each(pictures)('%s (%s) is a PNG or JPEG as its name says, with a smaller AVIF copy of the same size', (path) => {
    const original = picture(inPublic(path));
    expect(original.format).toBe(path.endsWith('.png') ? 'png' : 'jpeg');
    // Any other ending leaves the path unchanged, and the format comparison below then fails.
    const avif = inPublic(path.replace(/\.(png|jpg)$/, '.avif'));
    expect(existsSync(avif), avif).toBe(true);
    expect(picture(avif)).toEqual({ ...original, format: 'avif' });
    expect(statSync(avif).size).toBeLessThan(statSync(inPublic(path)).size);
  });

  it.each(ICONS)('the web manifest\'s icon %s is a %i pixel square PNG', (path, size) => {
    expect(picture(inPublic(path))).toEqual({ format: 'png', width: size, height: size });
  });

  it('keeps the pictures small enough to ship with the app', () => {
    // Counts the originals only, not their AVIF copies.
    const bytes = pictures.reduce((sum, [path]) => sum + statSync(inPublic(path)).size, 0);
    expect(bytes).toBeLessThan(1.5 * 1024 * 1024);
  });
});

describe('the runtime\'s pictures', () => {
  it('include the default media notification artwork, a 512 pixel square PNG', () => {
    expect(picture('public/music-icon.png')).toEqual({ format: 'png', width: 512, height: 512 });
  });
});
