// POST /Quvo/api/FetchImage: the selfie of a check-in or check-out, for the employee's approving manager.
// The picture, or "timeout" for a call without a live session, is the first result record's value.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { isAttendanceApproverOf } from '../db/approvals';
import { findAttendancePicture } from '../db/checkIns';
import { normalizeEmployeeId } from '../db/employees';
import { isWireDate } from '../lib/time';
import { answer, errorAnswer, type GatewayAnswer } from '../gateway/answer';
import { checkedFields, jsonBody } from '../gateway/bodies';
import { sessionEmployee, sessionLimits } from '../gateway/session';
import { PATH } from '../paths';
import type { ServerDeps } from '../gateway/deps';
import { FetchImageBody } from './schemas';

/**
 * Stands where the picture would. Padded base64 has a length divisible by four, so no encoded
 * picture can equal this seven-letter word.
 */
export const SESSION_TIMEOUT = 'timeout';
export const NO_PICTURE = 'No picture was found for this attendance entry.';
export const NOT_YOUR_STAFF = 'You are not the approving manager of this employee.';

function pictureAnswer(value: string): GatewayAnswer {
  return answer().result('E_IMAGE', '', value, 'X');
}

/**
 * Seconds are optional: "0930" and "093015" pass, while "2400", "09:30" and "930" fail.
 */
const isWireTime = (text: string) => /^([01]\d|2[0-3])[0-5]\d([0-5]\d)?$/.test(text);

export function registerFetchImage(app: FastifyInstance, deps: ServerDeps): void {
  const { db } = deps.config;
  const route = {
    bodyLimit: 4 * 1024,
    config: { answerShape: 'gateway' },
    ...jsonBody(FetchImageBody),
  } as const;
  app.withTypeProvider<TypeBoxTypeProvider>().post(PATH.fetchImage, route, async (request) => {
    // The body is checked before the session, so a malformed request gets its field error even
    // when nobody is signed in.
    const body = checkedFields(request, FetchImageBody);
    if (!body.ok) return errorAnswer(body.message);

    // The manager's identity comes from the session alone; EmpID in the body only says whose
    // picture is wanted.
    const managerId = sessionEmployee(request, db, deps.clock().getTime(), sessionLimits(deps));
    if (managerId === undefined) {
      return answer().message('E', 'Your session has expired.').result('E_IMAGE', '', SESSION_TIMEOUT, 'X');
    }

    const { EmpID, Date: date, Time } = body.value;
    const time = Time.trim();
    if (!isWireDate(date.trim())) return errorAnswer('Date must be 8 digits: year, month and day.');
    if (!isWireTime(time)) return errorAnswer('Time must be 6 digits (or 4): hour, minute and second.');
    // The approval check and the picture lookup both use this normalized number, so they concern
    // the same employee.
    const employeeId = normalizeEmployeeId(EmpID);
    // An unknown employee gets the same answer as someone else's: the caller learns nothing of who exists.
    if (employeeId === '' || !isAttendanceApproverOf(db, managerId, employeeId)) {
      return errorAnswer(NOT_YOUR_STAFF);
    }
    // The time goes on as sent, with four or six digits, so the lookup has to take both lengths.
    const picture = findAttendancePicture(db, employeeId, date.trim(), time);
    // Comes after the approval check, so only an approving manager learns that an entry has no
    // picture.
    if (!picture) return errorAnswer(NO_PICTURE);
    return pictureAnswer(picture.toString('base64'));
  });
}
