import type { OnDutyType } from '@retail-staff-app/common/onDutyType';
import type { Db } from './database';
import { statement } from './statements';

// On-duty requests through their life: 'S' pending, 'A' approved and 'R' rejected (a manager's decision
// writes the status), 'D' withdrawn by the employee, which is kept, not deleted.

export type OnDutyStatus = 'S' | 'A' | 'R' | 'D';

export interface OnDutyRequestRow {
  id: number;
  dutyType: OnDutyType;
  /** YYYYMMDD */
  fromDate: string;
  toDate: string;
  comments: string;
  status: OnDutyStatus;
}

const ROW = `id, duty_type AS dutyType, from_date AS fromDate, to_date AS toDate, comments, status
        FROM on_duty_requests`;

/** The employee's requests but the withdrawn ones, the latest submitted first. */
export function onDutyHistory(db: Db, employeeId: string): OnDutyRequestRow[] {
  return statement<OnDutyRequestRow>(
    db,
    `SELECT ${ROW}
        WHERE employee_id = ? AND status IN ('S', 'A', 'R')
        ORDER BY id DESC`,
  ).all(employeeId);
}

/** A pending or approved on-duty request that shares a day with the span (both days counted). */
export function overlappingOnDuty(
  db: Db,
  employeeId: string,
  span: { fromDate: string; toDate: string },
): OnDutyRequestRow | undefined {
  return statement<OnDutyRequestRow>(
    db,
    `SELECT ${ROW}
        WHERE employee_id = @employeeId AND status IN ('S', 'A')
          AND from_date <= @toDate AND @fromDate <= to_date
        ORDER BY from_date
        LIMIT 1`,
  ).get({ employeeId, ...span });
}

/** An approved leave that shares a day with the span: the employee is away then, not on duty. */
export function overlappingApprovedLeave(
  db: Db,
  employeeId: string,
  span: { fromDate: string; toDate: string },
): { startDate: string; endDate: string; leaveText: string } | undefined {
  return statement<{ startDate: string; endDate: string; leaveText: string }>(
    db,
    `SELECT r.start_date AS startDate, r.end_date AS endDate, t.text AS leaveText
        FROM leave_requests r JOIN leave_types t ON t.code = r.leave_type_code
       WHERE r.employee_id = @employeeId AND r.status = 'A'
         AND r.start_date <= @toDate AND @fromDate <= r.end_date
       ORDER BY r.start_date
       LIMIT 1`,
  ).get({ employeeId, ...span });
}

export function pendingOnDutyCount(db: Db, employeeId: string): number {
  // A count always comes back as one row.
  return (
    statement<number>(db, "SELECT COUNT(*) FROM on_duty_requests WHERE employee_id = ? AND status = 'S'")
      .pluck()
      .get(employeeId) ?? 0
  );
}

/** An approved on-duty request that shares a day with the span: the employee is on duty then, not away. */
export function overlappingApprovedOnDuty(
  db: Db,
  employeeId: string,
  span: { startDate: string; endDate: string },
): OnDutyRequestRow | undefined {
  return statement<OnDutyRequestRow>(
    db,
    `SELECT ${ROW}
        WHERE employee_id = @employeeId AND status = 'A'
          AND from_date <= @endDate AND @startDate <= to_date
        ORDER BY from_date
        LIMIT 1`,
  ).get({ employeeId, startDate: span.startDate, endDate: span.endDate });
}

export interface NewOnDutyRequest {
  employeeId: string;
  dutyType: OnDutyType;
  fromDate: string;
  toDate: string;
  comments: string;
  createdAt: number;
}

export function insertOnDutyRequest(db: Db, r: NewOnDutyRequest): number {
  return Number(
    statement(
      db,
      `INSERT INTO on_duty_requests (employee_id, duty_type, from_date, to_date, comments, status, created_at)
         VALUES (?, ?, ?, ?, ?, 'S', ?)`,
    ).run(r.employeeId, r.dutyType, r.fromDate, r.toDate, r.comments, r.createdAt).lastInsertRowid,
  );
}

/**
 * The requests that a withdrawal names: the employee's own with the same nature, dates and comment.
 * Pending ones come first, then the decided, then the withdrawn.
 */
export function onDutyRequestsNamed(
  db: Db,
  employeeId: string,
  named: { dutyType: string; fromDate: string; toDate: string; comments: string },
): OnDutyRequestRow[] {
  return statement<OnDutyRequestRow>(
    db,
    `SELECT ${ROW}
        WHERE employee_id = @employeeId AND duty_type = @dutyType AND from_date = @fromDate
          AND to_date = @toDate AND comments = @comments
        ORDER BY CASE status WHEN 'S' THEN 0 WHEN 'A' THEN 1 WHEN 'R' THEN 2 ELSE 3 END, id DESC`,
  ).all({ employeeId, ...named });
}

/** Withdraws a request that is still pending; false when it no longer is. */
export function withdrawOnDutyRequest(db: Db, id: number): boolean {
  return (
    statement(db, `UPDATE on_duty_requests SET status = 'D' WHERE id = ? AND status = 'S'`).run(id)
      .changes === 1
  );
}
