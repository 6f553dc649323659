import { useEffect, useRef } from 'react';
import { openModal } from '../../platform/modal/web-modal';

/**
 * Shows the returned ref's `<dialog>` as a modal dialog while `open` is true
 * (focus kept inside, Escape answered by `onCancel`, focus given back to the
 * control that had it) and closes it when `open` turns false or the view goes.
 */
export function useModalDialog(open: boolean, onCancel: () => void) {
  const dialog = useRef<HTMLDialogElement>(null);
  const latest = useRef(onCancel);
  useEffect(() => {
    latest.current = onCancel;
  });
  useEffect(() => {
    const element = dialog.current;
    if (!open || !element) return;
    const modal = openModal(element, { onCancel: () => latest.current() });
    return () => modal.dispose();
  }, [open]);
  return dialog;
}
