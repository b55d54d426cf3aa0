// The employee profile as the back end delivers it, stored where the screens after sign-in read it.
import type { AppSession } from '../shell/appSession';
import type { ResultRecord } from '@retail-staff-app/common/protocol';
import type { SessionStore } from '../shell/sessionStore';
import { sessionHandOver, type LeaveTypeInfo } from './handOver';

/**
 * Stores the six profile records; records of other names are ignored, and a value the answer does not
 * carry keeps what an earlier sign-in left. The leave types are those of this answer, in its order.
 */
export function storeProfile(
  records: readonly ResultRecord[],
  store: SessionStore,
  session: AppSession,
): void {
  const leaveTypes: LeaveTypeInfo[] = [];
  for (const record of records) {
    switch (record.almPname) {
      case 'E_EMPLOYEE_NAME':
        store.set('loggedInUserName', record.almValue);
        break;
      case 'E_EMPLOYEE_POSITION':
        store.set('loggedInUserDesignation', record.almValue);
        break;
      case 'E_EMPLOYEE_DEPT':
        store.set('loggedInUserDept', record.almValue);
        break;
      case 'E_EMPLOYEE_SUBPOS':
        session.isEmployeeManager = record.almValue;
        break;
      case 'E_EMPLOYEE_TIMEEVENT':
        session.empTimeEvent = record.almValue;
        break;
      case 'T_LEAVE_TYPE':
        leaveTypes.push({ leaveId: record.almComponent, leaveType: record.almValue });
        break;
    }
  }
  // Replaced, not appended to: two sign-ins whose answers cross must not double the list.
  sessionHandOver(session).leaveIdTypeInfo = leaveTypes;
}
