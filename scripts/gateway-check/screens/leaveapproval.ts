// The answer of the leave approval lists: the requests to approve and those to recommend.
import { CATEGORY } from '@retail-staff-app/common/catalogue';
import type { GatewayResponse } from '@retail-staff-app/common/protocol';
import {
  datesRule,
  employeeNumbersRule,
  named,
  plural,
  timesRule,
  type CategoryCheck,
  type Flag,
} from '../check';
import { isDecimal, isEmployeeNumber, isWireDate, isWireTime, quote } from '../formats';

/**
 * Checks the two leave worklists that come in one answer, the requests to approve and those to
 * recommend. leaveRows turns a table's flat cell records into requests, checks the cells on the
 * way and returns the counts. read then holds those counts against the return messages, because an
 * empty list has to be announced by its marker and a filled one must come without it.
 */
const LEAVE_ROW_NEEDS = [
  'PERNR',
  'EMP_NAME',
  'START_DATE',
  'END_DATE',
  'START_TIME',
  'END_TIME',
  'LEAVE_TEXT',
];

/**
 * Cells gather in row until one carries almLastField "X". Each value is checked as it arrives, so
 * a bad date is reported even in a request that is never closed.
 */
function leaveRows(answer: GatewayResponse, table: string, flag: Flag): { rows: number; employees: number } {
  let row: Record<string, string> = {};
  let rows = 0;
  const employees: string[] = [];
  for (const r of named(answer, table)) {
    const c = r.almComponent;
    const v = r.almValue;
    if (c === 'PERNR' && !isEmployeeNumber(v)) flag('employeeNumbers', quote(v));
    if ((c === 'START_DATE' || c === 'END_DATE') && !isWireDate(v)) flag('dates', `${c} ${quote(v)}`);
    if ((c === 'START_TIME' || c === 'END_TIME') && !isWireTime(v)) flag('times', `${c} ${quote(v)}`);
    // An empty LEAVE_DAYS passes, and the component is not among LEAVE_ROW_NEEDS, so a request may
    // also leave it out.
    if (c === 'LEAVE_DAYS' && v !== '' && !isDecimal(v)) flag('days', quote(v));
    // Stored before the test for the row's end, because the closing cell carries a value of its
    // own that belongs to the request.
    row[c] = v;
    if (r.almLastField !== 'X') continue;
    rows += 1;
    // An empty value counts as missing, just like a cell that was not sent.
    const missing = LEAVE_ROW_NEEDS.filter((n) => !row[n]);
    if (missing.length > 0) flag('rowFields', `${table} row ${rows} without ${missing.join(', ')}`);
    // Leading zeros are dropped so that 00001234 and 1234 count as one employee. Requests without
    // a PERNR share the empty id and together add one to the count.
    const id = (row.PERNR ?? '').replace(/^0+/, '');
    if (employees.indexOf(id) < 0) employees.push(id);
    // A new object per request; with the old cells kept, a missing field would be hidden by the
    // previous request's value.
    row = {};
  }
  if (Object.keys(row).length > 0)
    flag('rowEnds', `${table} records after its last "X", which make no request`);
  return { rows, employees: employees.length };
}

export const leaveWorklists: CategoryCheck = {
  category: CATEGORY.ZLEA_FLEAVERQ,
  what: 'the leave worklists',
  valueKey: 'almValue',
  records: (employeeId) => [{ pname: 'PERNR', kind: 'I', component: 'PERNR', value: employeeId }],
  rules: {
    approveMarker: {
      says: 'the approve tab and its marker disagree: the first return message "A" means nothing to approve',
      fix: 'when nothing waits for approval, send "A" as the first return message and no IT_Leave_APPR rows; otherwise no "A" first',
    },
    recommendMarker: {
      says: 'the recommend tab and its marker disagree: a return message "R" means nothing to recommend',
      fix: 'when nothing waits for a recommendation, send a return message "R" and no IT_LEAVE_RECOMMEND rows; otherwise no "R"',
    },
    rowEnds: {
      says: 'table records not closed by an almLastField "X"',
      fix: 'mark the last cell of every request with almLastField "X"',
    },
    rowFields: {
      says: 'requests without the fields the decision screens send back',
      fix: 'send PERNR, EMP_NAME, START_DATE, END_DATE, START_TIME, END_TIME and LEAVE_TEXT in every request',
    },
    dates: datesRule('leave'),
    times: timesRule('leave'),
    days: {
      says: 'LEAVE_DAYS values that are not decimal numbers',
      fix: 'send LEAVE_DAYS as a decimal number (1, 0.5)',
    },
    employeeNumbers: employeeNumbersRule('PERNR'),
  },
  read(answer, flag) {
    const approve = leaveRows(answer, 'IT_Leave_APPR', flag);
    const recommend = leaveRows(answer, 'IT_LEAVE_RECOMMEND', flag);
    // The approve marker holds just as the first message, while "R" may stand anywhere. With "R"
    // before "A", an empty approve list is therefore flagged although an "A" was sent.
    const firstIsA = answer.eReturn[0]?.almType === 'A';
    const anyR = answer.eReturn.some((m) => m.almType === 'R');
    // List and marker must differ: rows with the marker are a breach, and so is neither of the
    // two. An empty list with its marker is in order.
    if (firstIsA && approve.rows > 0)
      flag('approveMarker', `"A" first, yet ${plural(approve.rows, 'IT_Leave_APPR row')}`);
    if (!firstIsA && approve.rows === 0) flag('approveMarker', 'no IT_Leave_APPR rows and no "A" first');
    if (anyR && recommend.rows > 0)
      flag('recommendMarker', `"R", yet ${plural(recommend.rows, 'IT_LEAVE_RECOMMEND row')}`);
    if (!anyR && recommend.rows === 0) flag('recommendMarker', 'no IT_LEAVE_RECOMMEND rows and no "R"');
    return (
      `to approve: ${plural(approve.employees, 'employee')} (${plural(approve.rows, 'request')}), ` +
      `to recommend: ${plural(recommend.employees, 'employee')} (${plural(recommend.rows, 'request')})`
    );
  },
};
