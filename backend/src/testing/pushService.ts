// A browser push service of the tests' own, on loopback over TLS: it hands out subscriptions with keys
// the test made, takes a post only when its VAPID signature holds for the expected key and audience, and
// decrypts it as a browser would. What it took, and what it turned away and why, the test reads back.
import crypto from 'node:crypto';
import https from 'node:https';
import type { AddressInfo, Socket } from 'node:net';
import ece from 'http_ece';
import { generate } from 'selfsigned';

export interface ReceivedPush {
  /** The subscription's endpoint. */
  endpoint: string;
  ttl: string | undefined;
  urgency: string | undefined;
  /** The decrypted message. */
  text: string;
}

export interface TestSubscription {
  endpoint: string;
  keys: { p256dh: string; auth: string };
}

/** How an endpoint answers instead of taking the post: its status, or a hostile answer. */
export type Answer =
  | number
  /** 201 and then a body that never ends. */
  | 'endless'
  /** The status line and all after it, one byte a second. */
  | 'dribble';

export interface TestPushService {
  /** https://127.0.0.2:PORT: the audience a signature must name. */
  readonly origin: string;
  /** 127.0.0.2:PORT, for the push service hosts. */
  readonly host: string;
  /** The service's own certificate, to trust for the back end's posts. */
  readonly ca: string;
  readonly received: ReceivedPush[];
  /** Why posts were turned away. */
  readonly refused: string[];
  /** A new subscription, as a browser writes one out, whose keys only this service holds. */
  subscribe(): TestSubscription;
  /** The public key the posts must be signed with; until set, every post is turned away. */
  expectKey(publicKey: string): void;
  /** What the endpoint's posts get from now on instead of 201, as when it was unsubscribed. */
  answer(endpoint: string, answer: Answer): void;
  /** Connections whose answer was cut off before its end. */
  readonly cutOff: number;
  /** The most hostile answers under way at once. */
  readonly mostAtOnce: number;
  /** Waits until `count` messages in all have been taken. */
  until(count: number): Promise<void>;
  close(): Promise<void>;
}

/** What is wrong with the post's VAPID header, or undefined when it holds. */
export function vapidProblem(
  header: string | undefined,
  audience: string,
  publicKey: string,
): string | undefined {
  const m = /^vapid t=([\w-]+)\.([\w-]+)\.([\w-]+), k=([\w-]+)$/.exec(header ?? '');
  if (!m) return `no VAPID authorization: ${String(header)}`;
  const [, head = '', body = '', signature = '', key = ''] = m;
  if (key !== publicKey) return 'signed with another key';
  const point = Buffer.from(key, 'base64url');
  const verifier = crypto.createPublicKey({
    key: {
      kty: 'EC',
      crv: 'P-256',
      x: point.subarray(1, 33).toString('base64url'),
      y: point.subarray(33, 65).toString('base64url'),
    },
    format: 'jwk',
  });
  const signed = crypto.verify(
    'sha256',
    Buffer.from(`${head}.${body}`),
    { key: verifier, dsaEncoding: 'ieee-p1363' },
    Buffer.from(signature, 'base64url'),
  );
  if (!signed) return 'the signature does not hold';
  const header_ = JSON.parse(Buffer.from(head, 'base64url').toString()) as { alg?: string };
  if (header_.alg !== 'ES256') return `signed with ${String(header_.alg)}`;
  const claims = JSON.parse(Buffer.from(body, 'base64url').toString()) as {
    aud?: string;
    exp?: number;
    sub?: string;
  };
  if (claims.aud !== audience) return `for the audience ${String(claims.aud)}`;
  const now = Date.now() / 1000;
  if (typeof claims.exp !== 'number' || claims.exp <= now || claims.exp > now + 24 * 3600)
    return `expiring at ${String(claims.exp)}`;
  if (!/^(mailto:|https:)/.test(claims.sub ?? '')) return `with the subject ${String(claims.sub)}`;
  return undefined;
}

/** A self-signed certificate of a push service on loopback (127.0.0.2, 127.0.0.1, localhost). */
export function loopbackPushCertificate(): Promise<{ cert: string; private: string }> {
  return generate([{ name: 'commonName', value: '127.0.0.2' }], {
    keyType: 'ec',
    curve: 'P-256',
    extensions: [
      {
        name: 'subjectAltName',
        altNames: [
          { type: 7, ip: '127.0.0.2' },
          { type: 7, ip: '127.0.0.1' },
          { type: 2, value: 'localhost' },
        ],
      },
    ],
  });
}

