/*
 * Checks the feed view model's state sequence, the article order and what a tap on an article
 * opens. The view model tests use a source whose promises they settle by hand, so they can look at
 * the state while a download is still running and again after it ends. Tap tests go through the
 * real link services with a recording launcher in place of the platform.
 */
import { describe, expect, it } from 'vitest';
import { testDiagnostics } from '../../test/test-diagnostics';
import { NetworkError } from '../../platform/http/http-client';
import { RecordingLauncher } from '../../test/fake-platform';
import { createTestServices } from '../../test/test-services';
import { feedArticle, type FeedArticle } from '../../platform/feed/feed-article';
import { openArticle } from './article-presentation';
import { GENERIC_ERROR_MESSAGE, GENERIC_ERROR_TITLE, NETWORK_ERROR_MESSAGE, NETWORK_ERROR_TITLE, type FeedState } from './feed-state';
import { FeedViewModel } from './feed-view-model';
import { sortArticles } from './sort-articles';

/**
 * Leaving out the time gives an undated article, which the sort must place last.
 */
const a = (title: string, publishedAt?: number) => feedArticle({ title, publishedAt });

/** A repository whose downloads the test settles one by one. */
class ControlledSource {
  /**
   * One entry per download in call order: index 0 is the first download, index 1 the first
   * refresh.
   */
  readonly pending: Array<{ resolve: (a: readonly FeedArticle[]) => void; reject: (e: unknown) => void }> = [];
  fetchArticles(): Promise<readonly FeedArticle[]> {
    return new Promise((resolve, reject) => this.pending.push({ resolve, reject }));
  }
}

/**
 * Each test gets its own model, already started, so `pending[0]` exists on return. `states` is the
 * live array and keeps growing as the model publishes.
 */
function setUp() {
  const source = new ControlledSource();
  const diagnostics = testDiagnostics();
  const viewModel = new FeedViewModel(source, diagnostics);
  const states: FeedState[] = [];
  // Started before subscribing, so the first recorded state is loading and the initial state does
  // not appear in `states`.
  viewModel.start();
  viewModel.state$.subscribe((s) => states.push(s));
  return { source, viewModel, states, diagnostics };
}

