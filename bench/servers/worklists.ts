// The stand-in back end for the worklists bench, alone in its process, on the database folder the bench
// built (BENCH_DATA_DIR), opened as `npm start` opens it. Prints the port and the service credentials.
import { openDatabase } from '../../backend/src/db/database.ts';
import { listenAndReport, standIn } from './report.ts';

const dataDir = process.env.BENCH_DATA_DIR;
if (!dataDir) throw new Error('BENCH_DATA_DIR is not set');
const db = openDatabase(dataDir);
const { server, service } = await standIn(db);
await listenAndReport(server, { ...service }, () => db.close());
