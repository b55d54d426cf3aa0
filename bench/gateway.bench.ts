// The stand-in's gateway on loopback answering ZCUR_DATETIME through a signed-in session, beside a bare
// node:http server that parses the same body and envelope and answers the same bytes. Each server runs
// alone in its own process while the load comes from worker threads of this one.
import { latencyRows, standinBesideBare } from './lib/beside.ts';
import { dateTimeBody } from './lib/envelopes.ts';
import { describeLoad } from './lib/load.ts';
import { percent, type Bench, type Row } from './lib/types.ts';

const GATEWAY = '/Quvo/api/XoltAPIPost';
const CONCURRENCY = 32;
const THREADS = 4;
const WARMUP = { maxRequests: 3_000, maxSeconds: 10 };
// Rounds take turns between the two servers, so that drift in the machine's load falls on both alike.
const ROUNDS = 3;
const ROUND = { maxRequests: 15_000, maxSeconds: 8 };
const GOAL_THROUGHPUT = 0.85;
const GOAL_P99 = 1.2;

const bench: Bench = {
  title: `Gateway on loopback: ZCUR_DATETIME, ${CONCURRENCY} in flight, keep-alive, median of ${ROUNDS} rounds`,
  async run(): Promise<Row[]> {
    const { standin: s, bare: b } = await standinBesideBare({
      standin: 'standin',
      bare: 'bare',
      body: (info) => dateTimeBody(info),
      answered: 'E_DATE',
      turns: {
        path: GATEWAY,
        concurrency: CONCURRENCY,
        threads: THREADS,
        warmup: WARMUP,
        round: ROUND,
        rounds: ROUNDS,
      },
    });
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
      ...latencyRows(s, b, GOAL_P99),
    ];
  },
};

export default bench;
