/*
 * Describes an app's configuration as read-only records, rooted in `AppDescriptor`. Pages sit in
 * `PageModule`s together with the tiles that stand for them inside other pages; a dashboard names
 * those tiles by owner and key, while the drawer and page tiles hold the page record itself.
 * Pages, tiles and drawer entries are unions told apart by `kind`, so code narrows on it before
 * reading fields of one variant. `readonly` binds the compiler alone; protection at run time comes
 * from freezing the objects.
 */
import type { ThemeDescriptor, TextStyleSpec } from '../theme/theme-descriptor';

export type { ThemeDescriptor, TextStyleSpec };

export interface IconRef {
  readonly codePoint: number;
  readonly fontFamily: 'FontAwesome5_Solid' | 'FontAwesome5' | 'FontAwesome5_Brands' | 'MaterialIcons';
  readonly fontPackage: string;
  readonly matchTextDirection: boolean;
}

/** An asset of the app ("downloaded_assets/…") or a network address. */
export interface ImageSource {
  readonly kind: 'asset' | 'network';
  readonly path: string;
  readonly scale: number;
}

export type ImageFit = 'contain' | 'fitHeight' | 'cover';

export interface ImageDecoration {
  readonly source: ImageSource;
  readonly fit: ImageFit;
  readonly alignment: 'center';
  readonly repeat: false;
  readonly matchTextDirection: false;
  readonly scale: number;
  readonly opacity: number;
  readonly filterQuality: 'low';
  readonly invertColors: false;
  readonly isAntiAlias: false;
}

/**
 * Value and type share one name: `SearchType.none` works in expressions and `SearchType` in
 * annotations. The type is derived from the object's values, so a new entry here extends both.
 */
export const SearchType = { none: 'none', activityTags: 'activityTags' } as const;
export type SearchType = (typeof SearchType)[keyof typeof SearchType];
/**
 * Turns 'activityTags' into "SearchType.activityTags".
 */
export const searchTypeText = (type: SearchType): string => `SearchType.${type}`;

/**
 * 'null' is a string like the other modes, not a missing value: a null check or `??` won't catch
 * it, so `copyFeedPage` keeps it when it is passed as a change.
 */
export type HeaderMode = 'backButton' | 'drawer' | 'none' | 'null';

/** An app-bar button together with its overflow-menu form. */
export interface AppBarAction {
  readonly key: string;
  readonly icon: IconRef;
  readonly tooltip?: string;
  readonly label: string;
  readonly enabled: boolean;
  readonly height: number;
  readonly onPressed: (context: ActionContext) => void;
}

/** What an action handler may use: the page it sits on and the control that was pressed. */
export interface ActionContext {
  readonly page: PageDescriptor;
  readonly anchor?: ScreenRect;
}

export interface ScreenRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/**
 * `pageTypeName` is a `Record` over this union, so a kind added here fails to compile there until
 * it has a name. `PageDescriptor` gives no such warning and must be extended by hand.
 */
export type PageKind = 'radio' | 'feed' | 'web' | 'about' | 'dashboard';

interface PageBase {
  readonly id: string;
  readonly icon: IconRef;
  readonly title: string;
  readonly searchType: SearchType;
  readonly subtitle?: string;
  readonly tags: readonly string[];
  readonly headerMode: HeaderMode;
  readonly showTitle: boolean;
  readonly headerImage?: ImageDecoration;
  readonly actions: readonly AppBarAction[];
  readonly theme?: ThemeDescriptor;
  readonly backgroundImage?: ImageSource;
  readonly bannerEnabled: boolean;
  readonly interstitialEnabled: boolean;
  readonly bannerNetworks: readonly string[];
  readonly interstitialNetworks: readonly string[];
}

export interface PlaylistSource {
  readonly playlistUrl: string;
}

export interface RadioPageDescriptor extends PageBase {
  readonly kind: 'radio';
  readonly playlist: PlaylistSource;
  /**
   * Positional flags: the tuple type fixes their number at four but can't notice two being
   * swapped.
   */
  readonly options: readonly [boolean, boolean, boolean, boolean];
}

