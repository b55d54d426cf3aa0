// POST /Quvo/api/PushNotification: a decision's push for an employee, as a form of six fields. The form
// names the employee and not the sender, so it is taken only from a signed-in manager who decides for
// that employee (the session cookie says who); anything else is refused with words saying why. Each
// accepted push goes to every device the employee last signed in from: by the web's standard push to a
// device with a subscription, so that a closed app is told too, and through the relay to the others. A
// device gets it one way only; one whose push service fails or has forgotten it gets it from the relay.
import crypto from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { findEmployee, normalizeEmployeeId } from '../db/employees';
import { decidesFor } from '../db/notifications';
import { dropExpiredPushes, pushTokenHashesOf, queuePush } from '../db/pushDevices';
import { dropSubscription, subscriptionsOf } from '../db/pushSubscriptions';
import type { ServerDeps } from '../gateway/deps';
import { sessionEmployee, sessionLimits } from '../gateway/session';
import { PATH } from '../paths';
import { wake } from '../push/hub';
import { DEFAULT_PUSH_TTL_SECONDS } from '../push/relay';
import { sendWebPush } from '../push/webPush';

/** The form's fields in their order; all but UserID travel to the phone as they were sent. */
export const PUSH_FIELDS = ['UserID', 'Title', 'Status', 'CheckInDate', 'CheckInTime', 'Comments'] as const;
const MAX_FIELD_LENGTH = 2000;

type Form = Record<(typeof PUSH_FIELDS)[number], string>;

function readForm(body: unknown): Form | string {
  if (typeof body !== 'string') return 'The push must be sent as a form.';
  const params = new URLSearchParams(body);
  const form = {} as Form;
  for (const field of PUSH_FIELDS) {
    const values = params.getAll(field);
    const [value] = values;
    if (value === undefined) return `The push lacks ${field}.`;
    if (values.length > 1) return `The push repeats ${field}.`;
    if (value.length > MAX_FIELD_LENGTH) return `${field} is too long.`;
    form[field] = value;
  }
  return form;
}

export function registerPushNotification(app: FastifyInstance, deps: ServerDeps): void {
  const { db } = deps.config;
  const ttlMs = (deps.config.pushTtlSeconds ?? DEFAULT_PUSH_TTL_SECONDS) * 1000;
  app.post(PATH.pushNotification, { bodyLimit: 16 * 1024 }, async (request, reply) => {
    const now = deps.clock().getTime();
    const sender = sessionEmployee(request, db, now, sessionLimits(deps));
    if (sender === undefined) {
      reply.code(401);
      return { error: 'Sign in as the employee’s manager to send a push.' };
    }
    const form = readForm(request.body);
    if (typeof form === 'string') {
      reply.code(400);
      return { error: form };
    }
    const employeeId = normalizeEmployeeId(form.UserID);
    if (!findEmployee(db, employeeId) || !decidesFor(db, sender, employeeId)) {
      reply.code(403);
      return { error: 'Only a manager who decides for the employee can send them a push.' };
    }
    const data = JSON.stringify({
      Title: form.Title,
      Status: form.Status,
      CheckInDate: form.CheckInDate,
      CheckInTime: form.CheckInTime,
      Comments: form.Comments,
    });
    const { hashes, subscribed } = db.transaction(() => {
      dropExpiredPushes(db, now - ttlMs);
      const subscribed = deps.config.webPush ? subscriptionsOf(db, employeeId) : [];
      const others = pushTokenHashesOf(db, employeeId).filter(
        (h) => !subscribed.some((s) => s.tokenHash === h),
      );
      return { hashes: queuePush(db, employeeId, data, now, others), subscribed };
    })();
    // Woken after the commit, so that what they read is there.
    wake(db, hashes);
    const webPush = deps.config.webPush;
    if (webPush && subscribed.length > 0) {
      // One id for every device: the phone tags its notification with it, so a repeat replaces it.
      const payload = `{"id":"${crypto.randomBytes(12).toString('base64url')}","data":${data}}`;
      const ttlSeconds = Math.round(ttlMs / 1000);
      const outcomes = await Promise.all(
        subscribed.map(async (s) => ({ s, ...(await sendWebPush(webPush, s, payload, ttlSeconds)) })),
      );
      const undelivered = outcomes.filter((o) => o.outcome !== 'sent');
      for (const { outcome, status } of undelivered)
        if (outcome === 'failed') request.log.warn({ status }, 'a push service did not take a push');
      if (undelivered.length > 0) {
        const relayed = db.transaction(() => {
          for (const { s, outcome } of undelivered) if (outcome === 'gone') dropSubscription(db, s);
          return queuePush(
            db,
            employeeId,
            data,
            now,
            undelivered.map((o) => o.s.tokenHash),
          );
        })();
        wake(db, relayed);
      }
    }
    return { result: 'queued' };
  });
}
