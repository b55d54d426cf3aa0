// The notification list of each employee, and who may write to it.
import type { Db } from './database';
import { statement } from './statements';

export interface NotificationRow {
  id: number;
  text: string;
  status: string;
}

export function notificationsOf(db: Db, employeeId: string): NotificationRow[] {
  return statement<NotificationRow>(
    db,
    'SELECT id, text, status FROM notifications WHERE employee_id = ? ORDER BY created_at DESC, id DESC',
  ).all(employeeId);
}

export function addNotification(
  db: Db,
  employeeId: string,
  text: string,
  status: 'A' | 'R' | 'S',
  now: number,
): number {
  return Number(
    statement(
      db,
      'INSERT INTO notifications (employee_id, text, status, created_at) VALUES (?, ?, ?, ?)',
    ).run(employeeId, text, status, now).lastInsertRowid,
  );
}

/** The employee an entry belongs to; undefined when there is no such entry. */
export function ownerOfNotification(db: Db, id: number): string | undefined {
  const row = statement<{ employee_id: string }>(
    db,
    'SELECT employee_id FROM notifications WHERE id = ?',
  ).get(id);
  return row?.employee_id;
}

export function deleteNotification(db: Db, id: number): void {
  statement(db, 'DELETE FROM notifications WHERE id = ?').run(id);
}

/**
 * True when `managerId` decides for `employeeId`: the employee's approving manager, or the approving
 * manager that one of the employee's leave requests names.
 */
export function decidesFor(db: Db, managerId: string, employeeId: string): boolean {
  return (
    statement(
      db,
      `SELECT 1 FROM employees WHERE id = @e AND approving_manager_id = @m
       UNION ALL
       SELECT 1 FROM leave_requests WHERE employee_id = @e AND approving_manager_id = @m
       LIMIT 1`,
    ).get({ e: employeeId, m: managerId }) !== undefined
  );
}
