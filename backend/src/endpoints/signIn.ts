// POST /Quvo/api/Login: employee number and password, with the sign-in envelope; opens the session.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { passwordGeneration } from '../db/employees';
import { MAX_TOKEN_LENGTH, registerPushDevice } from '../db/pushDevices';
import { pruneSessions } from '../db/sessions';
import { answer, signInRefused } from '../gateway/answer';
import { categoriesOn } from '../gateway/catalogue';
import { checkedFields, jsonBody } from '../gateway/bodies';
import { parseEnvelope } from '../gateway/envelope';
import { sessionLimits, startSession } from '../gateway/session';
import { PATH } from '../paths';
import type { ServerDeps } from '../gateway/deps';
import { checkEmployeePassword, INVALID_WORDS } from './credentials';
import { setDeviceCookie, trustedDevice } from './deviceCookies';
import { SignInBody } from './schemas';

export const SIGN_IN_OK = 'Login successful';

export function registerSignIn(app: FastifyInstance, deps: ServerDeps): void {
  const { db } = deps.config;
  // The category the catalogue sends here; the sign-in answers it itself.
  const [signInCategory] = categoriesOn(deps.categories, PATH.login);
  // Every refusal takes the wrong-credentials shape: the sign-in screen treats any other first message as
  // success, and would then go on as if signed in.
  const typed = app.withTypeProvider<TypeBoxTypeProvider>();
  typed.post(
    PATH.login,
    { bodyLimit: 16 * 1024, config: { answerShape: 'signIn' }, ...jsonBody(SignInBody) },
    async (request, reply) => {
      const body = checkedFields(request, SignInBody);
      if (!body.ok) return signInRefused(body.message);
      const envelope = parseEnvelope(body.value.PostRequestMeta, 'L', deps.config, deps.categories);
      if (!envelope.ok) return signInRefused(envelope.message);
      if (envelope.value.category !== signInCategory) {
        return signInRefused(`The sign-in takes the category ${signInCategory}.`);
      }

      const { UserID, Password, DeviceID } = body.value;
      if (DeviceID !== null && DeviceID.length > MAX_TOKEN_LENGTH) {
        return signInRefused('The device token is too long.');
      }
      const now = () => deps.clock().getTime();
      const check = await checkEmployeePassword(db, UserID, Password, now, deps.config, {
        address: request.ip,
        deviceFor: (id) => trustedDevice(request, id, passwordGeneration(db, id), now()),
      });
      if (!check.ok) return signInRefused(check.words);

      const at = now();
      const opened = db.transaction(() => {
        // A password changed while this one was being judged: the old one opens nothing any more.
        if (passwordGeneration(db, check.employeeId) !== check.generation) return false;
        pruneSessions(db, at, sessionLimits(deps));
        startSession(request, reply, db, check.employeeId, check.generation, at);
        if (DeviceID !== null && DeviceID.trim() !== '')
          registerPushDevice(db, check.employeeId, DeviceID, at);
        return true;
      })();
      if (!opened) return signInRefused(INVALID_WORDS);
      setDeviceCookie(
        request,
        reply,
        { id: check.employeeId, generation: check.generation },
        at,
        check.device,
      );
      return answer().message('S', SIGN_IN_OK);
    },
  );
}
