/*
 * Checks withOrigin first on single addresses, then on a small tree shaped like an app's records.
 * The tree cases compare by identity as well as by content, because callers get unchanged parts
 * back as the same objects.
 */
import { describe, expect, it } from 'vitest';
import { withOrigin } from './deployment';

const ORIGIN = 'http://127.0.0.1:4173';

describe('withOrigin', () => {
  it.each([
    ['an "{origin}" address', '{origin}/publisher/feed/news.xml', 'http://127.0.0.1:4173/publisher/feed/news.xml'],
    ['the bare origin', '{origin}', 'http://127.0.0.1:4173'],
    ['a "{host}" inside an address', 'http://key@{host}/1', 'http://key@127.0.0.1:4173/1'],
    ['an address of another origin', 'https://radio.test/a.m3u', 'https://radio.test/a.m3u'],
    ['"{origin}" not at the start', 'https://radio.test/?back={origin}', 'https://radio.test/?back={origin}'],
  ])('resolves %s', (_name, address, resolved) => {
    expect(withOrigin(address, ORIGIN)).toBe(resolved);
    // One trailing slash is dropped from the origin; otherwise "{origin}/publisher" would resolve
    // with two slashes.
    expect(withOrigin(address, `${ORIGIN}/`)).toBe(resolved);
  });

  it('copies only the parts that hold such an address, frozen, and keeps a shared part shared', () => {
    const shared = Object.freeze({ playlistUrl: '{origin}/a.m3u' });
    const untouched = Object.freeze({ title: 'About', tags: Object.freeze(['a']) });
    // A function is not of typeof "object", so it passes through untouched.
    const onPressed = () => {};
    const tiles = new Map([['/dashboard', shared]]);
    const tree = Object.freeze({ pages: Object.freeze([shared, untouched]), drawer: Object.freeze({ link: shared }), tiles, onPressed, count: 3 });

    const resolved = withOrigin(tree, ORIGIN);

    expect(resolved).not.toBe(tree);
    expect(resolved.pages[0]).toEqual({ playlistUrl: 'http://127.0.0.1:4173/a.m3u' });
    expect(Object.isFrozen(resolved.pages[0])).toBe(true);
    expect(Object.isFrozen(resolved.pages)).toBe(true);
    // toBe asks for the same object: the first copy of a part is remembered and used again
    // wherever that part recurs, inside the map too.
    expect(resolved.drawer.link).toBe(resolved.pages[0]);
    expect(resolved.tiles.get('/dashboard')).toBe(resolved.pages[0]);
    expect(resolved.pages[1]).toBe(untouched);
    expect(resolved.onPressed).toBe(onPressed);
    expect(resolved.count).toBe(3);
    // The tree it was given is left as it was.
    expect(shared.playlistUrl).toBe('{origin}/a.m3u');
  });

  it('gives back the very value when nothing in it names the origin', () => {
    // The map is not frozen, yet it comes back as it is, since only changed parts are copied.
    const tree = Object.freeze({ pages: Object.freeze([Object.freeze({ url: 'https://radio.test/' })]), tiles: new Map([['a', 'b']]) });
    expect(withOrigin(tree, ORIGIN)).toBe(tree);
  });
});
