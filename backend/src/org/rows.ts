// One row of a file read into what the database holds, each value checked on its own: the checks that
// need other rows or the database are in check.ts.
import type { Department, Employee } from '../db/employees';
import type { CsvRow, Fault } from './csv';

/**
 * In this and the other row types, line is carried beside the values so that a later check can
 * still point to the place in the file.
 */
export interface StoreRow {
  line: number;
  id: string;
  address: string;
  latitude: number;
  longitude: number;
}

/** An employee as the database holds one, their managers by number as written, and their stores. */
export interface EmployeeRow extends Omit<Employee, 'approvingManagerId' | 'recommendingManagerId'> {
  line: number;
  /**
   * Null means the cell was empty, which is allowed; a malformed number drops the whole row
   * instead.
   */
  approver: string | null;
  recommender: string | null;
  stores: string[];
}

export interface BalanceRow {
  line: number;
  employeeId: string;
  /** As written: a leave type's code or its text. */
  leaveType: string;
  year: number;
  entitled: number;
}

export interface HolidayRow {
  line: number;
  /** YYYYMMDD */
  date: string;
  name: string;
}

export interface TestRow {
  line: number;
  id: string;
  title: string;
  openFrom: string;
  openTo: string;
  /**
   * The file gives minutes; testRow multiplies them by 60.
   */
  durationSeconds: number;
  /**
   * Null when the cell is empty, which is allowed here but not for an employee.
   */
  department: Department | null;
}

export interface QuestionRow {
  line: number;
  testId: string;
  position: number;
  text: string;
  options: [string, string, string, string];
  correct: 1 | 2 | 3 | 4;
}

export interface TrainingRow {
  line: number;
  name: string;
  description: string;
  folderUrl: string;
  department: Department | null;
}

/**
 * Counted as JavaScript string length, so a character outside the basic plane counts as two.
 */
const MAX_TEXT = 1000;
const DEPARTMENTS = ['CORPORATE', 'SALES_FORCE'] as const;

/** The readers of one row's values; each reports its fault and gives undefined for a bad value. */
export function rowReader(file: string, row: CsvRow, faults: Fault[]) {
  // A column that is absent reads like an empty cell, so a required one is reported as having no
  // value.
  const raw = (column: string) => row.values.get(column) ?? '';
  // The push returns a number, so the readers write "return void fault(...)" to report and give
  // undefined in one step.
  const fault = (column: string, text: string) => faults.push({ file, line: row.line, column, text });

  function text(column: string, required = true): string | undefined {
    const value = raw(column);
    if (value === '' && required) return void fault(column, 'no value is given; one is required');
    if (value.length > MAX_TEXT) return void fault(column, `the value is longer than ${MAX_TEXT} characters`);
    return value;
  }

  // The three results differ: a value that matched exactly, case included; null for an allowed
  // empty cell; undefined once a fault is reported.
  function oneOf<T extends string>(
    column: string,
    values: readonly T[],
    optional = false,
  ): T | null | undefined {
    const value = raw(column);
    if (value === '' && optional) return null;
    if (value === '') return void fault(column, `no value is given; it must be ${values.join(' or ')}`);
    const found = values.find((v) => v === value);
    if (found === undefined)
      return void fault(column, `"${value}" is not a known value; it must be ${values.join(' or ')}`);
    return found;
  }

  // Case is ignored for the match, but the fault quotes the cell as it was written.
  function yesNo(column: string): boolean | undefined {
    const value = raw(column).toLowerCase();
    if (value === 'yes') return true;
    if (value === 'no') return false;
    return void fault(
      column,
      value === '' ? 'no value is given; it must be yes or no' : `"${raw(column)}" is not yes or no`,
    );
  }

  /** A decimal number written with a point; `step` is the unit it must be a whole count of. */
  function number(
    column: string,
    o: { min: number; max: number; what: string; example: string; step?: number },
  ): number | undefined {
    const value = raw(column);
    if (value === '')
      return void fault(column, `no value is given; it must be ${o.what}, such as ${o.example}`);
    // Number() alone would also take "0x10", "1e3" or blanks, so the form is checked first. "5.",
    // ".5" and "+7" pass; "7,5" does not.
    if (!/^[-+]?(\d+\.?\d*|\.\d+)$/.test(value)) {
      return void fault(column, `"${value}" is not a number; it must be ${o.what}, such as ${o.example}`);
    }
    const n = Number(value);
    if (n < o.min || n > o.max)
      return void fault(column, `${value} is out of range; it must lie between ${o.min} and ${o.max}`);
    // With a step of 0.5, 7.5 gives 15 and passes, while 7.3 gives 14.6 and is refused. The steps
    // used here, 1 and 0.5, are exact in binary, so the division brings no rounding error; a step
    // such as 0.1 would.
    if (o.step !== undefined && !Number.isInteger(n / o.step)) {
      return void fault(column, `"${value}" is not ${o.what}, such as ${o.example}`);
    }
    return n;
  }

  /** A calendar date YYYY-MM-DD, as YYYYMMDD. */
  function date(column: string): string | undefined {
    const value = raw(column);
    const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
    // Date.UTC rolls an impossible day over instead of failing: 2027-02-30 becomes 2 March.
    // Comparing the parts again catches that. It also refuses years 0000 to 0099, which Date.UTC
    // moves into the 1900s. UTC keeps the local time zone from shifting the day.
    const d = m ? new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]))) : undefined;
    if (
      !m ||
      !d ||
      d.getUTCFullYear() !== Number(m[1]) ||
      d.getUTCMonth() !== Number(m[2]) - 1 ||
      d.getUTCDate() !== Number(m[3])
    ) {
      return void fault(
        column,
        value === ''
          ? 'no date is given; write it YYYY-MM-DD, such as 2027-01-26'
          : `"${value}" is not a date; write it YYYY-MM-DD, such as 2027-01-26`,
      );
    }
    // In this form, plain string comparison follows the calendar, which testRow relies on.
    return `${m[1]}${m[2]}${m[3]}`;
  }

  /** An employee number without its leading zeros, as the wire's numbers are matched. */
  function employee(column: string, optional = false): string | null | undefined {
    const value = raw(column);
    if (value === '' && optional) return null;
    // A number of zeros alone is refused because stripping them would leave an empty id. "0020101"
    // becomes "20101", so both spellings mean the same employee.
    if (!/^\d{1,12}$/.test(value) || /^0+$/.test(value)) {
      return void fault(
        column,
        value === ''
          ? 'no employee number is given; one is required'
          : `"${value}" is not an employee number; it must be digits, such as 20101`,
      );
    }
    return value.replace(/^0+/, '');
  }

  /** A code of a store or a test: no separator of the stores column in it. */
  function code(column: string): string | undefined {
    const value = text(column);
    // The text reader has already reported this fault, so no second one is added.
    if (value === undefined) return undefined;
    if (value.includes(';')) return void fault(column, `"${value}" holds a ";", which separates store codes`);
    return value;
  }

  // The raw cell and the fault function are handed out as well, for the row functions that split a
  // cell or compare two columns.
  return { raw, fault, text, oneOf, yesNo, number, date, employee, code };
}

