// POST /Quvo/api/PushNotification: a decision's push for an employee, as a form of six fields. The form
// names the employee and not the sender, so it is taken only from a signed-in manager who decides for
// that employee (the session cookie says who); anything else is refused with words saying why. An
// accepted push is handed to the delivery, which reaches every device the employee last signed in from;
// the answer waits for what it stores, never for a push service.
import type { FastifyInstance } from 'fastify';
import { findEmployee, normalizeEmployeeId } from '../db/employees';
import { decidesFor } from '../db/notifications';
import type { ServerDeps } from '../gateway/deps';
import { sessionEmployee, sessionLimits } from '../gateway/session';
import { PATH } from '../paths';
import { startDelivery } from '../push/delivery';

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
  const delivery = startDelivery(app, deps);
  app.post(PATH.pushNotification, { bodyLimit: 16 * 1024 }, async (request, reply) => {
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
