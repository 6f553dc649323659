import { afterAll, beforeAll } from 'vitest';

/**
 * jsdom lays nothing out, so a windowed list sees a scroll box of no height
 * and draws no rows. For the tests of the calling file, elements with the
 * class get `height` as their client height.
 */
export function giveScrollBoxHeight(className: string, height: number): void {
  const original = Object.getOwnPropertyDescriptor(Element.prototype, 'clientHeight')!;
  beforeAll(() => {
    Object.defineProperty(Element.prototype, 'clientHeight', {
      configurable: true,
      get(this: Element) {
        return this.classList.contains(className) ? height : original.get!.call(this);
      },
    });
  });
  afterAll(() => {
    Object.defineProperty(Element.prototype, 'clientHeight', original);
  });
}
