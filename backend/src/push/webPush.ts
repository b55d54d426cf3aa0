// Delivery by the web's standard push: the message encrypted for the subscription's keys (aes128gcm) and
// the post signed with the back end's key pair (VAPID) by the ecosystem's library, and the post made
// here. The endpoint is the phone's word, so the exchange is held to what a push service needs: only an
// allowed destination, one deadline for all of it, and no more of the answer than a few kilobytes.
import crypto from 'node:crypto';
import https from 'node:https';
import type { FastifyBaseLogger } from 'fastify';
import { generateRequestDetails } from 'web-push';
import type { Db } from '../db/database';
import { dropSubscription, subscriptionsOf, type PushSubscriptionRow } from '../db/pushSubscriptions';
import type { WebPushConfig } from '../gateway/serverConfig';
import type { Channel } from './channel';
import { checkedLookup, endpointProblem } from './destinations';

export const DEFAULT_WEB_PUSH_TIMEOUT_MS = 10_000;
/**
 * Posts under way at once: of one push, to one push service and in all, so that a burst of decisions
 * opens no more sockets, and a slow service holds up its own subscribers only.
 */
export const POSTS_PER_PUSH = 4;
export const POSTS_PER_SERVICE = 16;
export const POSTS_IN_FLIGHT = 64;
/** Posts waiting for one service; past it, a push goes by the relay instead of waiting behind a backlog. */
export const POSTS_WAITING_PER_SERVICE = 1000;
/** What is read of a failure's answer, for the log; the rest is never read. */
export const ANSWER_READ_BYTES = 4096;

/**
 * 'sent': the push service took it. 'gone': the service no longer knows the subscription (404, 410), as
 * after the person revoked the permission. 'failed': anything else, the service unreachable or refused
 * among them.
 */
export type WebPushOutcome = { outcome: 'sent' | 'gone' | 'failed'; status: number; reason?: string };

/** Keeps connections to the push services open between posts: a TLS handshake costs more than a post. */
export function pushAgent(): https.Agent {
  return new https.Agent({ keepAlive: true, timeout: 30_000, maxFreeSockets: 16 });
}

export function sendWebPush(
  config: WebPushConfig,
  subscription: PushSubscriptionRow,
  payload: string,
  ttlSeconds: number,
  options: { signal?: AbortSignal; agent?: https.Agent } = {},
): Promise<WebPushOutcome> {
  const { signal } = options;
  const problem = endpointProblem(subscription.endpoint, config.serviceHosts);
  if (problem) return Promise.resolve({ outcome: 'failed', status: 0, reason: problem });
  const details = generateRequestDetails(
    { endpoint: subscription.endpoint, keys: { p256dh: subscription.p256dh, auth: subscription.auth } },
    payload,
    // A decision is what the person waits for: normal urgency waits while the phone dozes.
    { vapidDetails: config.vapid, TTL: ttlSeconds, urgency: 'high', contentEncoding: 'aes128gcm' },
  );
  const url = new URL(details.endpoint);
  const port = url.port || '443';
  return new Promise((resolve) => {
    let done = false;
    let outcome: WebPushOutcome = { outcome: 'failed', status: 0, reason: 'no answer in time' };
    /** Whole: the answer was read to its end, and its connection may serve the next post. */
    const finish = (whole: boolean) => {
      if (done) return;
      done = true;
      clearTimeout(deadline);
      signal?.removeEventListener('abort', abort);
      // Whatever is left of the answer is not read: the connection goes with it.
      if (!whole) request.destroy();
      resolve(outcome);
    };
    const request = https.request(
      {
        method: details.method,
        protocol: 'https:',
        hostname: url.hostname.replace(/^\[|\]$/g, ''),
        port,
        path: url.pathname + url.search,
        headers: { ...details.headers, 'content-length': details.body?.length ?? 0 },
        agent: options.agent ?? false,
        // Checked at every connect: the name may resolve elsewhere than when the phone subscribed.
        lookup: checkedLookup(port, config.serviceHosts, config.lookup),
        ...(config.ca ? { ca: config.ca } : {}),
      },
      (response) => {
        const status = response.statusCode ?? 0;
        outcome =
          status >= 200 && status < 300
            ? { outcome: 'sent', status }
            : { outcome: status === 404 || status === 410 ? 'gone' : 'failed', status };
        let read = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => {
          read += chunk;
          if (outcome.outcome === 'failed') outcome.reason = answered(read);
          if (read.length >= ANSWER_READ_BYTES) finish(false);
        });
        response.on('end', () => finish(true));
        response.on('error', () => finish(false));
      },
    );
    // The status is what counts: once it came, an answer cut off at the deadline is still that answer.
    const deadline = setTimeout(() => finish(false), config.timeoutMs ?? DEFAULT_WEB_PUSH_TIMEOUT_MS);
    const abort = () => {
      if (outcome.status === 0) outcome.reason = 'stopped';
      finish(false);
    };
    signal?.addEventListener('abort', abort);
    if (signal?.aborted) abort();
    request.on('error', (err: NodeJS.ErrnoException) => {
      if (outcome.status === 0)
        outcome.reason = err.code === 'EPUSHREFUSED' ? err.message : (err.code ?? err.message);
      finish(false);
    });
    request.end(details.body ?? undefined);
  });
}

