/**
 * A value built on first use and shared by reference afterwards. The
 * configuration's records are made this way, by initialisers that run once:
 * a module-level lazy is a cache of a value that never changes, not state.
 */
export interface Lazy<T> {
  (): T;
  readonly forced: boolean;
}

export function lazy<T>(build: () => T): Lazy<T> {
  let built = false;
  let value: T;
  const get = (() => {
    if (!built) {
      value = build();
      built = true;
    }
    return value;
  }) as Lazy<T> & { forced: boolean };
  Object.defineProperty(get, 'forced', { get: () => built });
  return get;
}

/** Freezes a record and every plain object or array inside it. */
export function deepFreeze<T>(value: T): T {
  if (value !== null && typeof value === 'object' && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const inner of Object.values(value as object)) deepFreeze(inner);
  }
  return value;
}
