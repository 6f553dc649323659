/*
 * Drives `trackPresses` with synthetic pointer events on a small page and reads the result back
 * from the controls' class lists. Each test gets fresh markup and its own tracker. Events fired at
 * an element bubble up through the document, where the tracker listens.
 */
import { fireEvent } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PRESSED_CLASS, trackPresses } from './press-feedback';

describe('press feedback', () => {
  let stop: () => void;
  beforeEach(() => {
    document.body.innerHTML = `
      <button type="button" id="tile"><span id="label">Tile</span></button>
      <button type="button" id="off" disabled>Off</button>
      <a id="link" href="/about">About</a>
      <p id="text">Text</p>`;
    stop = trackPresses(document);
  });
  // The listeners sit on the document, so replacing the body's markup alone would leave them
  // active for the next test.
  afterEach(() => {
    stop();
    document.body.innerHTML = '';
  });
  const byId = (id: string) => document.getElementById(id)!;
  const pressed = (id: string) => byId(id).classList.contains(PRESSED_CLASS);
  // `isPrimary` defaults to false in a pointer event, and such a press is ignored; `init` comes
  // last so a case can override these values.
  const down = (id: string, init: PointerEventInit = {}) => fireEvent.pointerDown(byId(id), { isPrimary: true, button: 0, pointerId: 1, ...init });

  it.each([
    ['lifted', () => fireEvent.pointerUp(byId('label'), { pointerId: 1 })],
    ['taken over by a scroll', () => fireEvent.pointerCancel(byId('label'), { pointerId: 1 })],
    ['slid off the control', () => fireEvent.pointerOut(byId('label'), { pointerId: 1, relatedTarget: byId('text') })],
  ])('marks the control under the pointer pressed as it goes down, and clears it once the pointer is %s', (_name, end) => {
    // The press lands on the span, yet the mark belongs on the button around it.
    down('label');
    expect(pressed('tile')).toBe(true);
    end();
    expect(pressed('tile')).toBe(false);
  });

  it('keeps the mark while the pointer moves within the control', () => {
    down('tile');
    fireEvent.pointerOut(byId('tile'), { pointerId: 1, relatedTarget: byId('label') });
    expect(pressed('tile')).toBe(true);
  });

  it.each([
    ['a second finger', 'tile', { isPrimary: false }],
    ['the mouse\'s other buttons', 'tile', { button: 2 }],
    ['a disabled control', 'off', {}],
    ['text that is no control', 'text', {}],
  ] as const)('ignores %s', (_name, id, init) => {
    down(id, init);
    expect(document.querySelectorAll(`.${PRESSED_CLASS}`)).toHaveLength(0);
  });

  it('marks links like buttons, one control at a time', () => {
    down('tile');
    // No `pointerup` comes first: the new press itself must clear the old mark.
    down('link', { pointerId: 2 });
    expect(pressed('link')).toBe(true);
    expect(pressed('tile')).toBe(false);
  });

  it('lets go of the document when stopped, clearing a mark still shown', () => {
    down('tile');
    stop();
    expect(pressed('tile')).toBe(false);
    // A second press shows that the listeners are gone, not just the mark.
    down('tile');
    expect(pressed('tile')).toBe(false);
  });
});
