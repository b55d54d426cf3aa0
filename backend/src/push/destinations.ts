// Where the back end may post a push. A subscription's endpoint is written by the phone, so by whoever
// holds a session: without these checks it would make the server post, signed, to any address it can
// reach. Only https on port 443 at the known push services, or at the hosts an installation lists, and
// never to an address of this machine or its network unless that very address is listed.
import dns from 'node:dns';
import net from 'node:net';
import type { LookupAll } from '../gateway/serverConfig';

/** The browsers' push services; a leading dot stands for any subdomain. */
export const KNOWN_PUSH_SERVICES = [
  'fcm.googleapis.com',
  'updates.push.services.mozilla.com',
  '.push.apple.com',
  '.notify.windows.com',
] as const;

/** `host:port`, as the URL parser writes the host (lower case, IPv6 in brackets, numbers as dotted quads). */
function hostKey(url: URL): string {
  return `${url.hostname}:${url.port || '443'}`;
}

/** The entries of PUSH_SERVICE_HOSTS as `host:port`, or why one is not a host. */
export function parsePushServiceHosts(raw: string): string[] | string {
  const entries = raw
    .split(',')
    .map((e) => e.trim())
    .filter((e) => e !== '');
  const hosts: string[] = [];
  for (const entry of entries) {
    let url: URL | undefined;
    try {
      url = /^[^\s/?#@\\]+$/.test(entry) ? new URL(`https://${entry}`) : undefined;
    } catch {
      url = undefined;
    }
    if (!url || url.hostname === '')
      return `PUSH_SERVICE_HOSTS: ${JSON.stringify(entry)} is not a host or a host:port.`;
    hosts.push(hostKey(url));
  }
  return hosts;
}

// One list for each family: a list with IPv6 rules also takes IPv4 addresses as mapped ones.
const refused4 = new net.BlockList();
const refused6 = new net.BlockList();
for (const [prefix, bits] of [
  ['0.0.0.0', 8],
  ['10.0.0.0', 8],
  ['100.64.0.0', 10],
  ['127.0.0.0', 8],
  ['169.254.0.0', 16],
  ['172.16.0.0', 12],
  ['192.0.0.0', 24],
  ['192.168.0.0', 16],
  ['198.18.0.0', 15],
  ['224.0.0.0', 3],
] as const)
  refused4.addSubnet(prefix, bits, 'ipv4');
for (const [prefix, bits] of [
  ['::', 96],
  ['::ffff:0:0', 96],
  ['64:ff9b::', 96],
  ['fc00::', 7],
  ['fe80::', 10],
  ['ff00::', 8],
] as const)
  refused6.addSubnet(prefix, bits, 'ipv6');

/** Loopback, private, link-local, unspecified, mapped or otherwise not a public address. */
export function isInternalAddress(address: string): boolean {
  const family = net.isIP(address);
  if (family === 0) return true;
  return family === 4 ? refused4.check(address, 'ipv4') : refused6.check(address, 'ipv6');
}

/** The address as a host of a URL writes it, so that it compares with a listed host. */
function addressKey(address: string, port: string): string {
  return `${net.isIPv6(address) ? `[${new URL(`https://[${address}]`).hostname.slice(1, -1)}]` : address}:${port}`;
}

/** Why the back end must not post to this endpoint, or undefined when it may. */
export function endpointProblem(endpoint: string, listed: readonly string[] | undefined): string | undefined {
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    return 'not an address';
  }
  if (url.protocol !== 'https:') return 'not https';
  if (url.username || url.password) return 'names a user';
  const key = hostKey(url);
  if (listed) {
    if (!listed.includes(key)) return `${key} is not in PUSH_SERVICE_HOSTS`;
    return undefined;
  }
  if (url.port !== '') return 'not on port 443';
  const host = url.hostname;
  const known = KNOWN_PUSH_SERVICES.some((h) => (h.startsWith('.') ? host.endsWith(h) : host === h));
  if (!known) return `${host} is not a known push service`;
  return undefined;
}

/** Whether a post for the host and port may go to this resolved address. */
export function addressAllowed(
  address: string,
  port: string,
  listed: readonly string[] | undefined,
): boolean {
  return !isInternalAddress(address) || (listed ?? []).includes(addressKey(address, port));
}

/**
 * A lookup for the connection that refuses a name resolving to an internal address, checked at each
 * connect: a name that resolved to a push service when the phone subscribed may resolve elsewhere now.
 */
export function checkedLookup(
  port: string,
  listed: readonly string[] | undefined,
  resolve: LookupAll = dns.lookup,
): net.LookupFunction {
  return (hostname, options, callback) => {
    resolve(hostname, { ...options, all: true }, (err, addresses) => {
      const answer = callback;
      if (err) return answer(err, '', 0);
      const internal = addresses.find((a) => !addressAllowed(a.address, port, listed));
      if (internal || addresses.length === 0) {
        const refusal: NodeJS.ErrnoException = new Error(
          `${hostname} resolves to ${internal?.address ?? 'nothing'}, which is not a push service's`,
        );
        refusal.code = 'EPUSHREFUSED';
        return answer(refusal, '', 0);
      }
      if (options.all) return answer(null, addresses);
      const [first] = addresses as [dns.LookupAddress];
      return answer(null, first.address, first.family);
    });
  };
}
