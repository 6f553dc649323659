/**
 * Resolves once a toolkit element has drawn itself for the first time (the
 * custom-elements build marks it "hydrated" then; it has no componentOnReady).
 */
export function whenDrawn<T extends HTMLElement>(element: T): Promise<T> {
  return new Promise((resolve) => {
    const check = () => {
      if (element.classList.contains('hydrated')) resolve(element);
      else requestAnimationFrame(check);
    };
    check();
  });
}
