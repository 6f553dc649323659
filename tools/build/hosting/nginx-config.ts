/**
 * The nginx configuration of a build: the locations of the app's host, to be
 * included in its server block, answering as the local publisher does.
 */
import { CONTENT_TYPES, DEFAULT_CONTENT_TYPE, HASHED_ASSET, HOST_INSTRUCTION_FILES, IMMUTABLE, INDEX_DOCUMENT, PAGE_ADDRESS, REVALIDATE } from '../../publisher/http/app-files';
import { APP_FILE_FOLDERS, headerName, type Headers, type HostingRules } from './hosting-rules';

/** A value nginx reads as one quoted word, as it is: nothing in it may end the quotes or name a variable. */
function quoted(value: string): string {
  if (/["\\$\n\r]/.test(value)) throw new Error(`A header value nginx cannot carry as it is: ${value}`);
  return `"${value}"`;
}

/**
 * A regular expression as nginx reads it: quoted (for its braces), slashes unescaped. In quotes nginx keeps a
 * backslash before anything but a quote or another backslash, as PCRE needs it.
 */
function pattern(source: string): string {
  const text = source.replace(/\\\//g, '/');
  if (/["\n\r]|\\\\|\\["']/.test(text)) throw new Error(`A pattern nginx cannot carry as it is: ${text}`);
  return `"${text}"`;
}

/**
 * `add_header` on every answer of a location, error answers included ("always"). A location that adds any
 * header inherits none from the server level, so each location lists all of its own.
 */
function headerLines(headers: Headers, indent: string): string[] {
  return Object.entries(headers).map(([name, value]) => `${indent}add_header ${headerName(name)} ${quoted(value)} always;`);
}

function location(match: string, comment: string, headers: Headers, body: readonly string[]): string[] {
  return [`# ${comment}`, `location ${match} {`, ...headerLines(headers, '  '), ...body.map((line) => `  ${line}`), '}', ''];
}

/** The content types of the app's files, with the charset nginx adds to the textual ones. */
function typeLines(): string[] {
  const byType = new Map<string, string[]>();
  const textual = new Set<string>();
  for (const [ending, contentType] of Object.entries(CONTENT_TYPES)) {
    const [type, ...parameters] = contentType.split(';').map((part) => part.trim());
    byType.set(type!, [...(byType.get(type!) ?? []), ending.slice(1)]);
    if (parameters.some((p) => /^charset=utf-8$/i.test(p))) textual.add(type!);
  }
  return [
    '# The content types of the app\'s files. This list replaces the stock mime.types here, which lacks',
    '# webmanifest (the web app manifest) and m3u (playlists).',
    'types {',
    ...[...byType].map(([type, endings]) => `  ${type} ${endings.join(' ')};`),
    '}',
    `default_type ${DEFAULT_CONTENT_TYPE};`,
    'charset utf-8;',
    // text/html is always among them.
    `charset_types ${[...textual].filter((type) => type !== 'text/html').join(' ')};`,
  ];
}

export function nginxConfig(rules: HostingRules): string {
  const revalidated = (headers: Headers): Headers => ({ ...rules.base, ...headers, 'cache-control': REVALIDATE });
  const appDocument = revalidated(rules.appDocument);
  const framedDocument = revalidated(rules.framedDocument);
  const lines = [
    `# The web app's host, written by the build for ${rules.madeFor}.`,
    '# Written again by every build, from the code the local publisher answers with: edit the deployment or the',
    '# app, never this file. Include it in the server block of the app\'s origin (https, the app at the root):',
    '#',
    '#   server {',
    '#     listen 443 ssl;',
    '#     server_name radio.example;',
    '#     ssl_certificate …; ssl_certificate_key …;',
    '#     root /srv/app/dist;                      # the uploaded build folder',
    '#     include /srv/app/dist.hosting/nginx.conf;',
    '#   }',
    '#',
    '# It needs the brotli_static module in the main context (Debian: libnginx-mod-http-brotli-static, which',
    '# enables itself; elsewhere: load_module …/ngx_http_brotli_static_module.so;).',
    '',
    ...typeLines(),
    '',
    '# The build writes a brotli (.br) and a gzip (.gz) copy beside each text file: they go out as they are,',
    '# chosen by Accept-Encoding, which the answers vary by.',
    'brotli_static on;',
    'gzip_static on;',
    'gzip_vary on;',
    '# Every answer is revalidated by its ETag or Last-Modified, but the hashed files, which never change.',
    'etag on;',
    '',
    ...HOST_INSTRUCTION_FILES.flatMap((path) => location(`= ${path}`, 'Instructions to static hosts, not a file of the app.', rules.base, ['return 404;'])),
    ...location('= /', "The app's first page.", appDocument, [`try_files ${INDEX_DOCUMENT} =404;`]),
    ...location(`~ ${pattern(HASHED_ASSET.source)}`, 'Files named after their content: kept for a year, never asked about again.', { ...rules.base, 'cache-control': IMMUTABLE }, ['try_files $uri =404;']),
    ...location(`~ ${pattern(`^(${APP_FILE_FOLDERS.map((folder) => folder.slice(0, -1)).join('|')})/.*\\.html$`)}`,
      'The local pages and error pages the app shows in its frames: framed by the app alone.', framedDocument, ['try_files $uri =404;']),
    ...location(`~ ${pattern('\\.html$')}`, "The app's documents: the app is framed by nobody. An address of none opens the first page.", appDocument, [`try_files $uri ${INDEX_DOCUMENT};`]),
    ...location(`~ ${pattern(PAGE_ADDRESS.source)}`,
      "A page's address opens the page's own document (/about: about.html), drawn before any script runs; an address of no page opens the first page.",
      appDocument, [`try_files $uri $uri.html ${INDEX_DOCUMENT};`]),
    ...APP_FILE_FOLDERS.flatMap((folder) => location(folder, 'Real files only: a miss is a 404, never the first page.', revalidated({}), ['try_files $uri =404;'])),
    ...location('/', 'Everything else: the service worker, the manifest, icons. An address of none opens the first page.', revalidated({}), [`try_files $uri ${INDEX_DOCUMENT};`]),
  ];
  return `${lines.join('\n').trimEnd()}\n`;
}
