// POST /Quvo/api/PushNotification: a decision's push for an employee, as a form of six fields. The form
// names the employee and not the sender, so it is taken only from a signed-in manager who decides for
// that employee (the session cookie says who); anything else is refused with words saying why. An
// accepted push is handed to the delivery, which reaches every device the employee last signed in from;
// the answer waits for what it stores, never for a push service.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { findEmployee, normalizeEmployeeId } from '../db/employees';
import { decidesFor } from '../db/notifications';
import { checkedBody, formBody } from '../gateway/bodies';
import type { ServerDeps } from '../gateway/deps';
import { sessionEmployee, sessionLimits } from '../gateway/session';
import { PATH } from '../paths';
import { startDelivery } from '../push/delivery';
import { describePushForm, PushForm } from './schemas';

export function registerPushNotification(app: FastifyInstance, deps: ServerDeps): void {
  const { db } = deps.config;
  const delivery = startDelivery(app, deps);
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
    delivery.deliver(employeeId, data, now);
    return { result: 'queued' };
  });
}
