import { ORIGIN_TOKEN, type Deployment, type DeploymentNeeds } from './deployment.ts';
import { onLocalNetwork } from './local-network.ts';

/**
 * Keeps the problems as a list for code that handles them one by one, and joins them into an
 * indented message for people.
 */
export class DeploymentError extends Error {
  constructor(readonly problems: readonly string[]) {
    super(`Invalid deployment file:\n  ${problems.join('\n  ')}`);
    // Without this the error would print under the name "Error" inherited from the base class.
    this.name = 'DeploymentError';
  }
}

/**
 * Returns undefined for a good value and otherwise the problem, worded to follow a field name, as
 * in "projectId: must be 7 decimal digits".
 */
type Check = (value: unknown) => string | undefined;

/**
 * Only strings can pass, so a project id written as the JSON number 1234567 is refused although
 * its digits fit. Patterns given here must not carry the g or y flag: test would then remember its
 * position, and the result would depend on the call before.
 */
const text = (pattern: RegExp, form: string): Check => (value) =>
  typeof value === 'string' && pattern.test(value) ? undefined : `must be ${form}`;

const httpUrl: Check = (value) => {
  if (typeof value !== 'string') return 'must be an absolute http(s) URL';
  const candidate = value.startsWith(ORIGIN_TOKEN) ? 'http://origin.invalid' + value.slice(ORIGIN_TOKEN.length) : value;
  try {
    const url = new URL(candidate);
    // Parsing alone is too lenient, since "ftp:" and "javascript:" addresses parse as well. A
    // relative path makes the URL constructor throw and ends at the same message.
    if ((url.protocol === 'http:' || url.protocol === 'https:') && url.host !== '') return undefined;
  } catch {
    // reported below
  }
  return 'must be an absolute http(s) URL';
};

/**
 * The builder's telemetry service is reached at "https://" + the host (and port) of its address, at fixed paths:
 * an address with a path, a query or a user would silently lose them, so it names the origin only. Plain http
 * only on this machine or its local network, or on the app's own origin.
 */
