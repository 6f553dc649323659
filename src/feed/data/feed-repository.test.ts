/*
 * Runs the feed repository against an in-memory box store and a scripted HTTP answer, with a real
 * in-process reader on a real HTML parser, so that parsing and cache encoding are exercised rather
 * than stubbed. A test first calls setUp, which replaces the shared store and ports; seed and
 * cached then work on that same store. Seeding has to come before a store failure is switched on.
 * The repository writes to the cache without waiting for it, so tests that look at a write's
 * outcome let the pending work run first.
 */
import { describe, expect, it } from 'vitest';
import type { FeedPageDescriptor } from '../../app/config/records';
import { MemoryBoxStore } from '../../test/memory-box-store';
import { BoxStorageFullError } from '../../platform/boxstore/box-store';
import { NetworkError, ResponseTooLargeError } from '../../platform/http/http-client';
import { crashReportingErrors } from '../../app/start/error-reporter';
import { Parse5HtmlParser } from '../../platform/html/parse5-html-parser';
import { FakeHttpClient, RecordingCrashReporter, response } from '../../test/fake-platform';
import { feedArticle, type FeedArticle } from '../../platform/feed/feed-article';
import { CACHE_BOX_NAME, FeedCache, cacheKey } from './feed-cache';
import { InProcessFeedReader } from '../../platform/feed/feed-document-reader';
import { FeedRepository, type FeedRepositoryPorts } from './feed-repository';
import { testDiagnostics } from '../../test/test-diagnostics';

const FEED_URL = 'https://news.test/feed.xml';
/**
 * The cast is enough because the repository reads nothing but feedUrl from its page.
 */
const page = { feedUrl: FEED_URL } as FeedPageDescriptor;
const rssOf = (titles: string[]) => `<rss version="2.0"><channel>${titles.map((t) => `<item><title>${t}</title><pubDate>Tue, 10 Jun 2003 04:00:00 GMT</pubDate></item>`).join('')}</channel></rss>`;
const atomOf = (titles: string[]) => `<feed xmlns="http://www.w3.org/2005/Atom">${titles.map((t) => `<entry><title>${t}</title></entry>`).join('')}</feed>`;
const offline = () => { throw new NetworkError('connection refused', 'connection'); };
/**
 * Months count from 0 in Date.UTC, so 5 is June.
 */
const stored: FeedArticle[] = [feedArticle({ title: 'cached', link: 'https://news.test/c.html', publishedAt: Date.UTC(2003, 5, 10) })];

let store: MemoryBoxStore;
let ports: FeedRepositoryPorts;

function setUp(answer: ConstructorParameters<typeof FakeHttpClient>[0]) {
  const http = new FakeHttpClient(answer);
  store = new MemoryBoxStore();
  const crashReporter = new RecordingCrashReporter();
  const diagnostics = testDiagnostics();
  ports = { http, cache: new FeedCache(store), reader: new InProcessFeedReader(new Parse5HtmlParser()), errors: crashReportingErrors(crashReporter), diagnostics };
  return { repository: new FeedRepository(page, ports), http, crashReporter, diagnostics };
}

async function cached(): Promise<unknown> {
  return (await store.openLazyBox(CACHE_BOX_NAME)).get(cacheKey(FEED_URL));
}

/**
 * Goes through the ports' FeedCache rather than the bare store, because its open() initialises the
 * store and registers the article record type before anything is put.
 */
async function seed(value: unknown): Promise<void> {
  await (await ports.cache.open()).put(cacheKey(FEED_URL), value);
}

