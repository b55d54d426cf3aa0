/*
 * Works out from a day's stored events what an employee may mark next, and lists the stores
 * designated to an employee. Both functions only read.
 */
import type { Db } from './database';
import { statement } from './statements';

export type AttendanceState =
  { kind: 'check-in' } | { kind: 'check-out' } | { kind: 'closed'; reason: string };

/**
 * What the employee may mark now, from today's check-ins and check-outs. A rejected event does not count,
 * so a rejected check-in can be made again.
 */
export function attendanceState(db: Db, employeeId: string, today: string): AttendanceState {
  const rows = statement<{ kind: 'IN' | 'OUT' }>(
    db,
    `SELECT kind FROM attendance_events WHERE employee_id = ? AND event_date = ? AND status <> 'R'`,
  ).all(employeeId, today);
  const checkedIn = rows.some((r) => r.kind === 'IN');
  const checkedOut = rows.some((r) => r.kind === 'OUT');
  // The check-in is tested first. If it was rejected while a check-out still stands, the answer is
  // check-in again, and once that is made the day is closed.
  if (!checkedIn) return { kind: 'check-in' };
  if (!checkedOut) return { kind: 'check-out' };
  return {
    kind: 'closed',
    reason: 'You have already checked out today. Attendance can be marked again tomorrow.',
  };
}

export interface DesignatedStore {
  id: string;
  address: string;
  latitude: number;
  longitude: number;
}

/**
 * Ordered by the designation's position, with the store id settling ties; empty when the employee
 * has none.
 */
export function designatedStores(db: Db, employeeId: string): DesignatedStore[] {
  return statement<DesignatedStore>(
    db,
    `SELECT s.id, s.address, s.latitude, s.longitude
         FROM store_designations d JOIN stores s ON s.id = d.store_id
        WHERE d.employee_id = ? ORDER BY d.position, s.id`,
  ).all(employeeId);
}
