/*
 * Fetches the publisher's web pages and radio header images over HTTP. The first suite runs once
 * per app id with a server of its own, and takes the addresses to check from that app's deployment
 * file. The second uses a single app, with the control address enabled, for missing paths, the
 * folder address and the header image switch. Servers listen on a free port, so addresses can be
 * completed only after beforeAll.
 */
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appIds } from '../../run/chosen-app.mjs';
import { startPublisher, type RunningPublisher } from '../server';

interface SiteDeployment {
  websiteUrl: string; privacyPolicyUrl: string; links: Record<string, string>; radioHeaderImages: Record<string, string>;
}
const deploymentOf = (app: string) => JSON.parse(readFileSync(`src/apps/${app}/deploy/local.json`, 'utf8')) as SiteDeployment;

// The ids are read at collection time, so an app that appIds() newly returns is tested without
// edits here.
describe.each(appIds())('the publisher site of %s', (app) => {
  const deployment = deploymentOf(app);
  const name = (JSON.parse(readFileSync(`src/apps/${app}/web-app.json`, 'utf8')) as { name: string }).name;
  let publisher: RunningPublisher;
  // Fills in the origin at call time, because the port is unknown until the server has started.
  const at = (template: string) => template.replace('{origin}', publisher.url);

  beforeAll(async () => {
    publisher = await startPublisher({ port: 0, appDir: mkdtempSync(join(tmpdir(), 'app-')), appFolder: `src/apps/${app}`, quiet: true });
  });
  afterAll(() => publisher.close());

  it('serves every publisher page the deployment links to as HTML with its stylesheet, naming the app', async () => {
    // Links that lead elsewhere are left out, so the test requests nothing outside this server.
    const pages = [deployment.websiteUrl, deployment.privacyPolicyUrl, ...Object.values(deployment.links)].filter((url) => url.startsWith('{origin}/publisher/site/'));
    // Guards the loop below, which would pass without checking anything if the filter left no
    // pages.
    expect(pages.length).toBeGreaterThan(1);
    for (const page of pages) {
      const response = await fetch(at(page));
      expect(response.status, page).toBe(200);
      expect(response.headers.get('content-type')).toBe('text/html; charset=utf-8');
      const html = await response.text();
      // Both sides are lower-cased, so a page may write the name in other capitals.
      expect(html.toLowerCase()).toContain(name.toLowerCase());
      expect(html).toContain('href="site.css"');
    }
    expect((await fetch(`${publisher.url}/publisher/site/site.css`)).headers.get('content-type')).toBe('text/css; charset=utf-8');
  });

  it('serves every configured radio header image as a PNG', async () => {
    // Several radios may share an image; the Set fetches each address once.
    for (const image of new Set(Object.values(deployment.radioHeaderImages))) {
      const response = await fetch(at(image));
      expect(response.status, image).toBe(200);
      expect(response.headers.get('content-type')).toBe('image/png');
      const bytes = new Uint8Array(await response.arrayBuffer());
      // A PNG begins with byte 0x89 and the letters PNG, so this checks the content and not just
      // the declared type.
      expect([...bytes.subarray(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
    }
  });
});

describe('publisher site', () => {
  let publisher: RunningPublisher;
  beforeAll(async () => {
    publisher = await startPublisher({ port: 0, appDir: mkdtempSync(join(tmpdir(), 'app-')), appFolder: 'src/apps/tarvex', control: true, quiet: true });
  });
  afterAll(() => publisher.close());

  // fetch would resolve a plain ../ before sending, but leaves %2f encoded, so these paths reach
  // the route with their prefix intact.
  it.each([
    ['/publisher/site/missing.html', 404],
    ['/publisher/site/..%2f..%2froutes%2fsite.ts', 404],
    ['/publisher/headers/..%2fsite%2findex.html', 404],
    ['/publisher/headers/neurofunk.png', 404],
  ])('answers %s with %i', async (path, status) => {
    const response = await fetch(`${publisher.url}${path}`);
    expect(response.status).toBe(status);
  });

  it('opens the site from its folder address', async () => {
    // Nothing follows the prefix here, so the route falls back to index.html.
    const response = await fetch(`${publisher.url}/publisher/site/`);
    expect(await response.text()).toContain('Hard beats.');
  });

  it('answers header images with the status the control switch sets', async () => {
    await fetch(`${publisher.url}/publisher/control`, { method: 'POST', body: JSON.stringify({ headerImageStatus: 503 }) });
    try {
      expect((await fetch(`${publisher.url}/publisher/headers/dnb.png`)).status).toBe(503);
      // The switch covers only the header images, so pages keep answering 200.
      expect((await fetch(`${publisher.url}/publisher/site/index.html`)).status).toBe(200);
    } finally {
      // Runs even if a check above fails, so the 503 cannot leak into later tests; the last fetch
      // confirms the reset.
      await fetch(`${publisher.url}/publisher/control`, { method: 'DELETE' });
    }
    expect((await fetch(`${publisher.url}/publisher/headers/dnb.png`)).status).toBe(200);
  });
});
