/**
 * The security headers the publisher sends with the app, as a production host
 * of the app should: one policy for the app's documents, two framing rules
 * (the app itself is never framed; the local pages it frames are, by the app
 * alone), and two headers on every answer.
 */

/** On every answer. */
export const BASE_SECURITY_HEADERS: Readonly<Record<string, string>> = {
  // Content types are what the publisher says they are: no script or style is guessed out of a text answer.
  'x-content-type-options': 'nosniff',
  // Other sites learn the app's origin at most, never which page or station a listener was on.
  'referrer-policy': 'strict-origin-when-cross-origin',
};

/**
 * Which of the app's documents an answer carries: the app itself (index.html and
 * every route of the app), or a document the app shows in a frame (its local
 * HTML pages under downloaded_assets/, and its error pages under assets/).
 */
export type AppDocument = 'app' | 'framed';

/** What the policy needs to know about the deployment the app was built from. */
export interface PolicySources {
  /** Origins on plain http, other than the app's own, that the app reads playlists, the feed, ads or pictures from. */
  readonly httpOrigins: readonly string[];
  /** The origin of the deployment's fonts service, when it is not Google Fonts nor the app's own. */
  readonly fontOrigins?: readonly string[];
}

export const NO_EXTRA_SOURCES: PolicySources = { httpOrigins: [] };

/**
 * Sources the built app asks for beyond the policy above, by directive: the
 * hashes of the scripts its web view puts into the local pages it builds (those
 * documents live under the app's own policy), and the data: pictures and fonts
 * they may inline. The build writes them to web-view-csp.json.
 */
export type BuildSources = Readonly<Record<string, readonly string[]>>;

/** Only source expressions a policy can hold: hashes, keywords, schemes; never anything that could end a directive. */
const SOURCE_EXPRESSION = /^(?:'(?:sha(?:256|384|512)-[A-Za-z0-9+/=]+|self|none|unsafe-inline)'|data:|blob:)$/;

export function buildSourcesOf(json: unknown): BuildSources {
  if (json === null || typeof json !== 'object' || Array.isArray(json)) return {};
  const sources: Record<string, string[]> = {};
  for (const [directive, values] of Object.entries(json)) {
    if (!/^[a-z-]+-src$/.test(directive) || !Array.isArray(values)) continue;
    sources[directive] = values.filter((v): v is string => typeof v === 'string' && SOURCE_EXPRESSION.test(v));
  }
  return sources;
}

/** The Content-Security-Policy of the app's documents. */
export function contentSecurityPolicy(document: AppDocument, sources: PolicySources = NO_EXTRA_SOURCES, build: BuildSources = {}): string {
  const http = sources.httpOrigins.join(' ');
  const fonts = (sources.fontOrigins ?? []).join(' ');
  const directives: Array<[string, string]> = [
    // Anything not named below: the app's own origin only.
    ['default-src', "'self'"],
    // The app's bundles and the local pages' own script files. No inline script, no eval.
    ['script-src', "'self'"],
    // The app's stylesheets and the fonts service's @font-face sheets. Inline styles too: Ionic inserts each
    // component's styles as a <style> element at run time, and index.html and the error pages carry a small one.
    ['style-src', `'self' 'unsafe-inline' https://fonts.googleapis.com ${fonts}`],
    // Bundled fonts, and the font files the fonts service's sheets point at.
    ['font-src', `'self' https://fonts.gstatic.com ${fonts}`],
    // Station logos and feed pictures live wherever playlists and the feed say; data: and blob: for
    // pictures the app decodes itself.
    ['img-src', `'self' data: blob: https: ${http}`],
    // Radio streams on any host a playlist names, many of them on plain http (where the app is served over
    // https, the browser's own mixed-content rule still keeps those out); blob: for the MediaSource behind HLS,
    // DASH and fetched progressive streams; data: for the empty WebVTT source of the <track> in which hls.js
    // keeps a stream's ID3 metadata.
    ['media-src', "'self' blob: data: https: http:"],
    // fetch: playlists, the feed, telemetry, HLS and DASH manifests and segments, and progressive streams,
    // which may be on any host a playlist names.
    ['connect-src', `'self' https: http: ${http}`],
    // The app's local pages and error pages, and the web pages the in-app browser opens, on whatever site
    // their links lead to: every navigation there loads in its frame, which its sandbox keeps apart from the
    // app (an https app cannot frame plain http pages anyway: the browser blocks mixed content). A mail,
    // phone, SMS or store link in one of those pages leaves the frame for the app the system has for it.
    ['frame-src', "'self' https: http: mailto: tel: sms: market: intent:"],
    // The service worker.
    ['worker-src', "'self'"],
    ['manifest-src', "'self'"],
    // No plug-ins.
    ['object-src', "'none'"],
    // A <base> element cannot send the app's relative addresses elsewhere.
    ['base-uri', "'self'"],
    // Forms in the local pages post to the app's origin only.
    ['form-action', "'self'"],
    // The app is framed by nobody; its local pages only by the app.
    ['frame-ancestors', document === 'app' ? "'none'" : "'self'"],
    // The app builds its local pages into frames of its own; loaded as they are (a link in the in-app browser's
    // page that leads back to the app's host, or a visit), they run in an origin that is no one's, without the
    // app's window or storage.
    ...(document === 'framed' ? [['sandbox', 'allow-scripts allow-forms'] as [string, string]] : []),
  ];
  return directives.map(([name, value]) => {
    const all = [...new Set([...value.trim().split(/\s+/), ...(build[name] ?? [])])];
    return `${name} ${all.join(' ')}`;
  }).join('; ');
}

