// The push relay, standing in for a phone's push service: it hands out device tokens, and delivers to
// each token what the push-send endpoint queued for it, over a stream of server-sent events or, for
// browsers without EventSource, a long-poll. A device names the last id it has seen when it connects;
// what it has seen is acknowledged and goes, so a push reaches it once, and one queued while it was
// away waits for it until it expires. The token travels in the stream's query (EventSource can set no
// header) and in the bodies of the posts; the request log keeps neither. Registration needs no sign-in,
// so it is limited per client address, and a token that no sign-in binds within a day, or that goes
// unused for the push lifetime, is forgotten.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from '../db/database';
import {
  MAX_TOKEN_LENGTH,
  acknowledgePushes,
  dropExpiredPushes,
  isLiveToken,
  issuePushToken,
  tokenHash,
  touchToken,
  waitingPushes,
  type WaitingPush,
} from '../db/pushDevices';
import type { ServerDeps } from '../gateway/deps';
import { checkedBody, jsonBody } from '../gateway/bodies';
import { listen } from './hub';
import { AckBody, PollBody, RegisterBody } from './schemas';

export const RELAY_PATH = {
  register: '/push/register',
  stream: '/push/stream',
  poll: '/push/poll',
  ack: '/push/ack',
} as const;

/**
 * How long a push waits for a device that is not connected, here and at its push service, and how long
 * a token may go unused before it is forgotten.
 */
export const DEFAULT_PUSH_TTL_SECONDS = 7 * 24 * 3600;
/**
 * A phone registers with the push relay once per install, and again only when the relay no longer knows
 * its token: a whole store behind one router registers well within this. More from one address is a flood.
 */
export const DEFAULT_PUSH_REGISTRATIONS_PER_MINUTE = 30;
/** Relay tokens that may wait for their first sign-in; a few hundred bytes each. */
export const DEFAULT_PUSH_UNBOUND_TOKENS = 10_000;
/** How long a long-poll is held open without news; well inside what proxies let idle. */
export const DEFAULT_POLL_HOLD_MS = 25_000;
/** An event on a quiet stream, so that a dead connection shows on both ends. */
export const HEARTBEAT_MS = 25_000;

const BODY_LIMIT = 4 * 1024;

/** The hash of a live token the relay issued, used now; undefined for anything else. */
function knownHash(db: Db, token: unknown, now: number, unusedMs: number): string | undefined {
  if (typeof token !== 'string' || token === '' || token.length > MAX_TOKEN_LENGTH) return undefined;
  const hash = tokenHash(token);
  if (!isLiveToken(db, hash, now, unusedMs)) return undefined;
  touchToken(db, hash, now, unusedMs);
  return hash;
}

/** The relay's refusal of a flood, answered in its own form by the server's error handler. */
function tooManyRegistrations(_request: FastifyRequest, context: { ttl: number }): Error {
  const seconds = Math.max(1, Math.ceil(context.ttl / 1000));
  const refusal = new Error(
    `Too many device registrations from this address. Try again in ${seconds} ${seconds === 1 ? 'second' : 'seconds'}.`,
  ) as Error & { statusCode: number; code: string };
  refusal.statusCode = 429;
  refusal.code = 'RELAY_TOO_MANY_REGISTRATIONS';
  return refusal;
}

/** The last id a device has seen; anything but a whole number counts as none. */
function seenId(value: unknown): number {
  const n = typeof value === 'string' && /^\d{1,15}$/.test(value) ? Number(value) : value;
  return typeof n === 'number' && Number.isSafeInteger(n) && n > 0 ? n : 0;
}

function eventOf(push: WaitingPush): string {
  return `id: ${push.id}\ndata: {"id":${push.id},"data":${push.data}}\n\n`;
}

