import { copyWebPage } from '../../app/config/copy-descriptor';
import { findPage } from '../../app/config/page-lookup';
import type { AppDescriptor, PageDescriptor, WebPageDescriptor } from '../../app/config/records';
import { errorText, type DiagnosticLog } from '../../app/diagnostics';
import type { ErrorReporter } from '../../app/lifecycle/error-reporter';
import type { NavigationDecision } from '../../platform/webview/port';
import type { UnnamedScreen } from '../../shell/navigation/route';
import { ERROR_PAGE_ASSET } from './error-page';

export type { NavigationDecision };

/** What the routing of one web page's links needs from the view that holds it. */
export interface LinkRoutingContext {
  /** Absent when the view has no app descriptor to look pages up in. */
  readonly app: AppDescriptor | undefined;
  readonly navigator: { pushScreen(screen: UnnamedScreen): unknown };
  /** Opens a page the way a drawer link does (listeners may intercept). */
  readonly navigateTo: (page: PageDescriptor) => Promise<void>;
  readonly openExternalLink: (address: string) => Promise<void>;
  readonly assetExists: (path: string) => Promise<boolean>;
  /** Where a launch failure goes: nobody waits for the launch. */
  readonly errors: ErrorReporter;
  /** Where links that cannot be followed are noted. */
  readonly diagnostics: DiagnosticLog;
}

export const IN_APP_SCHEMES: readonly string[] = ['velmoraV3://', 'velmorav3://'];
const SCHEME_SEPARATOR = '://';
const WEB_PREFIX = 'http';
const PLATFORM_APP_PREFIXES: readonly string[] = ['sms:', 'mailto:', 'market://', 'tel:'];
const WEB_PAGE_ASSET_ROOT = 'downloaded_assets';

/**
 * Decides one navigation a web page's view is about to make: in-app links open
 * pages of the app, web and platform-app addresses go to the system, and
 * everything else loads in the view — except script addresses, which would run
 * with the app's own origin and are never loaded.
 */
export async function routeNavigation(address: string, context: LinkRoutingContext): Promise<NavigationDecision> {
  if (address === '') return 'allow';

  if (IN_APP_SCHEMES.some((scheme) => address.startsWith(scheme))) {
    try {
      return await routeInAppLink(address, context);
    } catch (error) {
      context.diagnostics.developer(`In-app link ${address} failed: ${errorText(error)}`);
      return 'allow';
    }
  }

  const lower = address.toLowerCase();
  if (lower.startsWith(WEB_PREFIX) || PLATFORM_APP_PREFIXES.some((prefix) => lower.startsWith(prefix))) {
    // Not awaited: a failure to launch reaches the uncaught-error reporting.
    context.errors.runDetached(context.openExternalLink(address));
    return 'cancel';
  }

  if (isScriptAddress(address)) {
    context.diagnostics.developer(`Blocked a javascript: address in a web page: ${address.slice(0, 80)}`);
    return 'cancel';
  }
  return 'allow';
}

async function routeInAppLink(address: string, context: LinkRoutingContext): Promise<NavigationDecision> {
  const app = context.app;
  if (!app) throw new Error('No app descriptor in the view context');
  const { pageKey, subPath } = splitInAppLink(address);
  const targetId = `/${pageKey}`;
  const target = findPage(app, targetId);
  if (!target) return 'cancel';
  if (target.kind === 'web' && subPath !== '') {
    void openSubPage(target, targetId, subPath, context);
    return 'cancel';
  }
  await context.navigateTo(target);
  return 'cancel';
}

/** "velmorav3://key/sub/path" → page key "key" and sub-path "/sub/path". */
export function splitInAppLink(address: string): { pageKey: string; subPath: string } {
  const start = address.indexOf(SCHEME_SEPARATOR) + SCHEME_SEPARATOR.length;
  const further = address.indexOf(SCHEME_SEPARATOR, start);
  const rest = further < 0 ? address.slice(start) : address.slice(start, further);
  const slash = rest.indexOf('/');
  return slash < 0 ? { pageKey: rest, subPath: '' } : { pageKey: rest.slice(0, slash), subPath: rest.slice(slash) };
}

/**
 * The asset path of a web page's sub-page, or undefined when the sub-path
 * would reach outside the page's own folder (dot segments, encoded or
 * backslash separators) or cannot be decoded.
 */
export function subPageAssetPath(targetId: string, subPath: string): string | undefined {
  const path = subPath.replace(/[?#].*$/s, '');
  const segments = path.split('/').slice(1);
  for (const segment of segments) {
    let decoded: string;
    try {
      decoded = decodeURIComponent(segment);
    } catch {
      return undefined;
    }
    if (decoded === '' || decoded === '.' || decoded === '..' || /[/\\\0]/.test(decoded) || segment.includes('\\')) return undefined;
  }
  return WEB_PAGE_ASSET_ROOT + targetId + subPath;
}

async function openSubPage(target: WebPageDescriptor, targetId: string, subPath: string, context: LinkRoutingContext): Promise<void> {
  try {
    const assetPath = subPageAssetPath(targetId, subPath);
    if (assetPath === undefined) context.diagnostics.developer(`Sub-page ${subPath} of ${targetId} leaves the page's folder; showing the error page`);
    const exists = assetPath !== undefined && await context.assetExists(assetPath).catch(() => false);
    const localHtmlPath = assetPath !== undefined && exists ? assetPath : ERROR_PAGE_ASSET;
    context.navigator.pushScreen({ kind: 'webSubPage', page: copyWebPage(target, { localHtmlPath }) });
  } catch (error) {
    context.diagnostics.developer(`Sub-page ${subPath} of ${targetId} could not be opened: ${errorText(error)}`);
  }
}

/** A `javascript:` address, spelled the way the address parser would still accept it. */
function isScriptAddress(address: string): boolean {
  // eslint-disable-next-line no-control-regex
  const normalised = address.replace(/[\t\n\r]/g, '').replace(/^[\u0000-\u0020]+/, '').toLowerCase();
  return normalised.startsWith('javascript:');
}
