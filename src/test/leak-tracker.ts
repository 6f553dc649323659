/**
 * What the fakes of a platform have opened and not closed yet: listeners,
 * requests, engines, web views, connections. A test that ends a session asks
 * for `remaining` and expects nothing.
 */
export class LeakTracker {
  private readonly open = new Map<number, string>();
  private readonly probes: Array<{ readonly what: string; readonly isOpen: () => boolean }> = [];
  private nextId = 1;

  /** Records something opened; the answer closes it (once). */
  opened(what: string): () => void {
    const id = this.nextId++;
    this.open.set(id, what);
    return () => {
      this.open.delete(id);
    };
  }

  /** Something the tracker asks about when it is read (a subject's observers, the fake timers). */
  watch(what: string, isOpen: () => boolean): void {
    this.probes.push({ what, isOpen });
  }

  /** Everything still open, by name, in the order it was opened. */
  get remaining(): string[] {
    return [...this.open.values(), ...this.probes.filter((probe) => probe.isOpen()).map((probe) => probe.what)];
  }
}
