// The stand-in back end for the gateway bench, alone in its process with a fresh in-memory database
// and one employee. Prints the port, the service credentials and the employee's sign-in once it listens.
import { randomBytes } from 'node:crypto';
import { openDatabase } from '../../backend/src/db/database.ts';
import { fixtures } from '../../backend/src/seed/fixtures.ts';
import { buildServer } from '../../backend/src/server.ts';
import { listenAndReport } from './report.ts';

const db = openDatabase(':memory:');
const employee = fixtures(db).employee({});
const serviceUser = 'bench-service';
const servicePassword = randomBytes(12).toString('base64url');
const server = await buildServer({
  db,
  serviceUser,
  servicePassword,
  timeZone: 'Asia/Kolkata',
  sessionIdleSeconds: 3600,
});
await listenAndReport(server, { serviceUser, servicePassword, employee });
