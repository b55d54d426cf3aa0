// The stand-in serving the built app twice over one fresh in-memory database, for the network bench: once
// as it is, compressing, and once with compression off, the measure to compare with. A manager has 2,000
// leave requests of their staff waiting for a decision. Prints both ports, the service credentials and
// the manager once both listen.
import { randomBytes } from 'node:crypto';
import type { AddressInfo } from 'node:net';
import { openDatabase } from '../../backend/src/db/database.ts';
import { addDays } from '../../backend/src/lib/time.ts';
import { fixtures } from '../../backend/src/seed/fixtures.ts';
import { APP_DIST } from '../lib/build.ts';
import { standIn } from './report.ts';

const PENDING = 2000;
const STAFF = 50;
const NAMES = ['Priya Sharma', 'Amit Kumar', 'Neha Gupta', 'Rohan Das', 'Lakshmi Iyer', 'Arjun Nair'];
const REMARKS = ['Family function', 'Medical appointment', 'Personal work', 'Travel to home town', 'Exam'];

const db = openDatabase(':memory:');
const f = fixtures(db);
f.leaveType({ code: 'CL', text: 'CASUAL LEAVE', balanceKind: 'CASUAL' });
f.leaveType({ code: 'SL', text: 'SICK LEAVE', balanceKind: 'SICK' });
const manager = f.employee({ isManager: true, name: 'Kiran Shah' });
for (let s = 0; s < STAFF; s++) {
  const staff = f.employee({ manager: manager.id, name: `${NAMES[s % NAMES.length] ?? ''} ${s + 1}` });
  for (let r = 0; r < PENDING / STAFF; r++) {
    const start = addDays('20260105', s * 3 + r * 7);
    f.leaveRequest({
      employeeId: staff.id,
      leaveType: r % 3 === 0 ? 'SL' : 'CL',
      start,
      end: r % 4 === 0 ? addDays(start, 1) : start,
      days: r % 4 === 0 ? 2 : 1,
      remarks: REMARKS[(s + r) % REMARKS.length] ?? '',
    });
  }
}

const service = { serviceUser: 'bench-service', servicePassword: randomBytes(12).toString('base64url') };
const servers = await Promise.all(
  [true, false].map(async (compression) => {
    const { server } = await standIn(db, { ...service, staticDir: APP_DIST, compression });
    await server.listen({ host: '127.0.0.1', port: 0 });
    return server;
  }),
);
const [compressed, plain] = servers.map((s) => (s.server.address() as AddressInfo).port);
console.log(JSON.stringify({ compressed, plain, pending: PENDING, ...service, manager }));
process.on('SIGTERM', () => {
  void Promise.all(servers.map((s) => s.close())).then(() => process.exit(0));
});
