// What a check of one category is, and what the checks of the screens share: the finding of a broken rule,
// the reading of result records by name, the assembly of list entries and the fixes for the wire formats.
import type { Category } from '@retail-staff-app/common/catalogue';
import type { GatewayResponse, RecordSpec, ResultRecord } from '@retail-staff-app/common/protocol';
import { quote } from './formats';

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

export interface Rule {
  /** What is wrong, followed in the finding by the offending records. */
  says: string;
  fix: string;
}

export type Flag = (rule: string, example: string) => void;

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

export function firstMessage(answer: GatewayResponse): string {
  const first = answer.eReturn[0];
  return first ? quote(first.almMessage, 100) : 'no message';
}

export function named(answer: GatewayResponse, pname: string): ResultRecord[] {
  return answer.eResult.filter((r) => r.almPname === pname);
}

export function plural(n: number, one: string, many = one + 's'): string {
  return `${n} ${n === 1 ? one : many}`;
}

/** Field by field assembly of entries whose cells may come in any order, as the list screens do it. */
export class Assembly {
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

export const employeeRecord = (
  employeeId: string,
  pname = 'I_EMPID',
  kind: 'I' | 'T' = 'I',
): RecordSpec[] => [
  { pname, kind, component: pname === 'I_EMPID' ? 'EMPLOYEE_ID' : pname, value: employeeId },
];

export const DATE_FIX = 'send dates as 8 digits, year, month and day without separators (20240122)';
export const TIME_FIX = 'send times as 6 digits, hour, minute and second (093000)';
const EMPLOYEE_FIX =
  'send employee numbers as digits; leading zeros are fine (the lists strip them), an all-zero number is not';
export const datesRule = (what: string): Rule => ({
  says: `${what} dates that are not 8 digits`,
  fix: DATE_FIX,
});
export const timesRule = (what: string): Rule => ({
  says: `${what} times that are not 6 digits`,
  fix: TIME_FIX,
});
export const employeeNumbersRule = (field: string): Rule => ({
  says: `${field} values that are not employee numbers`,
  fix: EMPLOYEE_FIX,
});
export const EMPTY_MESSAGE: Rule = {
  says: 'no result records and no return message, so the screen shows an empty warning',
  fix: 'when nothing is found, say why in a return message of type "E"',
};
