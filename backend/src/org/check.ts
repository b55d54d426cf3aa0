// The files of an organisation read and checked whole, together and against the database, before anything
// is written: every fault is found and reported at once.
import fs from 'node:fs';
import path from 'node:path';
import type { Db } from '../db/database';
import type { LeaveType } from '../db/leaveTypes';
import { STANDARD_LEAVE_TYPES } from '../seed/leaveTypes';
import { type CsvTable, type Fault, readCsv } from './csv';
import { FILE_KEYS, FILES, type FileKey } from './files';
import {
  type BalanceRow,
  type EmployeeRow,
  type HolidayRow,
  type QuestionRow,
  type StoreRow,
  type TestRow,
  type TrainingRow,
  balanceRow,
  employeeRow,
  holidayRow,
  questionRow,
  rowReader,
  storeRow,
  testRow,
  trainingRow,
} from './rows';

/** What the files give; a file not given is undefined. */
export interface Organisation {
  /**
   * A file that is there but has no rows gives an empty list, not undefined.
   */
  stores?: StoreRow[];
  employees?: EmployeeRow[];
  balances?: BalanceRow[];
  holidays?: HolidayRow[];
  tests?: TestRow[];
  questions?: QuestionRow[];
  training?: TrainingRow[];
  /** The keys the files name, of rows with faults too, so that a fault in a row is not reported again
   *  by every row that refers to it. */
  named?: { stores: Set<string>; employees: Set<string>; tests: Set<string> };
}

/** The part of the database that the checks and the list of kept keys need. */
export interface DbState {
  stores: Set<string>;
  /**
   * By employee number; approver is null for an employee without one.
   */
  employees: Map<string, { approver: string | null; entitlement: 'ANNUAL' | 'EARNED' }>;
  /** The database's leave types, or the standard ones that an import into an empty database adds. */
  leaveTypes: LeaveType[];
  /**
   * Keys of the form "employee code year", the same as keyOf.balances gives for a row whose code
   * is known.
   */
  balances: Set<string>;
  holidays: Set<string>;
  tests: Set<string>;
  /** Question positions by test. */
  questions: Map<string, Set<number>>;
  training: Set<string>;
}

/**
 * Reads the keys once into sets and maps, so that the checks look up each reference without a
 * query per row.
 */
export function readDbState(db: Db): DbState {
  const all = <T>(sql: string) => db.prepare<[], T>(sql).all();
  // The aliases give the columns the field names of LeaveType, as the rows are used without any
  // mapping.
  const leaveTypes = all<LeaveType>(
    'SELECT code, text, balance_kind AS balanceKind FROM leave_types ORDER BY position, code',
  );
  const questions = new Map<string, Set<number>>();
  for (const q of all<{ test: string; position: number }>(
    'SELECT test_id AS test, position FROM test_questions',
  )) {
    let set = questions.get(q.test);
    if (!set) questions.set(q.test, (set = new Set()));
    set.add(q.position);
  }
  return {
    stores: new Set(all<{ id: string }>('SELECT id FROM stores').map((r) => r.id)),
    employees: new Map(
      all<{ id: string; approver: string | null; entitlement: 'ANNUAL' | 'EARNED' }>(
        'SELECT id, approving_manager_id AS approver, entitlement FROM employees',
      ).map((r) => [r.id, { approver: r.approver, entitlement: r.entitlement }]),
    ),
    leaveTypes:
      leaveTypes.length > 0
        ? leaveTypes
        : STANDARD_LEAVE_TYPES.map(({ code, text, balanceKind }) => ({ code, text, balanceKind })),
    balances: new Set(
      all<{ key: string }>(
        `SELECT employee_id || ' ' || leave_type_code || ' ' || year AS key FROM leave_balances`,
      ).map((r) => r.key),
    ),
    holidays: new Set(all<{ date: string }>('SELECT date FROM holidays').map((r) => r.date)),
    tests: new Set(all<{ id: string }>('SELECT id FROM online_tests').map((r) => r.id)),
    questions,
    training: new Set(all<{ name: string }>('SELECT name FROM training_documents').map((r) => r.name)),
  };
}

/** Reads the files of the folder that are there; none of them has to be. */
export function readFolder(dir: string): { tables: Map<FileKey, CsvTable>; faults: Fault[] } {
  // Faults are collected, not thrown, and a table is kept even when its file has some, so the
  // later checks can report theirs in the same run.
  const tables = new Map<FileKey, CsvTable>();
  const faults: Fault[] = [];
  for (const key of FILE_KEYS) {
    const { file, columns } = FILES[key];
    const full = path.join(dir, file);
    let buffer: Buffer;
    try {
      buffer = fs.readFileSync(full);
    } catch (err) {
      // Only a missing file is passed over. Others, such as a file without read permission, end
      // the whole check with the error. A folder that does not exist looks like one with no files.
      if ((err as NodeJS.ErrnoException).code === 'ENOENT') continue;
      throw err;
    }
    const read = readCsv(file, buffer, columns);
    tables.set(key, read.table);
    faults.push(...read.faults);
  }
  return { tables, faults };
}

