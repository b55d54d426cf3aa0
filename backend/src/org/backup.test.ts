import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { openDatabase } from '../db/database';
import { addDays } from '../lib/time';
import { fixtures } from '../seed/fixtures';
import { harness, rec } from '../testing/harness';
import { backupDatabase } from './backup';
import { tempDirs } from '../testing/tempDirs';

const ROOT = path.resolve(import.meta.dirname, '../../..');

const tempDir = tempDirs('erp-backup-');

const onDuty = (id: string, day: string, status: string) => [
  rec('T_EMPLOYEE_ID', 'PERNR', id, '', 'T'),
  rec('T_ONDUTY_TYPE', 'ONDUTY_TYPE', 'M', '', 'T'),
  rec('T_FROM_DATE', 'T_FROM_DATE', day, '', 'T'),
  rec('T_TO_DATE', 'T_TO_DATE', day, '', 'T'),
  rec('T_STATUS', 'STATUS', status, '', 'T'),
  rec('T_COMMENTS', 'COMMENTS', 'Regional meeting', 'X', 'T'),
];

const count = (db: Database.Database) =>
  db.prepare<[], number>('SELECT COUNT(*) FROM on_duty_requests').pluck().get() ?? 0;

describe('a backup', () => {
  it('taken while the stand-in writes is whole and opens as a data folder', async () => {
    const dataDir = tempDir();
    // The harness's own database stays aside: the stand-in runs on the data folder's.
    const db = openDatabase(dataDir);
    const f = fixtures(db);
    const h = await harness({ db });
    try {
      const manager = f.employee({ id: '20011', isManager: true });
      const staff = f.employee({ id: '20101', manager: manager.id });
      const store = f.store();
      // Some megabytes of selfies, so that the copy has pages enough to be overtaken by the writes.
      for (let i = 0; i < 100; i++) {
        f.attendance({
          employeeId: staff.id,
          storeId: store.id,
          date: addDays('20230101', i),
          status: 'A',
          picture: Buffer.alloc(40_000, i),
        });
      }
      const cookie = await h.signIn(staff.id, staff.password);

      // On-duty requests, one a day, posted one after the other until the backup is done and some more.
      let backedUp = false;
      let posted = 0;
      const load = (async () => {
        for (let extra = 0; extra < 20 && posted < 2000; posted++) {
          const day = addDays('20240201', posted);
          // Each withdrawn at once, so that the employee's pending requests never reach their limit.
          for (const status of ['S', 'D']) {
            await h.gateway('ZONDUTY_SUBMIT', onDuty(staff.id, day, status), cookie);
          }
          if (backedUp) extra++;
        }
      })();
      while (count(db) < 10) await new Promise((resolve) => setImmediate(resolve));
      const before = count(db);
      const file = path.join(tempDir(), 'erp-backup.sqlite');
      // The backup as a person takes it: npm run org in a process of its own, beside the running stand-in.
      const printed = await new Promise<{ code: number | null; out: string }>((resolve, reject) => {
        const child = spawn(process.execPath, ['--import', 'tsx', 'scripts/org.ts', 'backup', file], {
          cwd: ROOT,
          env: { ...process.env, DATA_DIR: dataDir },
          stdio: ['ignore', 'pipe', 'inherit'],
        });
        let out = '';
        child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
        child.on('error', reject);
        child.on('close', (code) => resolve({ code, out }));
      });
      backedUp = true;
      await load;
      const after = count(db);
      expect(printed).toEqual({ code: 0, out: expect.stringContaining(`to ${file} (2 employees).`) });
      expect(after - before).toBeGreaterThan(20);
      expect(fs.statSync(file).mode & 0o777).toBe(0o600);

      const copy = new Database(file, { readonly: true });
      const inCopy = count(copy);
      expect({
        integrity: copy.pragma('integrity_check', { simple: true }),
        foreignKeys: copy.pragma('foreign_key_check'),
        journal: copy.pragma('journal_mode', { simple: true }),
        pictures: copy.prepare('SELECT COUNT(*) FROM attendance_events').pluck().get(),
      }).toEqual({ integrity: 'ok', foreignKeys: [], journal: 'delete', pictures: 100 });
      expect(inCopy).toBeGreaterThanOrEqual(before);
      expect(inCopy).toBeLessThanOrEqual(after);
      copy.close();

      // Restored as the README says: the copy as the database of a data folder, no journal beside it.
      const restored = tempDir();
      fs.copyFileSync(file, path.join(restored, 'erp.sqlite'));
      const restoredDb = openDatabase(restored);
      const r = await harness({ db: restoredDb });
      try {
        const again = await r.signIn(staff.id, staff.password);
        // Every request of the copy was withdrawn; a new one is taken.
        const answer = (
          await r.gateway('ZONDUTY_SUBMIT', onDuty(staff.id, '20240130', 'S'), again)
        ).json() as {
          eReturn: Array<{ almType: string }>;
        };
        expect(answer.eReturn.map((m) => m.almType)).toEqual(['S']);
        expect(count(restoredDb)).toBe(inCopy + 1);
      } finally {
        await r.close();
        restoredDb.close();
      }
    } finally {
      await h.close();
      db.close();
    }
  });

  it('keeps an earlier backup of the same name whole when the data folder has no database', async () => {
    const file = path.join(tempDir(), 'erp-backup.sqlite');
    fs.writeFileSync(file, 'an earlier backup');
    await expect(backupDatabase(tempDir(), file)).rejects.toThrow(/There is no database in .* to back up\./);
    expect(fs.readFileSync(file, 'utf8')).toBe('an earlier backup');
  });
});
