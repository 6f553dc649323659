// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { testDiagnostics } from '../../test/test-diagnostics';
import { WebDrawnPages } from './web-drawn-pages';

/**
 * A drawn page inside its route wrapper, holding three things that could run: an onerror handler,
 * a javascript: address and a script element. The tests expect the wrapper and all three to be
 * gone from the markup.
 */
const DOCUMENT = `<!doctype html><html><head><script type="module" src="/assets/index.js"></script></head><body>
<div id="launch" inert aria-hidden="true"><div class="app-routes"><div class="app-route app-route-top" data-route="/radio">
<div class="page-frame s-1234abcd"><h1 class="app-bar-title">Hardstyle</h1>
<img src="/a.png" onerror="alert(1)"><a href="javascript:alert(2)">x</a><script>alert(3)</script></div>
</div></div></div><div id="root"></div></body></html>`;

/**
 * An Error stands for a fetch that fails outright; the other form is an answer, by default status
 * 200 with an HTML content type.
 */
type Answer = { status?: number; type?: string; body?: string } | Error;

/**
 * Builds the pages over a fake fetch that answers by path and notes each requested address in
 * order. A path without an entry gets a plain-text 404.
 */
function pagesAnswering(answers: Record<string, Answer>, doc: Document = document) {
  const asked: string[] = [];
  const fetchDocument = (async (input: URL | RequestInfo) => {
    const url = String(input);
    asked.push(url);
    const answer = answers[new URL(url).pathname] ?? { status: 404, type: 'text/plain', body: 'Not found' };
    if (answer instanceof Error) throw answer;
    return new Response(answer.body ?? '', { status: answer.status ?? 200, headers: { 'content-type': answer.type ?? 'text/html; charset=utf-8' } });
  }) as typeof fetch;
  return { pages: new WebDrawnPages(testDiagnostics(), 'http://app.test/', fetchDocument, doc), asked };
}

describe('the drawn copies of the app\'s pages', () => {
  it('keeps the markup of the page on top, with nothing in it that could run', async () => {
    const { pages, asked } = pagesAnswering({ '/radio.html': { body: DOCUMENT } });
    expect(pages.markup('/radio')).toBeUndefined();
    // Two calls at the same moment must share one request, which the single address below
    // confirms.
    await Promise.all([pages.prefetch('/radio'), pages.prefetch('/radio')]);
    expect(asked).toEqual(['http://app.test/radio.html']);
    const markup = pages.markup('/radio')!;
    expect(markup).toContain('<h1 class="app-bar-title">Hardstyle</h1>');
    // The markup has to begin with the page's frame, so the route element around it was left out.
    expect(markup).toMatch(/^\s*<div class="page-frame s-1234abcd">/);
    expect(markup).not.toMatch(/<script|onerror|javascript:|app-route-top/);
  });

  it('reads a copy the document carries without asking for anything, cleaned the same way', async () => {
    // A separate document keeps these templates out of the global one that the other tests use.
    const doc = document.implementation.createHTMLDocument('');
    // The other page's template comes first, so taking simply the first template would fail the
    // check for 'Other'.
    doc.body.innerHTML = '<div id="launch" inert></div><template data-drawn-page="/other"><h1>Other</h1></template>'
      + '<template data-drawn-page="/radio"><div class="page-frame"><h1 class="app-bar-title">Hardstyle</h1>'
      + '<img src="/a.png" onerror="alert(1)"><a href="javascript:alert(2)">x</a><script>alert(3)</script></div></template>';
    const { pages, asked } = pagesAnswering({ '/radio.html': { body: DOCUMENT } }, doc);
    // Read before any prefetch: a carried copy is available at once.
    const markup = pages.markup('/radio')!;
    expect(markup).toContain('<h1 class="app-bar-title">Hardstyle</h1>');
    expect(markup).not.toMatch(/<script|onerror|javascript:|Other/);
    await pages.prefetch('/radio');
    // The fake fetch could have answered for this page, so the empty list proves that the carried
    // copy was enough.
    expect(asked).toEqual([]);
    // A page the document does not carry still comes from its own document.
    expect(pages.markup('/about')).toBeUndefined();
    await pages.prefetch('/about');
    // The answer is a 404, but only the request itself matters here.
    expect(asked).toEqual(['http://app.test/about.html']);
  });

  // In each case prefetch settles without an error and leaves no markup. The JSON case sends the
  // valid document, so only its content type can be the reason.
  it.each<[string, Answer]>([
    ['a page the build did not draw', { status: 404, type: 'text/html', body: '<p>Not found</p>' }],
    ['an answer that is not a document', { type: 'application/json', body: DOCUMENT }],
    ['a document without a drawn page', { body: '<!doctype html><div id="root"></div>' }],
  ])('has none for %s', async (_case, answer) => {
    const { pages } = pagesAnswering({ '/radio.html': answer });
    await pages.prefetch('/radio');
    expect(pages.markup('/radio')).toBeUndefined();
  });

  it('asks again after the network failed, and never for an id that names no document', async () => {
    const { pages, asked } = pagesAnswering({ '/radio.html': new TypeError('Failed to fetch') });
    await pages.prefetch('/radio');
    await pages.prefetch('/radio');
    // A failed attempt is not remembered, so the second prefetch makes a second request. Neither
    // call rejects.
    expect(asked).toHaveLength(2);
    // Neither id fits the pattern in drawnDocumentPath: the first has dots and a second slash, the
    // other does not start with a slash. The count staying at two shows that nothing was fetched.
    await pages.prefetch('/../secret');
    await pages.prefetch('https://elsewhere.test/x');
    expect(asked).toHaveLength(2);
  });
});
