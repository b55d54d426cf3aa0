// ZTEST_SUBMIT: the caller's answers to their own sitting of an open test, taken once and scored here.
// Unanswered questions count as wrong. Anything amiss refuses the whole submission and changes nothing.
import { Type } from 'typebox';
import { findAttempt, recordSubmission, rightOptions, testDuration } from '../db/onlineTests';
import { answer } from '../gateway/answer';
import type { CategoryHandler } from '../gateway/context';
import type { GatewayRecord } from '../gateway/envelope';
import { GatewayError } from '../gateway/errors';
import { ownEmployee } from '../gateway/records';
import { Filled, Maybe, Text, recordsOf } from '../gateway/recordSchema';
import { secondsLeftOf } from './onlineTestProbe';

/** Past the end of the time the app submits by itself; the post may take a moment to arrive. */
export const SUBMIT_GRACE_SECONDS = 30;

export const NOT_YOUR_TEST = 'This test is not open to you.';
export const ALREADY_SUBMITTED = 'You have already submitted this test.';
export const TOO_LATE = 'The time for this test is over; the answers were not accepted.';

/**
 * The option numbers are what the right answers are compared with and what is stored; the codes
 * exist only in the request.
 */
const CODES: Record<string, number> = { OP1: 1, OP2: 2, OP3: 3, OP4: 4 };

/** The four records before the answers. */
export const TestSubmissionRecords = Type.Object({
  EMP_ID: Filled,
  TEST_ID: Filled,
  TEST_DATE: Maybe(Text),
  START_TIME: Maybe(Text),
});
/** One answer: its two records, side by side; an answer left out has no value. */
export const AnswerRecords = Type.Object({ QUEST_ID: Text, ANSWER_ID: Text });

function answerPairs(records: readonly GatewayRecord[]): Array<{ questionId: string; code: string }> {
  const pairs: Array<{ questionId: string; code: string }> = [];
  for (const [i, record] of records.entries()) {
    if (record.pname !== 'QUEST_ID') continue;
    const next = records[i + 1];
    if (!next || next.pname !== 'ANSWER_ID') {
      throw new GatewayError('Each QUEST_ID must be followed by its ANSWER_ID.');
    }
    const read = recordsOf(AnswerRecords, [record, next]);
    pairs.push({ questionId: read('QUEST_ID').trim(), code: read('ANSWER_ID').trim() });
  }
  return pairs;
}

export const testSubmission: CategoryHandler = ({ db, employeeId, records, now, config }) => {
  const read = recordsOf(TestSubmissionRecords, records);
  ownEmployee(read('EMP_ID'), employeeId);
  const testId = read('TEST_ID');
  const sitting = findAttempt(db, testId, employeeId);
  const duration = testDuration(db, testId);
  if (!sitting || duration === undefined) throw new GatewayError(NOT_YOUR_TEST);
  if (sitting.submittedAt !== null) throw new GatewayError(ALREADY_SUBMITTED);
  if (
    (read('TEST_DATE') ?? '').trim() !== sitting.startDate ||
    (read('START_TIME') ?? '').trim() !== sitting.startTime
  ) {
    throw new GatewayError(NOT_YOUR_TEST);
  }
  if (secondsLeftOf(sitting, duration, now, config.timeZone) < -SUBMIT_GRACE_SECONDS) {
    throw new GatewayError(TOO_LATE);
  }

  const questions = rightOptions(db, testId);
  const given: Record<string, number | null> = {};
  for (const { questionId, code } of answerPairs(records)) {
    if (!questions.some((q) => q.id === questionId)) {
      throw new GatewayError(`The question ${questionId} is not part of this test.`);
    }
    if (Object.prototype.hasOwnProperty.call(given, questionId)) {
      throw new GatewayError(`The question ${questionId} is answered twice.`);
    }
    // Own keys only: "constructor" is in every object.
    const option = code === '' ? null : Object.hasOwn(CODES, code) ? CODES[code] : undefined;
    if (option === undefined) {
      throw new GatewayError(`The answer ${code} is not one of OP1, OP2, OP3 and OP4.`);
    }
    given[questionId] = option;
  }
  const score = questions.filter((q) => q.right !== null && given[q.id] === q.right).length;
  recordSubmission(
    db,
    sitting.id,
    Object.entries(given).map(([questionId, option]) => ({ questionId, option })),
    score,
    now.getTime(),
  );
  return answer().message('S', `Your answers are submitted. You scored ${score} out of ${questions.length}.`);
};
