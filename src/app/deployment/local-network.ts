/**
 * Whether a host is this machine or an address of its local network (a private IPv4 address): the only hosts a
 * deployment may name on plain http, for the local publisher on a developer's machine, and for a phone that
 * reaches it over the developer's network.
 */
export function onLocalNetwork(hostname: string): boolean {
  if (hostname === 'localhost' || hostname === '[::1]') return true;
  const octets = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(hostname)?.slice(1).map(Number);
  if (!octets || octets.some((octet) => octet > 255)) return false;
  const [a, b] = octets as [number, number];
  return a === 127 || a === 10 || (a === 172 && b >= 16 && b <= 31) || (a === 192 && b === 168);
}
