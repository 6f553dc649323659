import { RecordTypeRegistry, type BoxStore, type LazyBox, type RecordType } from '../platform/boxstore/box-store';

/**
 * A box store kept in memory, for tests. Values go through the same encoding
 * as on a device (and through JSON), so what a test reads back is what storage
 * would have given. `failOpen` / `failWrites` make storage unavailable.
 */
export class MemoryBoxStore implements BoxStore {
  private readonly registry = new RecordTypeRegistry();
  private readonly boxes = new Map<string, MemoryBox>();
  /** Stored texts by box and key, for tests that look at the stored form. */
  readonly storage = new Map<string, Map<string, string>>();
  failOpen: Error | undefined;
  failWrites: Error | undefined;
  opens = 0;

  async init(): Promise<void> {
    if (this.failOpen) throw this.failOpen;
  }

  isRegistered(typeId: number): boolean {
    return this.registry.has(typeId);
  }

  registerType<T>(type: RecordType<T>): void {
    this.registry.register(type);
  }

  async openLazyBox(name: string): Promise<LazyBox> {
    if (this.failOpen) throw this.failOpen;
    this.opens++;
    let box = this.boxes.get(name);
    if (!box) {
      let entries = this.storage.get(name);
      if (!entries) this.storage.set(name, (entries = new Map()));
      box = new MemoryBox(name, entries, this.registry, () => this.failWrites);
      this.boxes.set(name, box);
    }
    return box;
  }
}

class MemoryBox implements LazyBox {
  constructor(
    readonly name: string,
    private readonly entries: Map<string, string>,
    private readonly registry: RecordTypeRegistry,
    private readonly writeFailure: () => Error | undefined,
  ) {}

  async get(key: string): Promise<unknown> {
    const stored = this.entries.get(key);
    return stored === undefined ? undefined : this.registry.decode(JSON.parse(stored));
  }

  async put(key: string, value: unknown): Promise<void> {
    const encoded = JSON.stringify(this.registry.encode(value));
    const failure = this.writeFailure();
    if (failure) throw failure;
    this.entries.set(key, encoded);
  }

  async delete(key: string): Promise<void> {
    this.entries.delete(key);
  }
}
