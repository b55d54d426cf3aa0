// The answer of the leave form: the leave context, the balances and the history.
import { CATEGORY } from '@retail-staff-app/common/catalogue';
import type { GatewayResponse } from '@retail-staff-app/common/protocol';
import {
  DATE_FIX,
  datesRule,
  employeeRecord,
  firstMessage,
  named,
  plural,
  timesRule,
  type CategoryCheck,
  type Flag,
} from '../check';
import { isDecimal, isWireDate, isWireTime, quote } from '../formats';
import { LEAVE_TYPES_RULE, leaveTypeTexts } from './session';

/**
 * Checks the leave form's answer part by part: the records found by position or name first, then
 * the two sides of the leave figures, then the history. The history is a flat run of records,
 * which read gathers into one open entry per state until a remarks record closes it. The types in
 * it are compared with ctx.leaveTypeTexts, which the profile check fills, so that check has to run
 * earlier on the same ctx for the comparison to take place.
 */
const USED = [
  'CASUAL_LEAVE_USED',
  'SICK_LEAVE_USED',
  'ANNUAL_LEAVE_USED',
  'COMP_OFF_USED',
  'EARNED_LEAVE_USED',
];
/**
 * Kept in the same order as USED, because checkBalances unpacks both lists by position: casual,
 * sick, annual, comp off, earned.
 */
const AVAILABLE = [
  'CASUAL_LEAVE_BALANCE',
  'SICK_LEAVE_BALANCE',
  'ANNUAL_LEAVE_BALANCE',
  'COMP_OFF_BALANCE',
  'EARNED_LEAVE_BALANCE',
];
const HISTORY_GROUPS = ['LEAVE_SUBMITED', 'LEAVE_APPROVED', 'LEAVE_REJECTED'];
/**
 * The parts an entry must have before it is closed. REMARKS_EMP is absent because it does the
 * closing, and LEAVE_DAYS because its name carries no state.
 */
const HISTORY_PARTS = ['START_DATE', 'END_DATE', 'START_TIME', 'END_TIME'];

/**
 * Runs once for each side of the figures. Unknown components and bad values go under balances,
 * absent kinds under balanceKinds, so the calling check must have both rules.
 */
function checkBalances(answer: GatewayResponse, flag: Flag, table: string, components: string[]): void {
  const given: string[] = [];
  for (const r of named(answer, table)) {
    if (components.indexOf(r.almComponent) < 0) {
      flag('balances', `${table} component ${quote(r.almComponent)}`);
      continue;
    }
    if (!isDecimal(r.almValue)) flag('balances', `${r.almComponent} ${quote(r.almValue)}`);
    // A figure with a bad value still counts as given, so one fault is not reported a second time
    // as a missing kind.
    given.push(r.almComponent);
  }
  const [casual = '', sick = '', annual = '', compOff = '', earned = ''] = components;
  for (const needed of [casual, sick, compOff]) if (given.indexOf(needed) < 0) flag('balanceKinds', needed);
  // Annual and earned exclude each other: both sent gives 2 and neither gives 0, and both cases
  // are flagged. A repeated annual record still counts once.
  const longLeave = [annual, earned].filter((c) => given.indexOf(c) >= 0);
  if (longLeave.length !== 1) flag('balanceKinds', `${table}: ${longLeave.length} of ${annual}, ${earned}`);
}

