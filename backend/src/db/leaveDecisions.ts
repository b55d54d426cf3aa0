import type { Db } from './database';
import type { LeaveRequestRow } from './leaveRequests';
import { statement } from './statements';

// What waits for a manager's recommendation or approval (in the turn order of the leave_turns view), and
// the recommendations and decisions themselves.

export type TurnRole = 'RECOMMEND' | 'APPROVE';

export interface WaitingLeave extends Omit<LeaveRequestRow, 'leaveTypeCode' | 'status'> {
  employeeId: string;
  employeeName: string;
  status: 'S';
  recommendationStatus: 'A' | 'R' | null;
  recommendationComment: string;
}

/** The pending requests whose turn is the manager's in the role, by employee, then by time. */
export function waitingLeave(db: Db, managerId: string, role: TurnRole): WaitingLeave[] {
  return statement<WaitingLeave>(
    db,
    `SELECT r.id, r.employee_id AS employeeId, e.name AS employeeName, t.text AS leaveText,
            r.start_date AS startDate, r.end_date AS endDate, r.start_time AS startTime, r.end_time AS endTime,
            r.days, r.remarks_emp AS remarks, r.status, r.recommendation_status AS recommendationStatus,
            r.recommendation_comment AS recommendationComment
       FROM leave_turns w
       JOIN leave_requests r ON r.id = w.request_id
       JOIN employees e ON e.id = r.employee_id
       JOIN leave_types t ON t.code = r.leave_type_code
      WHERE w.manager_id = ? AND w.role = ?
      ORDER BY e.name, r.employee_id, r.start_date, r.start_time, r.id`,
  ).all(managerId, role);
}

export function waitingLeaveCount(db: Db, managerId: string, role: TurnRole): number {
  return (
    statement<number>(db, 'SELECT COUNT(*) FROM leave_turns WHERE manager_id = ? AND role = ?')
      .pluck()
      .get(managerId, role) ?? 0
  );
}

export interface NamedLeave {
  id: number;
  status: 'S' | 'A' | 'R' | 'D';
  approvingManagerId: string | null;
  recommendingManagerId: string | null;
  recommendationStatus: 'A' | 'R' | null;
}

/** The employee's requests of that type, dates and times, pending ones first, then the latest. */
export function leaveNamed(
  db: Db,
  named: {
    employeeId: string;
    leaveTypeCode: string;
    startDate: string;
    endDate: string;
    startTime: string;
    endTime: string;
  },
): NamedLeave[] {
  return statement<NamedLeave>(
    db,
    `SELECT id, status, approving_manager_id AS approvingManagerId,
            recommending_manager_id AS recommendingManagerId, recommendation_status AS recommendationStatus
       FROM leave_requests
      WHERE employee_id = @employeeId AND leave_type_code = @leaveTypeCode AND start_date = @startDate
        AND end_date = @endDate AND start_time = @startTime AND end_time = @endTime
      ORDER BY CASE status WHEN 'S' THEN 0 ELSE 1 END, id DESC`,
  ).all(named);
}

/** True when any request of the employee names the manager as its approving or recommending manager. */
export function namesManager(db: Db, employeeId: string, managerId: string): boolean {
  return (
    statement(
      db,
      `SELECT 1 FROM leave_requests
        WHERE employee_id = @e AND (approving_manager_id = @m OR recommending_manager_id = @m) LIMIT 1`,
    ).get({ e: employeeId, m: managerId }) !== undefined
  );
}

export type LeaveAction = 'RECOMMEND' | 'NOT_RECOMMEND' | 'APPROVE' | 'REJECT';

function logDecision(
  db: Db,
  requestId: number,
  managerId: string,
  action: LeaveAction,
  comment: string,
  at: number,
) {
  statement(
    db,
    `INSERT INTO leave_decisions (request_id, manager_id, action, comment, decided_at) VALUES (?, ?, ?, ?, ?)`,
  ).run(requestId, managerId, action, comment, at);
}

/**
 * Records the recommendation of a pending request that has none yet; false when it no longer waits for
 * one. The balances need no change: a pending request is held against them either way.
 */
export function recommendLeave(
  db: Db,
  d: { requestId: number; managerId: string; recommended: boolean; comment: string; at: number },
): boolean {
  const changed = statement(
    db,
    `UPDATE leave_requests
        SET recommendation_status = ?, recommendation_comment = ?, recommended_at = ?
      WHERE id = ? AND status = 'S' AND recommending_manager_id = ? AND recommendation_status IS NULL`,
  ).run(d.recommended ? 'A' : 'R', d.comment, d.at, d.requestId, d.managerId).changes;
  if (changed !== 1) return false;
  logDecision(db, d.requestId, d.managerId, d.recommended ? 'RECOMMEND' : 'NOT_RECOMMEND', d.comment, d.at);
  return true;
}

/**
 * Approves or rejects a pending request; false when it is no longer pending. The balances follow from the
 * status: approved days count as used, rejected ones are no longer held.
 */
export function decideLeave(
  db: Db,
  d: { requestId: number; managerId: string; approved: boolean; comment: string; at: number },
): boolean {
  const changed = statement(
    db,
    `UPDATE leave_requests SET status = ?, approval_comment = ?, decided_at = ?
      WHERE id = ? AND status = 'S' AND approving_manager_id = ?`,
  ).run(d.approved ? 'A' : 'R', d.comment, d.at, d.requestId, d.managerId).changes;
  if (changed !== 1) return false;
  logDecision(db, d.requestId, d.managerId, d.approved ? 'APPROVE' : 'REJECT', d.comment, d.at);
  return true;
}
