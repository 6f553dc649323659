/*
 * Pins how the environment picks an app folder and a deployment file, passing small env objects so
 * the shell's own APP and DEPLOYMENT cannot sway the results.
 */
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { appFolder, appId, appIds, deploymentPath, shownPath } from './chosen-app.mjs';

describe('chosen app and deployment', () => {
  it('finds every app folder and picks this app when APP is unset or blank', () => {
    expect(appIds()).toContain('tarvex');
    expect(appId({})).toBe('tarvex');
    expect(appId({ APP: '  ' })).toBe('tarvex');
    expect(appFolder({})).toBe(resolve('src/apps/tarvex'));
  });

  it('names the known apps when APP names none', () => {
    // The pattern needs both the rejected value and the list of apps in the message; its `.*` lets
    // other apps stand before tarvex.
    expect(() => appId({ APP: 'nowhere' })).toThrow(/APP=nowhere: there is no app of that name under src\/apps\/ \(the apps are: .*tarvex/);
    // Not a way out of the apps folder either.
    expect(() => appId({ APP: '../app' })).toThrow(/no app of that name/);
  });

  // The default lies in the chosen app's folder, but a named file resolves from the working
  // folder: deploy/other.json gets no src/apps/tarvex in front.
  it.each([
    ['unset', {}, 'src/apps/tarvex/deploy/local.json'],
    ['empty', { DEPLOYMENT: '' }, 'src/apps/tarvex/deploy/local.json'],
    ['blank', { DEPLOYMENT: '  ' }, 'src/apps/tarvex/deploy/local.json'],
    ['named', { DEPLOYMENT: 'deploy/other.json' }, 'deploy/other.json'],
  ])('%s DEPLOYMENT means %s', (_name, env, file) => {
    expect(deploymentPath(env)).toBe(resolve(file));
  });

  it('shows a file inside the working folder by its relative path, others in full', () => {
    expect(shownPath(resolve('src/apps/tarvex/deploy/local.json'))).toBe('src/apps/tarvex/deploy/local.json');
    expect(shownPath('/etc/radio/deploy.json')).toBe('/etc/radio/deploy.json');
  });
});
