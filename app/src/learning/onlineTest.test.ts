/*
 * Checks the online test's pure rules with plain records and numbers, without a screen, a clock or
 * a gateway. The reading cases send a flat record list through readOnlineTest and compare both
 * results, the questions and the header. The button, time and answer cases each call a single
 * function, and no state is shared between cases.
 */
import { describe, expect, it } from 'vitest';
import type { ResultRecord } from '@retail-staff-app/common/protocol';
import { buttonsFor, readOnlineTest, recordAnswer, secondsLeft, type OnlineTestAnswer } from './onlineTest';

/**
 * The reader looks at almPname and almValue alone, so the other fields can stay blank.
 */
const r = (almPname: string, almValue: string): ResultRecord => ({
  almPname,
  almComponent: '',
  almValue,
  almValue1: '',
  almLastField: '',
});

describe('readOnlineTest', () => {
  it('completes a question at each T_OPTION4, a missing value being the previous question’s', () => {
    // The start time comes after the first T_OPTION4 and the duration after the second, so each
    // question shows the header as it stood when that question was completed. Q3 has no T_OPTION4
    // and gives no question.
    const { header, questions } = readOnlineTest([
      r('E_TEST_ID', 'PKQ1'),
      r('E_TEST_DATE', '20260115'),
      r('T_QUESTION_ID', 'Q1'),
      r('T_QUESTION_DESCRIPTIONS', 'First?'),
      r('T_OPTION1', 'a'),
      r('T_OPTION2', 'b'),
      r('T_OPTION3', 'c'),
      r('T_OPTION4', 'd'),
      r('E_START_TIME', '100000'),
      r('SOMETHING_ELSE', 'ignored'),
      r('T_QUESTION_ID', 'Q2'),
      r('T_OPTION1', 'e'),
      r('T_OPTION4', 'h'),
      r('E_DURATION', '300'),
      r('T_QUESTION_ID', 'Q3'),
    ]);
    // Q2 sends no text, OP2 or OP3 and therefore repeats "First?", b and c.
    expect(questions).toEqual([
      {
        QuestionNo: 1,
        QuestionId: 'Q1',
        Question: 'First?',
        OP1: 'a',
        OP2: 'b',
        OP3: 'c',
        OP4: 'd',
        TestId: 'PKQ1',
        TestDate: '20260115',
        StartTime: '',
        TestDuration: null,
      },
      {
        QuestionNo: 2,
        QuestionId: 'Q2',
        Question: 'First?',
        OP1: 'e',
        OP2: 'b',
        OP3: 'c',
        OP4: 'h',
        TestId: 'PKQ1',
        TestDate: '20260115',
        StartTime: '100000',
        TestDuration: null,
      },
    ]);
    // The duration is 300 here although both questions carry null: the returned header includes
    // what was read after the last question.
    expect(header).toEqual({ TestId: 'PKQ1', TestDate: '20260115', StartTime: '100000', TestDuration: 300 });
  });

  it.each([
    ['1800', 1800],
    [' 60 ', 60],
    ['0', 0],
    ['', null],
    ['-5', null],
    ['1.5', null],
    ['ten', null],
  ])('reads the duration %j as %s', (text, seconds) => {
    // Zero is a duration and not a missing one; the screen starts a countdown for anything but
    // null.
    expect(readOnlineTest([r('E_DURATION', text)]).header.TestDuration).toBe(seconds);
  });
});

describe('buttonsFor', () => {
  it.each([
    [1, 5, { previous: false, next: true, submit: false }],
    [2, 5, { previous: true, next: true, submit: false }],
    [4, 5, { previous: true, next: true, submit: false }],
    [5, 5, { previous: true, next: false, submit: true }],
    [1, 1, { previous: false, next: false, submit: true }],
  ])('question %i of %i', (n, total, buttons) => {
    // A single question is first and last at once, which leaves Submit alone.
    expect(buttonsFor(n, total)).toEqual(buttons);
  });
});

describe('secondsLeft', () => {
  // Counted from the start instant, whole seconds, never below zero nor above the duration.
  it.each([
    [1800, 0, 1800],
    [1800, 999, 1800],
    [1800, 1000, 1799],
    [1800, 1_799_999, 1],
    [1800, 1_800_000, 0],
    [1800, 86_400_000, 0],
    [1800, -5000, 1800],
  ])('%i s, %i ms after the start: %i', (duration, elapsed, left) => {
    // Elapsed time is floored: 1,799,999 ms count as 1799 s and leave 1. A clock set back by 5 s
    // counts as no time elapsed.
    expect(secondsLeft(duration, 1_000_000, 1_000_000 + elapsed)).toBe(left);
  });
});

describe('recordAnswer', () => {
  const q = (n: number) => ({ QuestionNo: n, QuestionId: 'Q' + n });
  it('appends in the order of first recording and replaces in place, none replacing a code too', () => {
    let answers: OnlineTestAnswer[] = [];
    answers = recordAnswer(answers, q(1), 'OP2');
    answers = recordAnswer(answers, q(2), 'OP3');
    // Null is recorded like a code: Q1 keeps its first place and loses its OP2.
    answers = recordAnswer(answers, q(1), null);
    answers = recordAnswer(answers, q(2), 'OP4');
    expect(answers).toEqual([
      { QuestionNo: 1, QuestionID: 'Q1', AnsId: null },
      { QuestionNo: 2, QuestionID: 'Q2', AnsId: 'OP4' },
    ]);
  });
});
