import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { appIds } from '../../run/chosen-app.mjs';
import { openRenderer } from './renderer';

const appDir = (app: string) => resolve('src/apps', app);

describe.each(appIds())('the build draws every page of %s with the app\'s views', (app) => {
  it('each as its address first shows it, with classes for styles and nothing that loads later', async () => {
    const renderer = await openRenderer(process.cwd(), { appDir: appDir(app), deploymentPath: join(appDir(app), 'deploy/local.json') });
    try {
      const { pages, css } = await renderer.draw({ url: (path) => `/${path}`, variants: () => [] });
      const ids = pages.map((page) => page.path);
      expect(ids[0]).toBe('/');
      expect(ids.length).toBeGreaterThan(5);
      for (const page of pages) {
        const top = /<div class="app-route app-route-top[^"]*" data-route="([^"]*)"/.exec(page.html)?.[1];
        // A deep link's page lies over the first page, which is not drawn (it is not shown).
        expect(page.html).not.toContain('app-route-hidden');
        if (page.path !== '/') expect(top).toBe(page.path);
        expect(page.html).toContain(`data-page-id="${top}"`);
        expect(page.html).not.toMatch(/\sstyle=|<script|<template|app-route-loading/);
        // The page below it makes a deep link's app bar lead back.
        if (page.path !== '/' && !page.html.includes('page-frame-dashboard')) expect(page.html).toContain('class="app-bar-back"');
        for (const name of page.html.matchAll(/\b(s-[0-9a-f]{8})\b/g)) expect(css).toContain(`.${name[1]}{`);
      }
      expect(pages[0]!.leadImage?.href).toMatch(/^\/downloaded_assets\//);
      expect(pages[0]!.faces.length).toBeGreaterThan(0);
    } finally {
      await renderer.close();
    }
  }, 60_000);
});
