import { toDisposable, type Disposable } from '../../app/lifecycle/disposables';
import type { ModalLayer } from './modal-layer';

const FOCUSABLE = 'a[href], button:not(:disabled), input:not(:disabled), select:not(:disabled), textarea:not(:disabled), [tabindex]:not([tabindex="-1"])';

export interface ModalOptions {
  /** Escape, the back key or a close by the browser: the dialog's answer for "closed without a button". */
  readonly onCancel: () => void;
  /** The control focused first; the dialog's first control when left out. */
  readonly initialFocus?: HTMLElement;
}

/**
 * Shows `dialog` as the browser's modal dialog: the rest of the document is
 * inert, Tab and Shift+Tab go round its own controls, Escape answers
 * `onCancel`, and closing it gives focus back to whatever had it before.
 * The returned disposable closes it without an answer.
 */
export function openModal(dialog: HTMLDialogElement, options: ModalOptions): Disposable {
  const doc = dialog.ownerDocument;
  const opener = doc.activeElement instanceof HTMLElement && doc.activeElement !== doc.body ? doc.activeElement : undefined;
  let closing = false;
  let cancelled = false;
  const cancel = () => {
    if (closing || cancelled) return;
    cancelled = true;
    options.onCancel();
  };
  const onCancelEvent = (event: Event) => {
    // Cancelled by hand so that the answer, not the browser, decides when the dialog goes.
    event.preventDefault();
    cancel();
  };
  // A browser may close a dialog whose cancel it does not let the page prevent (a second Escape without a tap between).
  const onClose = () => cancel();
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Tab') return;
    const controls = [...dialog.querySelectorAll<HTMLElement>(FOCUSABLE)];
    if (controls.length === 0) {
      event.preventDefault();
      return;
    }
    const first = controls[0]!;
    const last = controls[controls.length - 1]!;
    const inside = dialog.contains(doc.activeElement);
    if (event.shiftKey && (doc.activeElement === first || !inside)) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && (doc.activeElement === last || !inside)) {
      event.preventDefault();
      first.focus();
    }
  };
  dialog.addEventListener('cancel', onCancelEvent);
  dialog.addEventListener('close', onClose);
  dialog.addEventListener('keydown', onKeyDown);
  if (!dialog.open) dialog.showModal();
  (options.initialFocus ?? dialog.querySelector<HTMLElement>(FOCUSABLE))?.focus();

  return toDisposable(() => {
    closing = true;
    dialog.removeEventListener('cancel', onCancelEvent);
    dialog.removeEventListener('close', onClose);
    dialog.removeEventListener('keydown', onKeyDown);
    if (dialog.open) dialog.close();
    if (opener?.isConnected) opener.focus();
  });
}

interface LayerEntry {
  readonly dialog: HTMLDialogElement;
  readonly cancel: () => void;
}

/** The web's modal layer: the platform's own dialogs, opened through it so the back key can close them. */
export class WebModalLayer implements ModalLayer {
  private readonly open: LayerEntry[] = [];
  private readonly listeners = new Set<() => void>();

  get size(): number {
    return this.open.length;
  }

  /** Opens `dialog` as `openModal` does and keeps it in the layer until the returned disposable closes it. */
  show(dialog: HTMLDialogElement, options: ModalOptions): Disposable {
    const modal = openModal(dialog, options);
    const entry: LayerEntry = { dialog, cancel: options.onCancel };
    this.open.push(entry);
    this.changed();
    return toDisposable(() => {
      const index = this.open.indexOf(entry);
      if (index >= 0) this.open.splice(index, 1);
      modal.dispose();
      if (index >= 0) this.changed();
    });
  }

  cancelTop(): boolean {
    const top = this.open.at(-1);
    if (!top) return false;
    top.cancel();
    return true;
  }

  onChange(listener: () => void): Disposable {
    this.listeners.add(listener);
    return toDisposable(() => this.listeners.delete(listener));
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
