// The answers of sign-in and the home screen: the profile, and the home screen's load.
import { CATEGORY } from '@retail-staff-app/common/catalogue';
import type { GatewayResponse } from '@retail-staff-app/common/protocol';
import {
  Assembly,
  employeeRecord,
  firstMessage,
  named,
  plural,
  type CategoryCheck,
  type Flag,
  type Rule,
} from '../check';
import { isDecimalDegrees, isWholeNumber, quote } from '../formats';

/**
 * Checks the two answers that open a session: the profile at sign-in and the load of the home
 * screen. The profile check also leaves the texts of the leave types in ctx, where the leave
 * form's check later looks up its history types. The home check reads the approval counts first,
 * because they are due in each answer, and goes on to the attendance status and the stores just
 * when no return message came.
 */
const PROFILE_FIELDS = [
  'E_EMPLOYEE_NAME',
  'E_EMPLOYEE_POSITION',
  'E_EMPLOYEE_DEPT',
  'E_EMPLOYEE_SUBPOS',
  'E_EMPLOYEE_TIMEEVENT',
];
const DEPARTMENTS = ['CORPORATE', 'SALES_FORCE'];

export const LEAVE_TYPES_RULE: Rule = {
  says: 'no usable T_LEAVE_TYPE records (the id in almComponent, the text in almValue)',
  fix: 'send one T_LEAVE_TYPE record per leave type, its id as almComponent and its text as almValue',
};

/**
 * Shared by the profile and the leave form. It flags under the key leaveTypes, so a check that
 * calls it must list LEAVE_TYPES_RULE under that name. Records lacking their id or text are
 * flagged and left out of the result, which may therefore be empty.
 */
export function leaveTypeTexts(answer: GatewayResponse, flag: Flag): string[] {
  const types = named(answer, 'T_LEAVE_TYPE');
  if (types.length === 0) flag('leaveTypes', 'none sent');
  for (const t of types) {
    if (!t.almComponent || !t.almValue)
      flag('leaveTypes', `id ${quote(t.almComponent)} text ${quote(t.almValue)}`);
  }
  return types.filter((t) => t.almComponent && t.almValue).map((t) => t.almValue);
}

export const profile: CategoryCheck = {
  category: CATEGORY.ZEMP_NAME,
  what: 'the profile',
  valueKey: 'almValue',
  records: (employeeId) => employeeRecord(employeeId),
  rules: {
    found: {
      says: 'no result records, so the sign-in stops on the login screen',
      fix: 'answer the profile of the signed-in employee (the number in I_EMPID)',
    },
    fields: {
      says: 'profile records missing or empty',
      fix: 'send E_EMPLOYEE_NAME, E_EMPLOYEE_POSITION and E_EMPLOYEE_DEPT with values, and E_EMPLOYEE_SUBPOS and E_EMPLOYEE_TIMEEVENT',
    },
    department: {
      says: 'E_EMPLOYEE_DEPT is neither "CORPORATE" nor "SALES_FORCE", which the check-in flow needs',
      fix: 'send the department as "CORPORATE" or "SALES_FORCE"',
    },
    timeEvent: {
      says: 'E_EMPLOYEE_TIMEEVENT is not a number',
      fix: 'send E_EMPLOYEE_TIMEEVENT as 0 (no attendance) or 1',
    },
    leaveTypes: LEAVE_TYPES_RULE,
  },
  read(answer, flag, ctx) {
    // Returns before ctx is touched, so after an empty profile ctx.leaveTypeTexts is not set from
    // here.
    if (answer.eResult.length === 0) {
      flag('found', firstMessage(answer));
      return 'no profile';
    }
    for (const name of PROFILE_FIELDS) {
      // The first record of a name is the one that counts. E_EMPLOYEE_SUBPOS and
      // E_EMPLOYEE_TIMEEVENT have to be sent but may be empty; the other three need a value.
      const record = named(answer, name)[0];
      if (!record) flag('fields', `${name} missing`);
      else if (!record.almValue && name !== 'E_EMPLOYEE_SUBPOS' && name !== 'E_EMPLOYEE_TIMEEVENT') {
        flag('fields', `${name} empty`);
      }
    }
    const dept = named(answer, 'E_EMPLOYEE_DEPT')[0];
    // An absent department is already reported under fields. An empty one breaks both rules, as it
    // is not one of the two names either.
    if (dept && DEPARTMENTS.indexOf(dept.almValue) < 0) flag('department', quote(dept.almValue));
    const timeEvent = named(answer, 'E_EMPLOYEE_TIMEEVENT')[0];
    // A blank value is let through here, in line with the exception for empty values above.
    if (timeEvent && timeEvent.almValue.trim() !== '' && !isWholeNumber(timeEvent.almValue)) {
      flag('timeEvent', quote(timeEvent.almValue));
    }
    // Handed on to the leave form's check, which compares the types in the history with these
    // texts.
    ctx.leaveTypeTexts = leaveTypeTexts(answer, flag);
    // Counts records, not distinct names: the five profile fields and three leave types make 8.
    const read = answer.eResult.filter(
      (r) => PROFILE_FIELDS.indexOf(r.almPname) >= 0 || r.almPname === 'T_LEAVE_TYPE',
    ).length;
    const manager = named(answer, 'E_EMPLOYEE_SUBPOS')[0]?.almValue === 'X' ? 'manager' : 'not a manager';
    // Includes incomplete records, so this number can be higher than the number of texts kept in
    // ctx.
    const types = named(answer, 'T_LEAVE_TYPE').length;
    return `profile with ${plural(read, 'field')} (${dept?.almValue ?? '?'}, ${manager}, ${plural(types, 'leave type')})`;
  },
};

