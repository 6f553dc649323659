/*
 * Runs one shared set of expectations against two `BoxStore` implementations, then covers
 * behaviour specific to the IndexedDB one: persistence across stores, the stored layout of long
 * lists, version recovery and a full quota. The first import installs a fake `indexedDB` on the
 * global object, which `WebBoxStore` and `openDB` then both use. Several tests go around the store
 * with `openDB`, either to plant a database before the store opens it or to inspect what the store
 * wrote. Databases outlive the single test, so each test works under a box name of its own.
 */
import 'fake-indexeddb/auto';
import { openDB } from 'idb';
import { describe, expect, it } from 'vitest';
import { BoxStorageFullError, type BoxStore, type RecordType } from './box-store';
import { MemoryBoxStore } from '../../test/memory-box-store';
import { WebBoxStore } from './web-box-store';

interface Point { readonly x: number; readonly label?: string }
/**
 * Fields are positional: `{ x: 2 }` becomes `[2, null]`, and reading it back turns the null into
 * an absent label.
 */
const pointType: RecordType<Point> = {
  typeId: 3,
  is: (v): v is Point => typeof v === 'object' && v !== null && typeof (v as Point).x === 'number',
  toFields: (p) => [p.x, p.label ?? null],
  fromFields: ([x, label]) => (typeof label === 'string' ? { x: x as number, label } : { x: x as number }),
};

/**
 * Counts up across both store kinds, so no test meets values left by an earlier one.
 */
let databases = 0;

describe.each([
  ['IndexedDB', () => new WebBoxStore()],
  ['memory', () => new MemoryBoxStore()],
] as Array<[string, () => BoxStore]>)('%s box store', (_name, create) => {
  // Types are registered per store, so a new store is needed for each test; registering
  // `pointType` twice on a shared one would throw.
  async function openFresh() {
    const store = create();
    await store.init();
    store.registerType(pointType);
    return { store, box: await store.openLazyBox(`box-${databases++}`) };
  }

  it('stores lists of records and plain values, and reads them back', async () => {
    const { box } = await openFresh();
    await box.put('points', [{ x: 1, label: 'one' }, { x: 2 }]);
    await box.put('text', 'hello');
    expect(await box.get('points')).toEqual([{ x: 1, label: 'one' }, { x: 2 }]);
    expect(await box.get('text')).toBe('hello');
    expect(await box.get('missing')).toBeUndefined();
    await box.delete('text');
    expect(await box.get('text')).toBeUndefined();
  });

  it('refuses values of unregistered types and a second registration of a type', async () => {
    const { store, box } = await openFresh();
    // A Map has no numeric `x`, so `pointType.is` turns it down and no other type is there to
    // claim it.
    await expect(box.put('k', [new Map()])).rejects.toThrow('unregistered');
    expect(store.isRegistered(3)).toBe(true);
    expect(() => store.registerType(pointType)).toThrow('already registered');
  });

  // In IndexedDB, 0 and 999 are stored whole, 1,000 is the first length split into parts (two of
  // 500), and 2,501 leaves a sixth part holding a single record.
  it.each([0, 999, 1_000, 2_501])('reads back a list of %i records in order', async (count) => {
    const { box } = await openFresh();
    // The labels carry a surrogate pair, a quote and a backslash, which must survive the JSON text
    // of the parts. Every third record has no label: index 3 gives `{ x: 6 }`.
    const points = Array.from({ length: count }, (_, i) => (i % 3 ? { x: i, label: `p\u{1F3B5}${i}"\\` } : { x: i * 2 }));
    await box.put('many', points);
    expect(await box.get('many')).toEqual(points);
  });

  it('answers the same box for the same name', async () => {
    const { store } = await openFresh();
    const first = await store.openLazyBox('same');
    await first.put('k', 1);
    expect(await (await store.openLazyBox('same')).get('k')).toBe(1);
  });
});

