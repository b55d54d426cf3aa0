// Builders of rows for tests and e2e: each call makes one thing with sensible defaults and returns what a
// test needs to refer to it. Tests never lean on the demo organisation.
import type { OnDutyType } from '@retail-staff-app/common/onDutyType';
import type { Db } from '../db/database';
import type { Department, WorkPattern } from '../db/employees';
import { hashPasswordSync, randomPassword } from '../db/passwords';
import type { LeaveType } from '../db/leaveTypes';

/**
 * Each field may be left out, and employee() fills the gap: SALES_FORCE, pattern GEN1, EARNED
 * entitlement, no managers, a free id and a random password.
 */
export interface EmployeeSpec {
  id?: string;
  name?: string;
  dept?: Department;
  designation?: string;
  /** The approving manager: also the approver of the employee's attendance and on-duty requests. */
  manager?: string | null;
  recommender?: string | null;
  isManager?: boolean;
  /**
   * Counts as true when left out, unlike `isManager`: an explicit false is needed to store 0.
   */
  timeEvent?: boolean;
  pattern?: WorkPattern;
  entitlement?: 'ANNUAL' | 'EARNED';
  password?: string;
}

export interface StoreSpec {
  id?: string;
  address?: string;
  latitude?: number;
  longitude?: number;
}

/**
 * Dates are YYYYMMDD and times HHMMSS, both as text. Left out, the kind is IN, the time 093000 and
 * the status 'S', an event still waiting for a decision.
 */
export interface AttendanceSpec {
  employeeId: string;
  storeId: string;
  kind?: 'IN' | 'OUT';
  date: string;
  time?: string;
  status?: 'S' | 'A' | 'R';
  picture?: Buffer | null;
  decidedBy?: string | null;
}

/**
 * Without `to` the request covers the single day `from`.
 */
export interface OnDutySpec {
  employeeId: string;
  type?: OnDutyType;
  from: string;
  to?: string;
  comments?: string;
  status?: 'S' | 'A' | 'R' | 'D';
}

/**
 * `days` is stored as given and not worked out from `start` and `end`, so a request over several
 * days has to state it; the default is 1. `recommendation` is the recommender's answer and is
 * separate from `status`, which stays 'S' until set otherwise.
 */
export interface LeaveRequestSpec {
  employeeId: string;
  leaveType: string;
  start: string;
  end?: string;
  startTime?: string;
  endTime?: string;
  days?: number;
  remarks?: string;
  /** Default: the employee's own approving and recommending managers. */
  approver?: string | null;
  recommender?: string | null;
  recommendation?: 'A' | 'R' | null;
  recommendationComment?: string;
  status?: 'S' | 'A' | 'R' | 'D';
}

/**
 * Without `openTo` the test is open on the day `openFrom` alone, and without `department` the
 * column is null. The default duration is 300 seconds.
 */
export interface TestSpec {
  id?: string;
  title?: string;
  openFrom: string;
  openTo?: string;
  durationSeconds?: number;
  department?: Department | null;
  /** Each question's four options; the first is the correct one unless `correct` says otherwise. */
  questions?: Array<{ text: string; options: [string, string, string, string]; correct?: 1 | 2 | 3 | 4 }>;
}

/**
 * The store and test counters live in this closure and start at 0 with each call, so two builders
 * over one database would both hand out T001 and TEST1. Employee ids and positions are read from
 * the tables and carry on from what is there, whichever builder wrote it.
 */
