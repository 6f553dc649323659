/*
 * Pins the edges of the private ranges: 172.15 and 172.32 lie just outside 172.16 to 172.31, an
 * octet of 999 is over 255, and a name merely beginning with "localhost" does not count.
 */
import { describe, expect, it } from 'vitest';
import { onLocalNetwork } from './local-network';

describe('hosts of this machine and its local network', () => {
  it.each([
    ['127.0.0.1', true], ['127.8.0.1', true], ['localhost', true], ['[::1]', true],
    ['10.0.0.7', true], ['172.16.0.1', true], ['172.31.255.254', true], ['192.168.1.20', true],
    ['172.15.0.1', false], ['172.32.0.1', false], ['192.169.0.1', false], ['8.8.8.8', false],
    ['999.168.1.1', false], ['192.168.1', false], ['radio.example', false], ['localhost.example', false],
  ])('%s: %s', (host, local) => {
    expect(onLocalNetwork(host)).toBe(local);
  });
});
