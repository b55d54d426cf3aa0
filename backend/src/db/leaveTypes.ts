import type { Db } from './database';
import { statement } from './statements';
import type { Employee } from './employees';

export interface LeaveType {
  code: string;
  text: string;
  balanceKind: 'CASUAL' | 'SICK' | 'ANNUAL' | 'EARNED' | 'COMP_OFF' | null;
}

/** The leave types an employee may ask for: all of them but the long-leave kind they are not entitled to. */
export function leaveTypesFor(db: Db, employee: Pick<Employee, 'entitlement'>): LeaveType[] {
  const other = employee.entitlement === 'ANNUAL' ? 'EARNED' : 'ANNUAL';
  return statement<LeaveType>(
    db,
    `SELECT code, text, balance_kind AS balanceKind FROM leave_types
        WHERE balance_kind IS NULL OR balance_kind <> ? ORDER BY position, code`,
  ).all(other);
}
