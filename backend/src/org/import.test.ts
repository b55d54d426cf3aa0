/*
 * Runs importFolder on small folders of CSV text and looks at the result, the database and the
 * data folder. GOOD is the base: the fault cases change one spot of it and expect one message and
 * no change on disk. The later tests import it as it is, then sign in through the harness to see
 * that the app serves the imported data, and import a changed part of it to check updates. Each
 * test gets its own data folder, so none depends on another.
 */
import fs from 'node:fs';
import path from 'node:path';
import { parse } from 'csv-parse/sync';
import { describe, expect, it } from 'vitest';
import { openDatabase } from '../db/database';
import { cell, ok } from '../testing/answers';
import { harness, rec, type WireRecord } from '../testing/harness';
import { importFolder } from './import';
import { tempDirs } from '../testing/tempDirs';

const tempDir = tempDirs('erp-org-');

// A small organisation: a regional manager, an area manager and a promoter. The stores file is as a
// spreadsheet saves it (byte-order mark, CRLF, its columns in another order, an address over two lines,
// quotes doubled); the promoter's approver is written with a leading zero.
const GOOD: Record<string, string> = {
  'stores.csv':
    '\uFEFFlatitude,store,longitude,address\r\n' +
    '12.9716,HO01,77.5946,"Head Office, 1 MG Road\r\nBengaluru 560001"\r\n' +
    '12.9719,ST101,77.607,"Store 101, ""Brigade"" Road"\r\n',
  'employees.csv': [
    'number,name,department,designation,manager,time_event,work_pattern,approved_by,recommended_by,entitlement,stores',
    '20001,Arjun Nair,SALES_FORCE,RM01,yes,yes,GEN1,,,ANNUAL,HO01',
    '20011,"Rao, Kavita",SALES_FORCE,ASM01,yes,yes,GEN1,20001,,ANNUAL,HO01;ST101',
    '20101,Priya Sharma,SALES_FORCE,SP01,no,yes,GEN2,020011,,ANNUAL,ST101; HO01',
    '',
  ].join('\n'),
  'balances.csv': [
    'number,leave_type,year,entitled',
    '20101,CL,2024,12',
    '20101,SICK LEAVE,2024,6.5',
    '20101,AL,2024,18',
    '',
  ].join('\n'),
  'holidays.csv': 'date,name\n2024-01-26,Republic Day\n',
  'tests.csv':
    'test,title,open_from,open_to,minutes,department\nPKQ1,Product quiz,2024-01-01,2024-02-29,2,SALES_FORCE\n',
  'questions.csv': [
    'test,position,question,option1,option2,option3,option4,correct',
    'PKQ1,1,"How close must you be, to check in?",150 m,500 m,1 km,Anywhere,1',
    'PKQ1,2,Who approves your check-in?,A customer,Your manager,Nobody,The owner,2',
    '',
  ].join('\n'),
  'training.csv': 'name,description,folder_url,department\nGuide.pdf,"What to do, first",/training/,\n',
};

/**
 * Writes just the files given, so a test can leave some out.
 */
function folder(files: Record<string, string>): string {
  const dir = tempDir();
  for (const [name, text] of Object.entries(files)) fs.writeFileSync(path.join(dir, name), text);
  return dir;
}

/**
 * The tables compared before and after a refused import. The dump takes whole rows, password
 * hashes included, so a changed hash would show as well.
 */
const TABLES = [
  'stores',
  'employees',
  'store_designations',
  'leave_types',
  'leave_balances',
  'holidays',
  'online_tests',
  'test_questions',
  'test_options',
  'training_documents',
  'meta',
];

/**
 * Sorting by the first two columns gives a steady order without naming the columns of each table.
 */
function dump(dataDir: string): Record<string, unknown[]> {
  const db = openDatabase(dataDir);
  try {
    return Object.fromEntries(TABLES.map((t) => [t, db.prepare(`SELECT * FROM ${t} ORDER BY 1, 2`).all()]));
  } finally {
    db.close();
  }
}