/**
 * Each parser takes a row reader and the line number, and gives undefined for a row it cannot use.
 */
const PARSERS = {
  stores: storeRow,
  employees: employeeRow,
  balances: balanceRow,
  holidays: holidayRow,
  tests: testRow,
  questions: questionRow,
  training: trainingRow,
} as const;

/** Each row of each given file read on its own. */
export function parseTables(tables: Map<FileKey, CsvTable>): { org: Organisation; faults: Fault[] } {
  const faults: Fault[] = [];
  const org: Organisation = {};
  // Keeps the difference between a file not given (undefined) and one without usable rows (an
  // empty list).
  const parse = <T>(
    key: FileKey,
    parser: (r: ReturnType<typeof rowReader>, line: number) => T | undefined,
  ) => {
    const table = tables.get(key);
    if (!table) return undefined;
    const rows: T[] = [];
    for (const row of table.rows) {
      // The reader gets the shared faults list and adds to it; a row that gives undefined is
      // dropped from the result, and its key survives only in org.named.
      const parsed = parser(rowReader(table.file, row, faults), row.line);
      if (parsed !== undefined) rows.push(parsed);
    }
    return rows;
  };
  org.stores = parse('stores', PARSERS.stores);
  org.employees = parse('employees', PARSERS.employees);
  org.balances = parse('balances', PARSERS.balances);
  org.holidays = parse('holidays', PARSERS.holidays);
  org.tests = parse('tests', PARSERS.tests);
  org.questions = parse('questions', PARSERS.questions);
  org.training = parse('training', PARSERS.training);
  // Takes a column straight from the CSV values, before any parsing, so that rows with faults
  // count too. A file not given yields an empty set.
  const raw = (key: FileKey, column: string, clean = (v: string) => v) =>
    new Set(
      (tables.get(key)?.rows ?? []).map((r) => clean(r.values.get(column) ?? '')).filter((v) => v !== ''),
    );
  // Say the row of employee 00501 has a fault elsewhere: it is missing from org.employees, but
  // named.employees holds 501, so a row approved by 501 draws no second fault. The leading zeros
  // go so that the key has the form used in references.
  org.named = {
    stores: raw('stores', 'store'),
    employees: raw('employees', 'number', (v) => v.replace(/^0+/, '')),
    tests: raw('tests', 'test'),
  };
  return { org, faults };
}

/** The key of a row of each file, as the database keys it. */
export const keyOf = {
  stores: (r: StoreRow) => r.id,
  employees: (r: EmployeeRow) => r.id,
  // The database keys a balance by the code of its leave type, while a row may name the type by
  // its text. Pass the resolved code when comparing with DbState.balances; without it the row's
  // own wording goes into the key.
  balances: (r: BalanceRow & { code?: string }) => `${r.employeeId} ${r.code ?? r.leaveType} ${r.year}`,
  holidays: (r: HolidayRow) => r.date,
  tests: (r: TestRow) => r.id,
  questions: (r: QuestionRow) => `${r.testId} ${r.position}`,
  training: (r: TrainingRow) => r.name,
};

/**
 * From the eight digits of a stored date to the form shown to people: 20240315 becomes 2024-03-15.
 */
const shownDate = (d: string) => `${d.slice(0, 4)}-${d.slice(4, 6)}-${d.slice(6, 8)}`;

/** The leave type a balance names by its code, else by its text. */
export function leaveTypeNamed(types: readonly LeaveType[], name: string): LeaveType | undefined {
  // The codes of all types are tried before any text, so a name that is the code of one type and
  // the text of another means the code. Both must match exactly.
  return types.find((t) => t.code === name) ?? types.find((t) => t.text === name);
}

