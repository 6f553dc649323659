/*
 * Runs a real publisher on a temporary app folder and checks what reaches an HTTP client: codings,
 * cache rules, documents, security headers and symbolic links. The describe bodies run first,
 * while tests are collected, so the links are already in the folder when the hook fills it, makes
 * the compressed copies and starts the server. The tests then share that one server and folder and
 * change neither. Requests go through get, which keeps the body bytes as sent, and decoded undoes
 * the coding where content has to be compared with the file on disk.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, symlinkSync, writeFileSync } from 'node:fs';
import { request, type IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompressFolder } from './precompress';
import { startPublisher, type RunningPublisher } from './server';

const appDir = mkdtempSync(join(tmpdir(), 'app-'));
const write = (path: string, body: string | Buffer) => {
  mkdirSync(dirname(join(appDir, path)), { recursive: true });
  writeFileSync(join(appDir, path), body);
};
/**
 * Repeated text that compresses well, cut to exactly size characters. The repeated line has 55
 * characters, so dividing by 52 yields enough of them: 3,000 gives 58 repeats, 3,190 characters,
 * sliced to 3,000.
 */
const text = (size: number) => 'export const tune = "hard beats, all day, everywhere";\n'.repeat(Math.ceil(size / 52)).slice(0, size);

/**
 * Set in beforeAll, so it can be read inside tests but not in a describe body or an it.each table,
 * which are evaluated earlier.
 */
let publisher: RunningPublisher;

beforeAll(async () => {
  write('index.html', `<!doctype html><title>App</title><style>body{margin:0}</style>${'<div></div>'.repeat(200)}`);
  write('sw.js', text(3_000));
  // The eight characters after the first hyphen stand for a build hash and include "_" and "-", so
  // the caching rule has to accept both in a hashed name.
  write('assets/index-AbCd12_-.js', text(40_000));
  write('assets/error_page.html', `<!doctype html><title>Error</title>${'<p>Page failed to load</p>'.repeat(20)}`);
  write('downloaded_assets/custompage_1/index.html', `<!doctype html><title>Local</title>${'<p>About</p>'.repeat(50)}`);
  write('downloaded_assets/custompage_1/page.js', text(2_000));
  // One byte repeated would shrink to almost nothing, so finding no copy of this file or the icon
  // shows that the file type decides, not the possible gain.
  write('assets/jingle-AbCd1234.mp3', Buffer.alloc(20_000, 0x55));
  write('icons/icon.png', Buffer.alloc(5_000, 0x89));
  write('tiny.txt', 'hi');
  write('about.html', '<!doctype html><title>About</title>');
  // This page address has a document of its own. The tests also ask for
  // radioplayer_1628844838_528663a2cf, which has none and must end at the index page.
  write('radioplayer_1628844800_156ea76bb6.html', '<!doctype html><title>Hardcore</title>');
  await precompressFolder(appDir);
  // Added after the build step: compressed on request.
  write('assets/late-AbCd1234.css', `.late { color: red; }\n`.repeat(200));
  // Port 0 lets the system pick a free port, and get reads the chosen one back from
  // publisher.port.
  publisher = await startPublisher({ port: 0, appDir, quiet: true });
});
afterAll(() => publisher.close());

interface Answer {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/**
 * Uses node:http because fetch would ask for codings itself and decompress the body, hiding what
 * these tests measure. An answer that never ends is cut off after readMs and resolves with the
 * bytes received so far.
 */
function get(path: string, headers: Record<string, string> = {}, readMs = 2_000): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port: publisher.port, path, headers }, (res) => {
      const chunks: Buffer[] = [];
      const done = () => {
        clearTimeout(timer);
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) });
        // Drops the connection of a stream that is still sending. The promise is already resolved
        // by then, so an error caused by this cannot reject it.
        req.destroy();
      };
      // The clock starts when the response headers arrive, so readMs limits the reading of the
      // body and not the wait for an answer.
      const timer = setTimeout(done, readMs);
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', done);
    });
    req.on('error', reject);
    req.end();
  });
}

function decoded(answer: Answer): Buffer {
  const coding = answer.headers['content-encoding'];
  return coding === 'br' ? brotliDecompressSync(answer.body) : coding === 'gzip' ? gunzipSync(answer.body) : answer.body;
}