/**
 * A copy of GOOD with one file changed; GOOD itself stays as it is. Only the first occurrence is
 * replaced, and text that is not found leaves the file good, so a mistyped case fails because the
 * import then succeeds.
 */
const replaced = (file: string, from: string, to: string) => ({
  ...GOOD,
  [file]: (GOOD[file] ?? '').replace(from, to),
});

describe('an import of bad files', () => {
  // One fault in each; every message as the import reports it.
  it.each([
    [
      'an unknown column',
      replaced('holidays.csv', 'date,name', 'date,name,colour'),
      'holidays.csv:1: colour: unknown column; the columns are date, name',
    ],
    [
      'a column missing',
      replaced('holidays.csv', 'date,name\n2024-01-26,Republic Day', 'date\n2024-01-26'),
      'holidays.csv:1: name: the header lacks this column',
    ],
    [
      'an unknown department',
      replaced('employees.csv', '20001,Arjun Nair,SALES_FORCE', '20001,Arjun Nair,SALES'),
      'employees.csv:2: department: "SALES" is not a known value; it must be CORPORATE or SALES_FORCE',
    ],
    [
      'a missing name',
      replaced('employees.csv', '20001,Arjun Nair,', '20001,,'),
      'employees.csv:2: name: no value is given; one is required',
    ],
    [
      'a manager flag that is neither yes nor no',
      replaced('employees.csv', 'RM01,yes', 'RM01,maybe'),
      'employees.csv:2: manager: "maybe" is not yes or no',
    ],
    [
      'an approver who is not an employee',
      replaced('employees.csv', 'GEN2,020011', 'GEN2,99999'),
      'employees.csv:4: approved_by: 99999 is not an employee of employees.csv or the database',
    ],
    [
      'a loop of approvers',
      replaced('employees.csv', 'RM01,yes,yes,GEN1,,', 'RM01,yes,yes,GEN1,20101,'),
      'employees.csv:2: approved_by: the approvers form a loop: 20001 is approved by 20101, 20101 is approved by 20011, 20011 is approved by 20001',
    ],
    [
      'an employee approving themselves',
      replaced('employees.csv', 'RM01,yes,yes,GEN1,,', 'RM01,yes,yes,GEN1,20001,'),
      'employees.csv:2: approved_by: an employee cannot be their own approver',
    ],
    [
      'an employee recommending themselves',
      replaced('employees.csv', 'GEN2,020011,', 'GEN2,020011,20101'),
      'employees.csv:4: recommended_by: an employee cannot recommend their own leave',
    ],
    [
      'a store that does not exist',
      replaced('employees.csv', 'ST101; HO01', 'ST101;ST999'),
      'employees.csv:4: stores: ST999 is not a store of stores.csv or the database',
    ],
    [
      'a latitude out of range',
      replaced('stores.csv', '12.9719,ST101', '95,ST101'),
      // The line after the address that spans two.
      'stores.csv:4: latitude: 95 is out of range; it must lie between -90 and 90',
    ],
    [
      'a longitude written with a comma',
      replaced('stores.csv', '77.607,', '"77,607",'),
      'stores.csv:4: longitude: "77,607" is not a number; it must be decimal degrees, such as 77.5946',
    ],
    [
      'a store given twice',
      replaced('stores.csv', '12.9719,ST101', '12.9719,HO01'),
      'stores.csv:4: store: HO01 is given twice; first on line 2',
    ],
    [
      'a test without questions',
      { ...GOOD, 'tests.csv': GOOD['tests.csv'] + 'PKQ2,Second quiz,2024-01-01,2024-02-29,2,\n' },
      'tests.csv:3: test: the test PKQ2 has no questions; give them in questions.csv',
    ],
    [
      'a question of an unknown test',
      replaced('questions.csv', 'PKQ1,2,', 'PKQ9,2,'),
      'questions.csv:3: test: PKQ9 is not a test of tests.csv or the database',
    ],
    [
      'a right option past the fourth',
      replaced('questions.csv', 'The owner,2', 'The owner,5'),
      'questions.csv:3: correct: 5 is out of range; it must lie between 1 and 4',
    ],
    [
      'a date that is not a date',
      replaced('holidays.csv', '2024-01-26', '2024-02-30'),
      'holidays.csv:2: date: "2024-02-30" is not a date; write it YYYY-MM-DD, such as 2027-01-26',
    ],
    [
      'a date in another form',
      replaced('tests.csv', '2024-02-29', '29/02/2024'),
      'tests.csv:2: open_to: "29/02/2024" is not a date; write it YYYY-MM-DD, such as 2027-01-26',
    ],
    [
      'a test closing before it opens',
      replaced('tests.csv', '2024-02-29', '2023-12-31'),
      'tests.csv:2: open_to: 2023-12-31 comes before open_from, 2024-01-01',
    ],
    [
      'an unknown leave type',
      replaced('balances.csv', '20101,CL,', '20101,XL,'),
      'balances.csv:2: leave_type: "XL" is neither the code nor the text of a leave type; they are CL (CASUAL LEAVE), SL (SICK LEAVE), AL (ANNUAL LEAVE), EL (EARNED LEAVE), CO (COMP OFF), LOPF (FULL DAY LOP), LOPH (HALF DAY LOP)',
    ],
    [
      'a balance of the long leave the employee is not entitled to',
      replaced('balances.csv', '20101,AL,', '20101,EL,'),
      'balances.csv:4: leave_type: 20101 is entitled to ANNUAL leave, so EARNED LEAVE is never offered to them',
    ],
    [
      'a balance in quarter days',
      replaced('balances.csv', '6.5', '6.25'),
      'balances.csv:3: entitled: "6.25" is not a number of whole or half days, such as 12 or 7.5',
    ],
    [
      'a row short of a value',
      replaced('holidays.csv', '2024-01-26,Republic Day', '2024-01-26'),
      'holidays.csv:2: row: the row has 1 values where the header names 2 columns',
    ],
    [
      'a quote left open',
      replaced('training.csv', '"What to do, first"', '"What to do, first'),
      'training.csv:2: row: a quoted value is not closed; the file ends inside it',
    ],
    [
      'a training folder that is no web address',
      replaced('training.csv', '/training/', 'ftp://files.example/'),
      'training.csv:2: folder_url: "ftp://files.example/" is not an http or https address, nor /training/ for a file the stand-in makes',
    ],
    [
      'a training file the stand-in cannot make',
      replaced('training.csv', 'Guide.pdf', 'Guide.docx'),
      'training.csv:2: name: "Guide.docx" is not a .pdf or .txt file, the only ones the stand-in makes under /training/',
    ],
    [
      'values separated by semicolons',
      { ...GOOD, 'holidays.csv': 'date;name\n2024-01-26;Republic Day\n' },
      'holidays.csv:1: row: the values are separated by ";"; save the file as CSV with commas',
    ],
  ])('with %s reports it and writes nothing', async (_name, files, message) => {
    // A good import goes first, so there is something a bad one could damage. It also keeps the
    // cases to one fault: where ST101 is renamed to HO01, employees.csv still names ST101, which
    // is now a store of the database.
    const dataDir = tempDir();
    expect((await importFolder(dataDir, folder(GOOD))).ok).toBe(true);
    const before = dump(dataDir);
    // Listed after dump has closed the database, as it is again at the end, so both listings see
    // the folder in the same state.
    const listing = fs.readdirSync(dataDir).sort();

    const result = await importFolder(dataDir, folder(files));
    // The list must hold exactly one fault, so a follow-up fault caused by the first would fail
    // the case.
    expect(result).toEqual({ ok: false, faults: [expect.anything()] });
    // Narrows the type for the lines below; the expectation above has already failed if the import
    // went through.
    if (result.ok) return;
    const [fault] = result.faults;
    // The same form as faultLine gives, so the messages in the table read as the command prints
    // them.
    expect(fault && `${fault.file}:${fault.line}: ${fault.column}: ${fault.text}`).toBe(message);
    expect(dump(dataDir)).toEqual(before);
    // No file may be left behind either, such as one of first passwords for employees who were not
    // written.
    expect(fs.readdirSync(dataDir).sort()).toEqual(listing);
  });

  it('reports every fault at once, and into an empty data folder makes no database', async () => {
    // The folder itself is not made yet, so whatever the import creates would be new.
    const dataDir = path.join(tempDir(), 'data');
    const files = {
      ...replaced('employees.csv', '20001,Arjun Nair,SALES_FORCE', '20001,,SALES'),
      'holidays.csv': 'date,name\n2024-13-01,Odd day\n',
    };
    const result = await importFolder(dataDir, folder(files));
    // Faults come file by file, then by line and column: the row of 20001 has two, and the
    // thirteenth month one. 20011 still names 20001 as approver, yet the faulty row of 20001 must
    // not bring a further fault there.
    expect(result.ok ? [] : result.faults.map((f) => `${f.file}:${f.line}: ${f.column}`)).toEqual([
      'employees.csv:2: name',
      'employees.csv:2: department',
      'holidays.csv:2: date',
    ]);
    // The files are checked before a database is opened for writing, so a refused first import
    // leaves none.
    expect(fs.existsSync(path.join(dataDir, 'erp.sqlite'))).toBe(false);
  });
});

