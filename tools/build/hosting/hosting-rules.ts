/**
 * What the hosting configuration says, worked out once for a build and its
 * deployment: the headers of each kind of answer, by the same code the local
 * publisher answers with, and the build's files sorted by how they are
 * answered. The nginx server block and the static hosts' `_headers` file are
 * written from this.
 */
import { appDocumentHeaders, BASE_SECURITY_HEADERS, type BuildSources, type PolicySources } from '../../publisher/http/security-headers';
import { APP_FILE_FOLDERS, HASHED_ASSET, INDEX_DOCUMENT, documentOf } from '../../publisher/http/app-files';
import { COMPRESSED_SUFFIX } from '../../publisher/http/content-encoding';

export type Headers = Readonly<Record<string, string>>;

export interface HostingRules {
  /** What the configuration was made for, for its opening comment. */
  readonly madeFor: string;
  /** On every answer. */
  readonly base: Headers;
  /** The app's documents: index.html and each page's own document. */
  readonly appDocument: Headers;
  /** The documents the app frames: its local pages and error pages. */
  readonly framedDocument: Headers;
  /** Every file of the build, as a path from the root ("/index.html"), compressed copies left out. */
  readonly files: readonly string[];
}

export function hostingRules(madeFor: string, files: readonly string[], sources: PolicySources, build: BuildSources): HostingRules {
  const copies = Object.values(COMPRESSED_SUFFIX);
  return {
    madeFor,
    base: BASE_SECURITY_HEADERS,
    appDocument: appDocumentHeaders('app', sources, build),
    framedDocument: appDocumentHeaders('framed', sources, build),
    files: files.filter((path) => !copies.some((suffix) => path.endsWith(suffix))).sort(),
  };
}

/** The app's documents at the root and the addresses that open them ("/" for index.html, "/about" for about.html). */
export function pageDocuments(rules: HostingRules): Array<{ readonly address: string; readonly document: string }> {
  return rules.files.filter((path) => documentOf(path) === 'app' && !path.slice(1).includes('/')).map((document) => ({
    address: document === INDEX_DOCUMENT ? '/' : document.slice(0, -'.html'.length),
    document,
  }));
}

export function framedDocuments(rules: HostingRules): string[] {
  return rules.files.filter((path) => documentOf(path) === 'framed');
}

export function hashedFiles(rules: HostingRules): string[] {
  return rules.files.filter((path) => HASHED_ASSET.test(path));
}

/** Whether every file of the app's file folders with this ending is hashed (so a rule by ending covers them exactly). */
export function allHashed(rules: HostingRules, folder: string, ending: string): boolean {
  return rules.files.filter((path) => path.startsWith(folder) && path.endsWith(ending)).every((path) => HASHED_ASSET.test(path));
}

export { APP_FILE_FOLDERS };

/** Header names as a host writes them ("content-security-policy" → "Content-Security-Policy"). */
export function headerName(name: string): string {
  return name.replace(/(^|-)([a-z])/g, (_all, dash: string, letter: string) => dash + letter.toUpperCase());
}
