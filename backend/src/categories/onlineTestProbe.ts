// ZONLINE_TEST: whether a test is open to the employee now, with the test's header when one is.
import { findEmployee } from '../db/employees';
import { openTestFor } from '../db/onlineTests';
import { orgDateTime } from '../lib/time';
import { answer } from '../gateway/answer';
import type { CategoryHandler } from '../gateway/context';
import { GatewayError } from '../gateway/errors';
import { requireOwnEmployee } from '../gateway/records';

export const NO_OPEN_TEST = 'No online test is open for you at present.';

export const onlineTestProbe: CategoryHandler = ({ db, employeeId, records, now, config }) => {
  requireOwnEmployee(records, employeeId, 'I_EMPID');
  const employee = findEmployee(db, employeeId);
  if (!employee) throw new GatewayError('Employee not found.');
  const { date, time } = orgDateTime(now, config.timeZone);
  const test = openTestFor(db, employee, date);
  if (!test) return answer().message('E', NO_OPEN_TEST);
  return answer()
    .result('E_TEST_ID', '', test.id)
    .result('E_TEST_DATE', '', date)
    .result('E_START_TIME', '', time)
    .result('E_DURATION', '', String(test.durationSeconds));
};
