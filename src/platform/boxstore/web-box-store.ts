import { deleteDB, openDB, type IDBPDatabase } from 'idb';
import { BoxStorageFullError, mapInSlices, RecordTypeRegistry, type BoxStore, type LazyBox, type RecordType } from './box-store';

const ENTRIES = 'entries';
const BOX_VERSION = 1;
/** Some browsers leave an open request pending forever when storage is blocked. */
const OPEN_TIME_LIMIT_MS = 5000;

/** Boxes in IndexedDB: one database per box, one object store of encoded values by key. */
export class WebBoxStore implements BoxStore {
  private readonly registry = new RecordTypeRegistry();
  private readonly boxes = new Map<string, Promise<LazyBox>>();

  async init(): Promise<void> {
    if (typeof indexedDB === 'undefined') throw new Error('This browser offers no IndexedDB storage');
  }

  isRegistered(typeId: number): boolean {
    return this.registry.has(typeId);
  }

  registerType<T>(type: RecordType<T>): void {
    this.registry.register(type);
  }

  openLazyBox(name: string): Promise<LazyBox> {
    let box = this.boxes.get(name);
    if (!box) {
      box = openBoxDatabase(name).then((db) => new IndexedDbBox(name, db, this.registry));
      // A box that failed to open may open later (storage freed, permission given).
      box.catch(() => this.boxes.delete(name));
      this.boxes.set(name, box);
    }
    return box;
  }
}

async function openBoxDatabase(name: string): Promise<IDBPDatabase> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let timedOut = false;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      timedOut = true;
      reject(new Error(`Opening the box ${name} took longer than ${OPEN_TIME_LIMIT_MS} ms`));
    }, OPEN_TIME_LIMIT_MS);
  });
  const opening = openOrRecover(name);
  try {
    return await Promise.race([opening, limit]);
  } finally {
    clearTimeout(timer);
    // An open that completes after the time limit is closed again.
    if (timedOut) opening.then((db) => db.close(), () => {});
  }
}

const errorName = (error: unknown) => (typeof error === 'object' && error !== null ? (error as { name?: unknown }).name : undefined);

const openCurrent = (name: string) => openDB(name, BOX_VERSION, {
  upgrade(db) {
    if (!db.objectStoreNames.contains(ENTRIES)) db.createObjectStore(ENTRIES);
  },
});

/**
 * The box's database. One that a newer version of the app left at a higher version (the app was downgraded)
 * refuses to open at this one, on every start: it is opened at its own version when it still keeps its values
 * the same way (what is read is checked all the same), and made anew when it does not, since it is a cache.
 */
async function openOrRecover(name: string): Promise<IDBPDatabase> {
  try {
    return await openCurrent(name);
  } catch (error) {
    if (errorName(error) !== 'VersionError') throw error;
  }
  const newer = await openDB(name);
  if (newer.objectStoreNames.contains(ENTRIES)) return newer;
  newer.close();
  await deleteDB(name);
  return openCurrent(name);
}

/** A write refused because the origin's storage quota is used up (Firefox's older name too). */
const isQuotaError = (error: unknown) => errorName(error) === 'QuotaExceededError' || errorName(error) === 'NS_ERROR_DOM_QUOTA_REACHED';

/**
 * A long list is kept as JSON text in parts: IndexedDB copies one value in a
 * single step, and twenty thousand records as objects take it a tenth of a
 * second on a slow phone, where a few dozen strings take a millisecond. Each
 * part is written and read in a slice of its own.
 */
interface StoredParts {
  readonly parts: readonly string[];
}

/** Records per stored part. */
const RECORDS_PER_PART = 500;
/** Below this many records a list is stored as it is. */
const PARTS_FROM = 2 * RECORDS_PER_PART;

const isStoredParts = (stored: unknown): stored is StoredParts =>
  typeof stored === 'object' && stored !== null && !Array.isArray(stored) && Array.isArray((stored as { parts?: unknown }).parts);

class IndexedDbBox implements LazyBox {
  constructor(readonly name: string, private readonly db: IDBPDatabase, private readonly registry: RecordTypeRegistry) {}

  async get(key: string): Promise<unknown> {
    const stored: unknown = await this.db.get(ENTRIES, key);
    if (stored === undefined) return undefined;
    if (!isStoredParts(stored)) return this.registry.decode(stored);
    const parts = await mapInSlices(stored.parts, (part) => (JSON.parse(part) as unknown[]).map((item) => this.registry.decode(item)));
    return parts.flat();
  }

  async put(key: string, value: unknown): Promise<void> {
    const stored = await this.stored(value);
    try {
      await this.db.put(ENTRIES, stored, key);
    } catch (error) {
      if (isQuotaError(error)) throw new BoxStorageFullError(`The device's storage is full: ${this.name} kept its old value`, { cause: error });
      throw error;
    }
  }

  async delete(key: string): Promise<void> {
    await this.db.delete(ENTRIES, key);
  }

  private async stored(value: unknown): Promise<unknown> {
    if (!Array.isArray(value) || value.length < PARTS_FROM) return this.registry.encode(value);
    const starts = Array.from({ length: Math.ceil(value.length / RECORDS_PER_PART) }, (_, i) => i * RECORDS_PER_PART);
    const parts = await mapInSlices(starts, (start) => JSON.stringify(value.slice(start, start + RECORDS_PER_PART).map((item) => this.registry.encode(item))), { sliceMs: 4 });
    return { parts } satisfies StoredParts;
  }
}
