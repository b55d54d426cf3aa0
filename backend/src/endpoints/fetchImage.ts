// POST /Quvo/api/FetchImage: the selfie of a check-in or check-out, for the employee's approving manager.
// The picture, or "timeout" for a call without a live session, is the first result record's value.
import type { FastifyInstance } from 'fastify';
import { isAttendanceApproverOf } from '../db/approvals';
import { findAttendancePicture } from '../db/checkIns';
import { normalizeEmployeeId } from '../db/employees';
import { isWireDate } from '../lib/time';
import { answer, errorAnswer, type GatewayAnswer } from '../gateway/answer';
import { checkFields, isText, parseBody } from '../gateway/envelope';
import { sessionEmployee, sessionLimits } from '../gateway/session';
import { PATH } from '../paths';
import type { ServerDeps } from '../gateway/deps';

export const SESSION_TIMEOUT = 'timeout';
export const NO_PICTURE = 'No picture was found for this attendance entry.';
export const NOT_YOUR_STAFF = 'You are not the approving manager of this employee.';

function pictureAnswer(value: string): GatewayAnswer {
  return answer().result('E_IMAGE', '', value, 'X');
}

const isWireTime = (text: string) => /^([01]\d|2[0-3])[0-5]\d([0-5]\d)?$/.test(text);

export function registerFetchImage(app: FastifyInstance, deps: ServerDeps): void {
  const { db } = deps.config;
  app.post(PATH.fetchImage, { bodyLimit: 4 * 1024, config: { answerShape: 'gateway' } }, async (request) => {
    const body = parseBody(request.body);
    if (!body.ok) return errorAnswer(body.message);
    const wrong = checkFields(body.value, {
      EmpID: { required: true, accepts: isText, wants: 'a text' },
      Date: { required: true, accepts: isText, wants: 'a text' },
      Time: { required: true, accepts: isText, wants: 'a text' },
    });
    if (wrong) return errorAnswer(wrong);

    const managerId = sessionEmployee(request, db, deps.clock().getTime(), sessionLimits(deps));
    if (managerId === undefined) {
      return answer().message('E', 'Your session has expired.').result('E_IMAGE', '', SESSION_TIMEOUT, 'X');
    }

    // The three are texts: checkFields has seen to it.
    const { EmpID, Date: date, Time } = body.value as { EmpID: string; Date: string; Time: string };
    const time = Time.trim();
    if (!isWireDate(date.trim())) return errorAnswer('Date must be 8 digits: year, month and day.');
    if (!isWireTime(time)) return errorAnswer('Time must be 6 digits (or 4): hour, minute and second.');
    const employeeId = normalizeEmployeeId(EmpID);
    // An unknown employee gets the same answer as someone else's: the caller learns nothing of who exists.
    if (employeeId === '' || !isAttendanceApproverOf(db, managerId, employeeId)) {
      return errorAnswer(NOT_YOUR_STAFF);
    }
    const picture = findAttendancePicture(db, employeeId, date.trim(), time);
    if (!picture) return errorAnswer(NO_PICTURE);
    return pictureAnswer(picture.toString('base64'));
  });
}
