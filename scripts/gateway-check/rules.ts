// What the app's screens read from each category that changes nothing on the back end, as checks of an
// answer: every check has a name and the words that tell an installer what to fix. Pure functions from an
// answer to findings, so that each rule can be tried on a literal answer.
//
// Only categories that read are here. The checker never posts ZATT_CHECKIN, ZONDUTY_SUBMIT, ZLEA_SUBLEAVE,
// ZATT_APPREJ, ZLEA_APRREJLEAVE, ZTEST_SUBMIT, a ZMOB_NOTIF that stores or deletes, the password change or
// the push send: it runs against the real ERP, with a real employee's number.
import { ApprovalAssembly, isOnDutyItem, kindOf } from '../../common/approvalEntries';
import { CATEGORY, type Category } from '../../common/catalogue';
import { onDutyTypeOf } from '../../common/onDutyType';
import { readAnswer, type GatewayResponse, type RecordSpec, type ResultRecord } from '../../common/protocol';
import {
  isDecimal,
  isDecimalDegrees,
  isEmployeeNumber,
  isWholeNumber,
  isWireDate,
  isWireTime,
  quote,
} from './formats';

export interface Finding {
  rule: string;
  problem: string;
  fix: string;
}

export type Outcome = 'ok' | 'fail' | 'not answered';

export interface Verdict {
  outcome: Outcome;
  summary: string;
  findings: Finding[];
}

/** What one answer tells the checks of later ones: the profile's leave type texts. */
export interface CheckContext {
  leaveTypeTexts?: string[];
}

interface Rule {
  /** What is wrong, followed in the finding by the offending records. */
  says: string;
  fix: string;
}

type Flag = (rule: string, example: string) => void;

export interface CategoryCheck {
  category: Category;
  /** What the category is to the app, for the lines of the report. */
  what: string;
  /** Where the answer's values travel. */
  valueKey: 'almValue' | 'almValue1';
  records(employeeId: string): RecordSpec[];
  rules: Record<string, Rule>;
  /** Reads a valid answer as the screen does, flags what breaks a rule and sums up what it found. */
  read(answer: GatewayResponse, flag: Flag, ctx: CheckContext): string;
}

// ---- the answer's shape, the same for every category -------------------------------------------------

export const SHAPE_RULES: Record<string, Rule> = {
  json: {
    says: 'the answer is not a JSON object',
    fix: 'answer the gateway with a JSON object holding the lists eReturn and eResult',
  },
  eReturn: {
    says: 'the answer has no eReturn list, which the app takes for an expired session',
    fix: 'send eReturn in every answer, the empty list when there is nothing to say; keep the session the sign-in opened',
  },
  eResult: {
    says: 'the answer has no eResult list',
    fix: 'send eResult in every answer, the empty list when nothing was found',
  },
  returnMessages: {
    says: 'return messages without a one-letter almType and a text almMessage',
    fix: 'give every element of eReturn almType ("S", "E", ...) and almMessage, both texts',
  },
  resultRecords: {
    says: 'result records without the texts almPname, almComponent and an almLastField of "X" or ""',
    fix: 'give every element of eResult almPname, almComponent and almLastField ("X" on the last cell of a row, "" elsewhere), all texts',
  },
  valueKey: {
    says: 'result records whose value is not a text under the key the app reads',
    fix: 'put each value, as a text, under almValue (almValue1 for ZMOB_NOTIF and ZTRAINING_FETCH)',
  },
};

// ---- helpers -------------------------------------------------------------------------------------------

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function firstMessage(answer: GatewayResponse): string {
  const first = answer.eReturn[0];
  return first ? quote(first.almMessage, 100) : 'no message';
}

function named(answer: GatewayResponse, pname: string): ResultRecord[] {
  return answer.eResult.filter((r) => r.almPname === pname);
}

function plural(n: number, one: string, many = one + 's'): string {
  return `${n} ${n === 1 ? one : many}`;
}

/** Field by field assembly of entries whose cells may come in any order, as the list screens do it. */
class Assembly {
  private fields: Record<string, string> = {};
  count = 0;

  constructor(
    private readonly names: readonly string[],
    private readonly flag: Flag,
    private readonly rule: string,
    private readonly entry: string,
  ) {}

  /** Sets a field; a field that comes again before its entry is complete means an entry went missing. */
  set(name: string, value: string): void {
    if (this.fields[name]) this.flag(this.rule, `${name} came again before its ${this.entry} was complete`);
    this.fields[name] = value;
    if (this.names.every((n) => this.fields[n])) {
      this.count += 1;
      this.fields = {};
    }
  }

