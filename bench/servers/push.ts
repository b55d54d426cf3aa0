// The stand-in with the built app, a manager and an employee of theirs, alone in its process, for the
// push bench. /bench/memory answers the process's memory after a collection, when --expose-gc is on.
import { openDatabase } from '../../backend/src/db/database.ts';
import { fixtures } from '../../backend/src/seed/fixtures.ts';
import { listenerCount } from '../../backend/src/push/hub.ts';
import { APP_DIST } from '../lib/build.ts';
import { listenAndReport, standIn } from './report.ts';

const db = openDatabase(':memory:');
const f = fixtures(db);
const manager = f.employee({ dept: 'CORPORATE', isManager: true });
const employee = f.employee({ dept: 'CORPORATE', manager: manager.id });
const { server, service } = await standIn(db, {
  staticDir: APP_DIST,
  // The bench's one address stands for a thousand phones, each holding its stream.
  connectionLimits: { requestTimeoutSeconds: 30, maxConnectionsPerClient: 10_000 },
  pushRegistrationsPerMinute: 10_000,
});
server.get('/bench/memory', async () => {
  const gc = (globalThis as { gc?: () => void }).gc;
  gc?.();
  const m = process.memoryUsage();
  return {
    rss: m.rss,
    heapUsed: m.heapUsed,
    external: m.external,
    listeners: listenerCount(db),
    collected: !!gc,
  };
});
await listenAndReport(server, { ...service, manager, employee });
