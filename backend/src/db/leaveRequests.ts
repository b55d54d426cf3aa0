import type { Db } from './database';
import { statement } from './statements';
import type { Employee } from './employees';
import type { LeaveType } from './leaveTypes';

// A balance is never written as requests come and go: the figures follow from the requests' statuses, so a
// decision (or a withdrawal) changes only the request's status and the figures are right at once.
// `leave_balances.used` holds what was used before, outside these requests (an opening figure).
// A request draws on the year of its start date; an approved one is used, a pending one is held against
// the balance, so that pending requests together never promise more than the balance.

export type BalanceKind = NonNullable<LeaveType['balanceKind']>;

export interface LeaveFigures {
  entitled: number;
  /** The opening figure plus the approved requests. */
  used: number;
  /** Requests still waiting for a decision. */
  pending: number;
}

export function leaveFigures(db: Db, employeeId: string, year: number): Map<BalanceKind, LeaveFigures> {
  const figures = new Map<BalanceKind, LeaveFigures>();
  const of = (kind: BalanceKind) => {
    let f = figures.get(kind);
    if (!f) figures.set(kind, (f = { entitled: 0, used: 0, pending: 0 }));
    return f;
  };
  const balances = statement<{ kind: BalanceKind; entitled: number; used: number }>(
    db,
    `SELECT t.balance_kind AS kind, SUM(b.entitled) AS entitled, SUM(b.used) AS used
         FROM leave_balances b JOIN leave_types t ON t.code = b.leave_type_code
        WHERE b.employee_id = ? AND b.year = ? AND t.balance_kind IS NOT NULL
        GROUP BY t.balance_kind`,
  ).all(employeeId, year);
  for (const b of balances) Object.assign(of(b.kind), { entitled: b.entitled, used: b.used });
  const requests = statement<{
    kind: BalanceKind;
    status: 'S' | 'A';
    days: number;
  }>(
    db,
    `SELECT t.balance_kind AS kind, r.status, SUM(r.days) AS days
         FROM leave_requests r JOIN leave_types t ON t.code = r.leave_type_code
        WHERE r.employee_id = ? AND substr(r.start_date, 1, 4) = ? AND r.status IN ('S', 'A')
          AND t.balance_kind IS NOT NULL
        GROUP BY t.balance_kind, r.status`,
  ).all(employeeId, String(year).padStart(4, '0'));
  for (const r of requests) {
    if (r.status === 'A') of(r.kind).used += r.days;
    else of(r.kind).pending += r.days;
  }
  return figures;
}

/** What may still be asked for: the entitlement less what is used and what is pending. */
export function availableDays(f: LeaveFigures | undefined): number {
  return f ? Math.max(0, f.entitled - f.used - f.pending) : 0;
}

export interface LeaveRequestRow {
  id: number;
  leaveTypeCode: string;
  leaveText: string;
  startDate: string;
  endDate: string;
  /** HHMM */
  startTime: string;
  endTime: string;
  days: number;
  remarks: string;
  status: 'S' | 'A' | 'R' | 'D';
}

const ROW = `r.id, r.leave_type_code AS leaveTypeCode, t.text AS leaveText, r.start_date AS startDate,
             r.end_date AS endDate, r.start_time AS startTime, r.end_time AS endTime, r.days,
             r.remarks_emp AS remarks, r.status
        FROM leave_requests r JOIN leave_types t ON t.code = r.leave_type_code`;

/** The employee's requests but the withdrawn ones, latest leave first. */
export function leaveHistory(db: Db, employeeId: string): LeaveRequestRow[] {
  return statement<LeaveRequestRow>(
    db,
    `SELECT ${ROW}
        WHERE r.employee_id = ? AND r.status IN ('S', 'A', 'R')
        ORDER BY r.start_date DESC, r.start_time DESC, r.id DESC`,
  ).all(employeeId);
}

/**
 * A pending or approved request that shares time with the span from start to end (each date and HHMM).
 * Spans touch without overlapping when one ends at the time the other starts: the two halves of a day.
 */
export function overlappingRequest(
  db: Db,
  employeeId: string,
  span: { startDate: string; startTime: string; endDate: string; endTime: string },
): LeaveRequestRow | undefined {
  return statement<LeaveRequestRow>(
    db,
    `SELECT ${ROW}
        WHERE r.employee_id = @employeeId AND r.status IN ('S', 'A')
          AND r.start_date || r.start_time < @end AND @start < r.end_date || r.end_time
        ORDER BY r.start_date, r.start_time
        LIMIT 1`,
  ).get({
    employeeId,
    start: span.startDate + span.startTime,
    end: span.endDate + span.endTime,
  });
}

export function pendingLeaveCount(db: Db, employeeId: string): number {
  // A count always comes back as one row.
  return (
    statement<number>(db, "SELECT COUNT(*) FROM leave_requests WHERE employee_id = ? AND status = 'S'")
      .pluck()
      .get(employeeId) ?? 0
  );
}

export interface NewLeaveRequest extends Pick<
  LeaveRequestRow,
  'leaveTypeCode' | 'startDate' | 'endDate' | 'startTime' | 'endTime' | 'days' | 'remarks'
> {
  employee: Pick<Employee, 'id' | 'approvingManagerId' | 'recommendingManagerId'>;
  createdAt: number;
}

/** A new pending request, waiting for the employee's own managers as they stand now. */
export function insertLeaveRequest(db: Db, r: NewLeaveRequest): number {
  return Number(
    statement(
      db,
      `INSERT INTO leave_requests (employee_id, leave_type_code, start_date, end_date, start_time, end_time, days,
                                     remarks_emp, approving_manager_id, recommending_manager_id, status, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'S', ?)`,
    ).run(
      r.employee.id,
      r.leaveTypeCode,
      r.startDate,
      r.endDate,
      r.startTime,
      r.endTime,
      r.days,
      r.remarks,
      r.employee.approvingManagerId,
      r.employee.recommendingManagerId,
      r.createdAt,
    ).lastInsertRowid,
  );
}

/**
 * The requests that a withdrawal names: same dates, times and comment, and the same leave code unless
 * the withdrawal names none. Pending ones come first.
 */
export function requestsNamed(
  db: Db,
  employeeId: string,
  named: {
    startDate: string;
    endDate: string;
    startTime: string;
    endTime: string;
    leaveTypeCode: string;
    remarks: string;
  },
): LeaveRequestRow[] {
  return statement<LeaveRequestRow>(
    db,
    `SELECT ${ROW}
        WHERE r.employee_id = @employeeId AND r.start_date = @startDate AND r.end_date = @endDate
          AND r.start_time = @startTime AND r.end_time = @endTime AND r.remarks_emp = @remarks
          AND (@leaveTypeCode = '' OR r.leave_type_code = @leaveTypeCode)
        ORDER BY CASE r.status WHEN 'S' THEN 0 WHEN 'A' THEN 1 WHEN 'R' THEN 2 ELSE 3 END, r.id DESC`,
  ).all({ employeeId, ...named });
}

/** Withdraws a request that is still pending; false when it no longer is. */
export function withdrawLeaveRequest(db: Db, id: number): boolean {
  return (
    statement(db, `UPDATE leave_requests SET status = 'D' WHERE id = ? AND status = 'S'`).run(id).changes ===
    1
  );
}
