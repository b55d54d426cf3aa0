// What syncing every commit costs: the check-in bench's stand-in (a file database, WAL, the app's
// selfie) as it runs, with synchronous FULL, beside the same stand-in syncing at checkpoints only
// (synchronous NORMAL), loaded in turns on this machine's disk. Each runs alone in its own process.
import {
  ACCEPTED,
  appSelfie,
  CHECK_IN,
  CHECK_IN_TURNS,
  CONCURRENCY,
  ROUNDS,
  type CheckInInfo,
} from './lib/checkin-load.ts';
import { latencyRows, perSecondRow } from './lib/beside.ts';
import { checkInBody, loginBody } from './lib/envelopes.ts';
import { describeLoad, loadInTurns, type Target } from './lib/load.ts';
import { cookieOf, post, startServer, type Started } from './lib/process.ts';
import type { Bench, Row } from './lib/types.ts';

const LOGIN = '/Quvo/api/Login';

/**
 * Signs in and sends one check-in before any load, so a refusal stops the bench instead of being
 * measured as speed. The Target returned repeats that same body and cookie for every request.
 */
async function signedIn(server: Started<CheckInInfo>, image: string): Promise<Target> {
  const { info } = server;
  const login = await post(info.port, LOGIN, loginBody(info, info.employee.id, info.employee.password));
  const cookie = cookieOf(login);
  // A 200 without a session cookie counts as a failure too, since the check-in below is sent with
  // that cookie.
  if (login.status !== 200 || cookie === '') throw new Error(`sign-in failed (${login.status})`);
  const body = checkInBody(info, info.employee.id, info.storeId, { status: 'STATUS_IN', image });
  const first = await post(info.port, CHECK_IN, body, { cookie });
  if (first.status !== 200 || !first.text.includes(ACCEPTED)) {
    throw new Error(`the check-in was not accepted (${first.status}): ${first.text.slice(0, 200)}`);
  }
  return { port: info.port, body, headers: { cookie }, cpuMs: server.cpuMs };
}

const bench: Bench = {
  title: `Check-ins per second, each commit synced (FULL) against synced at checkpoints (NORMAL), ${CONCURRENCY} in flight, median of ${ROUNDS} rounds`,
  async run(): Promise<Row[]> {
    // Made once, before either server starts, so both are sent the same picture and the browser
    // that makes it is already closed.
    const image = await appSelfie();
    const started: Started<CheckInInfo>[] = [];
    try {
      const full = await startServer<CheckInInfo>('checkin');
      // Recorded as soon as it runs, so that the finally block stops it even if the second server
      // fails to start.
      started.push(full);
      const normal = await startServer<CheckInInfo>('checkin', { BENCH_SYNCHRONOUS: 'NORMAL' });
      started.push(normal);
      const { standin: f, bare: n } = await loadInTurns(
        await signedIn(full, image),
        await signedIn(normal, image),
        CHECK_IN_TURNS,
      );
      // FULL is the value and NORMAL the reference: 800 against 1000 check-ins per second would
      // show as a share of 80%.
      return [
        { what: 'synchronous FULL (as the stand-in runs)', value: describeLoad(f, 'accepted') },
        { what: 'synchronous NORMAL', value: describeLoad(n, 'accepted') },
        perSecondRow('check-ins per second', f, n),
        ...latencyRows(f, n),
      ];
    } finally {
      await Promise.all(started.map((s) => s.stop()));
    }
  },
};

export default bench;
