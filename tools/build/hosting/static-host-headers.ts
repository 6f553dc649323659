/**
 * The `_headers` file of a build, as static hosts read it from the root of the
 * upload (Netlify, Cloudflare Pages): a path or pattern on a line of its own,
 * then its headers, indented. Hosts differ in what they do when two rules set
 * one header for the same path (one keeps the later, one joins both with a
 * comma), so no two rules here set the same header for any path: the base
 * headers for all, a document's policy for its exact paths, and the lasting
 * cache for the hashed files, by their ending where every file of that ending is
 * hashed. Everything else keeps the host's own Cache-Control, which both
 * revalidate on every use.
 */
import { IMMUTABLE } from '../../publisher/http/app-files';
import {
  allHashed, APP_FILE_FOLDERS, framedDocuments, hashedFiles, headerName, pageDocuments, type Headers, type HostingRules,
} from './hosting-rules';

function block(path: string, headers: Headers): string[] {
  return [path, ...Object.entries(headers).map(([name, value]) => `  ${headerName(name)}: ${value}`), ''];
}

/** The hashed files' paths or patterns: "/assets/*.js" where every .js there is hashed, else each file. */
export function hashedPatterns(rules: HostingRules): string[] {
  const patterns = new Set<string>();
  for (const path of hashedFiles(rules)) {
    const folder = APP_FILE_FOLDERS.find((f) => path.startsWith(f)) ?? '/';
    const ending = /\.[A-Za-z0-9]+$/.exec(path)![0];
    patterns.add(allHashed(rules, folder, ending) && !path.slice(folder.length).includes('/') ? `${folder}*${ending}` : path);
  }
  return [...patterns];
}

export function staticHostHeaders(rules: HostingRules): string {
  const cache = { 'cache-control': IMMUTABLE };
  const lines = [
    `# Headers of the web app, written by the build for ${rules.madeFor}.`,
    '# Written again by every build: edit the deployment or the app, never this file.',
    '',
    ...block('/*', rules.base),
    ...pageDocuments(rules).flatMap(({ address, document }) => [...block(address, rules.appDocument), ...block(document, rules.appDocument)]),
    ...framedDocuments(rules).flatMap((path) => block(path, rules.framedDocument)),
    ...hashedPatterns(rules).flatMap((path) => block(path, cache)),
  ];
  return `${lines.join('\n').trimEnd()}\n`;
}
