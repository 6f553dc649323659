/*
 * Spreads the handlers on a real button and reads its class list straight after each event,
 * because they change the element itself and no redraw has to be awaited.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { PRESSED_CLASS, pressFeedback } from './press-feedback';

describe('press feedback', () => {
  it.each([
    ['lifted', 'pointerUp'],
    ['taken over by a scroll', 'pointerCancel'],
    ['slid off the control', 'pointerLeave'],
  ] as const)('marks the control pressed as the pointer goes down, and clears it once the pointer is %s', (_name, end) => {
    render(<button type="button" {...pressFeedback}>Tile</button>);
    const button = screen.getByRole('button', { name: 'Tile' });
    fireEvent.pointerDown(button, { isPrimary: true });
    expect(button.classList.contains(PRESSED_CLASS)).toBe(true);
    // `release` does not look at `isPrimary`, so the ending event needs no init.
    fireEvent[end](button);
    expect(button.classList.contains(PRESSED_CLASS)).toBe(false);
  });

  it('ignores a second finger', () => {
    render(<button type="button" {...pressFeedback}>Tile</button>);
    const button = screen.getByRole('button', { name: 'Tile' });
    // With `isPrimary` false, as for a further touch in a multi-touch gesture, `press` adds
    // nothing.
    fireEvent.pointerDown(button, { isPrimary: false });
    expect(button.classList.contains(PRESSED_CLASS)).toBe(false);
  });
});