/**
 * A policy that blocks nothing and reports every document a frame of the app
 * begins to load, at the moment its request starts. A page shown in the in-app
 * browser is another origin's, so the app learns nothing else of its
 * navigations before they end; these reports let the browser page show its
 * spinner for each of them. It names no report address: the reports stay in
 * the app (and in the developer console, one line each).
 */
export const FRAME_NAVIGATION_REPORTS = "frame-src 'none'";

/** The headers of one of the app's documents. */
export function appDocumentHeaders(document: AppDocument, sources: PolicySources = NO_EXTRA_SOURCES, build: BuildSources = {}): Record<string, string> {
  return {
    'content-security-policy': contentSecurityPolicy(document, sources, build),
    ...(document === 'app' ? { 'content-security-policy-report-only': FRAME_NAVIGATION_REPORTS } : {}),
    // For browsers that do not know frame-ancestors.
    'x-frame-options': document === 'app' ? 'DENY' : 'SAMEORIGIN',
  };
}

/**
 * The sources a deployment file adds to the policy. Addresses on the app's own
 * origin ("{origin}/…") need nothing; https addresses are covered by the
 * policy's https: sources.
 */
export function policySourcesOf(deployment: unknown): PolicySources {
  const d = (typeof deployment === 'object' && deployment !== null ? deployment : {}) as Record<string, unknown>;
  const texts = (value: unknown): string[] => typeof value === 'string' ? [value]
    : typeof value === 'object' && value !== null ? Object.values(value).flatMap(texts) : [];
  const field = (group: unknown, name: string) => texts((group as Record<string, unknown> | undefined)?.[name]);
  // The ad server's creatives are pictures on its own origin.
  const read = [...texts(d.feeds), ...texts(d.radioPlaylists), ...texts(d.radioHeaderImages),
    ...field(d.telemetry, 'baseUrl'), ...field(d.ads, 'serverUrl')];
  const fontOrigins = originsOf(field(d.fonts, 'serviceUrl'));
  return {
    httpOrigins: originsOf(read).filter((origin) => origin.startsWith('http:')),
    ...(fontOrigins.length > 0 ? { fontOrigins } : {}),
  };
}

function originsOf(addresses: readonly string[]): string[] {
  const origins = new Set<string>();
  for (const address of addresses) {
    if (address.startsWith('{origin}')) continue;
    try {
      const url = new URL(address);
      if (url.protocol === 'http:' || url.protocol === 'https:') origins.add(url.origin);
    } catch {
      // Not an address: nothing to allow.
    }
  }
  return [...origins];
}
