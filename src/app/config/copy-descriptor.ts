/*
 * Derives changed variants of page records and leaves the original as it was: each function
 * spreads the page into a new object and freezes that top level, while nested values stay shared
 * with the source.
 */
import type { AboutPageDescriptor, AppBarAction, FeedPageDescriptor, HeaderMode, WebPageDescriptor } from './records';

/**
 * An empty `actions` array removes the buttons, because `??` falls back just for null or
 * undefined.
 */
export function copyFeedPage(page: FeedPageDescriptor, changes: { actions?: readonly AppBarAction[]; headerMode?: HeaderMode } = {}): FeedPageDescriptor {
  return Object.freeze({ ...page, actions: changes.actions ?? page.actions, headerMode: changes.headerMode ?? page.headerMode });
}

export function copyWebPage(page: WebPageDescriptor, changes: { actions?: readonly AppBarAction[]; localHtmlPath?: string } = {}): WebPageDescriptor {
  return Object.freeze({ ...page, actions: changes.actions ?? page.actions, localHtmlPath: changes.localHtmlPath ?? page.localHtmlPath });
}

/** A copy of the About page that is always framed with a back button and no own actions. */
export function copyAboutPage(page: AboutPageDescriptor, changes: { extraActions?: readonly AppBarAction[] } = {}): AboutPageDescriptor {
  return Object.freeze({ ...page, extraActions: changes.extraActions ?? page.extraActions, headerMode: 'backButton', actions: [] });
}
