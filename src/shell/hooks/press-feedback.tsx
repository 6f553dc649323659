import { useEffect } from 'react';

/** The class a control carries while a finger or the mouse holds it down. */
export const PRESSED_CLASS = 'is-pressed';

/** What answers a press: every control of the app, of the toolkit and of the dialogs over them. */
const PRESSABLE = [
  'button:not(:disabled)',
  'a[href]',
  '[role="button"]:not([aria-disabled="true"])',
  'ion-button:not([disabled])',
].join(', ');

function pressableOf(target: EventTarget | null): Element | null {
  return target instanceof Element ? target.closest(PRESSABLE) : null;
}

/**
 * Marks the control under a finger or the mouse pressed from the moment the
 * pointer goes down, for every control of the document alike: the browser's
 * own :active waits for its tap detection on touch screens, and shows nothing
 * on a control drawn by the toolkit. A scroll that takes the gesture over
 * cancels the pointer and clears the mark; so does sliding off the control.
 * Returns what removes the listeners.
 */
export function trackPresses(doc: Document): () => void {
  let pressed: { readonly control: Element; readonly pointer: number } | undefined;
  const release = () => {
    pressed?.control.classList.remove(PRESSED_CLASS);
    pressed = undefined;
  };
  const onDown = (event: PointerEvent) => {
    // A second finger, or a button of the mouse other than the main one, presses nothing.
    if (!event.isPrimary || event.button !== 0) return;
    release();
    const control = pressableOf(event.target);
    if (!control) return;
    control.classList.add(PRESSED_CLASS);
    pressed = { control, pointer: event.pointerId };
  };
  const onEnd = (event: PointerEvent) => {
    if (pressed?.pointer === event.pointerId) release();
  };
  const onOut = (event: PointerEvent) => {
    if (!pressed || pressed.pointer !== event.pointerId) return;
    const to = event.relatedTarget;
    if (!(to instanceof Node) || !pressed.control.contains(to)) release();
  };
  const options = { capture: true, passive: true } as const;
  doc.addEventListener('pointerdown', onDown, options);
  doc.addEventListener('pointerup', onEnd, options);
  doc.addEventListener('pointercancel', onEnd, options);
  doc.addEventListener('pointerout', onOut, options);
  return () => {
    release();
    doc.removeEventListener('pointerdown', onDown, options);
    doc.removeEventListener('pointerup', onEnd, options);
    doc.removeEventListener('pointercancel', onEnd, options);
    doc.removeEventListener('pointerout', onOut, options);
  };
}

/** Tracks the presses of the whole document while the view is mounted. */
export function usePressFeedback(): void {
  useEffect(() => trackPresses(document), []);
}
