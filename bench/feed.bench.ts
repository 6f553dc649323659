// The feed reader (its own scanner for plain RSS and text clean-up, with parse5 for markup that needs a real
// parse, as its worker runs it) against the same reader on the browser's DOMParser (what the page ran before),
// rss-parser and feedsmith, on one generated 1,000-item RSS (~2.5 MB), all in the same headless
// Chromium page, interleaved, median of several runs. Before any timing, the readers' articles are checked equal
// on every field the others read, and the two HTML parsers equal also on the tables.
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { CHROMIUM_ARGS, CHROMIUM_HINT, findChromium } from '../e2e/support/chromium';
import { formatRow, median } from './support/stats';

/**
 * Sets the size of the generated document and is printed in the result heading. Each item carries
 * about 2 KB of body HTML, so the parsing cost grows in step with this number.
 */
const ITEMS = 1000;
/**
 * Passes that run in full but whose times are dropped, so that engine warm-up stays out of the
 * medians.
 */
const WARM_UP = 3;
/**
 * Timed passes for each parser. An odd number leaves one middle value once the times are sorted.
 */
const RUNS = 25;

/**
 * Builds the document from the item index and a fixed start date alone, so two runs of the
 * benchmark parse exactly the same text.
 */
function generateRss(): string {
  const paragraph = 'Tonight the stream carries a three-hour set of anthems, classics and fresh releases, '
    + 'with the resident DJs taking turns and a guest mix from the festival circuit. ';
  const items: string[] = [];
  for (let i = 0; i < ITEMS; i++) {
    // One hour earlier per item: item 0 is 1 January 2026 00:00 UTC, item 999 is 20 November 2025
    // 09:00 UTC. Whole hours matter because toUTCString() drops milliseconds, and a date with a
    // fraction of a second would not come back the same from Date.parse.
    const date = new Date(Date.UTC(2026, 0, 1) - i * 3_600_000);
    const body = `<h2>Episode ${i}</h2><p><img src="https://news.test/images/${i}.jpg" alt="cover ${i}" width="600"></p>`
      + Array.from({ length: 8 }, (_, p) => `<p>${paragraph}<a href="https://news.test/a/${i}#${p}">More</a> &amp; <em>details</em>.</p>`).join('');
    // The title is escaped twice: decoding the XML still leaves "&amp;" and "<b>weekend</b>", so
    // the readers have HTML to clean. The body sits in CDATA and needs no decoding. The pictures
    // vary with the index: item 0 has both media:content and itunes:image, item 3 only the first,
    // item 4 only the second, item 1 neither, though the body of each has an img.
    items.push(`<item><title>News ${i}: Hardstyle &amp;amp; hardcore &lt;b&gt;weekend&lt;/b&gt;</title>`
      + `<link>https://news.test/articles/${i}.html</link><guid>https://news.test/articles/${i}.html</guid>`
      + `<dc:creator>Desk ${i % 7}</dc:creator><pubDate>${date.toUTCString()}</pubDate>`
      + `<description>&lt;p&gt;Episode ${i} of the weekly show, &lt;i&gt;live&lt;/i&gt; on the stream &amp;amp; on demand.&lt;/p&gt;</description>`
      + (i % 3 === 0 ? `<media:content url="https://news.test/media/${i}.jpg" medium="image"/>` : '')
      + (i % 4 === 0 ? `<itunes:image href="https://news.test/itunes/${i}.jpg"/>` : '')
      + `<content:encoded><![CDATA[${body}]]></content:encoded></item>`);
  }
  return `<?xml version="1.0" encoding="UTF-8"?><rss version="2.0" xmlns:content="http://purl.org/rss/1.0/modules/content/" `
    + `xmlns:media="http://search.yahoo.com/mrss/" xmlns:itunes="http://www.itunes.com/dtds/podcast-1.0.dtd" xmlns:dc="http://purl.org/dc/elements/1.1/">`
    + `<channel><title>Bench</title><link>https://news.test/</link><description>Bench feed</description>\n${items.join('\n')}\n</channel></rss>`;
}

/**
 * Turns the page's half of the benchmark into one script and returns its source text. The
 * directory must exist already and lie two levels below the project root, because the entry
 * written into it imports from "../../src".
 */