it('an IndexedDB box keeps its values for a new store of the same database', async () => {
  const first = new WebBoxStore();
  first.registerType(pointType);
  await (await first.openLazyBox('kept')).put('k', [{ x: 5 }]);
  // A second store has its own map of boxes, so it has to open the database again rather than
  // reuse the first store's box.
  const second = new WebBoxStore();
  second.registerType(pointType);
  expect(await (await second.openLazyBox('kept')).get('k')).toEqual([{ x: 5 }]);
});

describe('an IndexedDB box with a long list', () => {
  it('keeps it as a few parts of text, so that storing it is one short copy', async () => {
    const store = new WebBoxStore();
    store.registerType(pointType);
    await (await store.openLazyBox('parts')).put('k', Array.from({ length: 2_500 }, (_, i) => ({ x: i })));
    const db = await openDB('parts', 1);
    const raw = await db.get('entries', 'k');
    db.close();
    // 2,500 records at 500 a part.
    expect(raw.parts).toHaveLength(5);
    expect(raw.parts.every((part: unknown) => typeof part === 'string')).toBe(true);
  });

  it('still reads a list stored whole by an earlier version', async () => {
    const db = await openDB('whole', 1, { upgrade: (d) => void d.createObjectStore('entries') });
    // Long enough to be split if written today, but planted as a plain array, so `get` must go by
    // the stored form and not by the length.
    await db.put('entries', Array.from({ length: 1_500 }, (_, i) => ({ t: 3, f: [i, null] })), 'k');
    db.close();
    const store = new WebBoxStore();
    store.registerType(pointType);
    const read = (await (await store.openLazyBox('whole')).get('k')) as Point[];
    expect(read).toHaveLength(1_500);
    expect(read[1_499]).toEqual({ x: 1_499 });
  });
});

describe('an IndexedDB box that storage has turned against', () => {
  it('opens as it is when a newer version of the app left it at a higher version, keeping its values', async () => {
    // Version 3 makes the store's open at version 1 fail with a VersionError; since `entries`
    // exists, the database is then used at its own version.
    const db = await openDB('downgraded', 3, { upgrade: (d) => void d.createObjectStore('entries') });
    await db.put('entries', [{ t: 3, f: [7, 'kept'] }], 'k');
    db.close();
    const store = new WebBoxStore();
    store.registerType(pointType);
    const box = await store.openLazyBox('downgraded');
    expect(await box.get('k')).toEqual([{ x: 7, label: 'kept' }]);
    await box.put('k', [{ x: 8 }]);
    expect(await box.get('k')).toEqual([{ x: 8 }]);
  });

  it('is made anew when the newer version kept its values another way', async () => {
    const db = await openDB('relaid', 2, { upgrade: (d) => void d.createObjectStore('articles') });
    // Deleting a database waits for its open connections, so one left open here would hold up the
    // store's recovery.
    db.close();
    const store = new WebBoxStore();
    store.registerType(pointType);
    const box = await store.openLazyBox('relaid');
    await box.put('k', [{ x: 1 }]);
    expect(await box.get('k')).toEqual([{ x: 1 }]);
    // Opened without a version, so it reports the one it has: 1 shows the database was deleted and
    // created again, not upgraded.
    const reopened = await openDB('relaid');
    expect([reopened.version, [...reopened.objectStoreNames]]).toEqual([1, ['entries']]);
    reopened.close();
  });

  it('fails a write that finds the storage full as such, and keeps the old value', async () => {
    const store = new WebBoxStore();
    store.registerType(pointType);
    const box = await store.openLazyBox('full');
    await box.put('k', [{ x: 1 }]);
    // Patching the prototype reaches the box that is already open, whose writes end in this
    // method.
    const objectStore = (globalThis as unknown as { IDBObjectStore: { prototype: { put: (...args: unknown[]) => unknown } } }).IDBObjectStore.prototype;
    const put = objectStore.put;
    objectStore.put = () => { throw new DOMException('The quota has been exceeded.', 'QuotaExceededError'); };
    try {
      await expect(box.put('k', [{ x: 2 }])).rejects.toBeInstanceOf(BoxStorageFullError);
    } finally {
      // The prototype is shared by every object store, so it is restored even when the expectation
      // fails.
      objectStore.put = put;
    }
    expect(await box.get('k')).toEqual([{ x: 1 }]);
  });
});