/**
 * A zero timeout runs after the pending promise callbacks, so the model has handled a settled
 * download by then. Needed for the first download, since `start` returns no promise to await.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('FeedViewModel', () => {
  it('loads once started and publishes the sorted list', async () => {
    const { source, states } = setUp();
    expect(states).toEqual([{ kind: 'loading' }]);
    // Times 1, none and 3 arrive out of order on purpose: the expected list is 3, 1, then the
    // undated one.
    source.pending[0]!.resolve([a('old', 1), a('undated'), a('new', 3)]);
    await settle();
    expect(states.at(-1)).toEqual({ kind: 'loaded', articles: [a('new', 3), a('old', 1), a('undated')] });
  });

  // The last column says whether the error text must reach the debug log: a network failure is
  // expected when offline and is not logged, any other is.
  it.each([
    ['a network failure', new NetworkError('offline', 'connection'), NETWORK_ERROR_TITLE, NETWORK_ERROR_MESSAGE, false],
    ['any other failure', new Error('Atom parse Error'), GENERIC_ERROR_TITLE, GENERIC_ERROR_MESSAGE, true],
  ])('turns %s of the first download into FeedError', async (_name, error, title, message, logged) => {
    const { source, states, diagnostics } = setUp();
    source.pending[0]!.reject(error);
    await settle();
    expect(states.at(-1)).toEqual({ kind: 'error', title, message });
    expect(diagnostics.entries('debug').some((e) => e.message === 'Atom parse Error')).toBe(logged);
  });

  it('keeps the shown list through a failed refresh, then replaces it on a good one', async () => {
    const { source, viewModel, states } = setUp();
    source.pending[0]!.resolve([a('one', 1)]);
    await settle();
    const refreshed = viewModel.refresh();
    expect(states.at(-1)).toEqual({ kind: 'refreshing', articles: [a('one', 1)] });
    source.pending[1]!.reject(new Error('broken'));
    // Resolves even though the download was rejected, because the model turns the failure into a
    // state instead of passing it on.
    await refreshed;
    expect(states.at(-1)).toEqual({ kind: 'refreshError', title: GENERIC_ERROR_TITLE, message: GENERIC_ERROR_MESSAGE, articles: [a('one', 1)] });

    const again = viewModel.refresh();
    source.pending[2]!.resolve([a('two', 2), a('one', 1)]);
    await again;
    expect(states.slice(-2)).toEqual([
      { kind: 'refreshing', articles: [a('one', 1)] },
      { kind: 'loaded', articles: [a('two', 2), a('one', 1)] },
    ]);
  });

  it('retries from FeedError through FeedRefreshing with the empty list', async () => {
    const { source, viewModel, states } = setUp();
    source.pending[0]!.reject(new Error('broken'));
    await settle();
    const retried = viewModel.refresh();
    // No download has succeeded yet, so the model's kept list is still its empty starting value.
    expect(states.at(-1)).toEqual({ kind: 'refreshing', articles: [] });
    source.pending[1]!.resolve([]);
    await retried;
    expect(states.at(-1)).toEqual({ kind: 'loaded', articles: [] });
  });

  it('aborts the download still running when it is closed', async () => {
    const signals: Array<AbortSignal | undefined> = [];
    const viewModel = new FeedViewModel({ fetchArticles: (signal) => {
      signals.push(signal);
      // Never settles, so the download is certain to be still running when the model is closed.
      return new Promise(() => {});
    } }, testDiagnostics());
    viewModel.start();
    // Also proves that a signal was passed at all: without one this would be undefined, not false.
    expect(signals[0]?.aborted).toBe(false);
    viewModel.dispose();
    expect(signals[0]?.aborted).toBe(true);
  });

  it('publishes nothing after it is closed', async () => {
    const { source, viewModel, states } = setUp();
    viewModel.dispose();
    // This source ignores the abort signal, so the result still arrives after closing; the model
    // has to drop it by checking that its holder is disposed.
    source.pending[0]!.resolve([a('late', 1)]);
    await settle();
    expect(states).toEqual([{ kind: 'loading' }]);
  });
});

it('sorts newest first and undated articles last', () => {
  const sorted = sortArticles([a('u1'), a('t1', 10), a('u2'), a('t3', 30), a('t2', 20)]);
  expect(sorted.slice(0, 3).map((x) => x.title)).toEqual(['t3', 't2', 't1']);
  // Sorted before comparing, so the test leaves the order among undated articles open.
  expect(sorted.slice(3).map((x) => x.title).sort()).toEqual(['u1', 'u2']);
});

describe('a tap on an article', () => {
  // The refused links fail in different ways: javascript: and data: parse as URLs but have the
  // wrong protocol, a relative link does not parse without a base, and a missing one returns at
  // once.
  it.each([
    ['an https link', 'https://news.test/a.html', ['https://news.test/a.html']],
    ['an http link', 'http://news.test/a.html', ['http://news.test/a.html']],
    ['a javascript: link', 'javascript:alert(document.cookie)', []],
    ['a data: link', 'data:text/html,<script>alert(1)</script>', []],
    ['a relative link', '/a.html', []],
    ['no link', undefined, []],
  ])('opens %s only when it is a web address', async (_name, link, opened) => {
    const launcher = new RecordingLauncher();
    const { links } = createTestServices({ platform: { launcher } });
    await openArticle(links, link, testDiagnostics());
    expect(launcher.opened.map((o) => o.address)).toEqual(opened);
    // Holds trivially when nothing was opened, so it only tests the two web links.
    expect(launcher.opened.every((o) => o.options.inBrowserSheet)).toBe(true);
  });

  it('does nothing, silently, when the platform cannot open the link', async () => {
    const launcher = new RecordingLauncher(() => false);
    const { links, diagnostics } = createTestServices({ platform: { launcher } });
    await expect(openArticle(links, 'https://news.test/a.html', diagnostics)).resolves.toBeUndefined();
    // The launcher was asked, so the silence comes from the platform's refusal and not from the
    // link filter.
    expect(launcher.asked).toEqual(['https://news.test/a.html']);
    expect(launcher.opened).toEqual([]);
  });
});
