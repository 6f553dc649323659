import { describe, expect, it } from 'vitest';
import { BrowserPageController } from './browser-page-controller';
import { framingRefused } from './framing';

const APP = 'https://app.example';

describe('framingRefused', () => {
  it.each([
    [{}, 'https://site.example/a', false],
    [{ 'x-frame-options': 'DENY' }, 'https://site.example/a', true],
    [{ 'x-frame-options': 'deny' }, 'https://app.example/a', true],
    [{ 'x-frame-options': 'SAMEORIGIN' }, 'https://site.example/a', true],
    [{ 'x-frame-options': 'SAMEORIGIN' }, 'https://app.example/terms', false],
    [{ 'content-security-policy': "default-src 'self'; frame-ancestors 'none'" }, 'https://site.example/', true],
    [{ 'content-security-policy': "frame-ancestors 'self'" }, 'https://site.example/', true],
    [{ 'content-security-policy': "frame-ancestors 'self'" }, 'https://app.example/', false],
    [{ 'content-security-policy': 'frame-ancestors *' }, 'https://site.example/', false],
    [{ 'content-security-policy': 'frame-ancestors https://app.example' }, 'https://site.example/', false],
    [{ 'content-security-policy': 'frame-ancestors https://*.example' }, 'https://site.example/', false],
    [{ 'content-security-policy': 'frame-ancestors https:' }, 'https://site.example/', false],
    [{ 'content-security-policy': 'frame-ancestors https://other.example' }, 'https://site.example/', true],
    [{ 'content-security-policy': "script-src 'none'" }, 'https://site.example/', false],
  ])('%j for %s: %s', (headers, url, refused) => {
    const header = (name: string) => (headers as Record<string, string>)[name] ?? null;
    expect(framingRefused(header, url, APP)).toBe(refused);
  });
});

describe('BrowserPageController', () => {
  function withWebView() {
    const calls: string[] = [];
    const controller = new BrowserPageController();
    controller.created({ reload: () => calls.push('reload'), showErrorPage: () => calls.push('error page') });
    return { controller, calls };
  }

  it('follows the progress: spinner until 100, which also ends a refresh', () => {
    const { controller } = withWebView();
    expect(controller.state.value.progress).toBe(0);
    expect(controller.refresh()).toBe(true);
    expect(controller.state.value).toMatchObject({ refreshing: true, progress: 0 });
    controller.progressChanged(40);
    expect(controller.state.value).toMatchObject({ refreshing: true, progress: 40 });
    controller.progressChanged(100);
    expect(controller.state.value).toMatchObject({ refreshing: false, progress: 100 });
  });

  it('replaces a failed document with the error page and ends the refresh', () => {
    const { controller, calls } = withWebView();
    controller.refresh();
    controller.loadError();
    expect(calls).toEqual(['reload', 'error page']);
    expect(controller.state.value).toMatchObject({ refreshing: false, showingErrorPage: true });
  });

  it('does not refresh before the web view exists', () => {
    const controller = new BrowserPageController();
    expect(controller.refresh()).toBe(false);
    expect(controller.state.value.refreshing).toBe(false);
  });
});
