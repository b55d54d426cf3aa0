import { afterEach, describe, expect, it } from 'vitest';
import { buildWorklistOrg } from '../testing/worklistOrg';
import { pendingApprovals } from './approvals';
import { openDatabase, refreshStatistics, type Db } from './database';
import { waitingLeave } from './leaveDecisions';
import { hashPasswordSync } from './passwords';

const password = hashPasswordSync('pw');
const opened: Db[] = [];
afterEach(() => {
  for (const db of opened.splice(0)) db.close();
});

/** The SQL that `run` prepares on `db`, each with the plan SQLite makes for it. */
function plansOf(db: Db, run: () => void): { sql: string; plan: string[] }[] {
  const texts: string[] = [];
  const prepare = db.prepare.bind(db);
  db.prepare = ((sql: string) => {
    texts.push(sql);
    return prepare(sql);
  }) as typeof db.prepare;
  try {
    run();
  } finally {
    db.prepare = prepare;
  }
  return texts.map((sql) => {
    const params = (sql.match(/\?/g) ?? []).map(() => 'x');
    const rows = prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...params) as { detail: string }[];
    return { sql, plan: rows.map((r) => r.detail) };
  });
}

// Each manager's staff are a small part of the organisation, each with a long history: a list that
// scans a whole table, or every pending row of the organisation, costs what the organisation is, not
// what the manager's staff are.
describe('the worklists read only the manager’s own staff', () => {
  it.each([
    ['as a database is opened afresh, before any statistics', false],
    ['with the statistics gathered', true],
  ])('%s', (_name, gathered) => {
    const db = openDatabase(':memory:');
    opened.push(db);
    const org = buildWorklistOrg(db, { managers: 20, staffPerManager: 10, historyDays: 30, password });
    if (gathered) {
      db.pragma('optimize = 0x10002');
      refreshStatistics(db);
    }
    const manager = org.managers[3] ?? '';
    const plans = plansOf(db, () => {
      pendingApprovals(db, manager);
      waitingLeave(db, manager, 'APPROVE');
      waitingLeave(db, manager, 'RECOMMEND');
    });
    expect(plans).toHaveLength(3);
    // Only the leave types, a handful of rows, may be read whole.
    for (const { plan } of plans) {
      expect(plan.filter((step) => /^SCAN /.test(step) && step !== 'SCAN t')).toEqual([]);
    }
    expect(plans[0]?.plan).toContain('SEARCH a USING INDEX attendance_pending_by_employee (employee_id=?)');
  });
});