  finish(): void {
    const left = this.names.filter((n) => this.fields[n]);
    if (left.length > 0) {
      const missing = this.names.filter((n) => !this.fields[n]);
      this.flag(this.rule, `a ${this.entry} ends without ${missing.join(', ')}`);
    }
  }
}

const employeeRecord = (employeeId: string, pname = 'I_EMPID', kind: 'I' | 'T' = 'I'): RecordSpec[] => [
  { pname, kind, component: pname === 'I_EMPID' ? 'EMPLOYEE_ID' : pname, value: employeeId },
];

const DATE_FIX = 'send dates as 8 digits, year, month and day without separators (20240122)';
const TIME_FIX = 'send times as 6 digits, hour, minute and second (093000)';
const EMPLOYEE_FIX =
  'send employee numbers as digits; leading zeros are fine (the lists strip them), an all-zero number is not';
const datesRule = (what: string): Rule => ({ says: `${what} dates that are not 8 digits`, fix: DATE_FIX });
const timesRule = (what: string): Rule => ({ says: `${what} times that are not 6 digits`, fix: TIME_FIX });
const employeeNumbersRule = (field: string): Rule => ({
  says: `${field} values that are not employee numbers`,
  fix: EMPLOYEE_FIX,
});
const EMPTY_MESSAGE: Rule = {
  says: 'no result records and no return message, so the screen shows an empty warning',
  fix: 'when nothing is found, say why in a return message of type "E"',
};

// ---- the categories ------------------------------------------------------------------------------------

const currentDateTime: CategoryCheck = {
  category: CATEGORY.ZCUR_DATETIME,
  what: 'the current date and time',
  valueKey: 'almValue',
  records: () => [{ pname: 'CURRENT_DATE', kind: 'P', component: '', value: '0' }],
  rules: {
    order: {
      says: 'the first two result records are not E_DATE and E_TIME',
      fix: 'answer with E_DATE as the first result record and E_TIME as the second',
    },
    date: { says: 'E_DATE is not a date of 8 digits', fix: DATE_FIX },
    time: { says: 'E_TIME is not a time of 6 digits', fix: TIME_FIX },
  },
  read(answer, flag) {
    const [date, time] = answer.eResult;
    const names = answer.eResult.slice(0, 2).map((r) => r.almPname || '""');
    if (date?.almPname !== 'E_DATE' || time?.almPname !== 'E_TIME') {
      flag('order', names.length > 0 ? names.join(', ') : `no result records (${firstMessage(answer)})`);
    }
    if (date?.almPname === 'E_DATE' && !isWireDate(date.almValue)) flag('date', quote(date.almValue));
    if (time?.almPname === 'E_TIME' && !isWireTime(time.almValue)) flag('time', quote(time.almValue));
    const d = date?.almValue ?? '';
    const t = time?.almValue ?? '';
    if (!isWireDate(d) || !isWireTime(t)) return `received ${quote(d)} and ${quote(t)}`;
    return `shown as ${d.slice(6, 8)}-${d.slice(4, 6)}-${d.slice(0, 4)} ${t.slice(0, 2)}:${t.slice(2, 4)}`;
  },
};

const PROFILE_FIELDS = [
  'E_EMPLOYEE_NAME',
  'E_EMPLOYEE_POSITION',
  'E_EMPLOYEE_DEPT',
  'E_EMPLOYEE_SUBPOS',
  'E_EMPLOYEE_TIMEEVENT',
];
const DEPARTMENTS = ['CORPORATE', 'SALES_FORCE'];

const LEAVE_TYPES_RULE: Rule = {
  says: 'no usable T_LEAVE_TYPE records (the id in almComponent, the text in almValue)',
  fix: 'send one T_LEAVE_TYPE record per leave type, its id as almComponent and its text as almValue',
};

function leaveTypeTexts(answer: GatewayResponse, flag: Flag): string[] {
  const types = named(answer, 'T_LEAVE_TYPE');
  if (types.length === 0) flag('leaveTypes', 'none sent');
  for (const t of types) {
    if (!t.almComponent || !t.almValue)
      flag('leaveTypes', `id ${quote(t.almComponent)} text ${quote(t.almValue)}`);
  }
  return types.filter((t) => t.almComponent && t.almValue).map((t) => t.almValue);
}

