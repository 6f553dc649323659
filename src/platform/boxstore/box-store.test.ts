import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import type { BoxStore, RecordType } from './box-store';
import { MemoryBoxStore } from '../../test/memory-box-store';
import { WebBoxStore } from './web-box-store';

interface Point { readonly x: number; readonly label?: string }
const pointType: RecordType<Point> = {
  typeId: 3,
  is: (v): v is Point => typeof v === 'object' && v !== null && typeof (v as Point).x === 'number',
  toFields: (p) => [p.x, p.label ?? null],
  fromFields: ([x, label]) => (typeof label === 'string' ? { x: x as number, label } : { x: x as number }),
};

let databases = 0;

describe.each([
  ['IndexedDB', () => new WebBoxStore()],
  ['memory', () => new MemoryBoxStore()],
] as Array<[string, () => BoxStore]>)('%s box store', (_name, create) => {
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
    await expect(box.put('k', [new Map()])).rejects.toThrow('unregistered');
    expect(store.isRegistered(3)).toBe(true);
    expect(() => store.registerType(pointType)).toThrow('already registered');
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
  const second = new WebBoxStore();
  second.registerType(pointType);
  expect(await (await second.openLazyBox('kept')).get('k')).toEqual([{ x: 5 }]);
});