/** The checks across rows and files, with the database: keys given twice, references, loops, questions. */
export function crossCheck(org: Organisation, state: DbState): Fault[] {
  // Runs on the rows that could be parsed, and only reports: neither the rows nor the state are
  // changed.
  const faults: Fault[] = [];
  const fault = (key: FileKey, line: number, column: string, text: string) =>
    faults.push({ file: FILES[key].file, line, column, text });

  function once<T extends { line: number }>(
    key: FileKey,
    rows: T[] | undefined,
    keyOfRow: (r: T) => string,
    column: string,
    shown: (r: T) => string,
  ) {
    const first = new Map<string, number>();
    for (const row of rows ?? []) {
      const k = keyOfRow(row);
      const at = first.get(k);
      if (at === undefined) first.set(k, row.line);
      else fault(key, row.line, column, `${shown(row)} is given twice; first on line ${at}`);
    }
  }
  // Balances are not in this series: their key needs the leave type resolved first, so their loop
  // below does it.
  once('stores', org.stores, keyOf.stores, 'store', (r) => r.id);
  once('employees', org.employees, keyOf.employees, 'number', (r) => r.id);
  once('holidays', org.holidays, keyOf.holidays, 'date', (r) => shownDate(r.date));
  once('tests', org.tests, keyOf.tests, 'test', (r) => r.id);
  once(
    'questions',
    org.questions,
    keyOf.questions,
    'position',
    (r) => `question ${r.position} of ${r.testId}`,
  );
  once('training', org.training, keyOf.training, 'name', (r) => r.name);

  // A store may be new in the files, already in the database, or named by a row with a fault; a
  // reference to any of these is accepted.
  const stores = new Set([
    ...state.stores,
    ...(org.stores ?? []).map((s) => s.id),
    ...(org.named?.stores ?? []),
  ]);
  // For a number given twice the last row wins here; the repetition has been reported above.
  const fileEmployees = new Map((org.employees ?? []).map((e) => [e.id, e]));
  const isEmployee = (id: string) =>
    fileEmployees.has(id) || state.employees.has(id) || (org.named?.employees.has(id) ?? false);

  for (const e of org.employees ?? []) {
    for (const store of e.stores) {
      if (!stores.has(store))
        fault('employees', e.line, 'stores', `${store} is not a store of stores.csv or the database`);
    }
    // An employee who names themselves passes this test, since they do exist; the search for loops
    // reports that case.
    if (e.approver !== null && !isEmployee(e.approver)) {
      fault(
        'employees',
        e.line,
        'approved_by',
        `${e.approver} is not an employee of employees.csv or the database`,
      );
    }
    // Asked before the existence test, which would let the employee's own number through.
    if (e.recommender === e.id) {
      fault('employees', e.line, 'recommended_by', 'an employee cannot recommend their own leave');
    } else if (e.recommender !== null && !isEmployee(e.recommender)) {
      fault(
        'employees',
        e.line,
        'recommended_by',
        `${e.recommender} is not an employee of employees.csv or the database`,
      );
    }
  }

  // Loops of approvers, through the file's rows and the database's for the rest.
  const approverOf = (id: string) =>
    (fileEmployees.has(id) ? fileEmployees.get(id)?.approver : state.employees.get(id)?.approver) ?? null;
  // Members of loops already reported, so that a loop of three employees gives one fault, at the
  // first of its rows, and not three.
  const inLoop = new Set<string>();
  for (const e of org.employees ?? []) {
    if (inLoop.has(e.id)) continue;
    const chain: string[] = [];
    let at: string | null = e.id;
    // Follows the approvers upwards until there is none or one comes back. The bound on the length
    // is the number of employees known, which no chain of different ones can exceed.
    while (at !== null && !chain.includes(at) && chain.length <= fileEmployees.size + state.employees.size) {
      chain.push(at);
      // For an employee in the file its row decides, even when it names no approver; the database
      // is asked only for those not in the file. An import can thus break a loop as well as close
      // one.
      at = approverOf(at);
    }
    // The chain may run into a loop that this employee is not part of: with 3 approved by 1, 1 by
    // 2 and 2 by 1, the walk from 3 stops at 1. That loop is reported from a row of its own
    // members, not from here.
    if (at === null || at !== e.id) continue;
    chain.forEach((id) => inLoop.add(id));
    if (chain.length === 1) {
      fault('employees', e.line, 'approved_by', 'an employee cannot be their own approver');
    } else {
      // The remainder leads the last step back to the start: for 501 and 502 it reads "501 is
      // approved by 502, 502 is approved by 501".
      const steps = chain.map((id, i) => `${id} is approved by ${chain[(i + 1) % chain.length]}`).join(', ');
      fault('employees', e.line, 'approved_by', `the approvers form a loop: ${steps}`);
    }
  }

  // The file's row comes before the database, as an import would change it; undefined when neither
  // has the employee.
  const entitlementOf = (id: string) =>
    fileEmployees.get(id)?.entitlement ?? state.employees.get(id)?.entitlement;
  // Holds the line of the first balance by employee, resolved code and year, so a type given once
  // by code and once by text is still found as the same.
  const balanceKeys = new Map<string, number>();
  for (const b of org.balances ?? []) {
    if (!isEmployee(b.employeeId)) {
      fault(
        'balances',
        b.line,
        'number',
        `${b.employeeId} is not an employee of employees.csv or the database`,
      );
    }
    const type = leaveTypeNamed(state.leaveTypes, b.leaveType);
    if (!type) {
      const known = state.leaveTypes.map((t) => `${t.code} (${t.text})`).join(', ');
      fault(
        'balances',
        b.line,
        'leave_type',
        `"${b.leaveType}" is neither the code nor the text of a leave type; they are ${known}`,
      );
      // Without a known type there is neither a kind to compare nor a key to build, so the
      // remaining checks are skipped.
      continue;
    }
    if (type.balanceKind === null) {
      fault('balances', b.line, 'leave_type', `${type.text} keeps no balance`);
      continue;
    }
    const entitlement = entitlementOf(b.employeeId);
    // An unknown entitlement also ends up with ANNUAL here, which is why the condition below asks
    // for undefined first.
    const other = entitlement === 'ANNUAL' ? 'EARNED' : 'ANNUAL';
    // Only the opposite kind is a fault: an employee entitled to ANNUAL may not have a balance of
    // kind EARNED, and the reverse. Balances of other kinds pass.
    if (entitlement !== undefined && type.balanceKind === other) {
      fault(
        'balances',
        b.line,
        'leave_type',
        `${b.employeeId} is entitled to ${entitlement} leave, so ${type.text} is never offered to them`,
      );
    }
    const key = `${b.employeeId} ${type.code} ${b.year}`;
    const at = balanceKeys.get(key);
    if (at !== undefined)
      fault(
        'balances',
        b.line,
        'leave_type',
        `the balance of ${b.employeeId} for ${type.text} in ${b.year} is given twice; first on line ${at}`,
      );
    else balanceKeys.set(key, b.line);
  }

  // Includes tests whose own row has a fault, so their questions are not reported as belonging to
  // no test.
  const fileTests = new Set([...(org.tests ?? []).map((t) => t.id), ...(org.named?.tests ?? [])]);
  const positions = new Map<string, Set<number>>();
  for (const q of org.questions ?? []) {
    if (!fileTests.has(q.testId) && !state.tests.has(q.testId)) {
      fault('questions', q.line, 'test', `${q.testId} is not a test of tests.csv or the database`);
    }
    // Sets of positions, so a question given twice counts once.
    let set = positions.get(q.testId);
    if (!set) positions.set(q.testId, (set = new Set()));
    set.add(q.position);
  }
  for (const t of org.tests ?? []) {
    // A position that is both in the file and in the database is counted twice, which does no harm
    // as only zero matters. A test already in the database may come without questions in the files
    // if it has some there.
    const count = (positions.get(t.id)?.size ?? 0) + (state.questions.get(t.id)?.size ?? 0);
    if (count === 0)
      fault('tests', t.line, 'test', `the test ${t.id} has no questions; give them in questions.csv`);
  }
  return faults;
}