export interface FeedPageDescriptor extends PageBase {
  readonly kind: 'feed';
  readonly feedUrl: string;
  readonly displayMode: 'list';
  readonly linkMode: 'openInExternalBrowser';
  readonly options: readonly [boolean, boolean, boolean, boolean, boolean, boolean, boolean];
}

export interface WebPageDescriptor extends PageBase {
  readonly kind: 'web';
  readonly localHtmlPath: string;
  readonly options: readonly [boolean, boolean, boolean, boolean];
}

export interface AboutPageDescriptor extends PageBase {
  readonly kind: 'about';
  readonly developerName: string;
  readonly websiteUrl: string;
  readonly aboutText: string;
  readonly aboutLinks: readonly string[];
  readonly privacyPolicyUrl: string;
  readonly contactUrl: string;
  readonly extraActions: readonly AppBarAction[];
}

export interface SocialLinkButton {
  /** What the button opens, as a listener would say it ("SoundCloud", "Facebook group"). */
  readonly name: string;
  readonly icon: IconRef;
  readonly url: string;
  readonly color: string;
  readonly iconSize: number;
  readonly padding: number;
  readonly minSize: number;
}

export interface SocialLinkBar {
  readonly buttons: readonly SocialLinkButton[];
}

/**
 * Resolved in two steps: `ownerId` picks the module whose page has that id, then `itemKey` is
 * looked up in that module's `tiles`. With { ownerId: '/radioplayer_1', itemKey: '/dashboard_1' }
 * the result is the tile that the radio page offers for the dashboard. If either step finds
 * nothing, the entry has no tile, which the configuration check reports.
 */
export interface DashboardItemRef {
  readonly ownerId: string;
  readonly itemKey: string;
}

/**
 * Running `deepFreeze` over this record would freeze `resolvedTiles` as well, and storing the
 * layout in it would then throw, as modules run in strict mode. A shallow `Object.freeze` leaves
 * that inner object writable.
 */
export interface DashboardPageDescriptor extends PageBase {
  readonly kind: 'dashboard';
  readonly socialLinks: SocialLinkBar;
  readonly headerHeight: number;
  readonly layout: readonly DashboardItemRef[];
  readonly columns: number;
  /** Filled once with the resolved layout; the only mutable part of the record. */
  readonly resolvedTiles: { tiles?: readonly TileDescriptor[] };
}

export type PageDescriptor =
  | RadioPageDescriptor
  | FeedPageDescriptor
  | WebPageDescriptor
  | AboutPageDescriptor
  | DashboardPageDescriptor;

/** The type name of a page kind, as reported with navigation analytics. */
export const pageTypeName: Readonly<Record<PageKind, string>> = {
  radio: 'RadioPageDescriptor',
  feed: 'FeedPageDescriptor',
  web: 'WebPageDescriptor',
  about: 'AboutPageDescriptor',
  dashboard: 'DashboardPageDescriptor',
};

export interface TileSize {
  readonly columns: number;
  /** Height in grid cells, or "fit" to size the tile to its content. */
  readonly cells: number | 'fit';
}

/**
 * Points at a page, and a dashboard page can in turn hold resolved tiles, so the records may form
 * a cycle. Code that walks them recursively needs to remember what it has visited.
 */
export interface PageTile {
  readonly kind: 'pageTile';
  readonly page: PageDescriptor;
  readonly title: string;
  readonly showSubtitle: boolean;
  readonly titleStyle?: TextStyleSpec;
  readonly subtitleStyle?: TextStyleSpec;
  readonly size: TileSize;
}

export interface CardBorder {
  readonly color: string;
  readonly width: number;
  readonly style: 'solid' | 'none';
}

export interface CardLook {
  readonly title: string;
  readonly image: ImageSource;
  readonly cardColor: string;
  readonly cornerRadius: number;
  readonly border: CardBorder;
  readonly margin: { readonly left: number; readonly top: number; readonly right: number; readonly bottom: number };
  readonly titleStyle?: TextStyleSpec;
  readonly secondaryStyle?: TextStyleSpec;
  readonly size: TileSize;
}

export interface PageImageCard extends CardLook {
  readonly kind: 'pageImageCard';
  readonly page: PageDescriptor;
}

export interface LinkCard extends CardLook {
  readonly kind: 'linkCard';
  readonly url: string;
  /** What the card opens, for a card whose title names nothing (".."). */
  readonly name?: string;
}

