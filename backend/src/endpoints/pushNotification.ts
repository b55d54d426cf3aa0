// POST /Quvo/api/PushNotification: a decision's push for an employee, as a form of six fields. The form
// names the employee and not the sender, so it is taken only from a signed-in manager who decides for
// that employee (the session cookie says who); anything else is refused with words saying why. Each
// accepted push goes to every device the employee last signed in from: by the web's standard push to a
// device with a subscription, so that a closed app is told too, and through the relay to the others. A
// device gets it one way only; one whose push service fails or has forgotten it gets it from the relay.
import crypto from 'node:crypto';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { findEmployee, normalizeEmployeeId } from '../db/employees';
import { decidesFor } from '../db/notifications';
import { dropExpiredPushes, pushTokenHashesOf, queuePush } from '../db/pushDevices';
import { dropSubscription, subscriptionsOf } from '../db/pushSubscriptions';
import { checkedBody, formBody } from '../gateway/bodies';
import type { ServerDeps } from '../gateway/deps';
import { sessionEmployee, sessionLimits } from '../gateway/session';
import { PATH } from '../paths';
import { wake } from '../push/hub';
import { DEFAULT_PUSH_TTL_SECONDS } from '../push/relay';
import { sendWebPush } from '../push/webPush';
import { describePushForm, PushForm } from './schemas';

export function registerPushNotification(app: FastifyInstance, deps: ServerDeps): void {
  const { db } = deps.config;
  const ttlMs = (deps.config.pushTtlSeconds ?? DEFAULT_PUSH_TTL_SECONDS) * 1000;
  const route = { bodyLimit: 16 * 1024, ...formBody(PushForm) };
  app.withTypeProvider<TypeBoxTypeProvider>().post(PATH.pushNotification, route, async (request, reply) => {
    const now = deps.clock().getTime();
    const sender = sessionEmployee(request, db, now, sessionLimits(deps));
    if (sender === undefined) {
      reply.code(401);
      return { error: 'Sign in as the employee’s manager to send a push.' };
    }
    const checked = checkedBody(request, describePushForm);
    if (!checked.ok) {
      reply.code(400);
      return { error: checked.message };
    }
    const form = checked.value;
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
