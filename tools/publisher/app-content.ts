import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { appFolder } from '../run/chosen-app.mjs';

/** The news feed the publisher serves for an app (its publisher/feed.json). */
export interface FeedContent {
  readonly title: string;
  readonly description: string;
  /** The byline of every item. */
  readonly creator: string;
  readonly language: string;
  /** Picture names (publisher/feed/<name>.png), given to the items in turn. */
  readonly pictures: readonly string[];
  /** The items in publication order; an item may give its title as the feed writes it. */
  readonly items: ReadonlyArray<string | { readonly headline: string; readonly titleXml: string }>;
}

/** What the publisher serves for the app it plays the publisher of: its web site, header images and feed. */
export interface AppContent {
  /** The app's folder (src/apps/<app>). */
  readonly folder: string;
  /** The app's name, as it introduces itself. */
  readonly name: string;
  readonly siteDir: string;
  readonly headersDir: string;
  readonly feedImagesDir: string;
  readonly feed: FeedContent;
}

function checkedFeed(raw: unknown, file: string): FeedContent {
  const feed = raw as Partial<FeedContent> | null;
  const texts = ['title', 'description', 'creator', 'language'] as const;
  const itemIsValid = (item: unknown) => typeof item === 'string'
    || (typeof item === 'object' && item !== null && typeof (item as { headline?: unknown }).headline === 'string'
      && typeof (item as { titleXml?: unknown }).titleXml === 'string');
  const valid = feed !== null && typeof feed === 'object'
    && texts.every((field) => typeof feed[field] === 'string')
    && Array.isArray(feed.pictures) && feed.pictures.length > 0 && feed.pictures.every((name) => typeof name === 'string' && /^[a-z0-9-]+$/.test(name))
    && Array.isArray(feed.items) && feed.items.length > 0 && feed.items.every(itemIsValid);
  if (!valid) throw new Error(`${file}: needs title, description, creator and language texts, picture names ([a-z0-9-]) and items`);
  return feed as FeedContent;
}

/** The publisher content of the app in `folder` (default: the chosen app, APP). */
export function loadAppContent(folder: string = appFolder()): AppContent {
  const publisher = join(folder, 'publisher');
  const feedFile = join(publisher, 'feed.json');
  if (!existsSync(feedFile)) throw new Error(`${folder} has no publisher content (${feedFile} is missing)`);
  const webApp = JSON.parse(readFileSync(join(folder, 'web-app.json'), 'utf8')) as { name?: string };
  return {
    folder,
    name: webApp.name ?? folder,
    siteDir: join(publisher, 'site'),
    headersDir: join(publisher, 'headers'),
    feedImagesDir: join(publisher, 'feed'),
    feed: checkedFeed(JSON.parse(readFileSync(feedFile, 'utf8')), feedFile),
  };
}
