// What buildServer is given. Apart from the routes' other needs, so that a category's context can name it
// without the catalogue it belongs to.
import type dns from 'node:dns';
import type { Db } from '../db/database';
import type { LockoutPolicy } from '../db/signInGuard';
import type { ConnectionLimits, TlsPair } from '../lib/connections';

/** The key pair that signs the posts to the push services (VAPID); push makes it and reads it. */
export interface VapidKeys {
  /** The P-256 public key, uncompressed, base64url: what the app subscribes with. */
  publicKey: string;
  privateKey: string;
  /** A mailto: or https: address at which the push services can reach whoever runs the installation. */
  subject: string;
}

/** A resolver of every address of a name, as node:dns's lookup with `all`. */
export type LookupAll = (
  hostname: string,
  options: dns.LookupAllOptions,
  callback: (err: NodeJS.ErrnoException | null, addresses: dns.LookupAddress[]) => void,
) => void;

/** The web's standard push: how the back end signs its posts to the browsers' push services. */
export interface WebPushConfig {
  vapid: VapidKeys;
  /** `host:port` of the push services it may post to; the browsers' known ones when not given. */
  serviceHosts?: readonly string[];
  /** The authority the push services' certificates are checked against (a test's own); Node's when not given. */
  ca?: string;
  /** How names are resolved for the posts; the system's resolver when not given. */
  lookup?: LookupAll;
  /** The time a post has, from connecting to the end of the answer; 10 s when not given. */
  timeoutMs?: number;
}

export interface ServerConfig {
  db: Db;
  serviceUser: string;
  servicePassword: string;
  /** IANA zone of the organisation, for every date and time the back end gives or records. */
  timeZone: string;
  sessionIdleSeconds: number;
  /** How long a push waits for an offline device before it is dropped; 7 days when not given. */
  pushTtlSeconds?: number;
  /** Device registrations one client address may make in a minute; 30 when not given. */
  pushRegistrationsPerMinute?: number;
  /** Tokens that may wait for their first sign-in; 10,000 when not given. */
  pushUnboundTokens?: number;
  /** Off when not given: every push then goes through the relay. */
  webPush?: WebPushConfig;
  /** How long the relay holds a long-poll open without news; 25 s when not given. */
  pushPollHoldMs?: number;
  /** How long a session lives at most, however busy; 12 hours when not given. */
  sessionMaxSeconds?: number;
  /** The built app; served with /settings.json beside it. */
  staticDir?: string;
  /** False to send the app's files and the answers uncompressed, as a measure to compare with. */
  compression?: boolean;
  logger?: boolean;
  /** Origins besides the app's own whose pages may post here (a cross-site serverBaseURL). */
  allowedOrigins?: readonly string[];
  /**
   * Whom to believe for the client's address and scheme (X-Forwarded-*): a number of proxy hops or the
   * proxies' addresses, comma-separated. Never every proxy: the phone writes the leftmost address.
   */
  trustProxy?: false | number | string;
  /** Time for a whole request, and the connections one address may hold; defaults when not given. */
  connectionLimits?: ConnectionLimits;
  /** Serve HTTPS with this certificate; plain HTTP without. */
  tls?: TlsPair;
  /** The authority of a development certificate (PEM), served for phones to install. */
  devCaCert?: string;
  clock?: () => Date;
  /** Sign-in attempts by employee number and by client address. */
  signInLockout?: LockoutPolicy;
  clientLockout?: LockoutPolicy;
}
