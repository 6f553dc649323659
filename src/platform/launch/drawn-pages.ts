/**
 * The pages the build drew ahead with the app's views, one document per
 * configured page. While a page's code loads, the app shows its drawn copy
 * (inert), so that a tapped page opens at once, as it will look.
 */
export interface DrawnPages {
  /** Starts loading the drawn copy of a configured page (once); settles when it is there or cannot be had. */
  prefetch(pageId: string): Promise<void>;
  /** The markup of the page as drawn (its frame, inside its route), once loaded; undefined before or without one. */
  markup(pageId: string): string | undefined;
}

/**
 * A document carries the drawn copies of the pages its page's tiles open, as
 * `<template data-drawn-page="<page id>">` beside its own drawn page: the
 * first tap needs no request to show the page it opens.
 */
export const CARRIED_PAGE_ATTRIBUTE = 'data-drawn-page';

/** Where a page's drawn document is: one file per page id, beside index.html. */
export function drawnDocumentPath(pageId: string): string | undefined {
  return /^\/[A-Za-z0-9_-]+$/.test(pageId) ? `${pageId.slice(1)}.html` : undefined;
}

/**
 * The address a page's drawn document stands for: "/about.html" is the About
 * page's "/about", "/index.html" the first page's "/". Any other path is an
 * address already.
 */
export function addressOfDocumentPath(path: string): string {
  if (path === '/index.html') return '/';
  const page = /^(\/[A-Za-z0-9_-]+)\.html$/.exec(path);
  return page ? page[1]! : path;
}

/** For platforms without drawn pages: every page draws once its code has loaded. */
export const NO_DRAWN_PAGES: DrawnPages = Object.freeze({
  prefetch: () => Promise.resolve(),
  markup: () => undefined,
});
