/**
 * The code of one kind of page, loaded the first time such a page opens. A
 * load that failed (offline before the code was ever fetched) is forgotten,
 * so the next attempt fetches again instead of repeating the failure.
 */
export class PageCode<T> {
  private pending: Promise<T> | undefined;
  private value: T | undefined;

  constructor(private readonly load: () => Promise<T>) {}

  /** The code, once a load has succeeded. */
  get loaded(): T | undefined {
    return this.value;
  }

  get(): Promise<T> {
    this.pending ??= this.load().then(
      (value) => {
        this.value = value;
        return value;
      },
      (error: unknown) => {
        this.pending = undefined;
        throw error;
      },
    );
    return this.pending;
  }
}
