// The stand-in's gateway on loopback answering ZCUR_DATETIME through a signed-in session, beside a bare
// node:http server that parses the same body and envelope and answers the same bytes. Each server runs
// alone in its own process while the load comes from worker threads of this one.
import { dateTimeBody, loginBody, type Credentials } from './lib/envelopes.ts';
import { describeLoad, loadInTurns, type LoadResult } from './lib/load.ts';
import { cookieOf, post, startServer, type Started } from './lib/process.ts';
import { percent, ratio, type Bench, type Row } from './lib/types.ts';

const GATEWAY = '/Quvo/api/XoltAPIPost';
const LOGIN = '/Quvo/api/Login';
const CONCURRENCY = 32;
const THREADS = 4;
const WARMUP = { maxRequests: 3_000, maxSeconds: 10 };
// Rounds take turns between the two servers, so that drift in the machine's load falls on both alike.
const ROUNDS = 3;
const ROUND = { maxRequests: 15_000, maxSeconds: 8 };
const GOAL_THROUGHPUT = 0.85;
const GOAL_P99 = 1.2;

type StandinInfo = Credentials & { port: number; employee: { id: string; password: string } };

const bench: Bench = {
  title: `Gateway on loopback: ZCUR_DATETIME, ${CONCURRENCY} in flight, keep-alive, median of ${ROUNDS} rounds`,
  async run(): Promise<Row[]> {
    let standinResult: LoadResult;
    let bareResult: LoadResult;
    const standin = await startServer<StandinInfo>('standin');
    const started: Started<unknown>[] = [standin];
    try {
      const { port, employee } = standin.info;
      const login = await post(port, LOGIN, loginBody(standin.info, employee.id, employee.password));
      const cookie = cookieOf(login);
      if (login.status !== 200 || cookie === '') {
        throw new Error(`sign-in failed (${login.status}): ${login.text.slice(0, 200)}`);
      }
      const body = dateTimeBody(standin.info);
      const first = await post(port, GATEWAY, body, { cookie });
      if (first.status !== 200 || !first.text.includes('E_DATE')) {
        throw new Error(`ZCUR_DATETIME was not answered (${first.status}): ${first.text.slice(0, 200)}`);
      }
      // The bare server answers the very bytes the stand-in gave.
      const bare = await startServer<{ port: number }>('bare', { BENCH_ANSWER: first.text });
      started.push(bare);
      const results = await loadInTurns(
        { port, body, headers: { cookie } },
        { port: bare.info.port, body, headers: {} },
        {
          path: GATEWAY,
          concurrency: CONCURRENCY,
          threads: THREADS,
          warmup: WARMUP,
          round: ROUND,
          rounds: ROUNDS,
        },
      );
      standinResult = results.standin;
      bareResult = results.bare;
    } finally {
      await Promise.all(started.map((s) => s.stop()));
    }

    const s = standinResult;
    const b = bareResult;
    return [
      { what: 'stand-in', value: describeLoad(s) },
      { what: 'bare node:http', value: describeLoad(b) },
      {
        what: 'requests per second',
        value: s.perSecond.toFixed(0),
        reference: b.perSecond.toFixed(0),
        ratio: percent(s.perSecond, b.perSecond),
        goal: `>= ${GOAL_THROUGHPUT * 100}%`,
        met: s.perSecond >= GOAL_THROUGHPUT * b.perSecond && s.failures === 0,
      },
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
        goal: `<= ${GOAL_P99}x`,
        met: s.p99 <= GOAL_P99 * b.p99,
      },
    ];
  },
};

export default bench;
