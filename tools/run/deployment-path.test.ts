/*
 * Checks the deployment path helpers against paths resolved from the working folder, so the
 * expectations do not depend on where the checkout lies.
 */
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { deploymentPath, shownPath } from './deployment-path.mjs';

describe('deployment path', () => {
  // Two spaces are truthy, so the blank case reaches the default only because the value is trimmed
  // first.
  it.each([
    ['unset', {}, 'deploy/local.json'],
    ['empty', { DEPLOYMENT: '' }, 'deploy/local.json'],
    ['blank', { DEPLOYMENT: '  ' }, 'deploy/local.json'],
    ['named', { DEPLOYMENT: 'deploy/other.json' }, 'deploy/other.json'],
  ])('%s DEPLOYMENT means %s', (_name, env, file) => {
    expect(deploymentPath(env)).toBe(resolve(file));
  });

  it('shows a file inside the working folder by its relative path, others in full', () => {
    expect(shownPath(resolve('deploy/local.json'))).toBe('deploy/local.json');
    // The relative path would start with '..' here, so the absolute one comes back unchanged.
    expect(shownPath('/etc/tarvex/deploy.json')).toBe('/etc/tarvex/deploy.json');
  });
});
