import type { PointerEvent } from 'react';

/** The class a control carries while a finger or the mouse holds it down. */
export const PRESSED_CLASS = 'is-pressed';

const press = (event: PointerEvent<HTMLElement>) => {
  if (event.isPrimary) event.currentTarget.classList.add(PRESSED_CLASS);
};
const release = (event: PointerEvent<HTMLElement>) => {
  event.currentTarget.classList.remove(PRESSED_CLASS);
};

/**
 * Handlers that mark a control pressed from the moment the pointer goes down:
 * the browser's own :active waits for its tap detection on touch screens, so a
 * tap showed nothing until the page it opened began to draw. A scroll that
 * takes the gesture over cancels the pointer and clears the mark.
 */
export const pressFeedback = {
  onPointerDown: press,
  onPointerUp: release,
  onPointerCancel: release,
  onPointerLeave: release,
} as const;
