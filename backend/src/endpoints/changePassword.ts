// POST /Quvo/api/ChangePassword: no session needed; answers the bare word true or false.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { passwordGeneration, setPasswordHash } from '../db/employees';
import { hashPassword } from '../db/passwords';
import { unbindDevicesOf } from '../db/pushDevices';
import { closeSessionsOf } from '../db/sessions';
import { checkedFields, jsonBody } from '../gateway/bodies';
import { PATH } from '../paths';
import type { ServerDeps } from '../gateway/deps';
import { checkEmployeePassword } from './credentials';
import { trustedDevice } from './deviceCookies';
import { ChangePasswordBody } from './schemas';

export function registerChangePassword(app: FastifyInstance, deps: ServerDeps): void {
  const { db } = deps.config;
  const typed = app.withTypeProvider<TypeBoxTypeProvider>();
  typed.post(
    PATH.changePassword,
    { bodyLimit: 16 * 1024, config: { answerShape: 'text' }, ...jsonBody(ChangePasswordBody) },
    async (request, reply) => {
      reply.type('text/plain; charset=utf-8');
      const body = checkedFields(request, ChangePasswordBody);
      if (!body.ok) return 'false';
      const { employeeID, oldPassword, newPassword } = body.value;
      if (newPassword === '') return 'false';

      const now = () => deps.clock().getTime();
      const check = await checkEmployeePassword(db, employeeID, oldPassword, now, deps.config, {
        address: request.ip,
        deviceFor: (id) => trustedDevice(request, id, passwordGeneration(db, id), now()),
      });
      if (!check.ok) return 'false';
      const stored = await hashPassword(newPassword);
      const changed = db.transaction(() => {
        // Another change came first: this one was judged against a password that is gone.
        if (passwordGeneration(db, check.employeeId) !== check.generation) return false;
        setPasswordHash(db, check.employeeId, stored);
        // Whoever held a session on the old password loses it, and every phone its pushes.
        closeSessionsOf(db, check.employeeId);
        unbindDevicesOf(db, check.employeeId);
        return true;
      })();
      return changed ? 'true' : 'false';
    },
  );
}
