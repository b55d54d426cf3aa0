import type { Db } from './database';
import { statement } from './statements';

export interface NewAttendanceEvent {
  employeeId: string;
  storeId: string;
  kind: 'IN' | 'OUT';
  date: string;
  time: string;
  picture: Buffer | null;
  createdAt: number;
}

/** Stores a check-in or check-out, pending the approving manager's decision. */
export function recordAttendanceEvent(db: Db, event: NewAttendanceEvent): number {
  return Number(
    statement(
      db,
      `INSERT INTO attendance_events (employee_id, store_id, kind, event_date, event_time, picture, status, created_at)
         VALUES (?, ?, ?, ?, ?, ?, 'S', ?)`,
    ).run(event.employeeId, event.storeId, event.kind, event.date, event.time, event.picture, event.createdAt)
      .lastInsertRowid,
  );
}

/**
 * The picture of the employee's check-in or check-out at that date and time. A time of four digits (hour
 * and minute, as the app sends times) names the event of that minute; the latest one wins.
 */
export function findAttendancePicture(
  db: Db,
  employeeId: string,
  date: string,
  time: string,
): Buffer | undefined {
  const row = statement<{ picture: Buffer }>(
    db,
    `SELECT picture FROM attendance_events
        WHERE employee_id = @employeeId AND event_date = @date AND picture IS NOT NULL
          AND (event_time = @time OR (length(@time) = 4 AND substr(event_time, 1, 4) = @time))
        ORDER BY event_time DESC, id DESC
        LIMIT 1`,
  ).get({ employeeId, date, time });
  return row?.picture;
}
