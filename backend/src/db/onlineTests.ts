import type { Db } from './database';
import { statement } from './statements';
import type { Employee } from './employees';

export interface OpenTest {
  id: string;
  title: string;
  durationSeconds: number;
}

/** A test open today to the employee's department that the employee has not yet submitted. */
export function openTestFor(
  db: Db,
  employee: Pick<Employee, 'id' | 'department'>,
  today: string,
): OpenTest | undefined {
  return statement(
    db,
    `SELECT t.id, t.title, t.duration_seconds AS durationSeconds
         FROM online_tests t
        WHERE @today BETWEEN t.open_from AND t.open_to
          AND (t.department IS NULL OR t.department = @department)
          AND NOT EXISTS (SELECT 1 FROM test_attempts a
                           WHERE a.test_id = t.id AND a.employee_id = @employee AND a.submitted_at IS NOT NULL)
        ORDER BY t.open_from, t.id
        LIMIT 1`,
  ).get({ today, department: employee.department, employee: employee.id }) as OpenTest | undefined;
}
