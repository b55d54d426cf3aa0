// npm run org -- <verb> DIR: a company's own organisation into and out of the stand-in, and its backup.
import fs from 'node:fs';
import path from 'node:path';
import { openDatabase } from '../db/database';
import { backupDatabase } from './backup';
import { faultLine } from './csv';
import { organisationRows, templateRows, writeFiles } from './export';
import { DATABASE_FILE, importFolder } from './import';

export const USAGE = `Usage: npm run org -- <verb> DIR, with DATA_DIR as for npm start
  template DIR   writes the files of an organisation, each with its header and one example row
  import DIR     checks the files of DIR together and, when all pass, writes them into the database
  export DIR     writes the same files from the database (no passwords)
  backup FILE    copies the database to FILE, also while the stand-in runs`;

/**
 * A caller may pass its own pair, as the tests do to collect the lines; CONSOLE serves otherwise.
 */
export interface Io {
  out: (line: string) => void;
  err: (line: string) => void;
}

const CONSOLE: Io = { out: (l) => console.log(l), err: (l) => console.error(l) };

function plural(n: number, word: string): string {
  return `${n} ${word}${n === 1 ? '' : 's'}`;
}

/**
 * Resolves to the exit status: 0 when the import went through, 1 when DIR is no folder or
 * importFolder reports faults.
 */
async function runImport(dataDir: string, dir: string, io: Io): Promise<number> {
  // existsSync comes first because statSync throws on a path that is not there.
  if (!fs.existsSync(dir) || !fs.statSync(dir).isDirectory()) {
    io.err(`${dir} is not a folder.`);
    return 1;
  }
  const result = await importFolder(dataDir, dir);
  if (!result.ok) {
    for (const f of result.faults) io.err(faultLine(f));
    io.err(`${plural(result.faults.length, 'fault')} found; nothing was written.`);
    return 1;
  }
  // A file may have both added and updated rows, so the Set keeps it to one line; a count it lacks
  // prints as 0, as in "stores.csv: 1 added, 0 updated".
  const files = [...new Set([...Object.keys(result.written.added), ...Object.keys(result.written.updated)])];
  if (files.length === 0) io.out(`${dir} holds none of the files; nothing was written.`);
  else io.out(`Written in one transaction to ${path.join(dataDir, DATABASE_FILE)}:`);
  for (const file of files) {
    io.out(
      `  ${file}: ${result.written.added[file] ?? 0} added, ${result.written.updated[file] ?? 0} updated`,
    );
  }
  if (result.passwordFile) {
    io.out(
      `First passwords of the ${plural(result.newEmployees, 'new employee')}: ${path.resolve(result.passwordFile)}`,
      // No password is printed: only the file, its owner's alone, holds them.
    );
    io.out('  readable by you only; hand each employee their own, then delete the file.');
  }
  if (result.kept.length > 0) {
    io.out('In the database but not in the files, and kept (an import deletes nothing):');
    for (const { file, keys } of result.kept) io.out(`  ${file}: ${keys.join(', ')}`);
  }
  return 0;
}

/**
 * Resolves to the exit status: 2 for unusable arguments or DATA_DIR, 1 for a failure during the
 * work, 0 when done. An Error thrown by a verb becomes one message on err.
 */
export async function runOrg(
  args: readonly string[],
  env: NodeJS.ProcessEnv,
  io: Io = CONSOLE,
): Promise<number> {
  const [verb, target, ...rest] = args;
  // An empty DIR counts as missing, and a third argument is refused rather than ignored.
  if (!verb || !target || rest.length > 0 || !['template', 'import', 'export', 'backup'].includes(verb)) {
    io.err(USAGE);
    return 2;
  }
  const dataDir = env.DATA_DIR?.trim() || './data';
  // A template is made without a database; the other verbs need a folder on disk.
  if (dataDir === ':memory:' && verb !== 'template') {
    io.err('DATA_DIR is :memory:; give the data folder of the stand-in.');
    return 2;
  }
  try {
    switch (verb) {
      case 'template': {
        const files = writeFiles(target, templateRows(new Date()));
        io.out(
          `Written, each with its header and one example row, to fill in a spreadsheet and save as CSV UTF-8:`,
        );
        for (const f of files) io.out(`  ${f}`);
        return 0;
      }
      case 'import':
        // The await matters: without it a rejected import would pass by the catch below and reach
        // the caller.
        return await runImport(dataDir, target, io);
      case 'export': {
        // Checked before openDatabase, which can make a new database in a folder that has none, as
        // the tests do.
        if (!fs.existsSync(path.join(dataDir, DATABASE_FILE))) {
          io.err(`There is no database in ${dataDir} to export.`);
          return 1;
        }
        const db = openDatabase(dataDir);
        let rows: ReturnType<typeof organisationRows>;
        // The rows are plain strings, so the database can be closed before a file is written;
        // finally closes it when the read throws too.
        try {
          rows = organisationRows(db);
        } finally {
          db.close();
        }
        const files = writeFiles(target, rows);
        io.out(`Written from ${path.join(dataDir, DATABASE_FILE)} (no passwords):`);
        for (const f of files) io.out(`  ${f}`);
        return 0;
      }
      // Only backup gets here, as the list above lets four verbs through; a fifth added there
      // without its own case would run a backup.
      default: {
        const backup = await backupDatabase(dataDir, target);
        io.out(
          `Backed up ${path.join(dataDir, DATABASE_FILE)} to ${backup.file} (${plural(backup.employees, 'employee')}).`,
        );
        io.out(
          'It holds the password hashes: keep it as safe as the data folder. The README says how to restore it.',
        );
        return 0;
      }
    }
  } catch (err) {
    if (err instanceof Error) {
      io.err(err.message);
      return 1;
    }
    throw err;
  }
}
