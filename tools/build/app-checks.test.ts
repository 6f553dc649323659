/*
 * Runs the checks that guard a build against the real app folders under src/apps. Each app from
 * appIds() must pass with its own deploy/local.json. The failing cases start from tarvex's sound
 * files and break one input, so the expected message can be tied to that change. Configuration
 * goes through loadConfiguration and then check(), while web-app.json goes through readWebApp
 * alone.
 */
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { appIds } from '../run/chosen-app.mjs';
import { readWebApp } from './app-document-plugin';
import { loadConfiguration } from './load-configuration';

const appDir = (app: string) => resolve('src/apps', app);
const publicDirs = (app: string) => [join(appDir(app), 'public'), resolve('public')];

function tempFile(name: string, text: string): string {
  // A new folder for each call lets the file keep its fixed name without clashing with another
  // case.
  const path = join(mkdtempSync(join(tmpdir(), 'app-check-')), name);
  writeFileSync(path, text);
  return path;
}

describe('the build\'s checks of the chosen app', () => {
  it.each(appIds())('pass %s with its own deployment', async (app) => {
    const configuration = await loadConfiguration(process.cwd(), { appDir: appDir(app), deploymentPath: join(appDir(app), 'deploy/local.json') });
    expect(configuration.appId).toBe(app);
    expect(() => configuration.check(publicDirs(app))).not.toThrow();
  }, 30_000);

  it('stop on a deployment that does not fit the app, naming the field', async () => {
    const deployment = JSON.parse(readFileSync(join(appDir('tarvex'), 'deploy/local.json'), 'utf8')) as Record<string, Record<string, string>>;
    // Changes only the parsed copy; the result goes to a temporary file, so the shipped deployment
    // stays as it is.
    deployment['radioPlaylists']!['/radioplayer_1000000000_0000000000'] = '{origin}/publisher/playlists/house.m3u';
    const configuration = await loadConfiguration(process.cwd(), { appDir: appDir('tarvex'), deploymentPath: tempFile('local.json', JSON.stringify(deployment)) });
    expect(() => configuration.check(publicDirs('tarvex'))).toThrow('radioPlaylists./radioplayer_1000000000_0000000000: names no radio page of the app');
  }, 30_000);

  it('stop on a picture the app does not ship, naming the app, the field and the value', async () => {
    const configuration = await loadConfiguration(process.cwd(), { appDir: appDir('tarvex'), deploymentPath: join(appDir('tarvex'), 'deploy/local.json') });
    // Only the shared public folder is passed, so a picture in the app's own public folder is not
    // found. The m flag lets ^ and $ match one line of a longer message.
    expect(() => configuration.check([resolve('public')])).toThrow(/^app "tarvex": pages\[\/radioplayer_\d+_[0-9a-f]+\]\.backgroundImage\.path: "downloaded_assets\/[^"]+" is no asset of the app$/m);
  }, 30_000);

  it.each([
    [{ name: '' }, 'app "sample": web-app.json name: "" must be a non-empty text'],
    [{ themeColor: 'green' }, 'app "sample": web-app.json themeColor: "green" must be a colour "#rrggbb"'],
    [{ colorScheme: 'dim' }, 'app "sample": web-app.json colorScheme: "dim" must be "dark" or "light"'],
  ])('stop on a web-app.json with %j', (change, message) => {
    const sound = JSON.parse(readFileSync(join(appDir('tarvex'), 'web-app.json'), 'utf8')) as Record<string, unknown>;
    // readWebApp joins the file name itself, so the path is cut back to its folder.
    const folder = tempFile('web-app.json', JSON.stringify({ ...sound, ...change })).replace(/\/web-app\.json$/, '');
    expect(() => readWebApp(folder, 'sample')).toThrow(message);
  });
});
