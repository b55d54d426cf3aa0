// The back end's settings, from the environment. The service credentials, when not given, are made on
// the first start and kept in DATA_DIR, so that the app's settings stay valid across restarts.
import crypto from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import tls from 'node:tls';
import { DEFAULT_SESSION_MAX_SECONDS } from './db/sessions';
import { DEFAULT_CONNECTION_LIMITS as LIMITS } from './lib/connections';
import { Type } from 'typebox';
import { Value } from 'typebox/value';
import { assertTimeZone } from './lib/time';
import {
  DEFAULT_PUSH_REGISTRATIONS_PER_MINUTE,
  DEFAULT_PUSH_TTL_SECONDS,
  DEFAULT_PUSH_UNBOUND_TOKENS,
} from './push/relay';
import { parsePushServiceHosts } from './push/destinations';
import { vapidKeys, type VapidKeys } from './push/vapidKeys';

/** The files `npm run dev-cert` writes into DATA_DIR, and `npm start` looks for there. */
export const DEV_CERT_FILES = {
  cert: 'tls-cert.pem',
  key: 'tls-key.pem',
  /** The authority's certificate, to install on the phone. */
  ca: 'dev-ca.crt',
} as const;

/** The certificate and key to serve HTTPS with, as PEM text. */
export interface TlsConfig {
  cert: string;
  key: string;
  certFile: string;
  /** Set for the certificate `npm run dev-cert` made: its authority (PEM), which phones install. */
  devCaCert?: string;
}

export interface BackendConfig {
  port: number;
  host: string;
  dataDir: string;
  serviceUser: string;
  servicePassword: string;
  timeZone: string;
  sessionIdleSeconds: number;
  pushTtlSeconds: number;
  sessionMaxSeconds: number;
  allowedOrigins: string[];
  trustProxy: false | number | string;
  requestTimeoutSeconds: number;
  maxConnectionsPerClient: number;
  pushRegistrationsPerMinute: number;
  pushUnboundTokens: number;
  demoPassword: string | undefined;
  vapid: VapidKeys;
  /** `host:port` of the push services the back end may post to; none: the browsers' known ones. */
  pushServiceHosts: string[] | undefined;
  /** None: plain HTTP. */
  tls: TlsConfig | undefined;
}

export interface LoadOptions {
  /** Take the certificate `npm run dev-cert` wrote into DATA_DIR when TLS_CERT and TLS_KEY are not set. */
  devCertificate?: boolean;
}

export class ConfigError extends Error {
  override readonly name = 'ConfigError';
}

function integer(env: NodeJS.ProcessEnv, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new ConfigError(`${name} must be a whole number from ${min} to ${max}.`);
  }
  return value;
}

const KeptCredentials = Type.Object({ serviceUser: Type.String(), servicePassword: Type.String() });

