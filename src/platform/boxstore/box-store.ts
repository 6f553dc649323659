/**
 * An on-device key-value store of named boxes. Values are texts, numbers,
 * truth values, null, lists of values, and records of registered types. A
 * record type is registered once per process under a small number and is
 * stored as the list of its field values, in a fixed order.
 */
export type BoxField = string | number | boolean | null;

export interface RecordType<T> {
  readonly typeId: number;
  /** Whether a value to be stored is of this type. */
  is(value: unknown): value is T;
  /** The stored form: the record's field values, always in the same order. */
  toFields(value: T): readonly BoxField[];
  /** Rebuilds a record from its stored fields; throws when they cannot be read. */
  fromFields(fields: readonly BoxField[]): T;
}

/** A box whose values are read from storage at each lookup. */
export interface LazyBox {
  readonly name: string;
  get(key: string): Promise<unknown>;
  /** Fails with BoxStorageFullError when the device's storage for the app is full, leaving the old value. */
  put(key: string, value: unknown): Promise<void>;
  delete(key: string): Promise<void>;
}

export interface BoxStore {
  /** Prepares the store's storage (the app's documents directory on a phone); fails when it is not available. */
  init(): Promise<void>;
  isRegistered(typeId: number): boolean;
  registerType<T>(type: RecordType<T>): void;
  /** Opens a box (once; later calls answer the same box). Fails when storage is blocked or full. */
  openLazyBox(name: string): Promise<LazyBox>;
}

/** The form a value takes in storage: records become `{ t: typeId, f: fields }`. */
export type EncodedBoxValue = BoxField | readonly EncodedBoxValue[] | { readonly t: number; readonly f: readonly BoxField[] };

export class BoxTypeError extends Error {
  override readonly name = 'BoxTypeError';
}

/** The device's storage for the app is full (its quota is used up): nothing was written. */
export class BoxStorageFullError extends Error {
  override readonly name = 'BoxStorageFullError';
}

/** The registered record types of one store, and the value encoding both storage back-ends share. */
export class RecordTypeRegistry {
  private readonly types = new Map<number, RecordType<unknown>>();

  has(typeId: number): boolean {
    return this.types.has(typeId);
  }

  register<T>(type: RecordType<T>): void {
    if (this.types.has(type.typeId)) throw new BoxTypeError(`Record type ${type.typeId} is already registered`);
    this.types.set(type.typeId, type as RecordType<unknown>);
  }

  encode(value: unknown): EncodedBoxValue {
    if (value === null || typeof value === 'string' || typeof value === 'boolean') return value;
    if (typeof value === 'number') {
      if (!Number.isFinite(value)) throw new BoxTypeError(`Cannot store the number ${value}`);
      return value;
    }
    if (Array.isArray(value)) return value.map((item) => this.encode(item));
    for (const type of this.types.values()) {
      if (type.is(value)) return { t: type.typeId, f: [...type.toFields(value)] };
    }
    throw new BoxTypeError('Cannot store a value of an unregistered type');
  }

  decode(stored: unknown): unknown {
    if (stored === null || typeof stored === 'string' || typeof stored === 'number' || typeof stored === 'boolean') return stored;
    if (Array.isArray(stored)) return stored.map((item) => this.decode(item));
    if (typeof stored === 'object' && typeof (stored as { t?: unknown }).t === 'number' && Array.isArray((stored as { f?: unknown }).f)) {
      const { t, f } = stored as { t: number; f: BoxField[] };
      const type = this.types.get(t);
      if (!type) throw new BoxTypeError(`Stored record of unregistered type ${t}`);
      return type.fromFields(f);
    }
    throw new BoxTypeError('Stored value has an unknown form');
  }
}

export interface ListSlices {
  /** How long one slice may work before the thread is given back (milliseconds). */
  readonly sliceMs?: number;
  /** Gives the thread back between slices. */
  readonly pause?: () => Promise<void>;
  readonly now?: () => number;
}

const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** `items.map(convert)`, giving the thread back between slices of a long list. */
export async function mapInSlices<T, R>(items: readonly T[], convert: (item: T) => R, slices: ListSlices = {}): Promise<R[]> {
  const { sliceMs = 8, pause = nextTurn, now = () => performance.now() } = slices;
  const out = new Array<R>(items.length);
  let deadline = now() + sliceMs;
  for (let i = 0; i < items.length; i++) {
    out[i] = convert(items[i]!);
    if (i < items.length - 1 && now() >= deadline) {
      await pause();
      deadline = now() + sliceMs;
    }
  }
  return out;
}