async function bundle(dir: string): Promise<string> {
  const entry = join(dir, 'entry.ts');
  // The entry's source is itself a template literal, so a backtick or a dollar sign with a brace
  // added to it would be taken by this function instead of reaching the page, unless escaped.
  writeFileSync(entry, `
import { Parse5HtmlParser } from '../../src/platform/html/parse5-html-parser';
import { parseRss } from '../../src/platform/feed/feed-readers';
import { cleanText } from '../../src/platform/feed/clean-text';
import { CLEAN_TEXT_CASES, RSS_PICTURE_CASES, RSS_TEXT_CASES, rssDocument, rssItem } from '../../src/test/feed-cases';
import { parseRssFeed } from 'feedsmith';

/** The browser's own parser, as the app read feeds on the page's thread before they moved to a worker. */
const domParser = new DOMParser();
const dom = {
  bodyText: (html: string) => domParser.parseFromString(html, 'text/html').body?.textContent ?? undefined,
  rootText: (html: string) => domParser.parseFromString(html, 'text/html').documentElement?.textContent ?? undefined,
};
const parse5 = new Parse5HtmlParser();
// What the feed screen reads of an article, from any parser: the headline as the app shows it
// (the same text clean-up for everyone), the link, the publication time and the full body.
const comparable = (item: { title?: string; link?: string; date?: string; content?: string }) => ({
  title: item.title === undefined ? undefined : cleanText(item.title, parse5),
  link: item.link,
  publishedAt: item.date === undefined ? undefined : Date.parse(item.date),
  content: item.content,
});

/** Every table case read with both parsers: the cases where they differ. */
function differences(): { cases: number; differing: string[] } {
  const differing: string[] = [];
  for (const [name, fragment] of CLEAN_TEXT_CASES) {
    if (cleanText(fragment, parse5) !== cleanText(fragment, dom)) differing.push(name);
  }
  for (const [name, body] of [...RSS_PICTURE_CASES, ...RSS_TEXT_CASES]) {
    const text = rssDocument(rssItem(body));
    if (JSON.stringify(parseRss(text, parse5)) !== JSON.stringify(parseRss(text, dom))) differing.push(name);
  }
  return { cases: CLEAN_TEXT_CASES.length + RSS_PICTURE_CASES.length + RSS_TEXT_CASES.length, differing };
}

(window as unknown as { feedBench: unknown }).feedBench = {
  ours: (text: string) => parseRss(text, parse5),
  before: (text: string) => parseRss(text, dom),
  feedsmith: (text: string) => parseRssFeed(text).items?.length ?? 0,
  differences,
  oursItems: (text: string) => parseRss(text, parse5).map((a) => ({ title: a.title, link: a.link, publishedAt: a.publishedAt, content: a.content })),
  feedsmithItems: (text: string) => (parseRssFeed(text).items ?? []).map((item) =>
    comparable({ title: item.title, link: item.link, date: item.pubDate, content: item.content?.encoded })),
  comparable,
};
`);
  // configFile: false keeps the project's own Vite configuration out of this build. The iife
  // format gives a plain script that a script tag can run; the entry exports nothing and hands its
  // functions over through window.feedBench.
  await build({
    configFile: false,
    logLevel: 'warn',
    root: dir,
    build: {
      outDir: join(dir, 'out'),
      emptyOutDir: true,
      target: 'es2022',
      minify: true,
      lib: { entry, formats: ['iife'], name: 'FeedBench', fileName: () => 'bundle.js' },
    },
  });
  return readFileSync(join(dir, 'out', 'bundle.js'), 'utf8');
}

/**
 * Prepares script and document, loads them into one page, compares the articles, then times the
 * parsers and prints the table. Any disagreement throws before a figure is printed.
 */