/** What a kept file holds, or undefined when it is no JSON. */
function keptJson(file: string): unknown {
  try {
    return JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch {
    return undefined;
  }
}

function serviceCredentials(
  env: NodeJS.ProcessEnv,
  dataDir: string,
): { serviceUser: string; servicePassword: string } {
  const user = env.SERVICE_USER?.trim();
  const password = env.SERVICE_PASSWORD;
  if (user && password) return { serviceUser: user, servicePassword: password };
  if (user || password) throw new ConfigError('Set both SERVICE_USER and SERVICE_PASSWORD, or neither.');

  const generate = () => ({
    serviceUser: `svc-${crypto.randomBytes(4).toString('hex')}`,
    servicePassword: crypto.randomBytes(24).toString('base64url'),
  });
  if (dataDir === ':memory:') return generate();

  const file = path.join(dataDir, 'service.json');
  if (fs.existsSync(file)) {
    const kept = keptJson(file);
    if (!Value.Check(KeptCredentials, kept)) {
      throw new ConfigError(`${file} is damaged; remove it to have new service credentials made.`);
    }
    return { serviceUser: kept.serviceUser, servicePassword: kept.servicePassword };
  }
  const made = generate();
  fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  fs.writeFileSync(file, JSON.stringify(made, null, 2) + '\n', { mode: 0o600 });
  return made;
}

/** Origins as a browser sends them: scheme, host and port, no path. */
function allowedOrigins(raw: string | undefined): string[] {
  const listed = (raw ?? '')
    .split(',')
    .map((o) => o.trim())
    .filter((o) => o !== '');
  for (const origin of listed) {
    let parsed: URL | undefined;
    try {
      parsed = new URL(origin);
    } catch {
      parsed = undefined;
    }
    if (!parsed || parsed.origin === 'null' || parsed.origin !== origin.replace(/\/$/, '')) {
      throw new ConfigError(
        `ALLOWED_ORIGINS: ${JSON.stringify(origin)} is not an origin such as https://app.example.com.`,
      );
    }
  }
  return listed.map((o) => o.replace(/\/$/, ''));
}

function readPem(file: string, name: string): string {
  try {
    return fs.readFileSync(file, 'utf8');
  } catch (err) {
    const code =
      err instanceof Error && 'code' in err && typeof err.code === 'string' ? err.code : String(err);
    throw new ConfigError(`${name}: ${file} cannot be read (${code}).`);
  }
}

function tlsPair(certFile: string, keyFile: string, names: [string, string]): TlsConfig {
  const cert = readPem(certFile, names[0]);
  const key = readPem(keyFile, names[1]);
  try {
    // Fails here with the files named, rather than at listen with a bare OpenSSL code.
    tls.createSecureContext({ cert, key });
  } catch (err) {
    throw new ConfigError(
      `${names[0]} ${certFile} and ${names[1]} ${keyFile} are not a certificate and its key: ${err instanceof Error ? err.message : String(err)}.`,
    );
  }
  return { cert, key, certFile };
}

export function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '::1' || /^127\./.test(host);
}

function tlsConfig(env: NodeJS.ProcessEnv, dataDir: string, devCertificate: boolean): TlsConfig | undefined {
  const certFile = env.TLS_CERT?.trim();
  const keyFile = env.TLS_KEY?.trim();
  if (certFile || keyFile) {
    if (!certFile || !keyFile) throw new ConfigError('Set both TLS_CERT and TLS_KEY, or neither.');
    return tlsPair(certFile, keyFile, ['TLS_CERT', 'TLS_KEY']);
  }
  if (!devCertificate || dataDir === ':memory:') return undefined;
  // Only when asked: on this machine alone, the plain address opens without trusting a certificate.
  const https = env.HTTPS?.trim() ?? '';
  if (https !== '' && https !== '0' && https !== '1')
    throw new ConfigError(`HTTPS is ${JSON.stringify(https)}; set it to 1 or 0, or leave it unset.`);
  if (https === '0' || (https === '' && isLoopback(env.HOST?.trim() || '127.0.0.1'))) return undefined;
  const cert = path.join(dataDir, DEV_CERT_FILES.cert);
  const key = path.join(dataDir, DEV_CERT_FILES.key);
  const ca = path.join(dataDir, DEV_CERT_FILES.ca);
  const present = [cert, key].filter((f) => fs.existsSync(f));
  if (present.length === 0) return undefined;
  if (present.length === 1) {
    throw new ConfigError(
      `${dataDir} holds only ${present.join('')} of the pair; run npm run dev-cert again.`,
    );
  }
  const pair = tlsPair(cert, key, ['certificate', 'key']);
  return fs.existsSync(ca) ? { ...pair, devCaCert: readPem(ca, 'certificate authority') } : pair;
}

/** A proxy's address, or a range of them (10.0.0.0/8, fd00::/8). */
function proxyAddress(entry: string): boolean {
  const [address = '', prefix, ...rest] = entry.split('/');
  const family = net.isIP(address);
  if (family === 0 || rest.length > 0) return false;
  if (prefix === undefined) return true;
  const bits = Number(prefix);
  return /^\d+$/.test(prefix) && bits <= (family === 4 ? 32 : 128);
}

