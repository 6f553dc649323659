import { toDisposable, type Disposable } from '../lifecycle/disposables';
import type { ErrorReporter } from '../lifecycle/error-reporter';

/** The global error events a guarded zone listens to (the window on the web, a fake in tests). */
export interface ErrorEventSource {
  addEventListener(type: 'error' | 'unhandledrejection', listener: (event: unknown) => void): void;
  removeEventListener(type: 'error' | 'unhandledrejection', listener: (event: unknown) => void): void;
}

function errorOf(event: unknown): unknown {
  if (event && typeof event === 'object') {
    if ('reason' in event) return (event as { reason: unknown }).reason;
    if ('error' in event && (event as { error: unknown }).error !== undefined) return (event as { error: unknown }).error;
    if ('message' in event) return new Error(String((event as { message: unknown }).message));
  }
  return event;
}

/**
 * Runs `body` so that every error escaping it, synchronously, in a rejected
 * promise nobody handled, or in a later event handler, reaches the crash
 * reporter and is never shown to the user.
 */
export function runGuarded(source: ErrorEventSource, errors: ErrorReporter, body: () => Promise<void> | void): Disposable {
  const onError = (event: unknown) => {
    errors.report(errorOf(event), undefined, 'onerror');
    (event as { preventDefault?: () => void } | undefined)?.preventDefault?.();
  };
  const onRejection = (event: unknown) => {
    errors.report(errorOf(event), undefined, 'onunhandledrejection');
    (event as { preventDefault?: () => void } | undefined)?.preventDefault?.();
  };
  source.addEventListener('error', onError);
  source.addEventListener('unhandledrejection', onRejection);
  try {
    const result = body();
    if (result instanceof Promise) result.catch((error: unknown) => errors.report(error, undefined, 'onunhandledrejection'));
  } catch (error) {
    errors.report(error);
  }
  return toDisposable(() => {
    source.removeEventListener('error', onError);
    source.removeEventListener('unhandledrejection', onRejection);
  });
}
