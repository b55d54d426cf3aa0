// The online test's rules: the questions assembled from the fetch, the recorded answers, the buttons
// shown, the time left and the submission's records.
import type { RecordSpec, ResultRecord, WireValue } from '@retail-staff-app/common/protocol';

export type AnswerCode = 'OP1' | 'OP2' | 'OP3' | 'OP4';
export const ANSWER_CODES: readonly AnswerCode[] = ['OP1', 'OP2', 'OP3', 'OP4'];

export interface TestHeader {
  TestId: string;
  TestDate: string;
  StartTime: string;
  /** Whole seconds; null when the answer gave none that reads as one. */
  TestDuration: number | null;
}

export interface OnlineTestQuestion extends TestHeader {
  QuestionNo: number;
  QuestionId: string;
  Question: string;
  OP1: string;
  OP2: string;
  OP3: string;
  OP4: string;
}

export interface OnlineTestAnswer {
  QuestionNo: number;
  QuestionID: string;
  /** None when the question was left without a marked option. */
  AnsId: AnswerCode | null;
}

function duration(text: string): number | null {
  return /^\s*\d+\s*$/.test(text) ? parseInt(text, 10) : null;
}

/**
 * Walks the fetch's records: each "T_OPTION4" completes a question with the values read last, so a value
 * a question lacks is the one before it. The header is the one read by the end of the walk.
 */
export function readOnlineTest(records: readonly ResultRecord[]): {
  header: TestHeader;
  questions: OnlineTestQuestion[];
} {
  const header: TestHeader = { TestId: '', TestDate: '', StartTime: '', TestDuration: null };
  const q = { id: '', text: '', op1: '', op2: '', op3: '' };
  const questions: OnlineTestQuestion[] = [];
  for (const record of records) {
    const value = record.almValue;
    switch (record.almPname) {
      case 'E_TEST_ID':
        header.TestId = value;
        break;
      case 'E_TEST_DATE':
        header.TestDate = value;
        break;
      case 'E_START_TIME':
        header.StartTime = value;
        break;
      case 'E_DURATION':
        header.TestDuration = duration(value);
        break;
      case 'T_QUESTION_ID':
        q.id = value;
        break;
      case 'T_QUESTION_DESCRIPTIONS':
        q.text = value;
        break;
      case 'T_OPTION1':
        q.op1 = value;
        break;
      case 'T_OPTION2':
        q.op2 = value;
        break;
      case 'T_OPTION3':
        q.op3 = value;
        break;
      case 'T_OPTION4':
        questions.push({
          QuestionNo: questions.length + 1,
          QuestionId: q.id,
          Question: q.text,
          OP1: q.op1,
          OP2: q.op2,
          OP3: q.op3,
          OP4: value,
          TestId: header.TestId,
          TestDate: header.TestDate,
          StartTime: header.StartTime,
          TestDuration: header.TestDuration,
        });
        break;
    }
  }
  return { header, questions };
}

/** Replaces the answer to the question of that id where it stands, or appends one. */
export function recordAnswer(
  answers: readonly OnlineTestAnswer[],
  question: Pick<OnlineTestQuestion, 'QuestionNo' | 'QuestionId'>,
  code: AnswerCode | null,
): OnlineTestAnswer[] {
  let found = false;
  const next = answers.map((a) => {
    if (a.QuestionID !== question.QuestionId) return a;
    found = true;
    return { QuestionNo: a.QuestionNo, QuestionID: a.QuestionID, AnsId: code };
  });
  if (!found) next.push({ QuestionNo: question.QuestionNo, QuestionID: question.QuestionId, AnsId: code });
  return next;
}

export function recordedCode(answers: readonly OnlineTestAnswer[], questionId: string): AnswerCode | null {
  for (const a of answers) if (a.QuestionID === questionId) return a.AnsId;
  return null;
}

export interface TestButtons {
  previous: boolean;
  next: boolean;
  submit: boolean;
}

/** Question n (from 1) of a test of `total` questions. */
export function buttonsFor(n: number, total: number): TestButtons {
  return { previous: n > 1, next: n < total, submit: n === total };
}

/** The whole seconds left, by the clock since the start; never below zero, never above the duration. */
export function secondsLeft(durationSeconds: number, startedAt: number, now: number): number {
  const elapsed = Math.max(0, Math.floor((now - startedAt) / 1000));
  return Math.max(0, durationSeconds - elapsed);
}

/** The submission: the header of the first question, then a pair per recorded answer; "X" on the first only. */
export function submitRecords(
  employeeId: WireValue,
  first: TestHeader,
  answers: readonly OnlineTestAnswer[],
): RecordSpec[] {
  const scalar = (name: string, value: WireValue, last = ''): RecordSpec => ({
    pname: name,
    kind: 'I',
    component: name,
    value,
    last,
  });
  const records = [
    scalar('EMP_ID', employeeId, 'X'),
    scalar('TEST_ID', first.TestId),
    scalar('TEST_DATE', first.TestDate),
    scalar('START_TIME', first.StartTime),
  ];
  for (const a of answers) {
    records.push(scalar('QUEST_ID', a.QuestionID));
    records.push(scalar('ANSWER_ID', a.AnsId ?? undefined));
  }
  return records;
}