function answered(text: string): string {
  return text.slice(0, 200).replace(/\s+/g, ' ');
}

/** Runs at most so many jobs at once; the others wait their turn in order. */
class Slots {
  private free: number;
  private readonly queue: Array<() => void> = [];

  constructor(size: number) {
    this.free = size;
  }

  async run<T>(job: () => Promise<T>): Promise<T> {
    if (this.free > 0) this.free--;
    else await new Promise<void>((resolve) => this.queue.push(resolve));
    try {
      return await job();
    } finally {
      const next = this.queue.shift();
      if (next) next();
      else this.free++;
    }
  }
}

/** The devices with a subscription; a service that no longer knows one has it dropped. */
export function webPushChannel(
  db: Db,
  config: WebPushConfig,
  ttlSeconds: number,
  log: FastifyBaseLogger,
  signal: AbortSignal,
): Channel {
  const overall = new Slots(POSTS_IN_FLIGHT);
  const services = new Map<string, { slots: Slots; waiting: number }>();
  const agent = pushAgent();
  signal.addEventListener('abort', () => agent.destroy());
  const subscribed = (employeeId: string, devices: readonly string[]) =>
    subscriptionsOf(db, employeeId).filter((s) => devices.includes(s.tokenHash));
  /** The post in its turn, or at once a failure where too many wait for the same service. */
  const post = (s: PushSubscriptionRow, payload: string, perPush: Slots): Promise<WebPushOutcome> => {
    const host = URL.canParse(s.endpoint) ? new URL(s.endpoint).host : '';
    const service = services.get(host) ?? { slots: new Slots(POSTS_PER_SERVICE), waiting: 0 };
    if (service.waiting >= POSTS_WAITING_PER_SERVICE)
      return Promise.resolve({ outcome: 'failed', status: 0, reason: `too many posts waiting for ${host}` });
    services.set(host, service);
    service.waiting++;
    return perPush
      .run(() =>
        service.slots.run(() =>
          overall.run(() => sendWebPush(config, s, payload, ttlSeconds, { signal, agent })),
        ),
      )
      .finally(() => {
        if (--service.waiting === 0) services.delete(host);
      });
  };
  return {
    reaches: (push, devices) => subscribed(push.employeeId, devices).map((s) => s.tokenHash),
    async send(push, devices) {
      const subscriptions = subscribed(push.employeeId, devices);
      // One id for every device: the phone tags its notification with it, so a repeat replaces it.
      const payload = `{"id":"${crypto.randomBytes(12).toString('base64url')}","data":${push.data}}`;
      const perPush = new Slots(POSTS_PER_PUSH);
      const outcomes = await Promise.all(
        subscriptions.map((s) => post(s, payload, perPush).then((o) => ({ s, ...o }))),
      );
      const undelivered = outcomes.filter((o) => o.outcome !== 'sent');
      for (const { s, outcome, status, reason } of undelivered) {
        if (outcome === 'gone') dropSubscription(db, s);
        else log.warn({ status, reason }, 'a push service did not take a push');
      }
      const sent = outcomes.filter((o) => o.outcome === 'sent').map((o) => o.s.tokenHash);
      // A subscription dropped meanwhile leaves its device to the next channel too.
      return devices.filter((d) => !sent.includes(d));
    },
  };
}