describe('an import of a folder without any of the files', () => {
  it('writes nothing and makes no database', async () => {
    const dataDir = path.join(tempDir(), 'data');
    // A folder with nothing to import counts as success with empty results, not as a fault; the
    // command turns it into its own message. The text file is passed over without a word.
    expect(await importFolder(dataDir, folder({ 'notes.txt': 'nothing here' }))).toEqual({
      ok: true,
      written: { added: {}, updated: {} },
      passwordFile: undefined,
      newEmployees: 0,
      kept: [],
    });
    // Not even the data folder is made.
    expect(fs.existsSync(dataDir)).toBe(false);
  });
});

describe('a good organisation imported', () => {
  it('signs its employees in with the first passwords of the file and gives the app their data', async () => {
    const dataDir = tempDir();
    const result = await importFolder(dataDir, folder(GOOD), new Date('2024-01-22T04:00:00Z'));
    // Throws the texts of the faults, so a failure here says what was wrong with the files, and
    // narrows the type for the rest.
    if (!result.ok) throw new Error(result.faults.map((f) => f.text).join('\n'));
    expect(result.newEmployees).toBe(3);
    const file = result.passwordFile ?? '';
    expect(path.dirname(file)).toBe(dataDir);
    // The mask drops the file type and keeps the permission bits; 0o600 lets the owner read and
    // write and nobody else.
    expect(fs.statSync(file).mode & 0o777).toBe(0o600);
    const rows = parse(fs.readFileSync(file), { bom: true }) as string[][];
    // The file lists the new employees in the order of employees.csv, and the comma in "Rao,
    // Kavita" survives because the name is quoted.
    expect(rows.map(([id, name]) => [id, name])).toEqual([
      ['number', 'name'],
      ['20001', 'Arjun Nair'],
      ['20011', 'Rao, Kavita'],
      ['20101', 'Priya Sharma'],
    ]);
    // Passwords by employee number, without the header row; the name in between is skipped.
    const passwords = new Map(rows.slice(1).map(([id = '', , password = '']) => [id, password]));

    // The test opens this connection after the import has finished and closes it itself, after the
    // harness that uses it.
    const db = openDatabase(dataDir);
    const h = await harness({ db });
    try {
      // Signing in with the password from the file shows that it belongs to the hash the import
      // stored.
      const cookie = await h.signIn('20101', passwords.get('20101') ?? '');
      // Sends one request and reads its JSON; it goes out as 20101 unless another cookie is given.
      const ask = async (category: string, records: WireRecord[], c = cookie) =>
        (await h.gateway(category, records, c)).json();
      const self = [rec('I_EMPID', 'EMPLOYEE_ID', '20101')];

      // The stores come in the order of the employee's row, "ST101; HO01", not of stores.csv, and
      // the blank after the semicolon is gone. Doubled quotes are back to single ones, and the
      // line break inside the quoted address is kept as CRLF.
      expect(await ask('ZATT_DESSHOP', self)).toEqual({
        eReturn: [],
        eResult: [
          cell('E_ATTENDANCE_STATUS', '', ''),
          cell('T_STORES', 'STORE_ID', 'ST101'),
          cell('T_STORES', 'STORE_ADDRESS', 'Store 101, "Brigade" Road'),
          cell('T_STORES', 'GEO_LATTITUDE', '12.9719'),
          cell('T_STORES', 'GEO_LONGITUDE', '77.607', 'X'),
          cell('T_STORES', 'STORE_ID', 'HO01'),
          cell('T_STORES', 'STORE_ADDRESS', 'Head Office, 1 MG Road\r\nBengaluru 560001'),
          cell('T_STORES', 'GEO_LATTITUDE', '12.9716'),
          cell('T_STORES', 'GEO_LONGITUDE', '77.5946', 'X'),
          cell('T_LEAVE_COUNT', 'COUNT', '0', 'X'),
          cell('T_ATTENDANCE_COUNT', 'COUNT', '0', 'X'),
        ],
      });

      const load = (await ask('ZLEA_FETCHLE', self)) as { eResult: Array<{ almPname: string }> };
      // The sick leave was given by its text, SICK LEAVE, and the others by code, and both arrive.
      // Comp off has no row in balances.csv and shows 0. Earned leave is absent, as she is
      // entitled to ANNUAL leave.
      expect(load.eResult.filter((r) => r.almPname === 'T_AVAILABLE_LEAVE')).toEqual([
        cell('T_AVAILABLE_LEAVE', 'CASUAL_LEAVE_BALANCE', '12'),
        cell('T_AVAILABLE_LEAVE', 'SICK_LEAVE_BALANCE', '6.5'),
        cell('T_AVAILABLE_LEAVE', 'ANNUAL_LEAVE_BALANCE', '18'),
        cell('T_AVAILABLE_LEAVE', 'COMP_OFF_BALANCE', '0', 'X'),
      ]);

      // For a leave field both names are the same, so it is passed once.
      const leave = (name: string, value: string) => rec(name, name, value, '', 'T');
      // One day of casual leave, on 24 January 2024, within the 12 days imported, sent to 20011
      // for approval.
      expect(
        await ask('ZLEA_SUBLEAVE', [
          leave('EMPLOYEE_ID', '20101'),
          leave('START_DATE', '20240124'),
          leave('END_DATE', '20240124'),
          leave('START_TIME', '1000'),
          leave('END_TIME', '2000'),
          leave('LEAVE_TYPE', 'CL'),
          leave('LEAVE_STATUS', 'S'),
          leave('LEAVE_DAYS', '1'),
          leave('REMARKS_EMP', 'Bank work'),
          rec('E_RECOMMEND_MANAGER_ID', 'E_RECOMMEND_MANAGER_ID', '', '', 'T'),
          rec('E_APPROVAL_MANAGER_ID', 'E_APPROVAL_MANGER_ID', '20011', 'X', 'T'),
        ]),
      ).toEqual(ok('Leave applied successfully'));

      // Her approving manager, written 020011 in the file, finds it in his worklist.
      const manager = await h.signIn('20011', passwords.get('20011') ?? '');
      // Her row has no recommended_by, so the request goes straight to the approver and the reply
      // says that no recommendation waits. The answer pads the number to eight digits, 20101 to
      // 00020101, and gives the times seconds, 1000 to 100000.
      expect(await ask('ZLEA_FLEAVERQ', [rec('PERNR', 'PERNR', '20011')], manager)).toEqual({
        eReturn: [{ almType: 'R', almMessage: 'No leave request waits for your recommendation.' }],
        eResult: [
          cell('IT_Leave_APPR', 'PERNR', '00020101'),
          cell('IT_Leave_APPR', 'EMP_NAME', 'Priya Sharma'),
          cell('IT_Leave_APPR', 'START_DATE', '20240124'),
          cell('IT_Leave_APPR', 'END_DATE', '20240124'),
          cell('IT_Leave_APPR', 'START_TIME', '100000'),
          cell('IT_Leave_APPR', 'END_TIME', '200000'),
          cell('IT_Leave_APPR', 'LEAVE_TEXT', 'CASUAL LEAVE'),
          cell('IT_Leave_APPR', 'LEAVE_STATUS', 'S'),
          cell('IT_Leave_APPR', 'RECOM_STATUS', ''),
          cell('IT_Leave_APPR', 'RECOM_REMARKS', ''),
          cell('IT_Leave_APPR', 'LEAVE_DAYS', '1'),
          cell('IT_Leave_APPR', 'REMARKS_EMP', 'Bank work', 'X'),
        ],
      });
    } finally {
      // The harness works on this database, so it is closed first; finally does both when an
      // expectation fails too.
      await h.close();
      db.close();
    }
  });

  it('updates by key, keeps the passwords there and lists what the files leave out', async () => {
    const dataDir = tempDir();
    await importFolder(dataDir, folder(GOOD));
    // Reads the table afresh at each call, so the same helper serves before and after the second
    // import.
    const employeeRows = () =>
      (dump(dataDir).employees ?? []) as Array<{ name: string; password_hash: Buffer }>;
    const hashOf = () => employeeRows().map((e) => e.password_hash);
    // Taken before the second import, as plain values to compare with later.
    const hashes = hashOf();
    // The second employees file renames 20001, repeats 20011 unchanged and leaves out 20101.
    const employees = (GOOD['employees.csv'] ?? '')
      .replace('Arjun Nair', 'Arjun K Nair')
      .split('\n')
      .filter((l) => !l.startsWith('20101'))
      .join('\n');
    // stores.csv now holds just ST102, while the employees still name HO01 and ST101; those are
    // found in the database, so the import passes.
    const again = await importFolder(
      dataDir,
      folder({
        'employees.csv': employees,
        'stores.csv': 'store,address,latitude,longitude\nST102,Store 102,12.9352,77.6245\n',
      }),
    );
    // Both employee rows count as updated, though only one differs: a row counts when its key is
    // already there. With no new employee there is no password file. Kept keys are listed for the
    // two files given; balances.csv and the others are not in the folder, so their rows are not
    // mentioned.
    expect(again).toEqual({
      ok: true,
      written: { added: { 'stores.csv': 1 }, updated: { 'employees.csv': 2 } },
      passwordFile: undefined,
      newEmployees: 0,
      kept: [
        { file: 'stores.csv', keys: ['HO01', 'ST101'] },
        { file: 'employees.csv', keys: ['20101'] },
      ],
    });
    // The hashes of all three stay the same, those of the two updated employees included, so their
    // passwords still work.
    expect(hashOf()).toEqual(hashes);
    expect(employeeRows().map((e) => e.name)).toEqual(['Arjun K Nair', 'Rao, Kavita', 'Priya Sharma']);
    // HO01 and ST101 from the first import, and ST102 from the second.
    expect(dump(dataDir).stores).toHaveLength(3);
  });
});
