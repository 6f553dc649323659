import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { appIds } from '../../run/chosen-app.mjs';
import type { AppDescriptor, DashboardPageDescriptor } from '../../../src/app/config/records';
import { findPage } from '../../../src/app/config/page-lookup';
import { resolveLayout } from '../../../src/shell/dashboard/resolve-layout';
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

      // The whole first page, also below the tiles the app draws first: the screen may be taller than they fill.
      const { buildAppDescriptor } = await import(`../../../src/apps/${app}/config/app-descriptor.ts`) as { buildAppDescriptor(): AppDescriptor };
      const descriptor = buildAppDescriptor();
      const dashboard = findPage(descriptor, descriptor.initialRoute) as DashboardPageDescriptor;
      expect(pages[0]!.html.match(/class="dashboard-tile[ "]/g)?.length).toBe(resolveLayout(dashboard, descriptor.pages).length);
      // Faces the app does not ship come from the fonts service with the page, at the address the app asks for.
      const fromService = pages.flatMap((page) => page.serviceSheets);
      for (const sheet of fromService) expect(sheet).toMatch(/^\/publisher\/fonts\/css\?family=(?!FontAwesome)/);
      // Every page loads the first page's fonts too, as the app draws that page under each of them.
      for (const page of pages) expect(page.faces).toEqual(expect.arrayContaining([...pages[0]!.faces]));
      // The first page asks ahead only for the faces of its first screen: the feed page's tile is far below it.
      if (app === 'tarvex') expect(pages[0]!.faces.map((face) => face.family)).not.toContain('Open Sans');
      if (app === 'meadow') for (const page of pages) expect(page.serviceSheets).toContain('/publisher/fonts/css?family=Lora:400italic&display=swap');
      else expect(fromService).toEqual([]);
    } finally {
      await renderer.close();
    }
  }, 60_000);
});
