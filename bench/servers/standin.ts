// The stand-in back end for the gateway bench, alone in its process with a fresh in-memory database
// and one employee. Prints the port, the service credentials and the employee's sign-in once it listens.
import { openDatabase } from '../../backend/src/db/database.ts';
import { fixtures } from '../../backend/src/seed/fixtures.ts';
import { listenAndReport, standIn } from './report.ts';

const db = openDatabase(':memory:');
const employee = fixtures(db).employee({});
const { server, service } = await standIn(db);
await listenAndReport(server, { ...service, employee });
