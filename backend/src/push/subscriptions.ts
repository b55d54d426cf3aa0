// Where a browser with the web's standard push gets the back end's public key and leaves its subscription
// after a sign-in. The subscription is taken only from the signed-in employee, for a device token that
// signed in as them: it then reaches that employee while the token stays bound to them, as the relay does.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { isLiveToken, tokenHash } from '../db/pushDevices';
import type { Static } from 'typebox';
import { isDeviceOf, saveSubscription, type PushSubscriptionRow } from '../db/pushSubscriptions';
import type { ServerDeps } from '../gateway/deps';
import { checkedBody, jsonBody } from '../gateway/bodies';
import { sessionEmployee, sessionLimits } from '../gateway/session';
import { PATH } from '../paths';
import { DEFAULT_PUSH_TTL_SECONDS } from './relay';
import { describeSubscriptionBody, NO_AUTH, NO_P256DH, NO_PUSH_ENDPOINT, SubscriptionBody } from './schemas';
import { endpointProblem } from './destinations';

const BODY_LIMIT = 4 * 1024;
const MAX_ENDPOINT_LENGTH = 1024;
const WEB_PUSH_OFF = 'This back end sends no web push; the relay delivers.';

/**
 * Buffer.from skips characters it cannot decode instead of failing, so the pattern does the
 * refusing: an empty string, a non-string, or the + and / of plain base64 give undefined. Up to
 * two = of padding are allowed and cut off before decoding.
 */
function base64urlBytes(value: unknown): Buffer | undefined {
  return typeof value === 'string' && /^[\w-]+={0,2}$/.test(value)
    ? Buffer.from(value.replace(/=+$/, ''), 'base64url')
    : undefined;
}

/** An https address at a push service the back end may post to (the known ones, or those listed). */
function isPushEndpoint(value: unknown, serviceHosts: readonly string[] | undefined): value is string {
  return (
    typeof value === 'string' &&
    value.length <= MAX_ENDPOINT_LENGTH &&
    endpointProblem(value, serviceHosts) === undefined
  );
}

/** The subscription's keys as bytes, or what is wrong with it. */
function readSubscription(
  value: Static<typeof SubscriptionBody>['subscription'],
  serviceHosts: readonly string[] | undefined,
): Omit<PushSubscriptionRow, 'tokenHash'> | string {
  const { endpoint, keys } = value;
  if (!isPushEndpoint(endpoint, serviceHosts)) return NO_PUSH_ENDPOINT;
  const key = base64urlBytes(keys.p256dh);
  if (!key || key.length !== 65 || key[0] !== 4) return NO_P256DH;
  const auth = base64urlBytes(keys.auth);
  if (auth?.length !== 16) return NO_AUTH;
  return { endpoint, p256dh: key.toString('base64url'), auth: auth.toString('base64url') };
}

export function registerWebPush(app: FastifyInstance, deps: ServerDeps): void {
  const { db, webPush } = deps.config;

  app.get(PATH.webPushKey, async (_request, reply) => {
    if (!webPush) {
      reply.code(404);
      return { error: WEB_PUSH_OFF };
    }
    return { publicKey: webPush.vapid.publicKey };
  });

  const route = { bodyLimit: BODY_LIMIT, ...jsonBody(SubscriptionBody) };
  const typed = app.withTypeProvider<TypeBoxTypeProvider>();
  typed.post(PATH.webPushSubscription, route, async (request, reply) => {
    if (!webPush) {
      reply.code(404);
      return { error: WEB_PUSH_OFF };
    }
    const now = deps.clock().getTime();
    const employeeId = sessionEmployee(request, db, now, sessionLimits(deps));
    if (employeeId === undefined) {
      reply.code(401);
      return { error: 'Sign in before this device can be told of decisions.' };
    }
    const body = checkedBody(request, describeSubscriptionBody);
    if (!body.ok) {
      reply.code(400);
      return { error: body.message };
    }
    const { token } = body.value;
    const subscription = readSubscription(body.value.subscription, webPush.serviceHosts);
    if (typeof subscription === 'string') {
      reply.code(400);
      return { error: subscription };
    }
    const hash = tokenHash(token);
    if (!isLiveToken(db, hash, now, (deps.config.pushTtlSeconds ?? DEFAULT_PUSH_TTL_SECONDS) * 1000)) {
      reply.code(404);
      return { unknown: true };
    }
    if (!isDeviceOf(db, hash, employeeId)) {
      reply.code(403);
      return { error: 'This device did not sign in as the employee of this session.' };
    }
    saveSubscription(db, { tokenHash: hash, ...subscription }, now);
    return { ok: true };
  });
}