/**
 * A zero timeout fires after the promise callbacks already queued, which gives the detached put
 * and its catch handler time to settle.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('fetchArticles', () => {
  it('reads RSS, stores the list in document order and returns it', async () => {
    // The titles are out of alphabetical order and share one date, so an added sort by title would
    // show up as a changed order.
    const { repository, http } = setUp(() => response(rssOf(['b', 'a'])));
    const articles = await repository.fetchArticles();
    expect(articles.map((a) => a.title)).toEqual(['b', 'a']);
    expect(http.requests).toEqual([FEED_URL]);
    await flush();
    expect(await cached()).toEqual(articles);
  });

  it.each([
    ['a refused connection', offline],
    ['a time-out', () => { throw new NetworkError('timed out', 'timeout'); }],
  ])('answers %s from the cache without writing', async (_name, answer) => {
    const { repository } = setUp(answer);
    await seed(stored);
    // The spread copies the raw stored values before the fetch; comparing against the live map
    // would compare it with itself.
    const before = [...store.storage.get(CACHE_BOX_NAME)!.values()];
    expect(await repository.fetchArticles()).toEqual(stored);
    expect([...store.storage.get(CACHE_BOX_NAME)!.values()]).toEqual(before);
  });

  it('fails on a body past the size limit as it is, with the cache left as it was', async () => {
    // This error must not take the path of other failures, which go on with an empty body: the
    // reader's complaint would then hide the real reason.
    const { repository } = setUp(() => { throw new ResponseTooLargeError(32 * 1024 * 1024); });
    await seed(stored);
    await expect(repository.fetchArticles()).rejects.toBeInstanceOf(ResponseTooLargeError);
    expect(await cached()).toEqual(stored);
  });

  it('an aborted download fails at once: no cached answer, nothing written', async () => {
    // The request never settles by itself, so only the abort can end the fetch. The repository
    // checks signal.aborted before it looks for a network error, which is why the seeded list is
    // not returned.
    const { repository, http } = setUp(() => new Promise(() => {}));
    await seed(stored);
    const leaving = new AbortController();
    const fetching = repository.fetchArticles(leaving.signal);
    await flush();
    leaving.abort();
    await expect(fetching).rejects.toMatchObject({ name: 'AbortError' });
    expect(http.signals[0]).toBe(leaving.signal);
    expect(await cached()).toEqual(stored);
  });

  it('fails with the network failure offline with nothing cached, something unreadable cached, or no box at all', async () => {
    const { repository } = setUp(offline);
    await expect(repository.fetchArticles()).rejects.toBeInstanceOf(NetworkError);
    await seed('not a list');
    await expect(repository.fetchArticles()).rejects.toBeInstanceOf(NetworkError);
    // The first cache keeps its successfully opened box and would never meet failOpen, so a new
    // FeedCache is needed to force another open.
    store.failOpen = new Error('storage blocked');
    const withoutBox = new FeedRepository(page, { ...ports, cache: new FeedCache(store) });
    await expect(withoutBox.fetchArticles()).rejects.toBeInstanceOf(NetworkError);
  });

  it('answers a stored empty list offline: the feed had no news when it was last read', async () => {
    const { repository } = setUp(offline);
    // An empty array passes the article check and differs from undefined, the value that makes the
    // repository rethrow the network failure.
    await seed([]);
    expect(await repository.fetchArticles()).toEqual([]);
  });

  it.each([
    ['an Atom document', atomOf(['x', 'y']), ['x', 'y']],
    ['an Atom document served with status 500', atomOf(['z']), ['z']],
  ])('reads %s after RSS failed, and stores it', async (_name, body, titles) => {
    // The repository takes the body without looking at the status, so a 500 does not stop a
    // readable feed.
    const { repository } = setUp(() => response(body, {}, 500));
    expect((await repository.fetchArticles()).map((a) => a.title)).toEqual(titles);
    await flush();
    expect((await cached() as FeedArticle[]).map((a) => a.title)).toEqual(titles);
  });

  // The byte 0xff cannot occur in UTF-8, so it alone spoils an otherwise valid Atom text. In both
  // rows the reader fails before saveArticles is reached, which leaves the seeded list in place.
  it.each([
    ['an HTML error page', response('<!doctype html><h1>Not found</h1>', {}, 404)],
    ['a body that is not UTF-8, even one holding a feed', response(new Uint8Array([...new TextEncoder().encode(atomOf(['x'])), 0xff]))],
  ])('fails on %s and keeps the cache', async (_name, answer) => {
    const { repository } = setUp(() => answer);
    await seed(stored);
    await expect(repository.fetchArticles()).rejects.toThrow();
    expect(await cached()).toEqual(stored);
  });

  it('still returns the download when the box cannot be opened', async () => {
    const { repository } = setUp(() => response(rssOf(['fresh'])));
    store.failOpen = new Error('QuotaExceededError');
    expect((await repository.fetchArticles()).map((a) => a.title)).toEqual(['fresh']);
  });

  it('returns the download when the write fails later, and reports the write', async () => {
    const { repository, crashReporter } = setUp(() => response(rssOf(['fresh'])));
    store.failWrites = new Error('disk full');
    expect((await repository.fetchArticles()).map((a) => a.title)).toEqual(['fresh']);
    await flush();
    // The rejection surfaces through runDetached after the articles were returned, so it can be
    // seen only after the flush.
    expect(crashReporter.captured).toEqual([store.failWrites]);
  });

  it('returns the download when the storage is full, and tells the developer log rather than the crash reporter', async () => {
    const { repository, crashReporter, diagnostics } = setUp(() => response(rssOf(['fresh'])));
    // Seeded while writes still work, so that the last expectation can show the old list surviving
    // the refused write.
    await seed(stored);
    store.failWrites = new BoxStorageFullError("The device's storage is full: rss_cache kept its old value");
    expect((await repository.fetchArticles()).map((a) => a.title)).toEqual(['fresh']);
    await flush();
    expect(crashReporter.captured).toEqual([]);
    expect(diagnostics.entries('developer').map((e) => e.message)).toEqual(["Feed cache not updated: The device's storage is full: rss_cache kept its old value"]);
    expect(await cached()).toEqual(stored);
  });

  it('opens the box once for many downloads', async () => {
    const { repository } = setUp(() => response(rssOf(['a'])));
    await repository.fetchArticles();
    // A second repository on the same ports shares the FeedCache, whose remembered promise spares
    // another open.
    await new FeedRepository(page, ports).fetchArticles();
    expect(store.opens).toBe(1);
  });
});

describe('the cache', () => {
  it('keys by the standard Base64 of the UTF-8 address, with padding', () => {
    // The address has 19 bytes, one over a multiple of three, hence two padding signs; the next
    // has 20 and gets one.
    expect(cacheKey('https://news.test/a')).toBe('aHR0cHM6Ly9uZXdzLnRlc3QvYQ==');
    expect(cacheKey('https://news.test/ab')).toBe('aHR0cHM6Ly9uZXdzLnRlc3QvYWI=');
    // The ë takes two bytes in UTF-8, and the bytes of "=>>" encode to "PT4+", whose plus sign
    // would be a minus in the URL-safe alphabet.
    expect(cacheKey('https://nëws.test/?q=>>>')).toBe(Buffer.from('https://nëws.test/?q=>>>', 'utf8').toString('base64'));
    expect(cacheKey('https://news.test/a')).not.toBe(cacheKey('https://news.test/b'));
  });

  it('stores articles as record type 0 with six values in order', async () => {
    const { repository } = setUp(offline);
    const article = feedArticle({ content: 'c', link: 'l', title: 't', description: 'd', imageUrl: 'i', publishedAt: 1055217600000 });
    // Saving directly bypasses the download, so the offline answer is never used here.
    await repository.saveArticles([article, feedArticle({ title: 'only' })]);
    await flush();
    // The position in f identifies the field, so reordering the values would make lists already
    // stored read back wrongly. Absent fields are held as null to keep the later positions.
    expect(JSON.parse(store.storage.get(CACHE_BOX_NAME)!.get(cacheKey(FEED_URL))!)).toEqual([
      { t: 0, f: ['c', 'l', 't', 'd', 'i', 1055217600000] },
      { t: 0, f: [null, null, 'only', null, null, null] },
    ]);
    // The nulls come back as absent fields: toEqual overlooks undefined but would fail on null.
    expect(await repository.loadCachedArticles()).toEqual([article, { title: 'only' }]);
  });

  // Unlike fetchArticles, which rejects offline in this case, loadCachedArticles turns the missing
  // result into an empty list.
  it('reads something unreadable under the key as an empty cache', async () => {
    const { repository } = setUp(offline);
    await seed('not a list');
    expect(await repository.loadCachedArticles()).toEqual([]);
  });
});
