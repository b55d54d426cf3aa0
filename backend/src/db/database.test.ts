import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { fixtures } from '../seed/fixtures';
import { migrate, openDatabase, schemaVersion, type Db } from './database';
import { MIGRATIONS } from './schema';
import { nth } from '../testing/lists';
import { hashPasswordSync } from './passwords';
import { buildWorklistOrg } from '../testing/worklistOrg';

const opened: Db[] = [];
const dirs: string[] = [];
// splice(0) hands over the entries and empties the list in one go, so nothing carries over to the
// next test. Databases close first, because their files lie in the folders removed after.
afterEach(() => {
  for (const db of opened.splice(0)) db.close();
  for (const dir of dirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

function open(dir: string): Db {
  const db = openDatabase(dir);
  opened.push(db);
  return db;
}

describe('openDatabase', () => {
  it('creates the data folder and a WAL database with foreign keys on', () => {
    // mkdtempSync makes only the outer folder; `nested` and `data` are both left for openDatabase
    // to create.
    const dir = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'erp-')), 'nested', 'data');
    // Two steps up from `data` is the temporary folder itself, so the cleanup takes `nested` with
    // it.
    dirs.push(path.dirname(path.dirname(dir)));
    const db = open(dir);
    expect(fs.existsSync(path.join(dir, 'erp.sqlite'))).toBe(true);
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1);
    expect(schemaVersion(db)).toBe(MIGRATIONS.at(-1)!.version);
  });

  it('keeps the data folder and every file of the database to its owner, also when they were open before', () => {
    const dir = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'erp-')), 'data');
    dirs.push(path.dirname(dir));
    // The mask drops the file type bits: 0o100600 becomes '600'.
    const mode = (file: string) => (fs.statSync(file).mode & 0o777).toString(8);
    const files = ['erp.sqlite', 'erp.sqlite-wal', 'erp.sqlite-shm'].map((f) => path.join(dir, f));
    const db = open(dir);
    // A write in WAL mode needs the -wal and -shm files, so they exist when their modes are read.
    fixtures(db).employee({ password: 'pw' });
    expect([dir, ...files].map(mode)).toEqual(['700', '600', '600', '600']);
    db.close();
    opened.splice(0);
    // Closing the last connection normally removes -wal and -shm, so only the folder and the main
    // file are left to loosen. The reopen has to bring them back from 755 to 700 and 600.
    for (const file of [dir, nth(files, 0)]) fs.chmodSync(file, 0o755);
    fixtures(open(dir)).employee({ password: 'pw' });
    expect([dir, ...files].map(mode)).toEqual(['700', '600', '600', '600']);
  });

  it('syncs every commit, at the first open and every one after', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'erp-'));
    dirs.push(dir);
    const FULL = 2;
    const first = open(dir);
    expect(first.pragma('synchronous', { simple: true })).toBe(FULL);
    first.close();
    opened.pop();
    // SQLite keeps `synchronous` per connection and not in the file, so the second open must set
    // it again.
    expect(open(dir).pragma('synchronous', { simple: true })).toBe(FULL);
  });

  it('keeps its rows across a reopen and migrates nothing twice', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'erp-'));
    dirs.push(dir);
    const first = open(dir);
    fixtures(first).store({ id: 'S1' });
    first.close();
    opened.pop();
    const again = open(dir);
    expect(again.prepare('SELECT id FROM stores').all()).toEqual([{ id: 'S1' }]);
    // One row per migration: a second run that recorded itself again would raise the count.
    expect(again.prepare('SELECT COUNT(*) AS n FROM schema_version').get()).toEqual({ n: MIGRATIONS.length });
  });

  it('has the statistics of the tables that hold rows when opened again', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'erp-'));
    dirs.push(dir);
    const first = open(dir);
    // ANALYZE stores no statistics for an empty table, so the tables checked below need rows
    // first.
    buildWorklistOrg(first, {
      managers: 2,
      staffPerManager: 3,
      historyDays: 5,
      password: hashPasswordSync('pw'),
    });
    first.close();
    opened.pop();
    const again = open(dir);
    // sqlite_stat1 can hold several rows for a table, one per index, hence DISTINCT.
    const analysed = (again.prepare('SELECT DISTINCT tbl FROM sqlite_stat1').all() as { tbl: string }[]).map(
      (r) => r.tbl,
    );
    expect(analysed).toEqual(
      expect.arrayContaining(['employees', 'attendance_events', 'on_duty_requests', 'leave_requests']),
    );
  });

  it('applies a later migration on top and rolls back a failing one whole', () => {
    const db = open(':memory:');
    const v = MIGRATIONS.at(-1)!.version;
    expect(migrate(db, [...MIGRATIONS, { version: v + 1, sql: 'CREATE TABLE extra (x INTEGER)' }])).toBe(
      v + 1,
    );
    // Version v + 1 is already applied, so the failing migration takes v + 2 to be run at all. Its
    // CREATE TABLE succeeds before the SELECT fails; finding no `more` afterwards shows that the
    // whole step was undone.
    expect(() =>
      migrate(db, [
        ...MIGRATIONS,
        { version: v + 2, sql: 'CREATE TABLE more (x INTEGER); SELECT * FROM missing' },
      ]),
    ).toThrow();
    expect(schemaVersion(db)).toBe(v + 1);
    expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 'more'").get()).toBeUndefined();
  });

  it('keeps the push tokens of an earlier schema, bound ones as bound and used when they were bound', () => {
    // Opened without openDatabase, so that the schema can stop at version 5 and take rows in its
    // old shape.
    const db = new Database(':memory:');
    opened.push(db);
    db.pragma('foreign_keys = ON');
    migrate(
      db,
      MIGRATIONS.filter((m) => m.version <= 5),
    );
    const emp = fixtures(db).employee({});
    db.prepare(
      "INSERT INTO push_tokens (token_hash, issued_at) VALUES ('bound', 1000), ('idle', 2000)",
    ).run();
    db.prepare("INSERT INTO push_devices (token, employee_id, registered_at) VALUES ('bound', ?, 5000)").run(
      emp.id,
    );
    // The remaining migrations fill the new columns: 'bound' has a device registered at 5000,
    // which becomes both last_used_at and bound_at, while 'idle' has none and falls back to its
    // issued_at, 2000.
    migrate(db);
    expect(
      db
        .prepare('SELECT token_hash, issued_at, last_used_at, bound_at FROM push_tokens ORDER BY issued_at')
        .all(),
    ).toEqual([
      { token_hash: 'bound', issued_at: 1000, last_used_at: 5000, bound_at: 5000 },
      { token_hash: 'idle', issued_at: 2000, last_used_at: 2000, bound_at: null },
    ]);
  });

  it('refuses rows that break the schema', () => {
    const db = open(':memory:');
    const f = fixtures(db);
    // The patterns name the kind of constraint, so an unrelated error does not pass for a refusal.
    expect(() => f.employee({ id: '0012' })).toThrow(/CHECK/);
    expect(() => f.employee({ manager: 'nobody' })).toThrow(/FOREIGN KEY/);
    expect(() => f.store({ latitude: 91 })).toThrow(/CHECK/);
  });
});