export function registerPushRelay(app: FastifyInstance, deps: ServerDeps): void {
  const { db } = deps.config;
  const ttlMs = (deps.config.pushTtlSeconds ?? DEFAULT_PUSH_TTL_SECONDS) * 1000;
  const pollHoldMs = deps.config.pushPollHoldMs ?? DEFAULT_POLL_HOLD_MS;
  const now = () => deps.clock().getTime();
  /** Every stream and poll held open, ended when the server closes. */
  const open = new Set<() => void>();
  app.addHook('preClose', (done) => {
    for (const end of [...open]) end();
    done();
  });

  /** Drops what the device has seen and what has expired; returns what it has yet to see. */
  const catchUp = (hash: string, seen: number): WaitingPush[] => {
    const t = now();
    db.transaction(() => {
      if (seen > 0) acknowledgePushes(db, hash, seen);
      dropExpiredPushes(db, t - ttlMs);
    })();
    return waitingPushes(db, hash, seen, t - ttlMs);
  };

  const limits = {
    unusedMs: ttlMs,
    unboundCap: deps.config.pushUnboundTokens ?? DEFAULT_PUSH_UNBOUND_TOKENS,
  };
  // Counted per client address, as Fastify reads it: behind a trusted proxy, the forwarded one.
  const relay = app.withTypeProvider<TypeBoxTypeProvider>();
  relay.post(
    RELAY_PATH.register,
    {
      bodyLimit: BODY_LIMIT,
      schema: { body: RegisterBody },
      config: {
        rateLimit: {
          max: deps.config.pushRegistrationsPerMinute ?? DEFAULT_PUSH_REGISTRATIONS_PER_MINUTE,
          timeWindow: 60_000,
          errorResponseBuilder: tooManyRegistrations,
        },
      },
    },
    async () => ({ token: issuePushToken(db, now(), limits) }),
  );

  /**
   * The device a posted body names by its token; none (the answer set to 404) for a token not known, and
   * for a body that names none: a device is told only to register anew, never what was wrong.
   */
  const deviceOf = <Body extends { token: string }>(
    request: { body: Body; validationError?: Error },
    reply: FastifyReply,
  ) => {
    const body = checkedBody(request, () => 'unknown device');
    const hash = body.ok ? knownHash(db, body.value.token, now(), ttlMs) : undefined;
    if (!body.ok || !hash) {
      reply.code(404);
      return null;
    }
    return { hash, body: body.value };
  };

  relay.post(RELAY_PATH.ack, { bodyLimit: BODY_LIMIT, ...jsonBody(AckBody) }, async (request, reply) => {
    const device = deviceOf(request, reply);
    if (!device) return { unknown: true };
    acknowledgePushes(db, device.hash, seenId(device.body.id));
    return { ok: true };
  });

  app.get(RELAY_PATH.stream, (request: FastifyRequest<{ Querystring: Record<string, unknown> }>, reply) => {
    const hash = knownHash(db, request.query.token, now(), ttlMs);
    reply.hijack();
    const res = reply.raw;
    res.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-store',
      'x-accel-buffering': 'no',
    });
    // A token the relay does not know gets a word instead of silence, so the device registers anew.
    if (!hash) {
      res.end('event: unknown\ndata: {}\n\n');
      return;
    }
    // The headers go at once: the device counts the stream as open from then on.
    res.write(': open\n\n');
    let sent = seenId(request.query.after);
    const send = (pushes: ReturnType<typeof catchUp>) => {
      for (const push of pushes) {
        res.write(eventOf(push));
        sent = push.id;
      }
    };
    const flush = () => send(waitingPushes(db, hash, sent, now() - ttlMs));
    send(catchUp(hash, sent));
    const stop = listen(db, hash, flush);
    const heartbeat = setInterval(() => {
      // A stream held open is a token in use.
      touchToken(db, hash, now(), ttlMs);
      res.write('event: ping\ndata: {}\n\n');
    }, HEARTBEAT_MS);
    const end = () => {
      stop();
      clearInterval(heartbeat);
      open.delete(end);
      res.end();
    };
    open.add(end);
    res.on('close', end);
  });

  relay.post(RELAY_PATH.poll, { bodyLimit: BODY_LIMIT, ...jsonBody(PollBody) }, async (request, reply) => {
    const device = deviceOf(request, reply);
    if (!device) return { unknown: true };
    const { hash } = device;
    const seen = seenId(device.body.after);
    const waiting = catchUp(hash, seen);
    if (waiting.length > 0) return { messages: waiting.map(messageOf) };
    return new Promise<{ messages: Array<{ id: number; data: unknown }> }>((resolve) => {
      let done = false;
      const end = () => {
        if (done) return;
        done = true;
        stop();
        clearTimeout(timer);
        open.delete(end);
        resolve({ messages: waitingPushes(db, hash, seen, now() - ttlMs).map(messageOf) });
      };
      const stop = listen(db, hash, end);
      const timer = setTimeout(end, pollHoldMs);
      open.add(end);
      reply.raw.on('close', end);
    });
  });
}

function messageOf(push: WaitingPush): { id: number; data: unknown } {
  return { id: push.id, data: JSON.parse(push.data) as unknown };
}
