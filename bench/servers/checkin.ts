// The stand-in back end for the check-in bench, alone in its process, with its database in a fresh
// folder as `npm start` keeps it (a file, WAL) and one sales employee designated to one store.
// Attendance is once a day, so the back end's clock moves on a day at each reading: every check-in then
// falls on a day of its own and is accepted, with the day's status read, the picture checked and
// stored, each in one transaction. Prints the port, the service credentials, the employee and the store.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openDatabase } from '../../backend/src/db/database.ts';
import { fixtures } from '../../backend/src/seed/fixtures.ts';
import { listenAndReport, standIn } from './report.ts';

const DAY_MS = 86_400_000;
// 09:30 in the organisation's zone, on the first day.
const FIRST_DAY = Date.parse('2024-01-22T04:00:00Z');

const dataDir = mkdtempSync(join(tmpdir(), 'bench-checkin-'));
const db = openDatabase(dataDir);
// The durability bench measures the cost of syncing each commit against syncing at checkpoints only.
if (process.env.BENCH_SYNCHRONOUS === 'NORMAL') db.pragma('synchronous = NORMAL');
const f = fixtures(db);
const employee = f.employee({ dept: 'SALES_FORCE' });
const store = f.store({ id: 'ST1' });
f.designate(employee.id, store.id);
let readings = 0;
const { server, service } = await standIn(db, {
  // The clock runs a day a reading: the session must outlive the run, idle or not.
  sessionIdleSeconds: 100 * 365 * 86_400,
  sessionMaxSeconds: 100 * 365 * 86_400,
  clock: () => new Date(FIRST_DAY + readings++ * DAY_MS),
});
await listenAndReport(server, { ...service, employee, storeId: store.id }, () => {
  db.close();
  rmSync(dataDir, { recursive: true, force: true });
});