export const leaveLoad: CategoryCheck = {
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
    // Stops here, since an empty answer would otherwise break most of the other rules as well and
    // bury the real cause.
    if (answer.eResult.length === 0) {
      flag('found', firstMessage(answer));
      return 'no leave load';
    }
    // The position counts, not the name: an E_APPROVAL_MANAGER further down does not satisfy this
    // rule.
    const [first] = answer.eResult;
    if (first && first.almPname !== 'E_APPROVAL_MANAGER')
      flag('managerFirst', `the first is ${quote(first.almPname)}`);
    const offDay = named(answer, 'E_OFF DAY')[0]?.almValue;
    if (offDay !== 'GEN1' && offDay !== 'GEN2')
      flag('offDay', offDay === undefined ? 'missing' : quote(offDay));
    const holidays = named(answer, 'T_HOILDAY_LIST');
    for (const h of holidays) if (!isWireDate(h.almValue)) flag('holidays', quote(h.almValue));
    // These are the types of this answer, used for the rule and the summary; the history below is
    // held against the profile's types instead.
    const types = leaveTypeTexts(answer, flag);
    checkBalances(answer, flag, 'T_USED_LEAVE', USED);
    checkBalances(answer, flag, 'T_AVAILABLE_LEAVE', AVAILABLE);

    // One open entry per state, so records of a submitted and an approved entry may alternate
    // without mixing.
    const open: Record<string, { type?: string; parts: string[] }> = {};
    for (const g of HISTORY_GROUPS) open[g] = { parts: [] };
    const openOf = (g: string) => (open[g] ??= { parts: [] });
    let entries = 0;
    for (const r of named(answer, 'T_LEAVE_HISTORY')) {
      const c = r.almComponent;
      // LEAVE_DAYS does not say which state it belongs to, so its value is checked but its absence
      // from an entry is not noticed.
      if (c === 'LEAVE_DAYS') {
        if (!isDecimal(r.almValue)) flag('historyDays', quote(r.almValue));
        continue;
      }
      // The underscore is part of the match, so a longer word that merely starts like a state is
      // refused. LEAVE_APPROVED_START_DATE gives the group LEAVE_APPROVED and the part START_DATE;
      // the bare LEAVE_APPROVED gives an empty part and is the type record.
      const group = HISTORY_GROUPS.filter((g) => c === g || c.slice(0, g.length + 1) === g + '_')[0];
      const part = group === undefined ? '' : c.slice(group.length + 1);
      if (group === undefined || (c !== group && part !== 'REMARKS_EMP' && HISTORY_PARTS.indexOf(part) < 0)) {
        flag('historyComponents', quote(c));
        continue;
      }
      const entry = openOf(group);
      if (c === group) {
        entry.type = r.almValue;
        // Skipped when no profile has filled ctx. An empty list is not the same: it makes each
        // history type a breach.
        if (ctx.leaveTypeTexts && ctx.leaveTypeTexts.indexOf(r.almValue) < 0) {
          flag('historyTypes', quote(r.almValue));
        }
      } else if (part === 'REMARKS_EMP') {
        // The remarks record ends the entry, so whatever is absent now counts as missing. A type,
        // START_DATE and END_DATE before it give "closed without START_TIME, END_TIME". The
        // remark's own text is not checked.
        const missing = HISTORY_PARTS.filter((p) => entry.parts.indexOf(p) < 0);
        if (entry.type === undefined) missing.unshift('its type');
        if (missing.length > 0) flag('history', `a ${group} entry closed without ${missing.join(', ')}`);
        entries += 1;
        // A fresh entry for this state alone; the other two stay open.
        open[group] = { parts: [] };
      } else {
        // Noted before its value is tested, so a malformed date is reported as malformed and not
        // as missing too.
        entry.parts.push(part);
        const ok = part.slice(-4) === 'DATE' ? isWireDate(r.almValue) : isWireTime(r.almValue);
        if (!ok)
          flag(part.slice(-4) === 'DATE' ? 'historyDates' : 'historyTimes', `${c} ${quote(r.almValue)}`);
      }
    }
    // What is still open after the last record had no remarks record to close it, and is not in
    // the entries count.
    for (const g of HISTORY_GROUPS) {
      const entry = openOf(g);
      if (entry.type !== undefined || entry.parts.length > 0) {
        flag('history', `a ${g} entry without its ${g}_REMARKS_EMP record, which the screen drops`);
      }
    }
    return (
      `${plural(types.length, 'leave type')}, ${plural(holidays.length, 'holiday')}, ` +
      `work pattern ${offDay ?? '?'}, ${plural(entries, 'history entry', 'history entries')}`
    );
  },
};