type Reader = ReturnType<typeof rowReader>;

/**
 * Only undefined marks a bad value; null, 0, an empty string and an empty list pass. The row's
 * readers have all run before this is called, so a row with three bad cells gets three faults, not
 * just the first.
 */
const defined = <T extends object>(row: { [K in keyof T]: T[K] | undefined }): T | undefined =>
  Object.values(row).some((v) => v === undefined) ? undefined : (row as T);

export function storeRow(r: Reader, line: number): StoreRow | undefined {
  return defined<StoreRow>({
    line,
    id: r.code('store'),
    address: r.text('address'),
    latitude: r.number('latitude', { min: -90, max: 90, what: 'decimal degrees', example: '12.9716' }),
    longitude: r.number('longitude', { min: -180, max: 180, what: 'decimal degrees', example: '77.5946' }),
  });
}

export function employeeRow(r: Reader, line: number): EmployeeRow | undefined {
  // An empty cell means no stores. Splitting it would give one empty code and so a false fault.
  const stores =
    r.raw('stores') === ''
      ? []
      : r
          .raw('stores')
          .split(';')
          .map((s) => s.trim());
  // This catches "A;;B" as well as a trailing ";".
  if (stores.some((s) => s === ''))
    r.fault('stores', 'a store code is empty; separate the codes by single ";"');
  // A code is repeated when its first position is not its own: in "A;B;A" the last A is at 2 but
  // first found at 0. Empty codes are skipped, as they are reported above.
  const twice = stores.find((s, i) => s !== '' && stores.indexOf(s) !== i);
  if (twice !== undefined) r.fault('stores', `${twice} is listed twice`);
  const department = r.oneOf('department', DEPARTMENTS);
  // The "?? undefined" removes the null that the readers' types allow but that required columns do
  // not produce. The two managers go without it, since null is a valid answer there.
  return defined<EmployeeRow>({
    line,
    id: r.employee('number') ?? undefined,
    name: r.text('name'),
    department: department ?? undefined,
    designation: r.text('designation'),
    isManager: r.yesNo('manager'),
    timeEvent: r.yesNo('time_event'),
    workPattern: r.oneOf('work_pattern', ['GEN1', 'GEN2'] as const) ?? undefined,
    approver: r.employee('approved_by', true),
    recommender: r.employee('recommended_by', true),
    entitlement: r.oneOf('entitlement', ['ANNUAL', 'EARNED'] as const) ?? undefined,
    stores: stores.some((s) => s === '') || twice !== undefined ? undefined : stores,
  });
}

