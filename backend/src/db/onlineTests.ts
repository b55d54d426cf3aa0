/*
 * Carries an employee through an online test: listing what is open, starting an attempt, handing
 * out the questions, then storing the answers with their score. An attempt row exists from its
 * start, and its submitted_at stays null until the submission fills it, so a test that was started
 * but not submitted remains on the open list while its dates allow. The questions and the right
 * options come from separate queries, which keeps the correct answers out of the rows built for
 * the employee.
 */
import type { Db } from './database';
import { statement } from './statements';
import type { Employee } from './employees';

export interface OpenTest {
  id: string;
  title: string;
  durationSeconds: number;
}

/** The tests open today to the employee's department that the employee has not yet submitted. */
export function openTestsFor(
  db: Db,
  employee: Pick<Employee, 'id' | 'department'>,
  today: string,
): OpenTest[] {
  // BETWEEN counts both end days, so a test whose open_from equals its open_to is open for that
  // one day. A test with no department is open to every department.
  return statement<OpenTest>(
    db,
    `SELECT t.id, t.title, t.duration_seconds AS durationSeconds
         FROM online_tests t
        WHERE @today BETWEEN t.open_from AND t.open_to
          AND (t.department IS NULL OR t.department = @department)
          AND NOT EXISTS (SELECT 1 FROM test_attempts a
                           WHERE a.test_id = t.id AND a.employee_id = @employee AND a.submitted_at IS NOT NULL)
        ORDER BY t.open_from, t.id`,
  ).all({ today, department: employee.department, employee: employee.id });
}

export interface TestAttempt {
  id: number;
  testId: string;
  startDate: string;
  startTime: string;
  submittedAt: number | null;
}

export function findAttempt(db: Db, testId: string, employeeId: string): TestAttempt | undefined {
  return statement<TestAttempt>(
    db,
    `SELECT id, test_id AS testId, start_date AS startDate, start_time AS startTime, submitted_at AS submittedAt
       FROM test_attempts WHERE test_id = ? AND employee_id = ?`,
  ).get(testId, employeeId);
}

export function startAttempt(
  db: Db,
  testId: string,
  employeeId: string,
  date: string,
  time: string,
): TestAttempt {
  const { lastInsertRowid } = statement(
    db,
    'INSERT INTO test_attempts (test_id, employee_id, start_date, start_time) VALUES (?, ?, ?, ?)',
  ).run(testId, employeeId, date, time);
  // Built from the arguments, not read back; a fresh row has no submission yet.
  return { id: Number(lastInsertRowid), testId, startDate: date, startTime: time, submittedAt: null };
}

export function testDuration(db: Db, testId: string): number | undefined {
  // pluck() yields the bare column value instead of a row object; an unknown test id gives
  // undefined.
  return statement<number>(db, 'SELECT duration_seconds FROM online_tests WHERE id = ?').pluck().get(testId);
}

export interface QuestionForEmployee {
  id: string;
  text: string;
  /** The four option texts in their order; which one is right stays here. */
  options: string[];
}

export function questionsOf(db: Db, testId: string): QuestionForEmployee[] {
  const rows = statement<{ id: string; text: string; option: string }>(
    db,
    `SELECT q.id, q.text, o.text AS option
       FROM test_questions q JOIN test_options o ON o.question_id = q.id
      WHERE q.test_id = ?
      ORDER BY q.position, o.position`,
  ).all(testId);
  const questions: QuestionForEmployee[] = [];
  // The join gives one row per option, so four rows with the same question id fold into one entry
  // with four options. Only the previous entry is compared, which relies on the ORDER BY keeping a
  // question's rows together.
  for (const row of rows) {
    const last = questions[questions.length - 1];
    if (last && last.id === row.id) last.options.push(row.option);
    else questions.push({ id: row.id, text: row.text, options: [row.option] });
  }
  // A question with three or five options is left out whole.
  return questions.filter((q) => q.options.length === 4);
}

/** Each question of the test with the position of its right option (null where none is marked right). */
export function rightOptions(db: Db, testId: string): Array<{ id: string; right: number | null }> {
  // No option count is checked here, so this list can hold questions that questionsOf leaves out.
  return statement<{ id: string; right: number | null }>(
    db,
    `SELECT q.id, (SELECT o.position FROM test_options o WHERE o.question_id = q.id AND o.is_correct = 1) AS right
       FROM test_questions q WHERE q.test_id = ? ORDER BY q.position`,
  ).all(testId);
}

export function recordSubmission(
  db: Db,
  attemptId: number,
  answers: ReadonlyArray<{ questionId: string; option: number | null }>,
  score: number,
  at: number,
): void {
  const insert = statement(
    db,
    'INSERT INTO test_answers (attempt_id, question_id, option_position) VALUES (?, ?, ?)',
  );
  // Answers go in before submitted_at is set: if an insert throws, the attempt does not yet count
  // as submitted. A null option still gets its row.
  for (const a of answers) insert.run(attemptId, a.questionId, a.option);
  statement(db, 'UPDATE test_attempts SET submitted_at = ?, score = ? WHERE id = ?').run(
    at,
    score,
    attemptId,
  );
}