const profile: CategoryCheck = {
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
    if (answer.eResult.length === 0) {
      flag('found', firstMessage(answer));
      return 'no profile';
    }
    for (const name of PROFILE_FIELDS) {
      const record = named(answer, name)[0];
      if (!record) flag('fields', `${name} missing`);
      else if (!record.almValue && name !== 'E_EMPLOYEE_SUBPOS' && name !== 'E_EMPLOYEE_TIMEEVENT') {
        flag('fields', `${name} empty`);
      }
    }
    const dept = named(answer, 'E_EMPLOYEE_DEPT')[0];
    if (dept && DEPARTMENTS.indexOf(dept.almValue) < 0) flag('department', quote(dept.almValue));
    const timeEvent = named(answer, 'E_EMPLOYEE_TIMEEVENT')[0];
    if (timeEvent && timeEvent.almValue.trim() !== '' && !isWholeNumber(timeEvent.almValue)) {
      flag('timeEvent', quote(timeEvent.almValue));
    }
    ctx.leaveTypeTexts = leaveTypeTexts(answer, flag);
    const read = answer.eResult.filter(
      (r) => PROFILE_FIELDS.indexOf(r.almPname) >= 0 || r.almPname === 'T_LEAVE_TYPE',
    ).length;
    const manager = named(answer, 'E_EMPLOYEE_SUBPOS')[0]?.almValue === 'X' ? 'manager' : 'not a manager';
    const types = named(answer, 'T_LEAVE_TYPE').length;
    return `profile with ${plural(read, 'field')} (${dept?.almValue ?? '?'}, ${manager}, ${plural(types, 'leave type')})`;
  },
};

const STORE_FIELDS = ['STORE_ID', 'STORE_ADDRESS', 'GEO_LATTITUDE', 'GEO_LONGITUDE'];
const COUNTS = ['T_LEAVE_COUNT', 'T_ATTENDANCE_COUNT'];

const homeLoad: CategoryCheck = {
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
    const counts = COUNTS.map((name) => {
      const records = named(answer, name).filter((r) => STORE_FIELDS.indexOf(r.almComponent) < 0);
      if (records.length === 0) flag('counts', `${name} missing`);
      for (const r of records) if (!isWholeNumber(r.almValue)) flag('counts', `${name} ${quote(r.almValue)}`);
      return records.length > 0 ? records[records.length - 1].almValue.trim() : '?';
    });
    const countText = `${counts[0]} leave and ${counts[1]} attendance approvals waiting`;
    if (answer.eReturn.length > 0) return `attendance closed (${firstMessage(answer)}), ${countText}`;

    const first = answer.eResult[0];
    if (!first) flag('status', 'no result records');
    else if (first.almValue !== '' && first.almValue !== 'X') {
      flag('status', `${first.almPname || '""'} ${quote(first.almValue)}`);
    }
    const stores = new Assembly(STORE_FIELDS, flag, 'stores', 'store');
    for (const r of answer.eResult) {
      if (STORE_FIELDS.indexOf(r.almComponent) < 0) continue;
      if (r.almComponent.slice(0, 4) === 'GEO_') {
        const limit = r.almComponent === 'GEO_LATTITUDE' ? 90 : 180;
        if (!isDecimalDegrees(r.almValue, limit))
          flag('coordinates', `${r.almComponent} ${quote(r.almValue)}`);
      }
      stores.set(r.almComponent, r.almValue);
    }
    stores.finish();
    const next = first?.almValue === 'X' ? 'check-out' : 'check-in';
    return `${next} next, ${plural(stores.count, 'store')}, ${countText}`;
  },
};

