// Writing a checked organisation: rows added or updated by their key, nothing deleted, and an employee
// already there keeps their password.
import type { Db } from '../db/database';
import { setMeta } from '../db/database';
import type { PasswordHash } from '../db/passwords';
import { STANDARD_LEAVE_TYPES } from '../seed/leaveTypes';
import { type DbState, type Organisation, leaveTypeNamed } from './check';

/**
 * The row under this key is written at the end of writeOrganisation and looked for by
 * isOrganisationImported.
 */
export const IMPORTED_KEY = 'organisation_imported_at';

/**
 * The row's presence is the whole answer: pluck gives 1 when it exists and undefined when it
 * doesn't, and the stored time is not read.
 */
export function isOrganisationImported(db: Db): boolean {
  return (
    db.prepare<[string], number>('SELECT 1 FROM meta WHERE key = ?').pluck().get(IMPORTED_KEY) !== undefined
  );
}

/**
 * Row counts by CSV file name. A file that added or updated no rows has no key here, rather than a
 * 0.
 */
export interface Written {
  added: Record<string, number>;
  updated: Record<string, number>;
}

/** Writes the organisation; runs inside the caller's transaction. `hashes` holds one per new employee. */
export function writeOrganisation(
  db: Db,
  org: Organisation,
  state: DbState,
  hashes: ReadonlyMap<string, PasswordHash>,
  now: Date,
): Written {
  const added: Record<string, number> = {};
  const updated: Record<string, number> = {};
  const count = (file: string, isNew: boolean) => {
    const into = isNew ? added : updated;
    into[file] = (into[file] ?? 0) + 1;
  };
  // Approvers may come later in the file than those they approve.
  db.pragma('defer_foreign_keys = ON');

  // The standard types go in only when the table is empty, so a set already there is left as it
  // is. The balances below find their type through state.leaveTypes, not this table, so on a first
  // import the caller's state must already know these types.
  if ((db.prepare<[], number>('SELECT COUNT(*) FROM leave_types').pluck().get() ?? 0) === 0) {
    const insert = db.prepare(
      'INSERT INTO leave_types (code, text, balance_kind, position) VALUES (?, ?, ?, ?)',
    );
    STANDARD_LEAVE_TYPES.forEach((t, i) => insert.run(t.code, t.text, t.balanceKind, i));
  }

  // The upsert changes the row in place. A REPLACE would delete and reinsert it, disturbing the
  // rows that refer to the store.
  const store = db.prepare(
    `INSERT INTO stores (id, address, latitude, longitude) VALUES (@id, @address, @latitude, @longitude)
     ON CONFLICT (id) DO UPDATE SET address = excluded.address, latitude = excluded.latitude,
                                    longitude = excluded.longitude`,
  );
  // A part missing from the organisation is taken as an empty list, so its table stays untouched.
  for (const s of org.stores ?? []) {
    store.run({ id: s.id, address: s.address, latitude: s.latitude, longitude: s.longitude });
    // New or known is judged from state, which must describe the tables as they were before this
    // call: after the upsert the table itself can no longer tell.
    count('stores.csv', !state.stores.has(s.id));
  }

  const insertEmployee = db.prepare(
    `INSERT INTO employees (id, name, department, designation, is_manager, time_event, work_pattern,
                            approving_manager_id, recommending_manager_id, entitlement, password_salt, password_hash)
     VALUES (@id, @name, @department, @designation, @isManager, @timeEvent, @workPattern, @approver, @recommender,
             @entitlement, @salt, @hash)`,
  );
  // The salt and hash columns are left out on purpose; naming them here would reset the password
  // at each import.
  const updateEmployee = db.prepare(
    `UPDATE employees SET name = @name, department = @department, designation = @designation,
            is_manager = @isManager, time_event = @timeEvent, work_pattern = @workPattern,
            approving_manager_id = @approver, recommending_manager_id = @recommender, entitlement = @entitlement
      WHERE id = @id`,
  );
  // Designations are replaced as a set, because an insert alone would keep a store that has been
  // dropped from the employee's list.
  const clearStores = db.prepare('DELETE FROM store_designations WHERE employee_id = ?');
  const designate = db.prepare(
    'INSERT INTO store_designations (employee_id, store_id, position) VALUES (?, ?, ?)',
  );
  // With the foreign keys deferred, an approver who exists nowhere is not noticed in this loop but
  // when the caller's transaction commits.
  for (const e of org.employees ?? []) {
    // SQLite has no boolean type, so the two flags are bound as 1 or 0.
    const values = {
      id: e.id,
      name: e.name,
      department: e.department,
      designation: e.designation,
      isManager: e.isManager ? 1 : 0,
      timeEvent: e.timeEvent ? 1 : 0,
      workPattern: e.workPattern,
      approver: e.approver,
      recommender: e.recommender,
      entitlement: e.entitlement,
    };
    // A hash matters only for an employee missing from state. If a new one has none, the throw
    // leaves the caller's transaction to undo the rows already written.
    const hash = hashes.get(e.id);
    if (state.employees.has(e.id)) updateEmployee.run(values);
    else if (hash) insertEmployee.run({ ...values, salt: hash.salt, hash: hash.hash });
    else throw new Error(`No first password was made for employee ${e.id}.`);
    count('employees.csv', !state.employees.has(e.id));
    // The stores column is the employee's whole list, in the app's order.
    clearStores.run(e.id);
    // Positions count from 0: the list S2, S1 stores S2 at 0 and S1 at 1. An empty list leaves the
    // employee with no stores.
    e.stores.forEach((s, i) => designate.run(e.id, s, i));
  }

  const balance = db.prepare(
    `INSERT INTO leave_balances (employee_id, leave_type_code, year, entitled) VALUES (?, ?, ?, ?)
     ON CONFLICT (employee_id, leave_type_code, year) DO UPDATE SET entitled = excluded.entitled`,
  );
  for (const b of org.balances ?? []) {
    // The file's wording is resolved to a type, and it is the type's code that is stored and
    // counted.
    const type = leaveTypeNamed(state.leaveTypes, b.leaveType);
    if (!type) throw new Error(`Unknown leave type ${b.leaveType}.`);
    balance.run(b.employeeId, type.code, b.year, b.entitled);
    // The key must be spelt as state.balances spells it, with single spaces: employee E7, code AL
    // and year 2025 give "E7 AL 2025".
    count('balances.csv', !state.balances.has(`${b.employeeId} ${type.code} ${b.year}`));
  }

  // The date is the key, so a new name for a known date renames that holiday, while a changed date
  // adds a second row.
  const holiday = db.prepare(
    'INSERT INTO holidays (date, name) VALUES (?, ?) ON CONFLICT (date) DO UPDATE SET name = excluded.name',
  );
  for (const h of org.holidays ?? []) {
    holiday.run(h.date, h.name);
    count('holidays.csv', !state.holidays.has(h.date));
  }

  const test = db.prepare(
    `INSERT INTO online_tests (id, title, open_from, open_to, duration_seconds, department)
     VALUES (@id, @title, @openFrom, @openTo, @durationSeconds, @department)
     ON CONFLICT (id) DO UPDATE SET title = excluded.title, open_from = excluded.open_from,
            open_to = excluded.open_to, duration_seconds = excluded.duration_seconds, department = excluded.department`,
  );
  for (const t of org.tests ?? []) {
    test.run({
      id: t.id,
      title: t.title,
      openFrom: t.openFrom,
      openTo: t.openTo,
      durationSeconds: t.durationSeconds,
      department: t.department,
    });
    count('tests.csv', !state.tests.has(t.id));
  }

  // A question is recognised by its test and position, so importing the same place again rewrites
  // that question instead of adding another.
  const questionAt = db.prepare<[string, number], string>(
    'SELECT id FROM test_questions WHERE test_id = ? AND position = ?',
  );
  const idTaken = db.prepare<[string], number>('SELECT 1 FROM test_questions WHERE id = ?').pluck();
  const insertQuestion = db.prepare(
    'INSERT INTO test_questions (id, test_id, position, text) VALUES (?, ?, ?, ?)',
  );
  // The id stays the same when the text changes, so rows that refer to the question still find it.
  const updateQuestion = db.prepare('UPDATE test_questions SET text = ? WHERE id = ?');
  const option = db.prepare(
    `INSERT INTO test_options (question_id, position, text, is_correct) VALUES (?, ?, ?, ?)
     ON CONFLICT (question_id, position) DO UPDATE SET text = excluded.text, is_correct = excluded.is_correct`,
  );
  for (const q of org.questions ?? []) {
    let id = questionAt.pluck().get(q.testId, q.position);
    const isNew = id === undefined;
    if (id === undefined) {
      id = `${q.testId}-Q${q.position}`;
      // Position 3 of test T1 becomes T1-Q3. If another question already holds that id, T1-Q3-2 is
      // tried, then T1-Q3-3, until one is free.
      for (let n = 2; idTaken.get(id) !== undefined; n++) id = `${q.testId}-Q${q.position}-${n}`;
      insertQuestion.run(id, q.testId, q.position, q.text);
    } else {
      updateQuestion.run(q.text, id);
    }
    const questionId = id;
    // Options are numbered from 1, as is q.correct: with correct at 2, the second option (i = 1)
    // gets is_correct 1 and the others 0.
    q.options.forEach((text, i) => option.run(questionId, i + 1, text, q.correct === i + 1 ? 1 : 0));
    count('questions.csv', isNew);
  }

  // Several documents may share a name, so the one with the lowest id is taken as the match.
  const documentNamed = db.prepare<[string], number>(
    'SELECT id FROM training_documents WHERE name = ? ORDER BY id LIMIT 1',
  );
  const updateDocument = db.prepare(
    'UPDATE training_documents SET description = ?, folder_url = ?, department = ? WHERE id = ?',
  );
  // A new document goes to the end: after a highest position of 4 it gets 5. In an empty table MAX
  // is NULL, and COALESCE turns that into 0.
  const insertDocument = db.prepare(
    `INSERT INTO training_documents (name, description, folder_url, department, position)
     VALUES (?, ?, ?, ?, (SELECT COALESCE(MAX(position) + 1, 0) FROM training_documents))`,
  );
  // The lookup reads the live table, so a name repeated in the list updates the row inserted a
  // moment earlier and counts as updated.
  for (const d of org.training ?? []) {
    const id = documentNamed.pluck().get(d.name);
    if (id === undefined) insertDocument.run(d.name, d.description, d.folderUrl, d.department);
    else updateDocument.run(d.description, d.folderUrl, d.department, id);
    count('training.csv', id === undefined);
  }

  // Written last, so an import that throws never reaches it. Each later import overwrites the
  // time.
  setMeta(db, IMPORTED_KEY, now.toISOString());
  return { added, updated };
}
