// The answer of the attendance approval list: the manager's worklist of check-ins and on-duty requests.
import {
  addToAssembly,
  approvalAssembly,
  holdsPending,
  kindOf,
  pendingComponents,
} from '@retail-staff-app/common/approvalEntries';
import { CATEGORY } from '@retail-staff-app/common/catalogue';
import { onDutyTypeOf } from '@retail-staff-app/common/onDutyType';
import {
  EMPTY_MESSAGE,
  datesRule,
  employeeNumbersRule,
  employeeRecord,
  firstMessage,
  plural,
  timesRule,
  type CategoryCheck,
} from '../check';
import { isEmployeeNumber, isWireDate, isWireTime, quote } from '../formats';

/**
 * Checks in two passes: each record by itself while the entries are being assembled, then the
 * finished entries, where STATUS can be compared with the kind of entry it arrived in.
 */
export const attendanceWorklist: CategoryCheck = {
  category: CATEGORY.ZATT_FATTND,
  what: 'the attendance and on-duty worklist',
  valueKey: 'almValue',
  records: (employeeId) => employeeRecord(employeeId, 'EMPLOYEE_ID'),
  rules: {
    emptyMessage: EMPTY_MESSAGE,
    complete: {
      says: 'entries that do not bring all their fields, so the list never shows them',
      fix: 'send a check-in or check-out as EMPLOYEE_ID, EMP_NAME, CHK_IN_DATE, CHK_IN_TIME or CHK_OUT_TIME, STORE_ID, STORE_DESCRIPTION, STATUS and an on-duty request as EMPLOYEE_ID, EMP_NAME, ONDUTY_TYPE, FROM_DUTY, TO_DATE, COMMENTS, STATUS, none empty',
    },
    status: {
      says: 'STATUS values that do not fit the entry (1 check-in, 2 check-out, 3 on-duty)',
      fix: 'send STATUS 1 for a check-in, 2 for a check-out and 3 for an on-duty request',
    },
    dates: datesRule('worklist'),
    times: timesRule('worklist'),
    dutyType: {
      says: 'ONDUTY_TYPE values other than "B", "M", "T"',
      fix: 'send the nature of duty as one letter: "B" business trip, "M" meeting, "T" training',
    },
    employeeNumbers: employeeNumbersRule('EMPLOYEE_ID'),
  },
  read(answer, flag) {
    // An empty worklist is a normal answer as long as eReturn carries a message; only when both
    // lists are empty is it flagged. Returning here skips the assembly, which would have nothing
    // to work on.
    if (answer.eResult.length === 0) {
      if (answer.eReturn.length === 0) flag('emptyMessage', 'eReturn is empty');
      return `nothing waits (${firstMessage(answer)})`;
    }
    // The entries are the app's own: the list screen assembles them with this same assembly.
    const worklist = approvalAssembly();
    // The answer is a flat run of cells, and almComponent says which field each one holds. A
    // component that none of these tests names is not checked for its value but still goes into
    // the assembly.
    for (const r of answer.eResult) {
      const c = r.almComponent;
      const v = r.almValue;
      if (c === 'EMPLOYEE_ID' && !isEmployeeNumber(v)) flag('employeeNumbers', quote(v));
      if (['CHK_IN_DATE', 'FROM_DUTY', 'TO_DATE'].indexOf(c) >= 0 && !isWireDate(v))
        flag('dates', `${c} ${quote(v)}`);
      if ((c === 'CHK_IN_TIME' || c === 'CHK_OUT_TIME') && !isWireTime(v)) flag('times', `${c} ${quote(v)}`);
      if (c === 'ONDUTY_TYPE' && onDutyTypeOf(v) === null) flag('dutyType', quote(v));
      // Surrounding blanks are tolerated, so "1 " passes as 1. This tests the value alone; whether
      // it suits the entry is decided after the assembly.
      if (c === 'STATUS' && ['1', '2', '3'].indexOf(v.trim()) < 0) flag('status', quote(v));
      // Both times of a check-out may come; the later one counts.
      if (c !== 'CHK_IN_TIME' && c !== 'CHK_OUT_TIME' && holdsPending(worklist, c)) {
        // A field that comes again while its earlier value is still pending means the entry before
        // it never got all its fields. The question is put before addToAssembly, so it concerns
        // earlier records only. For example, two EMP_NAME cells with the first still pending are
        // flagged here.
        flag('complete', `${c} came again before its entry was complete`);
      }
      addToAssembly(worklist, r);
    }
    // The test in the loop needs a later record to reveal a gap, so an incomplete last entry shows
    // up only here, as fields still pending when the records run out.
    const left = pendingComponents(worklist);
    if (left.length > 0) flag('complete', `fields left without their entry: ${left.join(', ')}`);
    let checkIns = 0;
    let onDuty = 0;
    // entryType and kindOf must agree. An on-duty entry that kindOf does not call onDuty is
    // flagged under status, yet is still counted as on-duty, so the summary counts follow
    // entryType whatever the STATUS says.
    for (const entry of worklist.entries) {
      const kind = kindOf(entry);
      const status = quote(entry.Status.trim());
      if (entry.entryType === 'onDuty') {
        onDuty += 1;
        if (kind !== 'onDuty') flag('status', `an on-duty request with STATUS ${status}`);
      } else {
        checkIns += 1;
        if (kind !== 'checkIn' && kind !== 'checkOut') {
          flag('status', `a check-in or check-out with STATUS ${status}`);
        }
      }
    }
    return `${plural(checkIns, 'check-in or check-out', 'check-ins or check-outs')} and ${plural(onDuty, 'on-duty request')} waiting`;
  },
};
