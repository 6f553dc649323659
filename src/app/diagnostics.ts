/**
 * The app's three diagnostic channels: the debug log (a replaceable hook that
 * start-up silences), plain printing to the console, and the developer log.
 * Every line is also kept in a small ring buffer so tests and developer tools
 * can read what was written, including silenced debug lines.
 */
export type DiagnosticChannel = 'debug' | 'console' | 'developer';

export interface DiagnosticEntry {
  readonly channel: DiagnosticChannel;
  readonly message: string;
  readonly at: number;
}

export type DebugHook = (message: string) => void;

const CAPACITY = 500;
const entries: DiagnosticEntry[] = [];
const listeners = new Set<(entry: DiagnosticEntry) => void>();

let debugHook: DebugHook = (message) => console.debug(message);

function record(channel: DiagnosticChannel, message: string): void {
  const entry = Object.freeze({ channel, message, at: Date.now() });
  entries.push(entry);
  if (entries.length > CAPACITY) entries.splice(0, entries.length - CAPACITY);
  for (const listener of listeners) listener(entry);
}

export const diagnostics = {
  /** The debug log: output only through the current hook. */
  debug(message: string): void {
    record('debug', message);
    debugHook(message);
  },
  /** Plain printing. */
  print(message: string): void {
    record('console', message);
    console.log(message);
  },
  /** The developer log. */
  developer(message: string): void {
    record('developer', message);
    console.info(`[developer] ${message}`);
  },
  setDebugHook(hook: DebugHook): void {
    debugHook = hook;
  },
  entries(channel?: DiagnosticChannel): readonly DiagnosticEntry[] {
    return channel ? entries.filter((e) => e.channel === channel) : entries.slice();
  },
  /** Tells the listener of every new line; returns the function that stops it. */
  subscribe(listener: (entry: DiagnosticEntry) => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  clear(): void {
    entries.length = 0;
  },
};

export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}