const onlineTest: CategoryCheck = {
  category: CATEGORY.ZONLINE_TEST,
  what: 'the online test',
  valueKey: 'almValue',
  records: (employeeId) => employeeRecord(employeeId),
  rules: {
    header: {
      says: 'the test header is incomplete',
      fix: 'send E_TEST_ID, E_TEST_DATE (8 digits), E_START_TIME (6 digits) and E_DURATION (whole seconds, above 0)',
    },
    questions: {
      says: 'questions that lack a record before their T_OPTION4',
      fix: 'send each question as T_QUESTION_ID, T_QUESTION_DESCRIPTIONS, T_OPTION1, T_OPTION2, T_OPTION3 and last T_OPTION4',
    },
  },
  read(answer, flag) {
    if (answer.eReturn.length > 0) return `no test open (${firstMessage(answer)})`;
    const value = (name: string) => named(answer, name)[0]?.almValue;
    const id = value('E_TEST_ID');
    const date = value('E_TEST_DATE');
    const start = value('E_START_TIME');
    const duration = value('E_DURATION');
    if (!id) flag('header', 'E_TEST_ID missing');
    if (date === undefined || !isWireDate(date)) flag('header', `E_TEST_DATE ${quote(date ?? '')}`);
    if (start === undefined || !isWireTime(start)) flag('header', `E_START_TIME ${quote(start ?? '')}`);
    if (duration === undefined || !isWholeNumber(duration) || Number(duration) <= 0) {
      flag('header', `E_DURATION ${quote(duration ?? '')}`);
    }
    const parts = ['T_QUESTION_ID', 'T_QUESTION_DESCRIPTIONS', 'T_OPTION1', 'T_OPTION2', 'T_OPTION3'];
    let seen: string[] = [];
    let count = 0;
    for (const r of answer.eResult) {
      if (parts.indexOf(r.almPname) >= 0) seen.push(r.almPname);
      if (r.almPname !== 'T_OPTION4') continue;
      count += 1;
      const missing = parts.filter((p) => seen.indexOf(p) < 0);
      if (missing.length > 0) flag('questions', `question ${count} without ${missing.join(', ')}`);
      seen = [];
    }
    if (seen.length > 0) flag('questions', 'records after the last T_OPTION4 make no question');
    if (count === 0) flag('questions', 'no question');
    return `test open, ${plural(count, 'question')}, ${duration ?? '?'} s`;
  },
};

const USED = [
  'CASUAL_LEAVE_USED',
  'SICK_LEAVE_USED',
  'ANNUAL_LEAVE_USED',
  'COMP_OFF_USED',
  'EARNED_LEAVE_USED',
];
const AVAILABLE = [
  'CASUAL_LEAVE_BALANCE',
  'SICK_LEAVE_BALANCE',
  'ANNUAL_LEAVE_BALANCE',
  'COMP_OFF_BALANCE',
  'EARNED_LEAVE_BALANCE',
];
const HISTORY_GROUPS = ['LEAVE_SUBMITED', 'LEAVE_APPROVED', 'LEAVE_REJECTED'];
const HISTORY_PARTS = ['START_DATE', 'END_DATE', 'START_TIME', 'END_TIME'];

function checkBalances(answer: GatewayResponse, flag: Flag, table: string, components: string[]): void {
  const given: string[] = [];
  for (const r of named(answer, table)) {
    if (components.indexOf(r.almComponent) < 0) {
      flag('balances', `${table} component ${quote(r.almComponent)}`);
      continue;
    }
    if (!isDecimal(r.almValue)) flag('balances', `${r.almComponent} ${quote(r.almValue)}`);
    given.push(r.almComponent);
  }
  const [casual, sick, annual, compOff, earned] = components;
  for (const needed of [casual, sick, compOff]) if (given.indexOf(needed) < 0) flag('balanceKinds', needed);
  const longLeave = [annual, earned].filter((c) => given.indexOf(c) >= 0);
  if (longLeave.length !== 1) flag('balanceKinds', `${table}: ${longLeave.length} of ${annual}, ${earned}`);
}

