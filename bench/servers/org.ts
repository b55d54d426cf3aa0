// The stand-in serving the built app, for the benches that drive the app in Chromium: a fresh in-memory
// database with two small teams, each led by a manager who has staff with pending requests, own history,
// a test open today, training documents and notifications. The corporate lead checks in without a
// picture; the area manager of the sales force with a selfie. Prints the port, the service credentials
// and the two leads once it listens.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { openDatabase } from '../../backend/src/db/database.ts';
import { addDays, orgDateTime } from '../../backend/src/lib/time.ts';
import { fixtures, type Fixtures } from '../../backend/src/seed/fixtures.ts';
import { HERE } from '../lib/app-page.ts';
import { APP_DIST, ROOT } from '../lib/build.ts';
import { listenAndReport, standIn } from './report.ts';

const TIME_ZONE = 'Asia/Kolkata';

const db = openDatabase(':memory:');
const f = fixtures(db);
const picture = readFileSync(join(ROOT, 'e2e/fixtures/sideways-selfie.jpg'));
const { date: today, year } = orgDateTime(new Date(), TIME_ZONE);

/** The first weekday at least `days` ahead of today. */
function weekdayAhead(days: number): string {
  let d = addDays(today, days);
  const weekday = (w: string) =>
    new Date(Date.UTC(+w.slice(0, 4), +w.slice(4, 6) - 1, +w.slice(6, 8))).getUTCDay();
  while (weekday(d) === 0 || weekday(d) === 6) d = addDays(d, 1);
  return d;
}

f.leaveType({ code: 'CL', text: 'CASUAL LEAVE', balanceKind: 'CASUAL' });
f.leaveType({ code: 'SL', text: 'SICK LEAVE', balanceKind: 'SICK' });
f.leaveType({ code: 'CO', text: 'COMP OFF', balanceKind: 'COMP_OFF' });
f.leaveType({ code: 'LP', text: 'FULL DAY LOP' });
f.test({
  openFrom: addDays(today, -1),
  openTo: addDays(today, 7),
  durationSeconds: 900,
  department: null,
  questions: [1, 2, 3, 4, 5].map((n) => ({
    text: `Which display rule applies to shelf ${n}?`,
    options: [`Rule ${n}a`, `Rule ${n}b`, `Rule ${n}c`, `Rule ${n}d`] as [string, string, string, string],
  })),
});
for (const name of ['Product catalogue', 'Store opening checklist', 'Visual merchandising guide']) {
  f.trainingDocument({ name, description: `${name}, this season` });
}

function team(f: Fixtures, kind: 'CORPORATE' | 'SALES_FORCE', n: number) {
  const sales = kind === 'SALES_FORCE';
  const boss = f.employee({ dept: kind, designation: sales ? 'RM01' : 'MGR', isManager: true });
  const lead = f.employee({
    dept: kind,
    designation: sales ? 'ASM01' : 'MGR',
    isManager: true,
    manager: boss.id,
    name: sales ? 'Kavita Rao' : 'Kiran Shah',
  });
  const store = f.store({
    address: `Store ${n}01, Brigade Road, Bengaluru`,
    latitude: HERE.latitude + 0.0004,
    longitude: HERE.longitude,
  });
  f.store({ address: `Store ${n}02, MG Road, Bengaluru`, latitude: HERE.latitude + 0.03 });
  f.designate(lead.id, store.id);
  for (const y of [year, year + 1]) {
    for (const [code, days] of [
      ['CL', 12],
      ['SL', 6],
      ['CO', 2],
    ] as const) {
      f.balance(lead.id, code, y, days);
    }
  }
  // The lead's own history.
  f.leaveRequest({ employeeId: lead.id, leaveType: 'CL', start: weekdayAhead(20), status: 'A' });
  f.leaveRequest({ employeeId: lead.id, leaveType: 'SL', start: weekdayAhead(30) });
  f.onDuty({ employeeId: lead.id, type: 'M', from: weekdayAhead(5), comments: 'Regional review' });
  f.notification(lead.id, 'Leave for 02-01-2025 has been approved', 'A');
  f.notification(lead.id, 'On Duty for 05-01-2025 has been rejected', 'R');

  // Staff waiting for the lead: a check-in and check-out, an on-duty request, leave to approve, and
  // leave of another manager's staff to recommend.
  const staff = f.employee({ dept: kind, manager: lead.id, name: 'Lakshmi Iyer' });
  f.designate(staff.id, store.id);
  const yesterday = addDays(today, -1);
  f.attendance({ employeeId: staff.id, storeId: store.id, date: yesterday, time: '093512', picture });
  f.attendance({
    employeeId: staff.id,
    storeId: store.id,
    kind: 'OUT',
    date: yesterday,
    time: '181045',
    picture,
  });
  f.onDuty({ employeeId: staff.id, type: 'B', from: weekdayAhead(3), comments: 'Client visit' });
  f.balance(staff.id, 'CL', year, 12);
  f.leaveRequest({ employeeId: staff.id, leaveType: 'CL', start: weekdayAhead(10), remarks: 'Family visit' });
  const other = f.employee({ dept: kind, manager: boss.id, recommender: lead.id, name: 'Rohan Das' });
  f.balance(other.id, 'CL', year, 12);
  f.leaveRequest({ employeeId: other.id, leaveType: 'CL', start: weekdayAhead(12), remarks: 'Bank work' });
  return lead;
}

const corporate = team(f, 'CORPORATE', 1);
const sales = team(f, 'SALES_FORCE', 2);

const { server, service } = await standIn(db, { timeZone: TIME_ZONE, staticDir: APP_DIST });
await listenAndReport(server, { ...service, corporate, sales });
