// An import: the folder checked whole, first passwords made for the new employees, then everything written in
// one transaction, with the passwords' file written in it, so that neither is left without the other.
import fs from 'node:fs';
import path from 'node:path';
import { openDatabase } from '../db/database';
import { hashPassword, randomPassword, type PasswordHash } from '../db/passwords';
import {
  type DbState,
  type Organisation,
  checkFolder,
  crossCheck,
  keyOf,
  leaveTypeNamed,
  readDbState,
} from './check';
import { type Fault, writeCsv } from './csv';
import { FILES, type FileKey } from './files';
import { type Written, writeOrganisation } from './write';

export const DATABASE_FILE = 'erp.sqlite';
export const PASSWORDS_PREFIX = 'first-passwords-';

export type ImportResult =
  | { ok: false; faults: Fault[] }
  | {
      ok: true;
      written: Written;
      /** The file of the new employees' first passwords; undefined when no employee was new. */
      passwordFile: string | undefined;
      newEmployees: number;
      /** By file: keys of the database that the file does not name; they were kept. */
      kept: Array<{ file: string; keys: string[] }>;
    };

export class DatabaseChanged extends Error {}

/** The keys of the database that a given file leaves out. */
function keptKeys(org: Organisation, state: DbState): Array<{ file: string; keys: string[] }> {
  const named = (key: FileKey, keys: Iterable<string>, inFile: string[] | undefined) => {
    if (inFile === undefined) return [];
    const given = new Set(inFile);
    const keys_ = [...keys]
      .filter((k) => !given.has(k))
      .sort((a, b) => a.localeCompare(b, 'en', { numeric: true }));
    return keys_.length === 0 ? [] : [{ file: FILES[key].file, keys: keys_ }];
  };
  const balanceKeys = org.balances?.map((b) => {
    const code = leaveTypeNamed(state.leaveTypes, b.leaveType)?.code ?? b.leaveType;
    return keyOf.balances({ ...b, code });
  });
  const questionKeys = [...state.questions].flatMap(([test, positions]) =>
    [...positions].map((p) => `${test} ${p}`),
  );
  return [
    ...named('stores', state.stores, org.stores?.map(keyOf.stores)),
    ...named('employees', state.employees.keys(), org.employees?.map(keyOf.employees)),
    ...named('balances', state.balances, balanceKeys),
    ...named(
      'holidays',
      [...state.holidays].map((d) => `${d.slice(0, 4)}-${d.slice(4, 6)}-${d.slice(6)}`),
      org.holidays?.map((h) => `${h.date.slice(0, 4)}-${h.date.slice(4, 6)}-${h.date.slice(6)}`),
    ),
    ...named('tests', state.tests, org.tests?.map(keyOf.tests)),
    ...named('questions', questionKeys, org.questions?.map(keyOf.questions)),
    ...named('training', state.training, org.training?.map(keyOf.training)),
  ];
}

function stamp(now: Date): string {
  return now.toISOString().replace(/[-:]/g, '').replace('T', '-').replace('.', '-').replace('Z', '');
}

/** Writes the file once, for its owner only; an existing file of the same name is never overwritten. */
function writePasswordFile(file: string, rows: string[][]): void {
  const fd = fs.openSync(file, 'wx', 0o600);
  try {
    fs.writeFileSync(fd, writeCsv(['number', 'name', 'password'], rows));
    fs.fsyncSync(fd);
  } finally {
    fs.closeSync(fd);
  }
  fs.chmodSync(file, 0o600);
}

/**
 * Imports the folder's files into the database of `dataDir`. The database is opened only once the files
 * have passed, so that a refused import into an empty data folder leaves it empty.
 */
export async function importFolder(dataDir: string, dir: string, now = new Date()): Promise<ImportResult> {
  const exists = fs.existsSync(path.join(dataDir, DATABASE_FILE));
  const first = exists ? openDatabase(dataDir) : openDatabase(':memory:');
  let checked: ReturnType<typeof checkFolder>;
  let state: DbState;
  try {
    state = readDbState(first);
    checked = checkFolder(dir, state);
  } finally {
    first.close();
  }
  if (checked.faults.length > 0) return { ok: false, faults: checked.faults };
  // A folder without any of the files marks no data folder as imported: the demo may still come.
  if (checked.tables.size === 0) {
    return {
      ok: true,
      written: { added: {}, updated: {} },
      passwordFile: undefined,
      newEmployees: 0,
      kept: [],
    };
  }

  const newcomers = (checked.org.employees ?? []).filter((e) => !state.employees.has(e.id));
  const passwords = new Map(newcomers.map((e) => [e.id, randomPassword()]));
  const hashes = new Map<string, PasswordHash>();
  await Promise.all(
    [...passwords].map(async ([id, password]) => void hashes.set(id, await hashPassword(password))),
  );

  const db = openDatabase(dataDir);
  const passwordFile =
    newcomers.length > 0 ? path.join(dataDir, `${PASSWORDS_PREFIX}${stamp(now)}.csv`) : undefined;
  try {
    const run = db.transaction(() => {
      const current = readDbState(db);
      const faults = crossCheck(checked.org, current);
      const stillNew = (checked.org.employees ?? [])
        .filter((e) => !current.employees.has(e.id))
        .map((e) => e.id);
      if (faults.length > 0 || stillNew.join() !== newcomers.map((e) => e.id).join()) {
        throw new DatabaseChanged(
          'The database changed while the files were checked; nothing was written. Run the import again.',
        );
      }
      const written = writeOrganisation(db, checked.org, current, hashes, now);
      if (passwordFile) {
        writePasswordFile(
          passwordFile,
          newcomers.map((e) => [e.id, e.name, passwords.get(e.id) ?? '']),
        );
      }
      return { written, kept: keptKeys(checked.org, current) };
    });
    let result: ReturnType<typeof run>;
    try {
      result = run.immediate();
    } catch (err) {
      if (passwordFile && !(err instanceof Error && 'code' in err && err.code === 'EEXIST')) {
        fs.rmSync(passwordFile, { force: true });
      }
      throw err;
    }
    return {
      ok: true,
      written: result.written,
      passwordFile,
      newEmployees: newcomers.length,
      kept: result.kept,
    };
  } finally {
    db.close();
  }
}