const leaveLoad: CategoryCheck = {
  category: CATEGORY.ZLEA_FETCHLE,
  what: 'the leave load and history',
  valueKey: 'almValue',
  records: (employeeId) => employeeRecord(employeeId),
  rules: {
    found: {
      says: 'no result records, so the screen says "Unable to fetch leave details."',
      fix: 'answer the leave context of the signed-in employee (the number in I_EMPID)',
    },
    managerFirst: {
      says: 'the first result record is not E_APPROVAL_MANAGER, so the form shows no approving manager',
      fix: "send the approving manager's name as E_APPROVAL_MANAGER in the very first result record",
    },
    offDay: {
      says: 'E_OFF DAY is missing or neither "GEN1" nor "GEN2", so the form offers no time slots',
      fix: 'send the work pattern as E_OFF DAY (with its blank), "GEN1" or "GEN2"',
    },
    holidays: { says: 'T_HOILDAY_LIST values that are not dates of 8 digits', fix: DATE_FIX },
    leaveTypes: LEAVE_TYPES_RULE,
    balances: {
      says: 'leave figures with an unknown component or a value that is not a decimal number',
      fix: 'send T_USED_LEAVE with the *_USED components and T_AVAILABLE_LEAVE with the *_BALANCE components, decimal numbers (2, 0.5)',
    },
    balanceKinds: {
      says: 'leave figures missing, so a total shows nothing',
      fix: 'send casual, sick and comp off figures and exactly one of annual or earned, on both the used and the available side',
    },
    historyComponents: {
      says: 'T_LEAVE_HISTORY records of a component the screen does not know (note the spelling LEAVE_SUBMITED)',
      fix: 'name history cells LEAVE_SUBMITED, LEAVE_APPROVED or LEAVE_REJECTED with _START_DATE, _END_DATE, _START_TIME, _END_TIME, _REMARKS_EMP, and LEAVE_DAYS',
    },
    history: {
      says: 'history entries that are not closed by their comment record or lack their type',
      fix: 'send each history entry as its type, dates, times and LEAVE_DAYS, closed by its *_REMARKS_EMP record',
    },
    historyDates: datesRule('history'),
    historyTimes: timesRule('history'),
    historyDays: {
      says: 'history LEAVE_DAYS that are not decimal numbers',
      fix: 'send LEAVE_DAYS as a decimal number (1, 0.5)',
    },
    historyTypes: {
      says: "history leave types whose text is not one of the profile's leave types, so their deletion sends no leave type",
      fix: 'name a history entry by the same text as its T_LEAVE_TYPE in the profile (ZEMP_NAME)',
    },
  },
  read(answer, flag, ctx) {
    if (answer.eResult.length === 0) {
      flag('found', firstMessage(answer));
      return 'no leave load';
    }
    const first = answer.eResult[0];
    if (first.almPname !== 'E_APPROVAL_MANAGER')
      flag('managerFirst', `the first is ${quote(first.almPname)}`);
    const offDay = named(answer, 'E_OFF DAY')[0]?.almValue;
    if (offDay !== 'GEN1' && offDay !== 'GEN2')
      flag('offDay', offDay === undefined ? 'missing' : quote(offDay));
    const holidays = named(answer, 'T_HOILDAY_LIST');
    for (const h of holidays) if (!isWireDate(h.almValue)) flag('holidays', quote(h.almValue));
    const types = leaveTypeTexts(answer, flag);
    checkBalances(answer, flag, 'T_USED_LEAVE', USED);
    checkBalances(answer, flag, 'T_AVAILABLE_LEAVE', AVAILABLE);

    const open: Record<string, { type?: string; parts: string[] }> = {};
    for (const g of HISTORY_GROUPS) open[g] = { parts: [] };
    let entries = 0;
    for (const r of named(answer, 'T_LEAVE_HISTORY')) {
      const c = r.almComponent;
      if (c === 'LEAVE_DAYS') {
        if (!isDecimal(r.almValue)) flag('historyDays', quote(r.almValue));
        continue;
      }
      const group = HISTORY_GROUPS.filter((g) => c === g || c.slice(0, g.length + 1) === g + '_')[0];
      const part = group === undefined ? '' : c.slice(group.length + 1);
      if (group === undefined || (c !== group && part !== 'REMARKS_EMP' && HISTORY_PARTS.indexOf(part) < 0)) {
        flag('historyComponents', quote(c));
        continue;
      }
      const entry = open[group];
      if (c === group) {
        entry.type = r.almValue;
        if (ctx.leaveTypeTexts && ctx.leaveTypeTexts.indexOf(r.almValue) < 0) {
          flag('historyTypes', quote(r.almValue));
        }
      } else if (part === 'REMARKS_EMP') {
        const missing = HISTORY_PARTS.filter((p) => entry.parts.indexOf(p) < 0);
        if (entry.type === undefined) missing.unshift('its type');
        if (missing.length > 0) flag('history', `a ${group} entry closed without ${missing.join(', ')}`);
        entries += 1;
        open[group] = { parts: [] };
      } else {
        entry.parts.push(part);
        const ok = part.slice(-4) === 'DATE' ? isWireDate(r.almValue) : isWireTime(r.almValue);
        if (!ok)
          flag(part.slice(-4) === 'DATE' ? 'historyDates' : 'historyTimes', `${c} ${quote(r.almValue)}`);
      }
    }
    for (const g of HISTORY_GROUPS) {
      if (open[g].type !== undefined || open[g].parts.length > 0) {
        flag('history', `a ${g} entry without its ${g}_REMARKS_EMP record, which the screen drops`);
      }
    }
    return (
      `${plural(types.length, 'leave type')}, ${plural(holidays.length, 'holiday')}, ` +
      `work pattern ${offDay ?? '?'}, ${plural(entries, 'history entry', 'history entries')}`
    );
  },
};

