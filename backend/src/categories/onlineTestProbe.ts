// ZONLINE_TEST: the home screen's probe and the test screen's fetch get the same answer. No test open: a
// message. Otherwise the employee's sitting, begun at the first ask: its start, the seconds left of it,
// and the questions with their four options. Which option is right never leaves the server.
import { Type } from 'typebox';
import { findEmployee } from '../db/employees';
import {
  findAttempt,
  openTestsFor,
  questionsOf,
  startAttempt,
  type OpenTest,
  type TestAttempt,
} from '../db/onlineTests';
import { orgDateTime, orgInstant } from '../lib/time';
import { answer } from '../gateway/answer';
import type { CategoryHandler } from '../gateway/context';
import { GatewayError } from '../gateway/errors';
import { ownEmployee } from '../gateway/records';
import { Filled, recordsOf } from '../gateway/recordSchema';

export const NO_OPEN_TEST = 'No online test is open for you at present.';
export const TIME_OVER = 'The time for your online test is over.';

/** The whole seconds left of a sitting at `now`. */
export function secondsLeftOf(
  sitting: { startDate: string; startTime: string },
  durationSeconds: number,
  now: Date,
  timeZone: string,
): number {
  const started = orgInstant(sitting.startDate, sitting.startTime, timeZone);
  return durationSeconds - Math.floor((now.getTime() - started) / 1000);
}

/** The one record of the request: the caller's own number. */
export const OnlineTestProbeRecords = Type.Object({ I_EMPID: Filled });

export const onlineTestProbe: CategoryHandler = ({ db, employeeId, records, now, config }) => {
  ownEmployee(recordsOf(OnlineTestProbeRecords, records)('I_EMPID'), employeeId);
  const employee = findEmployee(db, employeeId);
  if (!employee) throw new GatewayError('Employee not found.');
  const { date, time } = orgDateTime(now, config.timeZone);
  const tests = openTestsFor(db, employee, date);
  if (tests.length === 0) return answer().message('E', NO_OPEN_TEST);
  // A sitting keeps its first start, and one that runs is kept to; one that ran out unsubmitted stands
  // in the way of no other test.
  let taking: { test: OpenTest; sitting: TestAttempt; left: number } | undefined;
  let untaken: OpenTest | undefined;
  for (const test of tests) {
    const sitting = findAttempt(db, test.id, employee.id);
    if (!sitting) {
      untaken ??= test;
      continue;
    }
    const left = secondsLeftOf(sitting, test.durationSeconds, now, config.timeZone);
    if (left > 0) {
      taking = { test, sitting, left };
      break;
    }
  }
  if (!taking && untaken) {
    const sitting = startAttempt(db, untaken.id, employee.id, date, time);
    taking = {
      test: untaken,
      sitting,
      left: secondsLeftOf(sitting, untaken.durationSeconds, now, config.timeZone),
    };
  }
  if (!taking || taking.left <= 0) return answer().message('E', TIME_OVER);
  const { test, sitting, left } = taking;
  const reply = answer()
    .result('E_TEST_ID', '', test.id)
    .result('E_TEST_DATE', '', sitting.startDate)
    .result('E_START_TIME', '', sitting.startTime)
    .result('E_DURATION', '', String(left));
  for (const q of questionsOf(db, test.id)) {
    const [option1 = '', option2 = '', option3 = '', option4 = ''] = q.options;
    reply
      .result('T_QUESTION_ID', 'QUESTION_ID', q.id)
      .result('T_QUESTION_DESCRIPTIONS', 'QUESTION', q.text)
      .result('T_OPTION1', 'OPTION1', option1)
      .result('T_OPTION2', 'OPTION2', option2)
      .result('T_OPTION3', 'OPTION3', option3)
      .result('T_OPTION4', 'OPTION4', option4, 'X');
  }
  return reply;
};