describe('compression', () => {
  it.each([
    ['/assets/index-AbCd12_-.js', 'br, gzip', 'br'],
    ['/assets/index-AbCd12_-.js', 'gzip', 'gzip'],
    ['/assets/index-AbCd12_-.js', 'gzip;q=1, br;q=0.5', 'gzip'],
    ['/assets/index-AbCd12_-.js', 'identity', undefined],
    ['/assets/index-AbCd12_-.js', '', undefined],
    ['/index.html', 'gzip, deflate, br', 'br'],
    ['/assets/late-AbCd1234.css', 'br', 'br'],
    ['/assets/late-AbCd1234.css', 'gzip', 'gzip'],
  ])('%s for Accept-Encoding %j comes %s, varying by it', async (path, accept, coding) => {
    // An empty accept value sends no Accept-Encoding header at all, which must give the plain file
    // just as "identity" does.
    const answer = await get(path, accept ? { 'accept-encoding': accept } : {});
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(coding);
    // Expected on uncompressed answers too: a shared cache that stored the plain file without it
    // could not tell that other clients would get another coding.
    expect(answer.headers.vary).toBe('Accept-Encoding');
    // The length must be that of the bytes sent, so for a compressed answer it is the compressed
    // size.
    expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
    expect(decoded(answer).equals(readFileSync(join(appDir, path)))).toBe(true);
  });

  it('writes copies at build time for text only, and sends those copies', async () => {
    const copies = (path: string) => ['.br', '.gz'].filter((suffix) => existsSync(join(appDir, path + suffix)));
    for (const path of ['index.html', 'sw.js', 'assets/index-AbCd12_-.js', 'downloaded_assets/custompage_1/page.js']) expect(copies(path), path).toEqual(['.br', '.gz']);
    for (const path of ['assets/jingle-AbCd1234.mp3', 'icons/icon.png', 'tiny.txt']) expect(copies(path), path).toEqual([]);
    const answer = await get('/sw.js', { 'accept-encoding': 'gzip' });
    // Compares the raw bytes with the stored copy, since a match after decompression would also
    // hold for a file compressed on request.
    expect(answer.body.equals(readFileSync(join(appDir, 'sw.js.gz')))).toBe(true);
  });

  it.each([
    ['a static audio file', '/assets/jingle-AbCd1234.mp3'],
    ['a picture', '/icons/icon.png'],
    ['a file too small to gain', '/tiny.txt'],
  ])('sends %s as it is', async (_, path) => {
    const answer = await get(path, { 'accept-encoding': 'br, gzip' });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.headers.vary).toBeUndefined();
    expect(answer.body.equals(readFileSync(join(appDir, path)))).toBe(true);
  });

  it('never compresses a live stream', async () => {
    // The stream has no end to wait for, so 300 ms of it is enough to see the headers and the
    // first bytes.
    const answer = await get('/publisher/streams/test-ok.mp3', { 'accept-encoding': 'br, gzip' }, 300);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe('audio/mpeg');
    expect(answer.headers['content-encoding']).toBeUndefined();
    // MP3 data starts with an ID3 tag or with a frame whose first byte is 0xff. Decoding as latin1
    // turns each byte into one character, so the pattern can match that byte.
    expect(answer.body.subarray(0, 3).toString('latin1')).toMatch(/^(ID3|\xff)/);
  });
});