describe('leave_turns', () => {
  // Whose decision a request waits for, by its recommending manager and its recommendation so far.
  it.each([
    ['no recommender', false, null, 'S', [['APPROVE', 'approver']]],
    ['a recommendation awaited', true, null, 'S', [['RECOMMEND', 'recommender']]],
    ['a recommendation given', true, 'A', 'S', [['APPROVE', 'approver']]],
    ['a non-recommendation given', true, 'R', 'S', [['APPROVE', 'approver']]],
    ['an approved request', true, 'A', 'A', []],
    ['a withdrawn request', true, null, 'D', []],
  ] as const)('with %s', (_name, withRecommender, recommendation, status, expected) => {
    const db = open(':memory:');
    const f = fixtures(db);
    const approver = f.employee({ isManager: true });
    const recommender = f.employee();
    const emp = f.employee({ manager: approver.id, recommender: withRecommender ? recommender.id : null });
    f.leaveType({ code: 'CL', text: 'CASUAL LEAVE' });
    f.leaveRequest({ employeeId: emp.id, leaveType: 'CL', start: '20240105', recommendation, status });
    // Maps the employees' ids back to roles, so that the table of cases can name whom it expects.
    const names: Record<string, string> = { [approver.id]: 'approver', [recommender.id]: 'recommender' };
    const turns = db.prepare('SELECT role, manager_id FROM leave_turns').all() as Array<{
      role: string;
      manager_id: string;
    }>;
    // The query has no ORDER BY, which is harmless while a case expects at most one turn. A
    // recommendation of 'R' still passes the request on to the approver.
    expect(turns.map((t) => [t.role, names[t.manager_id]])).toEqual(expected);
  });
});