export function fixtures(db: Db) {
  // Creation and decision times come from the system clock in milliseconds, not from the `now`
  // given to seedDemo or from a test's own clock.
  const now = () => Date.now();
  let storeSeq = 0;
  let testSeq = 0;

  function nextEmployeeId(): string {
    // The GLOB leaves out ids that do not start with a digit from 1 to 9, as the cast would make 0
    // of an id such as 'X1'. On an empty table MAX gives null.
    const max = db
      .prepare<[], number | null>(`SELECT MAX(CAST(id AS INTEGER)) FROM employees WHERE id GLOB '[1-9]*'`)
      .pluck()
      .get();
    // The floor of 90000 keeps made ids away from lower ones chosen by hand: with 20104 as the
    // highest the next is 90001, and with 90001 present it is 90002.
    return String(Math.max(max ?? 0, 90000) + 1);
  }

  return {
    // Returns the clear password because the row keeps just its salt and hash; a test that wants
    // to sign in has to take it from here.
    employee(spec: EmployeeSpec = {}): { id: string; password: string } {
      const id = spec.id ?? nextEmployeeId();
      const password = spec.password ?? randomPassword();
      const { salt, hash } = hashPasswordSync(password);
      const dept = spec.dept ?? 'SALES_FORCE';
      db.prepare(
        `INSERT INTO employees (id, name, department, designation, is_manager, time_event, work_pattern,
                                approving_manager_id, recommending_manager_id, entitlement, password_salt, password_hash)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        id,
        spec.name ?? `Employee ${id}`,
        dept,
        spec.designation ?? (dept === 'SALES_FORCE' ? 'SP01' : 'EXEC'),
        spec.isManager ? 1 : 0,
        spec.timeEvent === false ? 0 : 1,
        spec.pattern ?? 'GEN1',
        spec.manager ?? null,
        spec.recommender ?? null,
        spec.entitlement ?? 'EARNED',
        salt,
        hash,
      );
      return { id, password };
    },

    store(spec: StoreSpec = {}): Required<StoreSpec> {
      // The counter moves on even when an id is given, so a default store made after one named
      // 'ST101' is T002.
      storeSeq += 1;
      const store = {
        id: spec.id ?? `T${String(storeSeq).padStart(3, '0')}`,
        address: spec.address ?? `Test store ${storeSeq}, Main Road`,
        latitude: spec.latitude ?? 12.9716,
        longitude: spec.longitude ?? 77.5946,
      };
      db.prepare('INSERT INTO stores (id, address, latitude, longitude) VALUES (?, ?, ?, ?)').run(
        store.id,
        store.address,
        store.latitude,
        store.longitude,
      );
      return store;
    },

    // The position is the number of stores the employee already has, so the order of the calls is
    // the order of the list. For 20101 the demo calls give HO01 position 0, ST101 position 1 and
    // ST102 position 2.
    designate(employeeId: string, storeId: string): void {
      const n =
        db
          .prepare<[string], number>('SELECT COUNT(*) FROM store_designations WHERE employee_id = ?')
          .pluck()
          .get(employeeId) ?? 0;
      db.prepare('INSERT INTO store_designations (employee_id, store_id, position) VALUES (?, ?, ?)').run(
        employeeId,
        storeId,
        n,
      );
    },

    leaveType(spec: {
      code: string;
      text: string;
      balanceKind?: LeaveType['balanceKind'];
      position?: number;
    }): LeaveType {
      // An explicit 0 is kept, since ?? replaces null and undefined alone. Otherwise the type goes
      // to the end: the first of an empty table gets 0, the next 1.
      const position =
        spec.position ?? db.prepare<[], number>('SELECT COUNT(*) FROM leave_types').pluck().get() ?? 0;
      db.prepare('INSERT INTO leave_types (code, text, balance_kind, position) VALUES (?, ?, ?, ?)').run(
        spec.code,
        spec.text,
        spec.balanceKind ?? null,
        position,
      );
      return { code: spec.code, text: spec.text, balanceKind: spec.balanceKind ?? null };
    },

    // `used` is a plain number set here; leaveRequest does not change it, so a test that needs
    // leave already taken passes it.
    balance(employeeId: string, leaveType: string, year: number, entitled: number, used = 0): void {
      db.prepare(
        'INSERT INTO leave_balances (employee_id, leave_type_code, year, entitled, used) VALUES (?, ?, ?, ?, ?)',
      ).run(employeeId, leaveType, year, entitled, used);
    },

    holiday(date: string, name = 'Holiday'): void {
      db.prepare('INSERT INTO holidays (date, name) VALUES (?, ?)').run(date, name);
    },

    attendance(spec: AttendanceSpec): number {
      // better-sqlite3 types lastInsertRowid as number or bigint, so it is turned into a plain
      // number here and in the other builders that return a row id.
      return Number(
        db
          .prepare(
            `INSERT INTO attendance_events (employee_id, store_id, kind, event_date, event_time, picture, status,
                                            decided_by, created_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            spec.employeeId,
            spec.storeId,
            spec.kind ?? 'IN',
            spec.date,
            spec.time ?? '093000',
            spec.picture ?? null,
            spec.status ?? 'S',
            spec.decidedBy ?? null,
            now(),
          ).lastInsertRowid,
      );
    },

    // The returned id is what decideOnDuty takes to turn a waiting request into an approved or
    // rejected one.
    onDuty(spec: OnDutySpec): number {
      return Number(
        db
          .prepare(
            `INSERT INTO on_duty_requests (employee_id, duty_type, from_date, to_date, comments, status, created_at)
             VALUES (?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            spec.employeeId,
            spec.type ?? 'M',
            spec.from,
            spec.to ?? spec.from,
            spec.comments ?? 'Meeting',
            spec.status ?? 'S',
            now(),
          ).lastInsertRowid,
      );
    },

    leaveRequest(spec: LeaveRequestSpec): number {
      // Read at the time of the call, so the employee has to be inserted with their managers
      // before. For an unknown employee the result is undefined and both defaults become null. In
      // the spec, leaving out `approver` or `recommender` takes the employee's own, while an
      // explicit null stores a request without one.
      const own = db
        .prepare<[string], { a: string | null; r: string | null }>(
          'SELECT approving_manager_id AS a, recommending_manager_id AS r FROM employees WHERE id = ?',
        )
        .get(spec.employeeId);
      return Number(
        db
          .prepare(
            `INSERT INTO leave_requests (employee_id, leave_type_code, start_date, end_date, start_time, end_time, days,
                                         remarks_emp, approving_manager_id, recommending_manager_id,
                                         recommendation_status, recommendation_comment, status, created_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            spec.employeeId,
            spec.leaveType,
            spec.start,
            spec.end ?? spec.start,
            spec.startTime ?? '0930',
            spec.endTime ?? '1800',
            spec.days ?? 1,
            spec.remarks ?? 'Personal work',
            spec.approver === undefined ? (own?.a ?? null) : spec.approver,
            spec.recommender === undefined ? (own?.r ?? null) : spec.recommender,
            spec.recommendation ?? null,
            spec.recommendationComment ?? '',
            spec.status ?? 'S',
            now(),
          ).lastInsertRowid,
      );
    },

    // Writes the test, then its questions, then their options, so each row follows the one it
    // refers to. The ids come back in the order of the questions.
    test(spec: TestSpec): { id: string; questionIds: string[] } {
      testSeq += 1;
      const id = spec.id ?? `TEST${testSeq}`;
      db.prepare(
        'INSERT INTO online_tests (id, title, open_from, open_to, duration_seconds, department) VALUES (?, ?, ?, ?, ?, ?)',
      ).run(
        id,
        spec.title ?? `Test ${testSeq}`,
        spec.openFrom,
        spec.openTo ?? spec.openFrom,
        spec.durationSeconds ?? 300,
        spec.department ?? null,
      );
      const questionIds: string[] = [];
      (spec.questions ?? []).forEach((q, i) => {
        // The id is built from the test's, so the first question of TEST1 is TEST1-Q1. Questions
        // and options count from 1, whereas stores and leave types count from 0.
        const qid = `${id}-Q${i + 1}`;
        db.prepare('INSERT INTO test_questions (id, test_id, position, text) VALUES (?, ?, ?, ?)').run(
          qid,
          id,
          i + 1,
          q.text,
        );
        // Exactly one option is marked correct. With `correct: 3` it is the one at index 2, as j +
        // 1 is then 3; without it, the first.
        q.options.forEach((text, j) =>
          db
            .prepare('INSERT INTO test_options (question_id, position, text, is_correct) VALUES (?, ?, ?, ?)')
            .run(qid, j + 1, text, (q.correct ?? 1) === j + 1 ? 1 : 0),
        );
        questionIds.push(qid);
      });
      return { id, questionIds };
    },

    trainingDocument(spec: {
      name: string;
      description?: string;
      folderUrl?: string;
      department?: Department | null;
    }): number {
      // The count before the insert is the new document's position, so documents keep the order in
      // which they were made.
      const n = db.prepare<[], number>('SELECT COUNT(*) FROM training_documents').pluck().get() ?? 0;
      return Number(
        db
          .prepare(
            'INSERT INTO training_documents (name, description, folder_url, department, position) VALUES (?, ?, ?, ?, ?)',
          )
          .run(
            spec.name,
            spec.description ?? spec.name,
            spec.folderUrl ?? '/training/',
            spec.department ?? null,
            n,
          ).lastInsertRowid,
      );
    },

    notification(employeeId: string, text: string, status: 'A' | 'R' | 'S' = 'S'): number {
      return Number(
        db
          .prepare('INSERT INTO notifications (employee_id, text, status, created_at) VALUES (?, ?, ?, ?)')
          .run(employeeId, text, status, now()).lastInsertRowid,
      );
    },

    /** A manager's decision on an on-duty request, written as the approval writes it. */
    decideOnDuty(id: number, status: 'A' | 'R', managerId: string | null = null, comment = ''): void {
      // Sets the outcome whatever the status was before, so a second call replaces the first
      // decision. An id that matches no row changes nothing and raises no error.
      db.prepare(
        'UPDATE on_duty_requests SET status = ?, decided_by = ?, decided_at = ?, decision_comment = ? WHERE id = ?',
      ).run(status, managerId, now(), comment, id);
    },
  };
}

/**
 * Taken from what fixtures() returns, so a builder added above is known to the seeds that take `f`
 * without a second declaration.
 */
export type Fixtures = ReturnType<typeof fixtures>;
