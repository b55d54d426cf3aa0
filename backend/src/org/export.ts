// The organisation written back as the files an import reads, from one consistent read of the database,
// and the template: the same files with one example row each. No password is ever written.
import fs from 'node:fs';
import path from 'node:path';
import type { Db } from '../db/database';
import { writeCsv } from './csv';
import { FILE_KEYS, FILES, type FileKey } from './files';

/**
 * Dates are stored as eight digits: "20240126" becomes "2024-01-26".
 */
const date = (d: string) => `${d.slice(0, 4)}-${d.slice(4, 6)}-${d.slice(6, 8)}`;
/**
 * Only 1 gives yes; 0 and other numbers give no.
 */
const yesNo = (flag: number) => (flag === 1 ? 'yes' : 'no');
const num = (n: number) => String(n);
// Employee numbers and store codes in the order a person expects: 900 before 1000.
const BY_NUMBER = 'length(id), id';

/**
 * Turns the tables into text rows, one list per file. The values of a row must stand in the order
 * of that file's columns in FILES, because writeCsv puts them under the header by position alone.
 * An absent value becomes an empty string.
 */
export function organisationRows(db: Db): Record<FileKey, string[][]> {
  const all = <T>(sql: string) => db.prepare<[], T>(sql).all();
  // One transaction around all the queries, so that a write from another connection cannot fall
  // between them and leave, say, a balance whose employee is missing. It returns a function, which
  // the last line calls at once.
  return db.transaction(() => {
    const stores = all<{ id: string; address: string; latitude: number; longitude: number }>(
      'SELECT id, address, latitude, longitude FROM stores ORDER BY id',
    ).map((s) => [s.id, s.address, num(s.latitude), num(s.longitude)]);

    // Store codes by employee, gathered first so that each employee row can join its own, as in
    // "HO01;ST101". The order follows position and survives the round trip; an employee without
    // stores gets an empty value.
    const designations = new Map<string, string[]>();
    for (const d of all<{ employee: string; store: string }>(
      'SELECT employee_id AS employee, store_id AS store FROM store_designations ORDER BY employee_id, position, rowid',
    )) {
      const list = designations.get(d.employee) ?? [];
      list.push(d.store);
      designations.set(d.employee, list);
    }
    const employees = all<{
      id: string;
      name: string;
      department: string;
      designation: string;
      is_manager: number;
      time_event: number;
      work_pattern: string;
      approver: string | null;
      recommender: string | null;
      entitlement: string;
    }>(
      `SELECT id, name, department, designation, is_manager, time_event, work_pattern,
              approving_manager_id AS approver, recommending_manager_id AS recommender, entitlement
         FROM employees ORDER BY ${BY_NUMBER}`,
    ).map((e) => [
      e.id,
      e.name,
      e.department,
      e.designation,
      yesNo(e.is_manager),
      yesNo(e.time_event),
      e.work_pattern,
      e.approver ?? '',
      e.recommender ?? '',
      e.entitlement,
      (designations.get(e.id) ?? []).join(';'),
    ]);

    // The joins supply the sort keys, employee number by length and leave type by its position,
    // and leave out a balance whose employee or type has no row.
    const balances = all<{ employee: string; code: string; year: number; entitled: number }>(
      `SELECT b.employee_id AS employee, b.leave_type_code AS code, b.year, b.entitled
         FROM leave_balances b JOIN employees e ON e.id = b.employee_id
         JOIN leave_types t ON t.code = b.leave_type_code
        ORDER BY length(e.id), e.id, b.year, t.position, t.code`,
    ).map((b) => [b.employee, b.code, num(b.year), num(b.entitled)]);

    const holidays = all<{ date: string; name: string }>('SELECT date, name FROM holidays ORDER BY date').map(
      (h) => [date(h.date), h.name],
    );

    const tests = all<{
      id: string;
      title: string;
      open_from: string;
      open_to: string;
      duration_seconds: number;
      department: string | null;
    }>(
      'SELECT id, title, open_from, open_to, duration_seconds, department FROM online_tests ORDER BY id',
    ).map((t) => [
      t.id,
      t.title,
      date(t.open_from),
      date(t.open_to),
      num(t.duration_seconds / 60),
      t.department ?? '',
    ]);

    // Options by question, in four slots that start empty, so a question with fewer options still
    // fills its columns.
    const options = new Map<string, { texts: string[]; correct: number }>();
    for (const o of all<{ question: string; position: number; text: string; is_correct: number }>(
      'SELECT question_id AS question, position, text, is_correct FROM test_options ORDER BY question_id, position',
    )) {
      const entry = options.get(o.question) ?? { texts: ['', '', '', ''], correct: 0 };
      // Positions count from 1 and the array from 0: position 2 goes into slot 1.
      entry.texts[o.position - 1] = o.text;
      // Keeps the position of the right option; 0 means none was found and is written as an empty
      // value below.
      if (o.is_correct === 1) entry.correct = o.position;
      options.set(o.question, entry);
    }
    const questions = all<{ id: string; test: string; position: number; text: string }>(
      'SELECT id, test_id AS test, position, text FROM test_questions ORDER BY test_id, position',
    ).map((q) => {
      const o = options.get(q.id) ?? { texts: ['', '', '', ''], correct: 0 };
      return [q.test, num(q.position), q.text, ...o.texts, o.correct === 0 ? '' : num(o.correct)];
    });

    const training = all<{
      name: string;
      description: string;
      folder_url: string;
      department: string | null;
    }>('SELECT name, description, folder_url, department FROM training_documents ORDER BY position, id').map(
      (d) => [d.name, d.description, d.folder_url, d.department ?? ''],
    );

    return { stores, employees, balances, holidays, tests, questions, training };
  })();
}

/** Writes each file into `dir`, made when missing; a file already there is never overwritten. */
export function writeFiles(dir: string, rows: Record<FileKey, string[][]>): string[] {
  fs.mkdirSync(dir, { recursive: true });
  // All files are looked for before the first is written, so a refusal leaves the folder as it
  // was, and the message names each file in the way.
  const there = FILE_KEYS.map((k) => path.join(dir, FILES[k].file)).filter((f) => fs.existsSync(f));
  if (there.length > 0) {
    throw new Error(
      `${there.join(', ')} ${there.length === 1 ? 'is' : 'are'} there already; give an empty or new folder.`,
    );
  }
  return FILE_KEYS.map((k) => {
    const file = path.join(dir, FILES[k].file);
    // The wx flag makes the write fail if the file has appeared since the check above.
    fs.writeFileSync(file, writeCsv(FILES[k].columns, rows[k]), { flag: 'wx' });
    return file;
  });
}

/** The template's one row per file, dated from `today` so that its test is open and its year current. */
export function templateRows(today: Date): Record<FileKey, string[][]> {
  // The UTC date a number of days from today: from 2024-06-01, day(60) gives 2024-07-31.
  const day = (offset: number) => new Date(today.getTime() + offset * 86400_000).toISOString().slice(0, 10);
  const year = day(0).slice(0, 4);
  // Copies the examples, since FILES is read-only. The three files that depend on the date are
  // replaced below.
  const rows = Object.fromEntries(FILE_KEYS.map((k) => [k, [[...FILES[k].example]]])) as Record<
    FileKey,
    string[][]
  >;
  // The number 10001 here and the test PKQ1 below must match the employee and question examples in
  // FILES, or the template would not import as it stands.
  rows.balances = [['10001', 'CL', year, '12']];
  rows.holidays = [[`${year}-12-25`, 'Christmas']];
  rows.tests = [['PKQ1', 'Product knowledge quiz', day(0), day(60), '5', '']];
  return rows;
}