describe('caching', () => {
  it.each([
    ['/assets/index-AbCd12_-.js', 'public, max-age=31536000, immutable'],
    ['/assets/jingle-AbCd1234.mp3', 'public, max-age=31536000, immutable'],
    ['/assets/error_page.html', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/icons/icon.png', 'no-cache'],
    ['/radioplayer_1628844838_528663a2cf', 'no-cache'],
  ])('%s is sent with Cache-Control %s', async (path, cacheControl) => {
    // A hashed name changes with its content and may be kept for a year (365 × 86,400 = 31,536,000
    // seconds). Other names, error_page.html in the same folder included, must be revalidated
    // before each use.
    expect((await get(path)).headers['cache-control']).toBe(cacheControl);
  });

  it('answers 304 to a matching If-None-Match, per coding, and 200 to a stale one', async () => {
    const path = '/assets/index-AbCd12_-.js';
    const plain = await get(path);
    const br = await get(path, { 'accept-encoding': 'br' });
    expect(plain.headers.etag).toMatch(/^"[^"]+"$/);
    // Each coding has its own tag. With a shared one, a client holding the br bytes could be told
    // they are current when it asks for gzip.
    expect(br.headers.etag).not.toBe(plain.headers.etag);
    // The header holds a list, and its matching entry carries the weak prefix W/. If-None-Match
    // compares weakly, so W/"x" matches "x".
    const revalidated = await get(path, { 'accept-encoding': 'br', 'if-none-match': `"stale", W/${br.headers.etag}` });
    expect(revalidated.status).toBe(304);
    expect(revalidated.body.length).toBe(0);
    expect(revalidated.headers.etag).toBe(br.headers.etag);
    expect(revalidated.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect((await get(path, { 'accept-encoding': 'gzip', 'if-none-match': br.headers.etag! })).status).toBe(200);
    expect((await get(path, { 'if-none-match': '"stale"' })).status).toBe(200);
  });

  it('answers If-Modified-Since when no tag is asked about', async () => {
    const first = await get('/index.html');
    expect((await get('/index.html', { 'if-modified-since': first.headers['last-modified']! })).status).toBe(304);
    expect((await get('/index.html', { 'if-modified-since': 'Thu, 01 Jan 1970 00:00:00 GMT' })).status).toBe(200);
  });
});

describe('page documents', () => {
  it.each([
    ['/about', 'About', undefined],
    ['/radioplayer_1628844800_156ea76bb6', 'Hardcore', undefined],
    ['/radioplayer_1628844838_528663a2cf', 'App', '1'],
    ['/', 'App', '1'],
    ['/about/', 'App', '1'],
    ['/tiny', 'App', '1'],
  ])('%s opens the document titled %s (fallback: %s)', async (path, title, fallback) => {
    // "/about" finds about.html, while "/about/" and "/tiny" fall through to the index page:
    // tiny.txt exists, but a page address is only tried with .html added. The x-app-fallback
    // header tells the two outcomes apart, as both are 200.
    const answer = await get(path, { 'accept-encoding': 'identity' });
    expect(answer.status).toBe(200);
    expect(decoded(answer).toString()).toContain(`<title>${title}</title>`);
    expect(answer.headers['x-app-fallback']).toBe(fallback);
    expect(answer.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(answer.headers['x-frame-options']).toBe('DENY');
    expect(answer.headers['cache-control']).toBe('no-cache');
  });
});

describe('files of the host', () => {
  it('answers /robots.txt with its own file, not the app', async () => {
    // The app folder has no robots.txt, and the app route declines this path before its fallback,
    // which would otherwise answer with the index page and status 200.
    const answer = await get('/robots.txt');
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe('text/plain; charset=utf-8');
    expect(answer.headers['x-app-fallback']).toBeUndefined();
    expect(answer.body.toString()).toMatch(/^User-agent: \*$/m);
    expect(answer.body.toString()).toMatch(/^Disallow: \/publisher\/$/m);
  });
});

describe('security headers', () => {
  // Turns the policy into a map from directive to its values: "script-src 'self'; object-src
  // 'none'" gives script-src → ['self'] and object-src → ['none'], quotes kept. Without the
  // header, each lookup is undefined.
  const policyOf = (answer: Answer) => new Map(String(answer.headers['content-security-policy'] ?? '')
    .split(';').map((d) => d.trim().split(/\s+/)).map(([name, ...values]) => [name!, values]));

  it.each([
    '/index.html', '/radioplayer_1628844838_528663a2cf', '/assets/index-AbCd12_-.js', '/icons/icon.png', '/robots.txt',
    '/publisher/feed/news.xml', '/publisher/site/index.html', '/publisher/nothing-here', '/publisher/site/%zz',
  ])('%s is sent with nosniff and a referrer policy', async (path) => {
    // The paths include a miss and a malformed percent escape, so error answers must carry these
    // headers too. The status is left open here.
    const answer = await get(path);
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
    expect(answer.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
  });

  it.each(['/index.html', '/radioplayer_1628844838_528663a2cf', '/', '/about'])('the app at %s refuses every frame and runs no inline script', async (path) => {
    const answer = await get(path);
    expect(answer.headers['x-frame-options']).toBe('DENY');
    const policy = policyOf(answer);
    expect(policy.get('frame-ancestors')).toEqual(["'none'"]);
    expect(policy.get('script-src')).toEqual(["'self'"]);
    expect(policy.get('object-src')).toEqual(["'none'"]);
    expect(policy.get('frame-src')).toEqual(["'self'", 'https:', 'http:', 'mailto:', 'tel:', 'sms:', 'market:', 'intent:']);
    // Blocks nothing: it tells the in-app browser when its framed page starts loading another document.
    expect(answer.headers['content-security-policy-report-only']).toBe("frame-src 'none'");
  });

  it.each(['/downloaded_assets/custompage_1/index.html', '/assets/error_page.html'])('the framed page %s may be framed by the app alone', async (path) => {
    const answer = await get(path);
    expect(answer.headers['x-frame-options']).toBe('SAMEORIGIN');
    expect(policyOf(answer).get('frame-ancestors')).toEqual(["'self'"]);
    expect(policyOf(answer).get('script-src')).toEqual(["'self'"]);
    // Loaded as it is, not built into the app's frame, it gets an origin of its own.
    expect(policyOf(answer).get('sandbox')).toEqual(['allow-scripts', 'allow-forms']);
    expect(answer.headers['content-security-policy-report-only']).toBeUndefined();
  });
});

describe('links inside the served folder', () => {
  const outside = mkdtempSync(join(tmpdir(), 'outside-'));
  writeFileSync(join(outside, 'secret.txt'), 'not for the web');
  mkdirSync(join(appDir, 'downloaded_assets/links'), { recursive: true });
  symlinkSync('/etc/hostname', join(appDir, 'downloaded_assets/links/hostname.txt'));
  symlinkSync(join(outside, 'secret.txt'), join(appDir, 'downloaded_assets/links/secret.txt'));
  symlinkSync(outside, join(appDir, 'downloaded_assets/links/folder'));
  // A relative target is resolved from the link's own folder, so this one stays inside the app.
  // The file it names is written later, in beforeAll; a link may be made before its target exists.
  symlinkSync('../custompage_1/page.js', join(appDir, 'downloaded_assets/links/page.js'));

  it.each([
    ['a file outside the system', '/downloaded_assets/links/hostname.txt'],
    ['a file in another folder', '/downloaded_assets/links/secret.txt'],
    ['a file through a linked folder', '/downloaded_assets/links/folder/secret.txt'],
  ])('never serve %s', async (_name, path) => {
    const answer = await get(path);
    // A refused link must be a plain miss, not the index page with 200 that unknown page addresses
    // get.
    expect(answer.status).toBe(404);
    expect(answer.body.toString()).not.toContain('not for the web');
  });

  it('serve a file they point to inside the folder', async () => {
    const answer = await get('/downloaded_assets/links/page.js', { 'accept-encoding': 'identity' });
    expect(answer.status).toBe(200);
    expect(answer.body.toString()).toBe(readFileSync(join(appDir, 'downloaded_assets/custompage_1/page.js'), 'utf8'));
  });

  it('serve a folder whose own path runs through a link', async () => {
    // The link needs a name not yet taken, hence "app" inside a fresh folder. A containment check
    // that compared resolved file paths with this unresolved root would turn every file away.
    const linkedRoot = join(mkdtempSync(join(tmpdir(), 'root-')), 'app');
    symlinkSync(appDir, linkedRoot);
    const linked = await startPublisher({ port: 0, appDir: linkedRoot, quiet: true });
    try {
      expect((await fetch(`${linked.url}/downloaded_assets/custompage_1/page.js`)).status).toBe(200);
      expect((await fetch(`${linked.url}/downloaded_assets/links/secret.txt`)).status).toBe(404);
    } finally {
      // Closes the second server even when an expectation fails; afterAll knows only the shared
      // one.
      await linked.close();
    }
  });
});
