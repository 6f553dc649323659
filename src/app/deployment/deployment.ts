/**
 * Publisher-specific values of one deployment of the app: addresses, keys and
 * identifiers. They live in a JSON deployment file (see deploy/), never in code.
 */
export interface Deployment {
  readonly packageName: string;
  readonly storeWebHost: string;
  readonly projectId: string;
  readonly publisherSiteName: string;
  readonly developerName: string;
  readonly websiteUrl: string;
  readonly privacyPolicyUrl: string;
  readonly contactUrl: string;
  /** Playlist address of every radio page, by page id. */
  readonly radioPlaylists: Readonly<Record<string, string>>;
  /** Network header image of the radio pages that have one, by page id. */
  readonly radioHeaderImages: Readonly<Record<string, string>>;
  /** Feed address of every feed page, by page id. */
  readonly feeds: Readonly<Record<string, string>>;
  /** Further addresses the configuration names (social buttons, link cards …), by the name it uses. */
  readonly links: Readonly<Record<string, string>>;
  readonly analytics: { readonly androidAPIKey: string; readonly iosAPIKey: string };
  /** No DSN: no crash reports are sent. */
  readonly crashReports: { readonly dsn?: string; readonly publisherId: string };
  readonly telemetry: { readonly baseUrl: string; readonly appKey: string; readonly signingKey: string };
  readonly ads: {
    readonly adPublisherId: string;
    /** Absent: the app shows no banners. */
    readonly bannerAdUnitId?: string;
    /** Absent: the app shows no interstitials. */
    readonly interstitialAdUnitId?: string;
    /** The ad server the web build's ad client asks for creatives. */
    readonly serverUrl: string;
    /** The device the ad network treats as a test device (32 upper-case hexadecimal digits). */
    readonly testDeviceId: string;
    /** The ad network's application ids the native projects carry ("ca-app-pub-…~…"). */
    readonly androidAppId: string;
    readonly iosAppId: string;
    /** iOS's tracking question (`NSUserTrackingUsageDescription`). */
    readonly trackingUsageDescription: string;
  };
  /** Where the web's screen analytics report: the vendor's web app configuration, or else our own collector; absent, none. */
  readonly screenAnalytics?: {
    readonly collectorUrl?: string;
    readonly firebaseWebConfig?: Readonly<Record<string, string>>;
  };
  /** The fonts service that declares the faces the app does not ship; absent, Google Fonts. */
  readonly fonts?: { readonly serviceUrl: string };
}

/** What an app's configuration reads from its deployment beyond the fields every app has. */
export interface DeploymentNeeds {
  /** Radio pages: each needs its playlist address. */
  readonly radioPages: readonly string[];
  /** Radio pages that paint a network header image. */
  readonly headerImagePages: readonly string[];
  /** Feed pages: each needs its feed address. */
  readonly feedPages: readonly string[];
  /** The names of the further addresses under `links`. */
  readonly links: readonly string[];
}

/**
 * A deployment may name the origin the app itself is served from as "{origin}",
 * so that a web build served together with its publisher works on any address.
 */
export const ORIGIN_TOKEN = '{origin}';
/** The host (and port) the app is served from, where an address needs it inside (a DSN's ingest host). */
export const HOST_TOKEN = '{host}';

export function resolveOrigin(address: string, origin: string): string {
  const resolved = address.startsWith(ORIGIN_TOKEN) ? origin + address.slice(ORIGIN_TOKEN.length) : address;
  return resolved.includes(HOST_TOKEN) ? resolved.replaceAll(HOST_TOKEN, new URL(origin).host) : resolved;
}

/**
 * The value with every "{origin}" and "{host}" address in it resolved against
 * the origin the app is served from. Plain objects, arrays and maps holding
 * such an address are copied (frozen, like the records they copy); everything
 * else is kept as it is, and a part shared by two places stays shared.
 */
export function withOrigin<T>(value: T, origin: string): T {
  const base = origin.replace(/\/$/, '');
  const copies = new Map<object, unknown>();
  const resolve = (item: unknown): unknown => {
    if (typeof item === 'string') return resolveOrigin(item, base);
    if (item === null || typeof item !== 'object') return item;
    if (copies.has(item)) return copies.get(item);
    const copy = resolveInside(item, resolve);
    copies.set(item, copy);
    return copy;
  };
  return resolve(value) as T;
}

function resolveInside(item: object, resolve: (inner: unknown) => unknown): object {
  if (Array.isArray(item)) {
    const resolved = item.map(resolve);
    return resolved.some((inner, i) => inner !== item[i]) ? Object.freeze(resolved) : item;
  }
  if (item instanceof Map) {
    const resolved = [...item].map(([key, inner]) => [key, resolve(inner)] as const);
    return resolved.some(([key, inner]) => inner !== item.get(key)) ? Object.freeze(new Map(resolved)) : item;
  }
  const prototype = Object.getPrototypeOf(item) as unknown;
  if (prototype !== Object.prototype && prototype !== null) return item;
  const entries = Object.entries(item).map(([key, inner]) => [key, resolve(inner)] as const);
  if (entries.every(([key, inner]) => inner === (item as Record<string, unknown>)[key])) return item;
  return Object.freeze(Object.assign(Object.create(prototype) as object, Object.fromEntries(entries)));
}