/**
 * The leave type is only checked as text here, because matching it to a known type needs the
 * database.
 */
export function balanceRow(r: Reader, line: number): BalanceRow | undefined {
  return defined<BalanceRow>({
    line,
    employeeId: r.employee('number') ?? undefined,
    leaveType: r.text('leave_type'),
    year: r.number('year', { min: 1900, max: 9999, what: 'a year of four digits', example: '2027', step: 1 }),
    entitled: r.number('entitled', {
      min: 0,
      max: 366,
      what: 'a number of whole or half days',
      example: '12 or 7.5',
      step: 0.5,
    }),
  });
}

export function holidayRow(r: Reader, line: number): HolidayRow | undefined {
  return defined<HolidayRow>({ line, date: r.date('date'), name: r.text('name') });
}

export function testRow(r: Reader, line: number): TestRow | undefined {
  const openFrom = r.date('open_from');
  const openTo = r.date('open_to');
  // Equal dates pass, giving a test open for one day. If either date failed to read, the
  // comparison is skipped, so its fault is not followed by a misleading second one.
  if (openFrom !== undefined && openTo !== undefined && openTo < openFrom) {
    r.fault('open_to', `${r.raw('open_to')} comes before open_from, ${r.raw('open_from')}`);
  }
  const minutes = r.number('minutes', {
    min: 1,
    max: 24 * 60,
    what: 'a whole number of minutes',
    example: '10',
    step: 1,
  });
  // Dates in the wrong order are each valid alone, so openTo is turned into undefined to drop the
  // row. Ten minutes are stored as 600 seconds.
  return defined<TestRow>({
    line,
    id: r.code('test'),
    title: r.text('title'),
    openFrom,
    openTo: openFrom !== undefined && openTo !== undefined && openTo < openFrom ? undefined : openTo,
    durationSeconds: minutes === undefined ? undefined : minutes * 60,
    department: r.oneOf('department', DEPARTMENTS, true),
  });
}

export function questionRow(r: Reader, line: number): QuestionRow | undefined {
  // Read before the row is built, so each missing option gets its own fault; one bad option then
  // drops the whole row.
  const options = [r.text('option1'), r.text('option2'), r.text('option3'), r.text('option4')];
  // The range and the step of 1 together are what make the cast to 1 | 2 | 3 | 4 below hold.
  const correct = r.number('correct', {
    min: 1,
    max: 4,
    what: 'the number of the right option, 1 to 4',
    example: '2',
    step: 1,
  });
  return defined<QuestionRow>({
    line,
    testId: r.code('test'),
    position: r.number('position', {
      min: 1,
      max: 1000,
      what: 'a whole number from 1',
      example: '1',
      step: 1,
    }),
    text: r.text('question'),
    options: options.some((o) => o === undefined) ? undefined : (options as QuestionRow['options']),
    correct: correct as QuestionRow['correct'] | undefined,
  });
}

export function trainingRow(r: Reader, line: number): TrainingRow | undefined {
  // An undefined address counts as fine below because its fault is already reported. Otherwise it
  // must be exactly /training/, or http or https with at least one host character and no white
  // space.
  const folderUrl = r.text('folder_url');
  const fine =
    folderUrl === undefined || folderUrl === '/training/' || /^https?:\/\/[^\s/]+\S*$/i.test(folderUrl);
  if (!fine) {
    r.fault(
      'folder_url',
      `"${folderUrl}" is not an http or https address, nor /training/ for a file the stand-in makes`,
    );
  }
  const name = r.text('name');
  // At most one fault is kept for the name, the slash being tested first. The file extension
  // matters only when the folder is /training/; with a web address, any name without a slash
  // passes.
  let nameFault: string | undefined;
  if (name !== undefined && /[/\\]/.test(name))
    nameFault = `"${name}" holds a slash; the name is a file name`;
  else if (name !== undefined && folderUrl === '/training/' && !/\.(pdf|txt)$/i.test(name)) {
    nameFault = `"${name}" is not a .pdf or .txt file, the only ones the stand-in makes under /training/`;
  }
  if (nameFault !== undefined) r.fault('name', nameFault);
  // A refused name or address becomes undefined here, which drops the row.
  return defined<TrainingRow>({
    line,
    name: nameFault === undefined ? name : undefined,
    description: r.text('description'),
    folderUrl: fine ? folderUrl : undefined,
    department: r.oneOf('department', DEPARTMENTS, true),
  });
}