export async function startPushService(): Promise<TestPushService> {
  const tls = await loopbackPushCertificate();
  const keys = new Map<string, { ecdh: crypto.ECDH; auth: string }>();
  const statuses = new Map<string, Answer>();
  let cutOff = 0;
  let atOnce = 0;
  let mostAtOnce = 0;
  const received: ReceivedPush[] = [];
  const refused: string[] = [];
  const waiting: Array<() => void> = [];
  let expected = '';
  let origin = '';

  const server = https.createServer({ key: tls.private, cert: tls.cert }, (req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const endpoint = origin + (req.url ?? '');
      const refuse = (status: number, why: string) => {
        refused.push(why);
        res.writeHead(status).end();
      };
      const subscriber = keys.get(endpoint);
      if (req.method !== 'POST' || !subscriber) return refuse(404, `no subscription at ${endpoint}`);
      const problem = vapidProblem(req.headers.authorization, origin, expected);
      if (problem) return refuse(403, problem);
      if (req.headers['content-encoding'] !== 'aes128gcm')
        return refuse(400, `encoded ${String(req.headers['content-encoding'])}`);
      const status = statuses.get(endpoint) ?? 201;
      if (status === 'endless' || status === 'dribble') return hostile(req.socket, status);
      if (status !== 201) return refuse(status, `answered ${status}`);
      let text: string;
      try {
        text = ece
          .decrypt(Buffer.concat(chunks), {
            version: 'aes128gcm',
            privateKey: subscriber.ecdh,
            authSecret: subscriber.auth,
          })
          .toString('utf8');
      } catch (err) {
        return refuse(400, `not decrypted: ${(err as Error).message}`);
      }
      received.push({
        endpoint,
        ttl: req.headers.ttl as string | undefined,
        urgency: req.headers.urgency as string | undefined,
        text,
      });
      res.writeHead(201).end();
      for (const wake of waiting.splice(0)) wake();
    });
  });
  /** Writes on until the other end goes, which it must: its answer is never whole. */
  const hostile = (socket: Socket, how: 'endless' | 'dribble') => {
    const head = 'HTTP/1.1 201 Created\r\nContent-Type: text/plain\r\n\r\n';
    const chunk = Buffer.alloc(64 * 1024, 'x');
    let sent = 0;
    mostAtOnce = Math.max(mostAtOnce, ++atOnce);
    const timer = setInterval(
      () => {
        if (socket.destroyed || socket.writableLength > 1024 * 1024) return;
        if (how === 'dribble') socket.write(head[sent++] ?? 'x');
        else socket.write(sent++ === 0 ? head : chunk);
      },
      how === 'dribble' ? 1000 : 1,
    );
    socket.on('close', () => {
      clearInterval(timer);
      cutOff++;
      atOnce--;
    });
  };
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.2', resolve));
  const host = `127.0.0.2:${(server.address() as AddressInfo).port}`;
  origin = `https://${host}`;

  return {
    origin,
    host,
    ca: tls.cert,
    get cutOff() {
      return cutOff;
    },
    get mostAtOnce() {
      return mostAtOnce;
    },
    received,
    refused,
    subscribe() {
      const ecdh = crypto.createECDH('prime256v1');
      ecdh.generateKeys();
      const auth = crypto.randomBytes(16).toString('base64url');
      const endpoint = `${origin}/send/${crypto.randomBytes(8).toString('hex')}`;
      keys.set(endpoint, { ecdh, auth });
      return { endpoint, keys: { p256dh: ecdh.getPublicKey().toString('base64url'), auth } };
    },
    expectKey(publicKey) {
      expected = publicKey;
    },
    answer(endpoint, answer) {
      statuses.set(endpoint, answer);
    },
    async until(count) {
      const deadline = Date.now() + 10_000;
      while (received.length < count) {
        if (Date.now() > deadline)
          throw new Error(
            `the push service took ${received.length} of ${count}; turned away: ${refused.join('; ')}`,
          );
        await new Promise<void>((resolve) => {
          waiting.push(resolve);
          setTimeout(resolve, 100);
        });
      }
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
