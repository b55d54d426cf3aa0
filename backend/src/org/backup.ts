// A copy of the database taken with SQLite's online backup, while the stand-in may be writing to it.
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { openDatabase } from '../db/database';
import { DATABASE_FILE } from './import';

export interface BackupResult {
  file: string;
  pages: number;
  employees: number;
}

/**
 * Copies the database of `dataDir` to `file`. The copy is made beside it under another name and renamed
 * into place once checked, so that an earlier backup of the same name stays whole until then. All pages go
 * in one step: a write by the stand-in between steps would make the backup start over, again and again
 * under a steady load; within one step it reads one snapshot, which in WAL mode holds no writer back.
 */
export async function backupDatabase(dataDir: string, file: string): Promise<BackupResult> {
  if (!fs.existsSync(path.join(dataDir, DATABASE_FILE))) {
    throw new Error(`There is no database in ${dataDir} to back up.`);
  }
  const target = path.resolve(file);
  const partial = `${target}.partial-${process.pid}`;
  const db = openDatabase(dataDir);
  try {
    fs.rmSync(partial, { force: true });
    fs.closeSync(fs.openSync(partial, 'wx', 0o600));
    const { totalPages } = await db.backup(partial, { progress: () => 0x7fffffff });
    const copy = new Database(partial);
    let employees: number;
    try {
      const check = copy.pragma('integrity_check', { simple: true });
      if (check !== 'ok') throw new Error(`The copy failed its integrity check: ${String(check)}`);
      // A copy stands alone: no journal beside it, whatever mode the original is in.
      copy.pragma('journal_mode = DELETE');
      employees = copy.prepare<[], number>('SELECT COUNT(*) FROM employees').pluck().get() ?? 0;
    } finally {
      copy.close();
    }
    const fd = fs.openSync(partial, 'r');
    fs.fsyncSync(fd);
    fs.closeSync(fd);
    fs.renameSync(partial, target);
    return { file: target, pages: totalPages, employees };
  } catch (err) {
    fs.rmSync(partial, { force: true });
    throw err;
  } finally {
    db.close();
  }
}
