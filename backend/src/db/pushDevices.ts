import type { Db } from './database';
import { statement } from './statements';

/** Ties a device token to the employee who signed in with it; a token moves with each new sign-in. */
export function registerPushDevice(db: Db, employeeId: string, token: string, now: number): void {
  statement(
    db,
    `INSERT INTO push_devices (token, employee_id, registered_at) VALUES (?, ?, ?)
     ON CONFLICT(token) DO UPDATE SET employee_id = excluded.employee_id, registered_at = excluded.registered_at`,
  ).run(token, employeeId, now);
}

export function pushTokensOf(db: Db, employeeId: string): string[] {
  return (
    statement(db, 'SELECT token FROM push_devices WHERE employee_id = ? ORDER BY registered_at').all(
      employeeId,
    ) as Array<{
      token: string;
    }>
  ).map((r) => r.token);
}
