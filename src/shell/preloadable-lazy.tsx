import { createElement, lazy, type ComponentType } from 'react';

export interface PreloadableView<P> {
  readonly View: ComponentType<P>;
  /** Loads the view's code; once loaded, the view draws without suspending. */
  preload(): Promise<void>;
}

/**
 * A view whose code loads on demand, like React's lazy, that can also be
 * loaded ahead of need (after the first page has painted). Once it is loaded,
 * drawing it never suspends.
 */
export function preloadableLazy<P extends object>(load: () => Promise<ComponentType<P>>): PreloadableView<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  const loadOnce = () => {
    pending ??= load().then((component) => {
      loaded = component;
      return component;
    }, (error: unknown) => {
      // A failed load (offline) may be tried again later.
      pending = undefined;
      throw error;
    });
    return pending;
  };
  const Lazy = lazy(() => loadOnce().then((component) => ({ default: component })));
  const View = (props: P) => createElement(loaded ?? Lazy, props);
  return { View, preload: () => loadOnce().then(() => undefined) };
}