const serviceOrigin: Check = (value) => {
  const form = 'the service\'s origin alone, such as "https://telemetry.example" or "https://telemetry.example:8443" '
    + '(the app asks its /v3/ping/ and /v3/event/, so a path would be dropped; plain http only on this machine or its local network: "{origin}", 127.0.0.1, localhost or a private IPv4 address)';
  if (typeof value !== 'string') return `must be ${form}`;
  const own = value.startsWith(ORIGIN_TOKEN);
  let url: URL;
  try {
    url = new URL(own ? 'http://origin.invalid' + value.slice(ORIGIN_TOKEN.length) : value);
  } catch {
    return `must be ${form}`;
  }
  const originOnly = (url.pathname === '/' || url.pathname === '') && url.search === '' && url.hash === '' && url.username === '' && url.password === ''
    && !/[?#]$/.test(value);
  const scheme = url.protocol === 'https:' || (url.protocol === 'http:' && (own || onLocalNetwork(url.hostname)));
  return originOnly && scheme ? undefined : `must be ${form}`;
};

export const FORMS = Object.freeze({
  packageName: text(/^[a-z][a-z0-9_]*(\.[a-z][a-z0-9_]*)+$/, 'a reverse-domain package name such as "com.example.app"'),
  host: text(/^[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)+$/i, 'a host name such as "play.google.com"'),
  apiKey: text(/^([A-Z0-9]{20})?$/, '20 upper-case letters and digits (or empty: no event analytics)'),
  uuid: text(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i, 'a UUID such as "123e4567-e89b-12d3-a456-426614174000"'),
  signingKey: text(/^[0-9a-f]{8}$/, '8 lower-case hexadecimal digits'),
  dsn: text(
    /^(https:\/\/[0-9a-f]{32}@[a-z0-9.-]+(:\d+)?|http:\/\/[0-9a-f]{32}@(\{host\}|(127\.0\.0\.1|localhost|10(\.\d{1,3}){3}|172\.(1[6-9]|2\d|3[01])(\.\d{1,3}){2}|192\.168(\.\d{1,3}){2})(:\d+)?))\/\d+$/,
    'a DSN "https://<32 hex digits>@<host>/<project number>" (plain http only on this machine or its local network: "{host}", 127.0.0.1, localhost or a private IPv4 address)',
  ),
  testDeviceId: text(/^[0-9A-F]{32}$/, '32 upper-case hexadecimal digits'),
  adUnitId: text(/^ca-app-pub-\d{16}\/\d{10}$/, '"ca-app-pub-" + 16 digits + "/" + 10 digits'),
  adPublisherId: text(/^pub-\d{16}$/, '"pub-" + 16 digits'),
  adAppId: text(/^ca-app-pub-\d{16}~\d{10}$/, '"ca-app-pub-" + 16 digits + "~" + 10 digits'),
  // Shown by iOS in its tracking question: one line of plain text.
  usageText: (value) => typeof value === 'string' && value.length >= 10 && value.length <= 300
    && [...value].every((c) => c >= ' ' && c !== '\u007f' && !'<>&'.includes(c))
    ? undefined : 'must be one line of 10 to 300 characters without "<", ">" or "&"',
  projectId: text(/^\d{7}$/, '7 decimal digits'),
  publisherId: text(/^\d{5}$/, '5 decimal digits'),
  mailto: text(/^mailto:[^@\s]+@[^@\s]+\.[^@\s]+$/, 'a "mailto:" address'),
  name: text(/\S/, 'a non-empty text'),
  httpUrl,
  serviceOrigin,
} satisfies Record<string, Check>);

/** Either the vendor's web configuration (texts by name) or a collector address. */
const screenAnalytics: Check = (value) => {
  // null and arrays both have typeof "object", so each needs its own test.
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return 'must be an object';
  const { collectorUrl, firebaseWebConfig } = value as Record<string, unknown>;
  // Only undefined counts as left out. A null gets into this branch and is refused by the test
  // below.
  if (firebaseWebConfig !== undefined) {
    const config = firebaseWebConfig as Record<string, unknown>;
    // Each value must be a text, whatever its name, and the three named ones must be present.
    // Further names are allowed as long as they hold texts.
    const valid = config !== null && typeof config === 'object' && !Array.isArray(config)
      && Object.values(config).every((v) => typeof v === 'string') && ['apiKey', 'appId', 'projectId'].every((k) => typeof config[k] === 'string');
    if (!valid) return 'firebaseWebConfig must hold texts, among them apiKey, appId and projectId';
  }
  if (collectorUrl !== undefined) {
    const problem = httpUrl(collectorUrl);
    // The caller puts the field name in front, which gives "screenAnalytics: collectorUrl must be
    // an absolute http(s) URL".
    if (problem) return `collectorUrl ${problem}`;
  }
  // An empty object is refused, because leaving out the whole field is the way to have no screen
  // analytics. Naming both targets is accepted if each is valid.
  return collectorUrl === undefined && firebaseWebConfig === undefined ? 'must name a collectorUrl or a firebaseWebConfig' : undefined;
};

interface Field {
  /**
   * The keys are kept apart because a page id is one key whatever characters it holds. They are
   * joined with dots only for messages.
   */
  readonly path: readonly string[];
  readonly check: Check;
  /** May be left out of the file. */
  readonly optional?: boolean;
}

function fieldsOf(needs: DeploymentNeeds): Field[] {
  return [
    { path: ['packageName'], check: FORMS.packageName },
    { path: ['storeWebHost'], check: FORMS.host },
    { path: ['projectId'], check: FORMS.projectId },
    { path: ['publisherSiteName'], check: FORMS.name },
    { path: ['developerName'], check: FORMS.name },
    { path: ['websiteUrl'], check: FORMS.httpUrl },
    { path: ['privacyPolicyUrl'], check: FORMS.httpUrl },
    { path: ['contactUrl'], check: FORMS.mailto },
    ...needs.radioPages.map((id) => ({ path: ['radioPlaylists', id], check: FORMS.httpUrl })),
    ...needs.headerImagePages.map((id) => ({ path: ['radioHeaderImages', id], check: FORMS.httpUrl })),
    ...needs.feedPages.map((id) => ({ path: ['feeds', id], check: FORMS.httpUrl })),
    ...needs.links.map((name) => ({ path: ['links', name], check: FORMS.httpUrl })),
    { path: ['analytics', 'androidAPIKey'], check: FORMS.apiKey },
    { path: ['analytics', 'iosAPIKey'], check: FORMS.apiKey },
    // Without a DSN the app sends no crash reports (errors still reach the developer log).
    { path: ['crashReports', 'dsn'], check: FORMS.dsn, optional: true },
    { path: ['crashReports', 'publisherId'], check: FORMS.publisherId },
    { path: ['telemetry', 'baseUrl'], check: FORMS.serviceOrigin },
    { path: ['telemetry', 'appKey'], check: FORMS.uuid },
    { path: ['telemetry', 'signingKey'], check: FORMS.signingKey },
    { path: ['ads', 'adPublisherId'], check: FORMS.adPublisherId },
    // A deployment without a unit id has no ads of that kind.
    { path: ['ads', 'bannerAdUnitId'], check: FORMS.adUnitId, optional: true },
    { path: ['ads', 'interstitialAdUnitId'], check: FORMS.adUnitId, optional: true },
    { path: ['ads', 'serverUrl'], check: FORMS.httpUrl },
    { path: ['ads', 'testDeviceId'], check: FORMS.testDeviceId },
    // The native projects carry these: the SDK stops the app at start without its application id.
    { path: ['ads', 'androidAppId'], check: FORMS.adAppId },
    { path: ['ads', 'iosAppId'], check: FORMS.adAppId },
    { path: ['ads', 'trackingUsageDescription'], check: FORMS.usageText },
    // Without it the app counts no screens.
    { path: ['screenAnalytics'], check: screenAnalytics, optional: true },
    // Without it the faces the app does not ship come from Google Fonts.
    { path: ['fonts', 'serviceUrl'], check: FORMS.httpUrl, optional: true },
  ];
}

/** The address maps keyed by what the app has: a key the app does not know is a deployment of another app, or a typo. */
function strayKeys(raw: Record<string, unknown>, needs: DeploymentNeeds): string[] {
  // Header images are compared with headerImagePages, not with all radio pages, so an image for a
  // radio page that paints none is reported too.
  const maps: Array<[string, readonly string[], string]> = [
    ['radioPlaylists', needs.radioPages, 'names no radio page of the app'],
    ['radioHeaderImages', needs.headerImagePages, 'names no radio page of the app with a header image'],
    ['feeds', needs.feedPages, 'names no feed page of the app'],
    ['links', needs.links, 'is an address the app does not use'],
  ];
  return maps.flatMap(([field, known, problem]) => {
    const map = raw[field];
    // A map that is absent or not an object has no keys to compare. The entries the app needs from
    // it are already reported as missing by the field list.
    if (map === null || typeof map !== 'object' || Array.isArray(map)) return [];
    return Object.keys(map).filter((key) => !known.includes(key)).map((key) => `${field}.${key}: ${problem}`);
  });
}

/** An ad application id names its publisher account: it must be the deployment's. */
function foreignAppIds(raw: object): string[] {
  const publisher = valueAt(raw, ['ads', 'adPublisherId']);
  // A missing publisher id, or one that is not a text, is already reported by the field list, and
  // there is nothing to compare with.
  if (typeof publisher !== 'string') return [];
  return (['androidAppId', 'iosAppId'] as const).flatMap((field) => {
    const id = valueAt(raw, ['ads', field]);
    // For publisher "pub-1234567890123456" an id must start with "ca-app-pub-1234567890123456~";
    // the closing "~" makes the whole number count, not just its first digits. An id of the wrong
    // form is skipped, as its own check has reported it.
    return typeof id === 'string' && FORMS.adAppId(id) === undefined && !id.startsWith(`ca-app-${publisher}~`)
      ? [`ads.${field}: belongs to another publisher than ads.adPublisherId (${publisher})`]
      : [];
  });
}

/**
 * Gives undefined as soon as a parent is absent or not an object, instead of throwing. This lets
 * an optional field such as fonts.serviceUrl be left out together with its parent.
 */
function valueAt(root: unknown, path: readonly string[]): unknown {
  let node: unknown = root;
  for (const key of path) {
    if (node === null || typeof node !== 'object') return undefined;
    node = (node as Record<string, unknown>)[key];
  }
  return node;
}

/**
 * Checks a parsed deployment file against the forms its values must have and
 * returns it typed; every problem is reported at once, each naming its field.
 */
export function validateDeployment(raw: unknown, needs: DeploymentNeeds): Deployment {
  // The passes below expect an object with named fields, so any other value ends the check here
  // with a single problem.
  if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) {
    throw new DeploymentError(['the file must hold a JSON object']);
  }
  const problems: string[] = [];
  for (const field of fieldsOf(needs)) {
    const value = valueAt(raw, field.path);
    // A JSON null is not missing: it goes on to the check and is refused there, even for an
    // optional field.
    if (value === undefined) {
      if (!field.optional) problems.push(`${field.path.join('.')}: is missing`);
      continue;
    }
    const problem = field.check(value);
    if (problem !== undefined) problems.push(`${field.path.join('.')}: ${problem} (found ${JSON.stringify(value)})`);
  }
  // These run even when fields have failed, so both must cope with parts of the wrong type.
  problems.push(...strayKeys(raw as Record<string, unknown>, needs), ...foreignAppIds(raw));
  if (problems.length > 0) throw new DeploymentError(problems);
  // This is the object passed in, neither copied nor frozen; deploymentOf freezes its top level.
  // "{origin}" addresses in it are still unresolved.
  return raw as Deployment;
}
