/*
 * Checks the way out of the database against the way in. The demo organisation is exported,
 * imported into a second data folder and exported again, and both the tables and the texts must
 * agree. The command is then run through runOrg, with its output lines collected, for the
 * template, an import, an export and unusable arguments. Each test works in temporary folders, and
 * each helper that opens a database closes it before it returns, so the next step opens the folder
 * afresh.
 */
import fs from 'node:fs';
import path from 'node:path';
import { parse } from 'csv-parse/sync';
import { describe, expect, it } from 'vitest';
import { openDatabase } from '../db/database';
import { seedDemo } from '../seed/demo';
import { runOrg } from './cli';
import { organisationRows, writeFiles } from './export';
import { importFolder } from './import';
import { tempDirs } from '../testing/tempDirs';

const tempDir = tempDirs('erp-org-');

/**
 * Written out here instead of taken from ./files, so that a file renamed there fails the tests.
 */
const FILES = [
  'stores.csv',
  'employees.csv',
  'balances.csv',
  'holidays.csv',
  'tests.csv',
  'questions.csv',
  'training.csv',
];

/** The organisation's tables as the app sees them; passwords and the demo's requests left out. */
function organisation(dataDir: string) {
  // Rows are sorted by key in each query, so that two databases filled in a different order still
  // compare equal.
  const db = openDatabase(dataDir);
  const all = (sql: string) => db.prepare(sql).all();
  try {
    return {
      stores: all('SELECT * FROM stores ORDER BY id'),
      employees: all(
        `SELECT id, name, department, designation, is_manager, time_event, work_pattern, approving_manager_id,
                recommending_manager_id, entitlement FROM employees ORDER BY id`,
      ),
      designations: all('SELECT * FROM store_designations ORDER BY employee_id, position'),
      leaveTypes: all('SELECT * FROM leave_types ORDER BY code'),
      balances: all('SELECT * FROM leave_balances ORDER BY employee_id, leave_type_code, year'),
      holidays: all('SELECT * FROM holidays ORDER BY date'),
      tests: all('SELECT * FROM online_tests ORDER BY id'),
      questions: all('SELECT * FROM test_questions ORDER BY id'),
      options: all('SELECT * FROM test_options ORDER BY question_id, position'),
      training: all('SELECT * FROM training_documents ORDER BY id'),
    };
  } finally {
    db.close();
  }
}

/**
 * Gives the text of each file by its name; a missing file makes readFileSync throw, so this also
 * checks that all of FILES were written.
 */
const read = (dir: string) =>
  Object.fromEntries(FILES.map((f) => [f, fs.readFileSync(path.join(dir, f), 'utf8')]));

/**
 * Exports into a subfolder that does not exist yet, which writeFiles makes, and returns its path.
 */
function exportTo(dataDir: string): string {
  const db = openDatabase(dataDir);
  const dir = path.join(tempDir(), 'files');
  try {
    writeFiles(dir, organisationRows(db));
  } finally {
    db.close();
  }
  return dir;
}

