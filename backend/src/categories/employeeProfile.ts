// ZEMP_NAME: the signed-in employee's profile and the leave types open to them.
import { Type } from 'typebox';
import { findEmployee } from '../db/employees';
import { leaveTypesFor } from '../db/leaveTypes';
import { answer } from '../gateway/answer';
import type { CategoryHandler } from '../gateway/context';
import { GatewayError } from '../gateway/errors';
import { ownEmployee } from '../gateway/records';
import { Filled, recordsOf } from '../gateway/recordSchema';

/** The one record of the request: the caller's own number. */
export const EmployeeProfileRecords = Type.Object({ I_EMPID: Filled });

/**
 * Builds one answer: the name, position, department and two flags as single results, then one
 * T_LEAVE_TYPE result per open leave type.
 */
export const employeeProfile: CategoryHandler = ({ db, employeeId, records }) => {
  // The number sent is only checked against the session's; the lookups below use the session's
  // employeeId.
  ownEmployee(recordsOf(EmployeeProfileRecords, records)('I_EMPID'), employeeId);
  const employee = findEmployee(db, employeeId);
  if (!employee) throw new GatewayError('Employee not found.');
  // The two flags are coded differently: a manager is "X" or blank, the time event "1" or "0".
  const a = answer()
    .result('E_EMPLOYEE_NAME', '', employee.name)
    .result('E_EMPLOYEE_POSITION', '', employee.designation)
    .result('E_EMPLOYEE_DEPT', '', employee.department)
    .result('E_EMPLOYEE_SUBPOS', '', employee.isManager ? 'X' : '')
    .result('E_EMPLOYEE_TIMEEVENT', '', employee.timeEvent ? '1' : '0');
  // Each call adds to the same answer, so an employee with no open leave types gets no
  // T_LEAVE_TYPE at all.
  for (const type of leaveTypesFor(db, employee)) a.result('T_LEAVE_TYPE', type.code, type.text, 'X');
  return a;
};