async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(CHROMIUM_HINT);
  // Resolved against the working directory, like the rss-parser path further down, so the
  // benchmark has to be started from the project root.
  const dir = resolve('.tmp/feed-bench');
  mkdirSync(dir, { recursive: true });
  const script = await bundle(dir);
  const rss = generateRss();

  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS, headless: true });
  try {
    const page = await browser.newPage();
    await page.setContent('<!doctype html><html><body></body></html>');
    // tsx wraps named functions in a __name helper, which the page does not have.
    await page.addScriptTag({ content: 'window.__name = (fn) => fn;' });
    // The callbacks passed to evaluate() below find this bundle as window.feedBench and the next
    // script as window.RSSParser, so both must be loaded before the first of them runs.
    await page.addScriptTag({ content: script });
    await page.addScriptTag({ path: resolve('node_modules/rss-parser/dist/rss-parser.min.js') });
    // Before any timing: the three parsers must agree on every article, not only on how many there are.
    const disagreement = await page.evaluate(async (text) => {
      // evaluate() sends this callback to the page as source text. It can't see this module's
      // constants or imports, only its argument and the page's globals.
      type Items = (t: string) => Array<Record<string, unknown>>;
      const bench = (window as unknown as { feedBench: { oursItems: Items; feedsmithItems: Items; comparable: (i: object) => Record<string, unknown> } }).feedBench;
      const RSSParser = (window as unknown as { RSSParser: new () => { parseString(t: string): Promise<{ items: Array<Record<string, string>> }> } }).RSSParser;
      // Raw rss-parser items go through the same title clean-up and date parsing as feedsmith's,
      // which feedsmithItems does inside the bundle. Without it the titles would differ by
      // leftover markup.
      const rss = (await new RSSParser().parseString(text)).items.map((item) =>
        bench.comparable({ title: item.title, link: item.link, date: item.pubDate, content: item['content:encoded'] }));
      const ours = bench.oursItems(text);
      // Every generated article has all four, so an agreement on missing fields would prove nothing.
      const incomplete = ours.findIndex((a) => ['title', 'link', 'publishedAt', 'content'].some((f) => a[f] === undefined || Number.isNaN(a[f])));
      if (incomplete >= 0) return `ours left out a field of article ${incomplete}`;
      for (const [name, theirs] of [['feedsmith', bench.feedsmithItems(text)], ['rss-parser', rss]] as const) {
        // Equal lengths are settled first, so the index i below exists on both sides.
        if (theirs.length !== ours.length) return `${name} read ${theirs.length} articles, ours ${ours.length}`;
        for (let i = 0; i < ours.length; i++) {
          for (const field of ['title', 'link', 'publishedAt', 'content']) {
            // Strict comparison also reports a date the other parser left unreadable, since NaN
            // equals nothing, not even itself.
            if (ours[i]![field] !== theirs[i]![field]) {
              return `${name} differs from ours at article ${i}, ${field}: ${JSON.stringify(theirs[i]![field])?.slice(0, 200)} against ${JSON.stringify(ours[i]![field])?.slice(0, 200)}`;
            }
          }
        }
      }
      return undefined;
    }, rss);
    if (disagreement) throw new Error(`The feed readers disagree: ${disagreement}`);

    // The document and the run counts go in as an argument for the same reason as above: the
    // callback runs in the page, out of reach of this module's constants.
    const result = await page.evaluate(async ({ text, warmUp, runs }) => {
      type Bench = Record<'ours' | 'before', (t: string) => unknown[]> & { feedsmith(t: string): number; differences(): { cases: number; differing: string[] } };
      const bench = (window as unknown as { feedBench: Bench }).feedBench;
      const RSSParser = (window as unknown as { RSSParser: new () => { parseString(t: string): Promise<{ items: unknown[] }> } }).RSSParser;
      // The same articles from both parsers, on the benchmark's document and on every table case.
      const same = JSON.stringify(bench.ours(text)) === JSON.stringify(bench.before(text));
      // Computed before the loop, so these extra parses fall outside the timed sections. The
      // outcome travels back with the times and is judged in Node.
      const tables = bench.differences();
      // Each entry is async, so the synchronous parsers pay for an await just as rss-parser does.
      // Each returns its article count, which ends up in the table.
      const parsers: Record<string, (t: string) => Promise<number>> = {
        'feed reader (ours)': async (t) => bench.ours(t).length,
        'reader with DOMParser': async (t) => bench.before(t).length,
        feedsmith: async (t) => bench.feedsmith(t),
        'rss-parser': async (t) => (await new RSSParser().parseString(t)).items.length,
      };
      const names = Object.keys(parsers);
      const times: Record<string, number[]> = Object.fromEntries(names.map((n) => [n, []]));
      const counts: Record<string, number> = {};
      for (let run = 0; run < warmUp + runs; run++) {
        // Rotate the order so no parser always runs right after another one's garbage.
        for (let k = 0; k < names.length; k++) {
          // With four parsers, run 0 starts at index 0 and run 1 at index 1, taking 1, 2, 3, 0.
          // Each parser still runs exactly once per run.
          const name = names[(run + k) % names.length]!;
          const started = performance.now();
          // The await belongs inside the timed section: rss-parser answers with a promise, and
          // stopping the clock earlier would miss work done after the call returns.
          counts[name] = await parsers[name]!(text);
          const elapsed = performance.now() - started;
          // With 3 warm-up and 25 timed runs, runs 0 to 2 are discarded and runs 3 to 27 kept.
          if (run >= warmUp) times[name]!.push(elapsed);
        }
      }
      // The result is serialised on its way back to Node, so only numbers, flags and names are
      // returned and the parsed articles stay in the page.
      return { times, counts, same, tables };
    }, { text: rss, warmUp: WARM_UP, runs: RUNS });
    if (!result.same) throw new Error('The two parsers read the benchmark document differently');
    if (result.tables.differing.length > 0) throw new Error(`The two parsers read these table cases differently: ${result.tables.differing.join('; ')}`);
    console.log(`parse5 (the worker's parser) and DOMParser read the benchmark document and all ${result.tables.cases} table cases identically`);

    // The key has to match the name in the page's parsers table letter for letter, as it is the
    // only link between the two.
    const ours = median(result.times['feed reader (ours)']!);
    console.log(`RSS: ${ITEMS} items, ${(Buffer.byteLength(rss) / 1e6).toFixed(2)} MB; median of ${RUNS} runs after ${WARM_UP} warm-up runs, headless Chromium`);
    const widths = [22, 12, 8, 30];
    console.log(formatRow(['parser', 'median ms', 'items', 'time of other / ours'], widths));
    for (const [name, values] of Object.entries(result.times)) {
      const m = median(values);
      // The ratio is the other parser's median over ours: 30 ms against 20 ms prints 1.50, and a
      // value below 1 means the other one was faster.
      console.log(formatRow([name, m.toFixed(1), result.counts[name]!, name.includes('ours') ? '1.00' : (m / ours).toFixed(2)], widths));
    }
  } finally {
    // Runs after a failed comparison too, so neither the browser process nor the generated files
    // outlive the benchmark.
    await browser.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

// A rejection here is not caught, so Node prints the error and exits with a non-zero code.
await main();
