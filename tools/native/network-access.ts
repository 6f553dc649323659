// What the phones' network rules must let through for a deployment: plain-http radio streams (the web view
// plays them; their servers are whatever the playlists name, so no list of hosts can cover them) and the
// deployment's own plain-http addresses (playlists, feeds, pictures, the local publisher on a developer's
// network). Capacitor's config file and the settings step both read it, so it imports nothing but Node's own.

/** The addresses a deployment gives, at any depth; "{origin}" and "{host}" ones point at the app itself. */
function addressesOf(value: unknown): string[] {
  if (typeof value === 'string') return /^https?:\/\//i.test(value) ? [value] : [];
  if (Array.isArray(value)) return value.flatMap(addressesOf);
  if (value && typeof value === 'object') return Object.values(value).flatMap(addressesOf);
  return [];
}

export interface NetworkAccess {
  /** The app plays radio: streams from any server, most of them plain http. */
  readonly plainHttpMedia: boolean;
  /** The hosts the deployment names with plain-http addresses, lower case, sorted. */
  readonly plainHttpHosts: readonly string[];
}

export function networkAccessOf(deployment: { readonly radioPlaylists?: Readonly<Record<string, string>> }): NetworkAccess {
  const hosts = new Set<string>();
  for (const address of addressesOf(deployment)) {
    if (!/^http:/i.test(address) || /[{}]/.test(address)) continue;
    try {
      hosts.add(new URL(address).hostname.toLowerCase().replace(/^\[(.*)\]$/, '$1'));
    } catch {
      // The build's checks name a malformed address; it needs no rule.
    }
  }
  return {
    plainHttpMedia: Object.keys(deployment.radioPlaylists ?? {}).length > 0,
    plainHttpHosts: [...hosts].sort(),
  };
}

/** Whether the web view has to load plain-http content into its https page (Android's mixed-content rule). */
export const needsMixedContent = (access: NetworkAccess): boolean => access.plainHttpMedia || access.plainHttpHosts.length > 0;

/** An IP address, a name without a dot or a `.local` name: iOS's rules treat them as the local network. */
export const isLocalNetworkHost = (host: string): boolean =>
  /^\d{1,3}(\.\d{1,3}){3}$/.test(host) || host.includes(':') || !host.includes('.') || host.endsWith('.local');