const onDutyHistory: CategoryCheck = {
  category: CATEGORY.ZFETCH_ONDUTY,
  what: 'the on-duty history',
  valueKey: 'almValue',
  records: (employeeId) => employeeRecord(employeeId, 'I_EMPID', 'T'),
  rules: {
    complete: {
      says: 'requests that do not bring all five of ONDUTY_MEETING, ONDUTY_FROMDATE, ONDUTY_TODATE, ONDUTY_STATUS, ONDUTY_COMMENT',
      fix: 'send each on-duty request as those five components, none empty',
    },
    dutyType: {
      says: 'ONDUTY_MEETING values other than "B", "M", "T"',
      fix: 'send the nature of duty as one letter: "B" business trip, "M" meeting, "T" training',
    },
    dates: datesRule('on-duty'),
    status: {
      says: 'ONDUTY_STATUS values other than "S", "A", "R", which the history shows no row for',
      fix: 'send the state as "S" pending, "A" approved or "R" rejected',
    },
  },
  read(answer, flag) {
    if (answer.eResult.length === 0) return 'no on-duty history (the screen says "No History Available")';
    const parts = ['ONDUTY_MEETING', 'ONDUTY_FROMDATE', 'ONDUTY_TODATE', 'ONDUTY_STATUS', 'ONDUTY_COMMENT'];
    const requests = new Assembly(parts, flag, 'complete', 'request');
    for (const r of answer.eResult) {
      const v = r.almValue;
      if (parts.indexOf(r.almComponent) < 0) continue;
      if (r.almComponent === 'ONDUTY_MEETING' && onDutyTypeOf(v) === null) flag('dutyType', quote(v));
      if (r.almComponent.slice(-4) === 'DATE' && !isWireDate(v))
        flag('dates', `${r.almComponent} ${quote(v)}`);
      if (r.almComponent === 'ONDUTY_STATUS' && ['S', 'A', 'R'].indexOf(v) < 0) flag('status', quote(v));
      requests.set(r.almComponent, v);
    }
    requests.finish();
    return plural(requests.count, 'on-duty request');
  },
};

