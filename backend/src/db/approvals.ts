import type { Db } from './database';
import { waitingLeaveCount } from './leaveDecisions';
import { statement } from './statements';

// What waits for a manager's decision. The attendance approver of an employee is the approving manager;
// leave follows the turn order of the leave_turns view.

/** The leave requests waiting for this manager's approval: what the approval list's first tab holds. */
export function pendingLeaveCount(db: Db, managerId: string): number {
  return waitingLeaveCount(db, managerId, 'APPROVE');
}

export function pendingAttendanceCount(db: Db, managerId: string): number {
  const row = statement(
    db,
    `SELECT (SELECT COUNT(*) FROM attendance_events a JOIN employees e ON e.id = a.employee_id
                WHERE a.status = 'S' AND e.approving_manager_id = @m)
            + (SELECT COUNT(*) FROM on_duty_requests o JOIN employees e ON e.id = o.employee_id
                WHERE o.status = 'S' AND e.approving_manager_id = @m) AS n`,
  ).get({ m: managerId }) as { n: number };
  return row.n;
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
