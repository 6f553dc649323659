import { BehaviorSubject, type Observable } from 'rxjs';
import type { Disposable } from '../../app/lifecycle/disposables';
import type { TextStyleSpec, ThemeDescriptor } from '../../app/theme/theme-descriptor';

/** Marks the controls a page keeps at the bottom of the screen (an attribute): messages show above them, not over them. */
export const SNACK_BAR_ANCHOR = 'data-snack-bar-anchor';

/** How a message is drawn: a background colour and a text style, both of a theme. */
export interface SnackBarAppearance {
  readonly background: string;
  readonly text: TextStyleSpec;
}

export interface SnackBarMessage {
  readonly id: number;
  readonly text: string;
  readonly durationMs: number;
  /** The host's neutral look when absent. */
  readonly appearance?: SnackBarAppearance;
}

/** A theme's own look for messages: its body text on its surface colour. */
export function themeSnackBar(theme: ThemeDescriptor): SnackBarAppearance {
  const scheme = theme.colorScheme;
  return Object.freeze({ background: scheme.surface, text: { ...theme.textTheme.bodyMedium, color: scheme.onSurface } });
}

/** A theme's error colours for messages: on-error text on the error colour. */
export function errorSnackBar(theme: ThemeDescriptor): SnackBarAppearance {
  return Object.freeze({ background: theme.errorColor, text: { ...theme.textTheme.bodyMedium, color: theme.colorScheme.onError } });
}

/** The app's snack bar: one message at a time; a newer message replaces the one shown. */
export class SnackBar implements Disposable {
  private nextId = 1;
  private readonly current = new BehaviorSubject<SnackBarMessage | undefined>(undefined);
  /** The message shown now first, then every change. */
  readonly message$: Observable<SnackBarMessage | undefined> = this.current.asObservable();

  get message(): SnackBarMessage | undefined {
    return this.current.value;
  }

  show(text: string, durationMs = 4000, appearance?: SnackBarAppearance): void {
    this.current.next(Object.freeze({ id: this.nextId++, text, durationMs, ...(appearance ? { appearance } : {}) }));
  }

  /** Completes the message stream: the host lets go of it. */
  dispose(): void {
    this.current.complete();
  }

  /** Called by the host when a message has been dismissed or has timed out. */
  dismissed(id: number): void {
    if (this.current.value?.id === id) this.current.next(undefined);
  }
}