const attendanceWorklist: CategoryCheck = {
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
    if (answer.eResult.length === 0) {
      if (answer.eReturn.length === 0) flag('emptyMessage', 'eReturn is empty');
      return `nothing waits (${firstMessage(answer)})`;
    }
    // The entries are the app's own: the list screen assembles them with this same assembly.
    const worklist = new ApprovalAssembly();
    for (const r of answer.eResult) {
      const c = r.almComponent;
      const v = r.almValue;
      if (c === 'EMPLOYEE_ID' && !isEmployeeNumber(v)) flag('employeeNumbers', quote(v));
      if (['CHK_IN_DATE', 'FROM_DUTY', 'TO_DATE'].indexOf(c) >= 0 && !isWireDate(v))
        flag('dates', `${c} ${quote(v)}`);
      if ((c === 'CHK_IN_TIME' || c === 'CHK_OUT_TIME') && !isWireTime(v)) flag('times', `${c} ${quote(v)}`);
      if (c === 'ONDUTY_TYPE' && onDutyTypeOf(v) === null) flag('dutyType', quote(v));
      if (c === 'STATUS' && ['1', '2', '3'].indexOf(v.trim()) < 0) flag('status', quote(v));
      // Both times of a check-out may come; the later one counts.
      if (c !== 'CHK_IN_TIME' && c !== 'CHK_OUT_TIME' && worklist.holds(c)) {
        flag('complete', `${c} came again before its entry was complete`);
      }
      worklist.add(r);
    }
    const left = worklist.waiting();
    if (left.length > 0) flag('complete', `fields left without their entry: ${left.join(', ')}`);
    let checkIns = 0;
    let onDuty = 0;
    for (const entry of worklist.entries) {
      const kind = kindOf(entry);
      const status = quote(entry.Status.trim());
      if (isOnDutyItem(entry)) {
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

const LEAVE_ROW_NEEDS = [
  'PERNR',
  'EMP_NAME',
  'START_DATE',
  'END_DATE',
  'START_TIME',
  'END_TIME',
  'LEAVE_TEXT',
];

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
    if (c === 'LEAVE_DAYS' && v !== '' && !isDecimal(v)) flag('days', quote(v));
    row[c] = v;
    if (r.almLastField !== 'X') continue;
    rows += 1;
    const missing = LEAVE_ROW_NEEDS.filter((n) => !row[n]);
    if (missing.length > 0) flag('rowFields', `${table} row ${rows} without ${missing.join(', ')}`);
    const id = (row.PERNR ?? '').replace(/^0+/, '');
    if (employees.indexOf(id) < 0) employees.push(id);
    row = {};
  }
  if (Object.keys(row).length > 0)
    flag('rowEnds', `${table} records after its last "X", which make no request`);
  return { rows, employees: employees.length };
}

const leaveWorklists: CategoryCheck = {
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
    const firstIsA = answer.eReturn[0]?.almType === 'A';
    const anyR = answer.eReturn.some((m) => m.almType === 'R');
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

const notificationList: CategoryCheck = {
  category: CATEGORY.ZMOB_NOTIF,
  what: 'the notification list',
  valueKey: 'almValue1',
  records: (employeeId) => [
    { pname: 'T_NOTIF', kind: 'T', component: 'PERNR', value: employeeId },
    { pname: 'T_NOTIF', kind: 'T', component: 'STATUS', value: 'F' },
  ],
  rules: {
    emptyMessage: EMPTY_MESSAGE,
    withMessage: {
      says: 'entries together with a return message, so the list stays empty',
      fix: 'send the entries with an empty eReturn',
    },
    complete: {
      says: 'entries that do not bring all three of SLNO, NOTIF_TEXT, STATUS',
      fix: 'send each notification as SLNO, NOTIF_TEXT and STATUS, none empty, values under almValue1',
    },
    status: {
      says: 'STATUS values other than "A", "R", "S", which show as empty rows',
      fix: 'send STATUS "A" (approved), "R" (rejected) or "S" (other alert)',
    },
  },
  read(answer, flag) {
    if (answer.eResult.length === 0) {
      if (answer.eReturn.length === 0) flag('emptyMessage', 'eReturn is empty');
      return `no notifications (${firstMessage(answer)})`;
    }
    if (answer.eReturn.length > 0) flag('withMessage', firstMessage(answer));
    const parts = ['SLNO', 'NOTIF_TEXT', 'STATUS'];
    const entries = new Assembly(parts, flag, 'complete', 'notification');
    for (const r of answer.eResult) {
      if (parts.indexOf(r.almComponent) < 0) continue;
      if (r.almComponent === 'STATUS' && ['A', 'R', 'S'].indexOf(r.almValue1) < 0)
        flag('status', quote(r.almValue1));
      entries.set(r.almComponent, r.almValue1);
    }
    entries.finish();
    return plural(entries.count, 'notification');
  },
};

const trainingList: CategoryCheck = {
  category: CATEGORY.ZTRAINING_FETCH,
  what: 'the training list',
  valueKey: 'almValue1',
  records: (employeeId) => employeeRecord(employeeId),
  rules: {
    complete: {
      says: 'documents that do not bring all three of DOCNAME, DOCDESC, DOCLINK',
      fix: 'send each document as DOCNAME, DOCDESC and DOCLINK, none empty, values under almValue1',
    },
    nameBeforeLink: {
      says: "DOCLINK records that come before their document's DOCNAME, so the address lacks the name",
      fix: "send a document's DOCNAME before its DOCLINK",
    },
  },
  read(answer, flag) {
    if (answer.eResult.length === 0) {
      const first = answer.eReturn[0];
      return first?.almType === 'E' ? `no documents (${firstMessage(answer)})` : 'no documents';
    }
    const parts = ['DOCNAME', 'DOCDESC', 'DOCLINK'];
    const documents = new Assembly(parts, flag, 'complete', 'document');
    let name = '';
    for (const r of answer.eResult) {
      if (parts.indexOf(r.almComponent) < 0) continue;
      if (r.almComponent === 'DOCNAME') name = r.almValue1;
      if (r.almComponent === 'DOCLINK' && !name) flag('nameBeforeLink', quote(r.almValue1));
      const before = documents.count;
      documents.set(r.almComponent, r.almValue1);
      if (documents.count > before) name = '';
    }
    documents.finish();
    return plural(documents.count, 'training document');
  },
};

/** In the order they are posted: the profile first, whose leave types the leave load is checked against. */
export const CHECKS: readonly CategoryCheck[] = [
  profile,
  currentDateTime,
  homeLoad,
  leaveLoad,
  onDutyHistory,
  attendanceWorklist,
  leaveWorklists,
  notificationList,
  trainingList,
];

/**
 * The test screen's fetch is the home screen's probe, and a back end may start the employee's sitting
 * when it hands out the questions: posted only when the installer asks for it.
 */
export const ONLINE_TEST_CHECK: CategoryCheck = onlineTest;

// ---- one answer, checked ---------------------------------------------------------------------------------

function shapeFindings(parsed: unknown, valueKey: CategoryCheck['valueKey'], flag: Flag): boolean {
  if (!isObject(parsed)) {
    flag('json', 'the body');
    return false;
  }
  if (parsed.eReturn === undefined || parsed.eReturn === null) {
    flag('eReturn', parsed.eReturn === null ? 'eReturn is null' : 'eReturn is absent');
    return false;
  }
  let usable = true;
  if (!Array.isArray(parsed.eReturn)) {
    flag('eReturn', 'eReturn is not a list');
    usable = false;
  }
  if (!Array.isArray(parsed.eResult)) {
    flag('eResult', parsed.eResult === undefined ? 'eResult is absent' : 'eResult is not a list');
    usable = parsed.eResult === undefined && usable;
  }
  (Array.isArray(parsed.eReturn) ? parsed.eReturn : []).forEach((m: unknown, i: number) => {
    const ok =
      isObject(m) &&
      typeof m.almType === 'string' &&
      m.almType.length === 1 &&
      typeof m.almMessage === 'string';
    if (!ok) flag('returnMessages', `message ${i + 1}`);
  });
  (Array.isArray(parsed.eResult) ? parsed.eResult : []).forEach((r: unknown, i: number) => {
    const ok =
      isObject(r) &&
      typeof r.almPname === 'string' &&
      typeof r.almComponent === 'string' &&
      (r.almLastField === 'X' || r.almLastField === '');
    if (!ok) flag('resultRecords', `record ${i + 1}`);
    if (!isObject(r) || typeof r[valueKey] !== 'string') {
      const name = isObject(r) && typeof r.almPname === 'string' ? ` (${r.almPname})` : '';
      flag('valueKey', `record ${i + 1}${name} has no text ${valueKey}`);
    }
  });
  return usable;
}

function collector(rules: Record<string, Rule>) {
  const examples: Record<string, string[]> = {};
  const order: string[] = [];
  const flag: Flag = (rule, example) => {
    if (!rules[rule]) throw new Error(`no rule ${rule}`);
    if (!examples[rule]) {
      examples[rule] = [];
      order.push(rule);
    }
    if (examples[rule].indexOf(example) < 0) examples[rule].push(example);
  };
  const findings = (): Finding[] =>
    order.map((rule) => {
      const shown = examples[rule].slice(0, 3).join('; ');
      const more = examples[rule].length > 3 ? ` and ${examples[rule].length - 3} more` : '';
      return { rule, problem: `${rules[rule].says}: ${shown}${more}`, fix: rules[rule].fix };
    });
  return { flag, findings };
}

/** Checks one answer body of a category; the context gathers what later checks compare with. */
export function checkAnswer(check: CategoryCheck, body: string, ctx: CheckContext = {}): Verdict {
  const rules: Record<string, Rule> = { ...SHAPE_RULES, ...check.rules };
  const { flag, findings } = collector(rules);
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch {
    parsed = undefined;
  }
  if (!shapeFindings(parsed, check.valueKey, flag)) {
    return { outcome: 'fail', summary: 'the app cannot read the answer', findings: findings() };
  }
  const read = readAnswer(body);
  if (read.kind !== 'valid') {
    return { outcome: 'fail', summary: 'the app cannot read the answer', findings: findings() };
  }
  const answer = read.response;
  // A back end without the category says so in words that name it; nothing of it can be checked then.
  if (answer.eResult.length === 0 && answer.eReturn.some((m) => m.almMessage.indexOf(check.category) >= 0)) {
    return { outcome: 'not answered', summary: `not answered: ${firstMessage(answer)}`, findings: [] };
  }
  const summary = check.read(answer, flag, ctx);
  const found = findings();
  return { outcome: found.length > 0 ? 'fail' : 'ok', summary, findings: found };
}
