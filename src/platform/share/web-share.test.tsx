import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebShareSheet } from './web-share';

afterEach(() => vi.unstubAllGlobals());

function windowWith(navigatorParts: Record<string, unknown>): Window {
  return { navigator: { ...navigatorParts }, document } as unknown as Window;
}

describe('WebShareSheet', () => {
  it('has a sheet only where the Web Share API exists', () => {
    expect(new WebShareSheet(windowWith({})).canShare()).toBe(false);
    expect(new WebShareSheet(windowWith({ share: async () => {} })).canShare()).toBe(true);
  });

  it('hands text and subject to the sheet, and treats a cancelled sheet as done', async () => {
    const share = vi.fn(async () => {});
    await new WebShareSheet(windowWith({ share })).share({ text: 'https://x.example', subject: 'Shared link' });
    expect(share).toHaveBeenCalledWith({ text: 'https://x.example', title: 'Shared link' });
    // AbortError is the one rejection that counts as done; the NotAllowedError below has to reach
    // the caller.
    const cancelled = vi.fn(async () => { throw new DOMException('cancelled', 'AbortError'); });
    await expect(new WebShareSheet(windowWith({ share: cancelled })).share({ text: 't', subject: 's' })).resolves.toBeUndefined();
    const refused = vi.fn(async () => { throw new DOMException('no', 'NotAllowedError'); });
    await expect(new WebShareSheet(windowWith({ share: refused })).share({ text: 't', subject: 's' })).rejects.toThrow('no');
  });

  it('copies through the async clipboard, or a selection copy where that is refused', async () => {
    const writeText = vi.fn(async () => {});
    await new WebShareSheet(windowWith({ clipboard: { writeText } })).copyToClipboard('one');
    expect(writeText).toHaveBeenCalledWith('one');

    const copied: string[] = [];
    // The textarea is in the document only while the copy runs, so its text has to be read inside
    // the command itself.
    document.execCommand = vi.fn(() => {
      copied.push(document.querySelector('textarea')!.value);
      return true;
    });
    await new WebShareSheet(windowWith({ clipboard: { writeText: async () => { throw new Error('denied'); } } })).copyToClipboard('two');
    expect(copied).toEqual(['two']);
    expect(document.querySelector('textarea')).toBeNull();

    document.execCommand = vi.fn(() => false);
    // Without a clipboard object, reaching for writeText throws, which leads to the same fallback;
    // a false from execCommand then becomes the rejection.
    await expect(new WebShareSheet(windowWith({})).copyToClipboard('three')).rejects.toThrow('The clipboard refused the text');
  });
});