describe('an export', () => {
  it('of the demo organisation, imported into a fresh data folder, gives back the same organisation', async () => {
    const demo = tempDir();
    const db = openDatabase(demo);
    // A fixed time keeps the dates written out below, such as 2024-06-01 for the quiz, the same on
    // every run.
    seedDemo(db, { now: new Date('2024-06-01T06:00:00Z'), timeZone: 'Asia/Kolkata', password: 'demo-pw' });
    db.close();
    const exported = exportTo(demo);
    // What a person reads in the files: a few rows written out by hand.
    const files = read(exported);
    expect(files['employees.csv']?.split('\r\n').slice(0, 3)).toEqual([
      '\uFEFFnumber,name,department,designation,manager,time_event,work_pattern,approved_by,recommended_by,entitlement,stores',
      '10001,Meera Iyer,CORPORATE,HRMGR,yes,yes,GEN1,,,EARNED,HO01',
      '10002,Rahul Verma,CORPORATE,HREXEC,no,yes,GEN1,10001,,EARNED,HO01',
    ]);
    // The address holds commas, so the writer puts it in quotes; the two coordinates stay bare.
    expect(files['stores.csv']?.split('\r\n')[1]).toBe(
      'HO01,"Head Office, 1 MG Road, Bengaluru 560001",12.9716,77.5946',
    );
    // The duration is stored in seconds and written in minutes, so 5 here stands for 300; the last
    // comma leaves the department empty.
    expect(files['tests.csv']?.split('\r\n')[1]).toBe('PKQ1,Product knowledge quiz,2024-06-01,2024-07-31,5,');
    expect(files['balances.csv']?.split('\r\n')[1]).toBe('10001,CL,2024,12');
    expect(Object.values(files).join('')).not.toContain('demo-pw');

    const fresh = tempDir();
    const result = await importFolder(fresh, exported);
    // A failed import gives false here, which is not 10, so one line checks both success and the
    // count.
    expect(result.ok && result.newEmployees).toBe(10);
    expect(organisation(fresh)).toEqual(organisation(demo));
    // The second export must match the first character for character, which also covers row order
    // and number format.
    expect(read(exportTo(fresh))).toEqual(files);
  });

  it('refuses to write over files that are there', () => {
    const dir = tempDir();
    fs.writeFileSync(path.join(dir, 'holidays.csv'), 'date,name\n');
    // An empty database is enough: the refusal comes before a row is written.
    const db = openDatabase(':memory:');
    expect(() => writeFiles(dir, organisationRows(db))).toThrow(
      `${path.join(dir, 'holidays.csv')} is there already; give an empty or new folder.`,
    );
    db.close();
    expect(fs.readFileSync(path.join(dir, 'holidays.csv'), 'utf8')).toBe('date,name\n');
  });
});

describe('npm run org', () => {
  it('writes a template that imports as it is, prints where the passwords are and never a password', async () => {
    const root = tempDir();
    const env = { DATA_DIR: path.join(root, 'data') };
    const lines: string[] = [];
    // Both channels fill one list, so the search for the password further down covers errors as
    // well.
    const io = { out: (l: string) => void lines.push(l), err: (l: string) => void lines.push(l) };
    expect(await runOrg(['template', path.join(root, 'files')], env, io)).toBe(0);
    expect(fs.readdirSync(path.join(root, 'files')).sort()).toEqual([...FILES].sort());
    expect(await runOrg(['import', path.join(root, 'files')], env, io)).toBe(0);

    // The name is found by its prefix because the rest of it is not known here.
    const [passwordFile = ''] = fs.readdirSync(env.DATA_DIR).filter((f) => f.startsWith('first-passwords-'));
    const rows = parse(fs.readFileSync(path.join(env.DATA_DIR, passwordFile)), { bom: true }) as string[][];
    // Row 0 is the header, and the password is the third value of the employee's row.
    const password = rows[1]?.[2] ?? '';
    expect(password).toMatch(/^\S{12}$/);
    const printed = lines.join('\n');
    expect(printed).toContain(
      `First passwords of the 1 new employee: ${path.resolve(env.DATA_DIR, passwordFile)}`,
    );
    expect(printed).not.toContain(password);

    expect(await runOrg(['export', path.join(root, 'out')], env, io)).toBe(0);
    // The template, once imported and exported, comes back as the same text, so its example rows
    // are already in the form an export writes.
    expect(read(path.join(root, 'out'))).toEqual(read(path.join(root, 'files')));
  });

  // In turn: no verb, a verb without DIR, an unknown verb, and one argument too many.
  it.each([
    [[], 2],
    [['import'], 2],
    [['delete', 'x'], 2],
    [['import', 'x', 'y'], 2],
  ])('answers %j with the usage', async (args, code) => {
    const lines: string[] = [];
    const io = { out: (l: string) => void lines.push(l), err: (l: string) => void lines.push(l) };
    expect(await runOrg(args, { DATA_DIR: tempDir() }, io)).toBe(code);
    expect(lines.join('\n')).toContain('Usage: npm run org -- <verb> DIR');
  });
});