/**
 * The tables are the files as read, before parsing.
 */
export interface Checked {
  org: Organisation;
  faults: Fault[];
  tables: Map<FileKey, CsvTable>;
}

/** Reads and checks the folder's files against the database; the organisation is sound when no fault is found. */
export function checkFolder(dir: string, state: DbState): Checked {
  // No stage stops at the faults of the one before, so a single run reports the faults of reading,
  // of the rows and across the files together.
  const read = readFolder(dir);
  const parsed = parseTables(read.tables);
  const faults = [...read.faults, ...parsed.faults, ...crossCheck(parsed.org, state)];
  return { org: parsed.org, faults: sortFaults(faults), tables: read.tables };
}

/** By file, line and the column's place in the file. */
function sortFaults(faults: Fault[]): Fault[] {
  // A fault carries the name of its file, not its key, so the key is looked up again for the order
  // of FILE_KEYS and for the columns.
  const key = (f: Fault) => FILE_KEYS.find((k) => FILES[k].file === f.file);
  const order = (f: Fault) => FILE_KEYS.findIndex((k) => k === key(f));
  const column = (f: Fault) => {
    const k = key(f);
    // A column that is not among the file's columns gives -1 and comes before the others of its
    // line.
    return k ? (FILES[k].columns as readonly string[]).indexOf(f.column) : -1;
  };
  // The original index settles ties, so faults at the same place stay in the order they were
  // found. The sort works on a copy, not on the list given.
  return faults
    .map((f, i) => ({ f, i }))
    .sort((a, b) => order(a.f) - order(b.f) || a.f.line - b.f.line || column(a.f) - column(b.f) || a.i - b.i)
    .map(({ f }) => f);
}
