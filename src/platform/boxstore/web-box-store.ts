import { openDB, type IDBPDatabase } from 'idb';
import { RecordTypeRegistry, type BoxStore, type LazyBox, type RecordType } from './box-store';

const ENTRIES = 'entries';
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
  const opening = openDB(name, 1, {
    upgrade(db) {
      if (!db.objectStoreNames.contains(ENTRIES)) db.createObjectStore(ENTRIES);
    },
  });
  try {
    return await Promise.race([opening, limit]);
  } finally {
    clearTimeout(timer);
    // An open that completes after the time limit is closed again.
    if (timedOut) opening.then((db) => db.close(), () => {});
  }
}

class IndexedDbBox implements LazyBox {
  constructor(readonly name: string, private readonly db: IDBPDatabase, private readonly registry: RecordTypeRegistry) {}

  async get(key: string): Promise<unknown> {
    const stored: unknown = await this.db.get(ENTRIES, key);
    return stored === undefined ? undefined : this.registry.decode(stored);
  }

  async put(key: string, value: unknown): Promise<void> {
    await this.db.put(ENTRIES, this.registry.encode(value), key);
  }

  async delete(key: string): Promise<void> {
    await this.db.delete(ENTRIES, key);
  }
}
