/*
 * Checks the script hashes, policy sources and file list of `packaged-assets`, first on small
 * folders written to the temporary directory, then on the repository's own public folders.
 * `publicFolder` leaves its path in the shared `dir` for the `afterEach` hook to remove, so a test
 * can build only one folder without leaving another behind. The last test uses relative paths and
 * has to run from the repository root.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { appIds } from '../run/chosen-app.mjs';
import { listFiles, scriptHash, webViewPolicy } from './packaged-assets';

let dir: string | undefined;
afterEach(() => {
  if (dir) rmSync(dir, { recursive: true, force: true });
  dir = undefined;
});

function publicFolder(files: Record<string, string>): string {
  dir = mkdtempSync(join(tmpdir(), 'packaged-'));
  for (const [path, text] of Object.entries(files)) {
    // A key may be nested: `b/a/one.html` needs `b/a` first, and `recursive` also accepts a folder
    // that an earlier key made.
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), text);
  }
  return dir;
}

describe('the web view policy', () => {
  it('hashes a script as the browser does, after its newlines are normalised', () => {
    // The values openssl gives for these texts.
    expect(scriptHash('doSomething();')).toBe("'sha256-RFWPLDbv2BY+rCkDzsE+0fr8ylGr2R2faWMhq4lfEQc='");
    expect(scriptHash('a\r\nb')).toBe("'sha256-fhj3NzEbLcOy8mndeDlrA1HxT7Zu+oefdoyyMYGIPHg='");
    expect(scriptHash('a\rb')).toBe(scriptHash('a\nb'));
  });

  it('lists the bridge and every script of the web pages, files and inline ones, and nothing else', () => {
    // `page.js` counts once, as a file, since its tag has a `src`; `later()` sits in template
    // content, which the parser keeps apart from the child nodes; `icons/` is outside the two
    // folders searched.
    const root = publicFolder({
      'downloaded_assets/custompage_1/index.html': '<p>x</p><script>inline()</script><script src="page.js"></script><template><script>later()</script></template>',
      'downloaded_assets/custompage_1/page.js': 'page()',
      'assets/error_page.html': '<script>errorPage()</script>',
      'icons/app.js': 'notAWebPage()',
    });
    const policy = webViewPolicy([root], 'bridge()');
    // Sorted after hashing, because the policy orders the hashes, not the scripts.
    expect(policy['script-src']).toEqual(['bridge()', 'inline()', 'page()', 'later()', 'errorPage()'].map(scriptHash).sort());
    expect(policy).toMatchObject({ 'img-src': ['data:'], 'font-src': ['data:'], 'style-src': ["'unsafe-inline'"] });
  });

  it('lists the packaged files with forward slashes, sorted', () => {
    const root = publicFolder({ 'b/two.png': '', 'a.txt': '', 'b/a/one.html': '' });
    expect(listFiles(root)).toEqual(['a.txt', 'b/a/one.html', 'b/two.png']);
  });

  it('covers the shipped bridge and every app\'s pages', () => {
    const bridge = readFileSync('src/platform/webview/web-frame-bridge.js', 'utf8');
    for (const app of appIds()) {
      const appPublic = `src/apps/${app}/public`;
      const policy = webViewPolicy(['public', appPublic], bridge);
      expect(policy['script-src']).toContain(scriptHash(bridge));
      const scripts = listFiles(appPublic).filter((path) => /^downloaded_assets\/.*\.js$/.test(path));
      for (const script of scripts) expect(policy['script-src']).toContain(scriptHash(readFileSync(`${appPublic}/${script}`, 'utf8')));
    }
  });
});