/**
 * Off; a number of proxy hops; or the proxies' addresses, comma-separated. Not "true": the leftmost
 * X-Forwarded-For address is the one the phone itself writes.
 */
function trustProxy(raw: string | undefined): false | number | string {
  const value = raw?.trim() ?? '';
  if (value === '' || value === '0' || value === 'false') return false;
  if (value === 'true') {
    throw new ConfigError(
      'TRUST_PROXY=true would take the client address from what the phone itself writes in X-Forwarded-For; ' +
        'give the number of proxies in front of the stand-in (1 for one) or their addresses, comma-separated.',
    );
  }
  if (/^\d+$/.test(value)) return Number(value);
  const entries = value.split(',').map((e) => e.trim());
  const wrong = entries.find((e) => !proxyAddress(e));
  if (wrong !== undefined) {
    throw new ConfigError(
      `TRUST_PROXY: ${JSON.stringify(wrong)} is neither a number of proxies nor a proxy's address (10.0.0.5, 10.0.0.0/8).`,
    );
  }
  return entries.join(',');
}

function pushServiceHosts(raw: string | undefined): string[] | undefined {
  if (raw === undefined || raw.trim() === '') return undefined;
  const hosts = parsePushServiceHosts(raw);
  if (typeof hosts === 'string') throw new ConfigError(hosts);
  return hosts;
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env, options: LoadOptions = {}): BackendConfig {
  const dataDir = env.DATA_DIR?.trim() || './data';
  const timeZone = env.ORG_TIME_ZONE?.trim() || 'Asia/Kolkata';
  try {
    assertTimeZone(timeZone);
  } catch {
    throw new ConfigError(`ORG_TIME_ZONE ${JSON.stringify(timeZone)} is not a time zone this runtime knows.`);
  }
  return {
    port: integer(env, 'PORT', 8080, 0, 65535),
    // Loopback unless told otherwise: the stand-in holds demo passwords and is not meant for a network.
    host: env.HOST?.trim() || '127.0.0.1',
    dataDir,
    ...serviceCredentials(env, dataDir),
    timeZone,
    sessionIdleSeconds: integer(env, 'SESSION_IDLE_SECONDS', 1800, 10, 7 * 24 * 3600),
    pushTtlSeconds: integer(env, 'PUSH_TTL_SECONDS', DEFAULT_PUSH_TTL_SECONDS, 60, 365 * 24 * 3600),
    sessionMaxSeconds: integer(env, 'SESSION_MAX_SECONDS', DEFAULT_SESSION_MAX_SECONDS, 60, 30 * 24 * 3600),
    allowedOrigins: allowedOrigins(env.ALLOWED_ORIGINS),
    trustProxy: trustProxy(env.TRUST_PROXY),
    requestTimeoutSeconds: integer(env, 'REQUEST_TIMEOUT_SECONDS', LIMITS.requestTimeoutSeconds, 1, 600),
    maxConnectionsPerClient: integer(
      env,
      'MAX_CONNECTIONS_PER_CLIENT',
      LIMITS.maxConnectionsPerClient,
      1,
      100_000,
    ),
    pushRegistrationsPerMinute: integer(
      env,
      'PUSH_REGISTRATIONS_PER_MINUTE',
      DEFAULT_PUSH_REGISTRATIONS_PER_MINUTE,
      1,
      100_000,
    ),
    pushUnboundTokens: integer(env, 'PUSH_UNBOUND_TOKENS', DEFAULT_PUSH_UNBOUND_TOKENS, 1, 10_000_000),
    demoPassword: env.DEMO_PASSWORD || undefined,
    vapid: vapidKeys(env, dataDir, (message) => new ConfigError(message)),
    pushServiceHosts: pushServiceHosts(env.PUSH_SERVICE_HOSTS),
    tls: tlsConfig(env, dataDir, options.devCertificate ?? false),
  };
}