const STORE_FIELDS = ['STORE_ID', 'STORE_ADDRESS', 'GEO_LATTITUDE', 'GEO_LONGITUDE'];
const COUNTS = ['T_LEAVE_COUNT', 'T_ATTENDANCE_COUNT'];

export const homeLoad: CategoryCheck = {
  category: CATEGORY.ZATT_DESSHOP,
  what: "the home screen's load",
  valueKey: 'almValue',
  records: (employeeId) => employeeRecord(employeeId),
  rules: {
    status: {
      says: 'the first result record, the attendance status, is neither "" (check-in next) nor "X" (check-out next)',
      fix: 'send the attendance status as the first result record: "" when the next action is a check-in, "X" for a check-out',
    },
    stores: {
      says: 'store rows that do not bring all four of STORE_ID, STORE_ADDRESS, GEO_LATTITUDE, GEO_LONGITUDE (double T)',
      fix: 'send each designated store as the four components STORE_ID, STORE_ADDRESS, GEO_LATTITUDE and GEO_LONGITUDE, none empty',
    },
    coordinates: {
      says: 'store coordinates that are not decimal degrees',
      fix: 'send GEO_LATTITUDE and GEO_LONGITUDE as decimal degrees with a point (12.9716, 77.5946)',
    },
    counts: {
      says: 'approval counts missing or not whole numbers',
      fix: 'send T_LEAVE_COUNT and T_ATTENDANCE_COUNT as whole numbers in every answer, with or without a message',
    },
  },
  read(answer, flag) {
    // Comes before the return on a message below, since the counts rule holds with or without one.
    const counts = COUNTS.map((name) => {
      // A record under one of the count names whose component is a store field is store data, not
      // a count, and would fail the number test.
      const records = named(answer, name).filter((r) => STORE_FIELDS.indexOf(r.almComponent) < 0);
      if (records.length === 0) flag('counts', `${name} missing`);
      for (const r of records) if (!isWholeNumber(r.almValue)) flag('counts', `${name} ${quote(r.almValue)}`);
      // Each record is checked, but the summary shows the last one, or "?" when there is none.
      const last = records[records.length - 1];
      return last ? last.almValue.trim() : '?';
    });
    const countText = `${counts[0]} leave and ${counts[1]} attendance approvals waiting`;
    // A return message means attendance is closed, so neither the status nor the stores are
    // checked.
    if (answer.eReturn.length > 0) return `attendance closed (${firstMessage(answer)}), ${countText}`;

    // The status is known by its position, whatever its name. An empty value is valid and means
    // check-in, so a missing record has to be told apart from an empty one.
    const first = answer.eResult[0];
    if (!first) flag('status', 'no result records');
    else if (first.almValue !== '' && first.almValue !== 'X') {
      flag('status', `${first.almPname || '""'} ${quote(first.almValue)}`);
    }
    // Store records are picked by component alone, whatever their almPname.
    const stores = new Assembly(STORE_FIELDS, flag, 'stores', 'store');
    for (const r of answer.eResult) {
      if (STORE_FIELDS.indexOf(r.almComponent) < 0) continue;
      if (r.almComponent.slice(0, 4) === 'GEO_') {
        // Latitude runs to 90 degrees and longitude to 180, so a value of 120 can be a longitude
        // but not a latitude.
        const limit = r.almComponent === 'GEO_LATTITUDE' ? 90 : 180;
        if (!isDecimalDegrees(r.almValue, limit))
          flag('coordinates', `${r.almComponent} ${quote(r.almValue)}`);
      }
      stores.set(r.almComponent, r.almValue);
    }
    stores.finish();
    // Whatever is not "X" reads as check-in, including a status that was flagged above.
    const next = first?.almValue === 'X' ? 'check-out' : 'check-in';
    return `${next} next, ${plural(stores.count, 'store')}, ${countText}`;
  },
};
