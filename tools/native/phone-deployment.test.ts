/*
 * Checks the path from an app's local deployment to one a phone can use: the placeholders give way
 * to an origin on the developer's network, and the result must still pass the deployment checks.
 * Further cases fix which origins are accepted and which listening address follows from them. The
 * last group starts real publishers on loopback addresses and reads a playlist back over HTTP.
 */
import { readFileSync } from 'node:fs';
import { afterAll, describe, expect, it } from 'vitest';
import type { Deployment } from '../../src/app/deployment/deployment.ts';
import { validateDeployment } from '../../src/app/deployment/validate-deployment.ts';
import { startPublisher, type RunningPublisher } from '../publisher/server.ts';
import { appIds } from '../run/chosen-app.mjs';
import { listeningAddress, phoneDeployment, phoneOrigin } from './phone-deployment.ts';

const ORIGIN = 'http://192.168.1.20:4173';
/**
 * The path is relative, so the tests must run from the repository root.
 */
const localOf = (app: string) => JSON.parse(readFileSync(`src/apps/${app}/deploy/local.json`, 'utf8')) as Deployment;

describe.each(appIds())('the phone deployment of %s', (app) => {
  it('names the publisher on the developer\'s network wherever the local one says "{origin}" or "{host}", and passes the checks', async () => {
    const deployment = phoneDeployment(localOf(app), ORIGIN);
    // Searching the serialized text finds a leftover placeholder at any depth.
    expect(JSON.stringify(deployment)).not.toMatch(/\{origin\}|\{host\}/);
    expect(Object.values(deployment.radioPlaylists).every((address) => address.startsWith(`${ORIGIN}/publisher/playlists/`))).toBe(true);
    expect(deployment.crashReports.dsn).toMatch(/^http:\/\/[0-9a-f]{32}@192\.168\.1\.20:4173\/1$/);
    const { DEPLOYMENT_NEEDS } = await import(`../../src/apps/${app}/config/deployment.ts`) as { DEPLOYMENT_NEEDS: Parameters<typeof validateDeployment>[1] };
    expect(() => validateDeployment(deployment, DEPLOYMENT_NEEDS)).not.toThrow();
  });
});

describe('the publisher\'s origin for a phone', () => {
  // Each message is matched as a substring of the error.
  it.each([
    [undefined, 'give the origin the phone reaches the publisher on'],
    ['192.168.1.20:4173', 'is not an'],
    ['http://192.168.1.20:4173/app', 'is not an http(s) origin'],
    ['http://127.0.0.1:4173', '127.0.0.1 is the phone itself there'],
    ['http://localhost:4173', 'localhost is the phone itself there'],
  ])('refuses %j', (text, message) => {
    expect(() => phoneOrigin(text)).toThrow(message);
  });

  it('takes an address or a name of the network', () => {
    // The trailing slash is dropped, so paths can be appended to the origin directly.
    expect(phoneOrigin('http://192.168.1.20:4173/')).toBe(ORIGIN);
    // A literal IP address can be listened on; a name gives undefined.
    expect([listeningAddress(ORIGIN), listeningAddress('http://radio-dev.lan:4173')]).toEqual(['192.168.1.20', undefined]);
  });
});

describe('the publisher on a chosen address', () => {
  const running: RunningPublisher[] = [];
  afterAll(async () => {
    for (const publisher of running) await publisher.close();
  });

  // Another address of this machine's loopback range stands for the developer's network address here.
  it('listens there and writes its playlists\' stream links on it', async () => {
    // Port 0 lets the system pick a free port, hence the comparison with `publisher.port` below.
    const publisher = await startPublisher({ port: 0, host: '127.0.0.2', appDir: '/nonexistent', quiet: true });
    // Registered before the first expectation, so `afterAll` closes the server even when one
    // fails.
    running.push(publisher);
    expect(publisher.url).toBe(`http://127.0.0.2:${publisher.port}`);
    const playlist = await (await fetch(`${publisher.url}/publisher/playlists/dnb.m3u`)).text();
    const links = playlist.split('\n').filter((line) => /^https?:/.test(line));
    // Without this, a playlist with no links would pass the loop unchecked.
    expect(links.length).toBeGreaterThan(0);
    for (const link of links) expect(link.startsWith(`${publisher.url}/publisher/streams/`)).toBe(true);
  });

  it.each(['0.0.0.0', '::', 'radio-dev.lan'])('refuses to listen on %j, which names no one address for its links', async (host) => {
    await expect(startPublisher({ port: 0, host, appDir: '/nonexistent', quiet: true })).rejects.toThrow(/The publisher's host must be/);
  });
});
