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

/** What the code that writes diagnostic lines is given. */
export interface DiagnosticLog {
  /** The debug log: output only through the current hook. */
  debug(message: string): void;
  /** Plain printing. */
  print(message: string): void;
  /** The developer log. */
  developer(message: string): void;
}

const CAPACITY = 500;

/** One app session's diagnostics: built once by the entry and handed to whoever writes lines. */
export class Diagnostics implements DiagnosticLog {
  private readonly lines: DiagnosticEntry[] = [];
  private debugHook: DebugHook = (message) => console.debug(message);

  constructor(private readonly now: () => number = Date.now) {}

  debug(message: string): void {
    this.record('debug', message);
    this.debugHook(message);
  }

  print(message: string): void {
    this.record('console', message);
    console.log(message);
  }

  developer(message: string): void {
    this.record('developer', message);
    console.info(`[developer] ${message}`);
  }

  setDebugHook(hook: DebugHook): void {
    this.debugHook = hook;
  }

  /** The lines kept, oldest first; of one channel, or of all. */
  entries(channel?: DiagnosticChannel): readonly DiagnosticEntry[] {
    return channel ? this.lines.filter((e) => e.channel === channel) : this.lines.slice();
  }

  private record(channel: DiagnosticChannel, message: string): void {
    this.lines.push(Object.freeze({ channel, message, at: this.now() }));
    if (this.lines.length > CAPACITY) this.lines.splice(0, this.lines.length - CAPACITY);
  }
}

export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}
