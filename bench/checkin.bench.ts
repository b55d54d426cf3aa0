// The stand-in's check-in endpoint on loopback with the selfie the app makes from a phone photo (the
// camera bench's page, in Chromium), beside a bare node:http server that reads and discards the same
// body. Every check-in counted was accepted ("S"): the stand-in's clock moves on a day at each call
// (bench/servers/checkin.ts), so each one is the day's check-in, checked and stored with its picture in
// a file database as `npm start` keeps it. Each server runs alone in its own process.
import { openCameraPage } from './lib/camera-page.ts';
import { checkInBody, loginBody, type Credentials } from './lib/envelopes.ts';
import { describeLoad, loadInTurns, type LoadResult } from './lib/load.ts';
import { cookieOf, post, startServer, type Started } from './lib/process.ts';
import { percent, ratio, type Bench, type Row } from './lib/types.ts';

const CHECK_IN = '/Quvo/api/Checkin';
const LOGIN = '/Quvo/api/Login';
const ACCEPTED = '"almType":"S"';
const CONCURRENCY = 16;
const THREADS = 4;
const WARMUP = { maxRequests: 300, maxSeconds: 10 };
// Rounds take turns between the two servers; each stored check-in keeps its picture, so the counts stay
// small enough for the database folder to stay within a few hundred MB.
const ROUNDS = 3;
const ROUND = { maxRequests: 1_500, maxSeconds: 8 };

type CheckInInfo = Credentials & {
  port: number;
  employee: { id: string; password: string };
  storeId: string;
};

const bench: Bench = {
  title: `Check-in on loopback with the app's selfie, ${CONCURRENCY} in flight, keep-alive, median of ${ROUNDS} rounds`,
  async run(): Promise<Row[]> {
    const camera = await openCameraPage();
    let image: string;
    try {
      image = (await camera.takePicture(1)).base64;
    } finally {
      await camera.close();
    }

    let standinResult: LoadResult;
    let bareResult: LoadResult;
    let bodyBytes: number;
    const standin = await startServer<CheckInInfo>('checkin');
    const started: Started<unknown>[] = [standin];
    try {
      const { port, employee, storeId } = standin.info;
      const login = await post(port, LOGIN, loginBody(standin.info, employee.id, employee.password));
      const cookie = cookieOf(login);
      if (login.status !== 200 || cookie === '') {
        throw new Error(`sign-in failed (${login.status}): ${login.text.slice(0, 200)}`);
      }
      const body = checkInBody(standin.info, employee.id, storeId, { status: 'STATUS_IN', image });
      bodyBytes = Buffer.byteLength(body);
      const first = await post(port, CHECK_IN, body, { cookie });
      if (first.status !== 200 || !first.text.includes(ACCEPTED)) {
        throw new Error(`the check-in was not accepted (${first.status}): ${first.text.slice(0, 200)}`);
      }
      const bare = await startServer<{ port: number }>('discard', { BENCH_ANSWER: first.text });
      started.push(bare);
      const results = await loadInTurns(
        { port, body, headers: { cookie } },
        { port: bare.info.port, body, headers: {} },
        {
          path: CHECK_IN,
          concurrency: CONCURRENCY,
          threads: THREADS,
          warmup: WARMUP,
          round: ROUND,
          rounds: ROUNDS,
          expect: ACCEPTED,
        },
      );
      standinResult = results.standin;
      bareResult = results.bare;
    } finally {
      await Promise.all(started.map((s) => s.stop()));
    }

    const s = standinResult;
    const b = bareResult;
    const mbPerSecond = (r: LoadResult) => `${((r.perSecond * bodyBytes) / 1e6).toFixed(0)} MB/s`;
    return [
      { what: 'check-in body (envelope and selfie)', value: `${(bodyBytes / 1000).toFixed(1)} kB` },
      { what: 'stand-in', value: describeLoad(s, 'accepted') },
      { what: 'bare node:http (reads, discards)', value: describeLoad(b, 'accepted') },
      {
        what: 'check-ins per second',
        value: s.perSecond.toFixed(0),
        reference: b.perSecond.toFixed(0),
        ratio: percent(s.perSecond, b.perSecond),
      },
      { what: 'bodies taken in', value: mbPerSecond(s), reference: mbPerSecond(b) },
      {
        what: 'p50 latency',
        value: `${s.p50.toFixed(2)} ms`,
        reference: `${b.p50.toFixed(2)} ms`,
        ratio: ratio(s.p50, b.p50),
      },
      {
        what: 'p99 latency',
        value: `${s.p99.toFixed(2)} ms`,
        reference: `${b.p99.toFixed(2)} ms`,
        ratio: ratio(s.p99, b.p99),
      },
    ];
  },
};

export default bench;