export interface TitleListGroup {
  readonly kind: 'titleListGroup';
  readonly title: string;
  readonly subtitle?: string;
  readonly titleStyle?: TextStyleSpec;
  readonly subtitleStyle?: TextStyleSpec;
  readonly padding: { readonly left: number; readonly top: number; readonly right: number; readonly bottom: number };
  readonly size: TileSize;
}

/**
 * Not every tile has a target: `TitleListGroup` carries neither `page` nor `url`, so narrow on
 * `kind` first.
 */
export type TileDescriptor = PageTile | PageImageCard | LinkCard | TitleListGroup;

/**
 * The type parameter lets code that knows the page's kind say so: a
 * `PageModule<DashboardPageDescriptor>` gives `page.layout` without narrowing. `tiles` is
 * read-only to the compiler alone, since `Object.freeze` doesn't stop `set` on a Map, and
 * `deepFreeze` doesn't reach the tiles inside one.
 */
export interface PageModule<P extends PageDescriptor = PageDescriptor> {
  /** How this page shows inside another page, by container id (or item key). */
  readonly tiles: ReadonlyMap<string, TileDescriptor>;
  readonly page: P;
}

export interface DrawerPageLink {
  readonly kind: 'pageLink';
  /**
   * The same object that `AppDescriptor.pages` holds, not a copy: the configuration tests compare
   * the two with `===`, so a result of `copyFeedPage` fits here just when that copy is also the
   * one listed.
   */
  readonly page: PageDescriptor;
  readonly flags: readonly [boolean, boolean];
}

export interface DrawerDivider {
  readonly kind: 'divider';
  readonly height: number;
  readonly thickness: number;
  readonly indent: number;
}

export interface DrawerSectionHeader {
  readonly kind: 'sectionHeader';
  readonly text: string;
}

export type DrawerEntry = DrawerPageLink | DrawerDivider | DrawerSectionHeader;

export interface DrawerDescriptor {
  readonly entries: readonly DrawerEntry[];
  readonly title: string;
  readonly subtitle: string;
  readonly headerImage: ImageSource;
}

export interface TelemetrySettings {
  readonly baseUrl: string;
  readonly appKey: string;
  readonly signingKey: string;
  readonly enabled: boolean;
}

export interface RatingSettings {
  readonly enabled: boolean;
  readonly minDays: number;
  readonly remindDays: number;
  readonly storeId: string;
  readonly message: string;
}

export interface CrashReportSettings {
  readonly publisherId: string;
  readonly dsn: string;
}

export interface ConsentSettings {
  readonly adPublisherId: string;
  readonly privacyPolicyUrl: string;
}

/** A configured ad unit. Its run-time state (loaded, loading, the last failure) is the ad managers'. */
export interface AdUnit {
  readonly adUnitId: string;
}

export interface InterstitialAdUnit extends AdUnit {
  readonly kind: 'interstitial';
}

export interface BannerAdUnit extends AdUnit {
  readonly kind: 'banner';
}

export interface AppDescriptor {
  readonly appName: string;
  readonly appVersion: string;
  readonly versionCode: number;
  readonly packageName: string;
  readonly builderVersion: string;
  /**
   * Ids have to be unique: `findPage` and `pageForModule` return the first match, so a later page
   * with the same id would be unreachable through them.
   */
  readonly pages: readonly PageModule[];
  readonly theme: ThemeDescriptor;
  readonly drawer: DrawerDescriptor;
  readonly interstitialAdUnits: readonly InterstitialAdUnit[];
  readonly bannerAdUnits: readonly BannerAdUnit[];
  readonly otherAdUnits: readonly AdUnit[];
  readonly interstitialIntervalMs: number;
  /**
   * Must be the id of a page in `pages`, such as '/dashboard_1'.
   */
  readonly initialRoute: string;
  readonly telemetry: TelemetrySettings;
  readonly androidAPIKey: string;
  readonly iosAPIKey: string;
  readonly rating: RatingSettings;
  readonly crashReports: CrashReportSettings;
  readonly projectId: string;
  readonly consent: ConsentSettings;
  /** Address of the app's page in the Android store. */
  readonly storeUrl: string;
}
