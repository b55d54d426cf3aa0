import type { OnDutyType } from '@retail-staff-app/common/onDutyType';
import type { Db } from './database';
import { waitingLeaveCount } from './leaveDecisions';
import { statement } from './statements';

// What waits for a manager's decision. The attendance approver of an employee is the approving manager;
// leave follows the turn order of the leave_turns view.

/** The leave requests waiting for this manager's approval: what the approval list's first tab holds. */
export function pendingLeaveCount(db: Db, managerId: string): number {
  return waitingLeaveCount(db, managerId, 'APPROVE');
}

/** A pending check-in or check-out of one of the manager's staff, as the approval list gives it. */
export interface PendingAttendance {
  id: number;
  employeeId: string;
  employeeName: string;
  kind: 'IN' | 'OUT';
  date: string;
  time: string;
  storeId: string;
  storeAddress: string;
}

/** A pending on-duty request of one of the manager's staff. */
export interface PendingOnDuty {
  id: number;
  employeeId: string;
  employeeName: string;
  type: OnDutyType;
  fromDate: string;
  toDate: string;
  comments: string;
}

export interface PendingApprovals {
  attendance: PendingAttendance[];
  onDuty: PendingOnDuty[];
}

/**
 * What waits for the manager's attendance decision: the check-ins, check-outs and on-duty requests of the
 * employees whose approving manager the manager is, oldest first. The app makes no entry of a row with an
 * empty text, so such a row is neither listed nor counted: the home screen's count is this list's length.
 * A decision names the employee, the store and the kind but no date, and so decides the oldest such event:
 * only that one is listed, so that the entry the manager opens is the one decided and told of.
 */
export function pendingApprovals(db: Db, managerId: string): PendingApprovals {
  const attendance = statement<PendingAttendance>(
    db,
    `SELECT a.id, a.employee_id AS employeeId, e.name AS employeeName, a.kind, a.event_date AS date,
            a.event_time AS time, a.store_id AS storeId, s.address AS storeAddress
       FROM attendance_events a
       JOIN employees e ON e.id = a.employee_id
       JOIN stores s ON s.id = a.store_id
      WHERE a.status = 'S' AND e.approving_manager_id = ?
      ORDER BY a.event_date, a.event_time, a.id`,
  ).all(managerId);
  const onDuty = statement<PendingOnDuty>(
    db,
    `SELECT o.id, o.employee_id AS employeeId, e.name AS employeeName, o.duty_type AS type,
            o.from_date AS fromDate, o.to_date AS toDate, o.comments
       FROM on_duty_requests o
       JOIN employees e ON e.id = o.employee_id
      WHERE o.status = 'S' AND e.approving_manager_id = ?
      ORDER BY o.from_date, o.created_at, o.id`,
  ).all(managerId);
  const listed: Record<string, true> = {};
  return {
    attendance: attendance.filter((a) => {
      const key = a.employeeId + '|' + a.storeId + '|' + a.kind;
      if (a.employeeName === '' || listed[key]) return false;
      listed[key] = true;
      return true;
    }),
    onDuty: onDuty.filter((o) => o.employeeName !== '' && o.comments !== ''),
  };
}

export function pendingAttendanceCount(db: Db, managerId: string): number {
  const pending = pendingApprovals(db, managerId);
  return pending.attendance.length + pending.onDuty.length;
}

export type Decision = 'A' | 'R';

export interface DecisionAudit {
  managerId: string;
  decidedAt: number;
  /** The manager's reason, where one was sent. */
  comment: string | null;
}

/** What the session's approval list shows now: only these events can its decisions decide. */
export function rememberShownAttendance(db: Db, sessionKey: string, eventIds: readonly number[]): void {
  statement(db, 'DELETE FROM shown_attendance WHERE session_hash = ?').run(sessionKey);
  const insert = statement(db, 'INSERT INTO shown_attendance (session_hash, event_id) VALUES (?, ?)');
  for (const id of eventIds) insert.run(sessionKey, id);
}

/**
 * The pending event of the employee at the store, of that kind, that the session's list showed; the
 * oldest, should there be more. None when the list showed none, or all it showed are decided.
 */
export function findShownPendingAttendance(
  db: Db,
  sessionKey: string,
  employeeId: string,
  storeId: string,
  kind: 'IN' | 'OUT',
): number | undefined {
  const row = statement<{ id: number }>(
    db,
    `SELECT a.id FROM shown_attendance s JOIN attendance_events a ON a.id = s.event_id
      WHERE s.session_hash = ? AND a.employee_id = ? AND a.store_id = ? AND a.kind = ? AND a.status = 'S'
      ORDER BY a.event_date, a.event_time, a.id LIMIT 1`,
  ).get(sessionKey, employeeId, storeId, kind);
  return row?.id;
}

/** Whether the employee has any such event, pending or decided. */
export function hasAttendance(db: Db, employeeId: string, storeId: string, kind: 'IN' | 'OUT'): boolean {
  return (
    statement(
      db,
      'SELECT 1 FROM attendance_events WHERE employee_id = ? AND store_id = ? AND kind = ? LIMIT 1',
    ).get(employeeId, storeId, kind) !== undefined
  );
}

/**
 * Decides a pending row of either table and records who decided, when and why, in one statement; false
 * when it is no longer pending.
 */
function decide(
  db: Db,
  table: 'attendance_events' | 'on_duty_requests',
  id: number,
  decision: Decision,
  audit: DecisionAudit,
): boolean {
  return (
    statement(
      db,
      `UPDATE ${table} SET status = ?, decided_by = ?, decided_at = ?, decision_comment = ?
        WHERE id = ? AND status = 'S'`,
    ).run(decision, audit.managerId, audit.decidedAt, audit.comment, id).changes === 1
  );
}

export function decideAttendance(db: Db, eventId: number, decision: Decision, audit: DecisionAudit): boolean {
  return decide(db, 'attendance_events', eventId, decision, audit);
}

export interface OnDutyKey {
  employeeId: string;
  type: string;
  fromDate: string;
  toDate: string;
  comments: string;
}

/** The status of the oldest request that matches, pending first; none when no request matches. */
export function findOnDuty(db: Db, key: OnDutyKey): { id: number; status: string } | undefined {
  return statement<{ id: number; status: string }>(
    db,
    `SELECT id, status FROM on_duty_requests
      WHERE employee_id = @employeeId AND duty_type = @type AND from_date = @fromDate
        AND to_date = @toDate AND comments = @comments
      ORDER BY status <> 'S', created_at, id LIMIT 1`,
  ).get(key);
}

export function decideOnDuty(db: Db, requestId: number, decision: Decision, audit: DecisionAudit): boolean {
  return decide(db, 'on_duty_requests', requestId, decision, audit);
}

/** True when `managerId` is the attendance approver of `employeeId`. */
export function isAttendanceApproverOf(db: Db, managerId: string, employeeId: string): boolean {
  return (
    statement(db, 'SELECT 1 FROM employees WHERE id = ? AND approving_manager_id = ?').get(
      employeeId,
      managerId,
    ) !== undefined
  );
}
