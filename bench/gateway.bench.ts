// The stand-in's gateway on loopback answering ZCUR_DATETIME through a signed-in session, beside a plain
// node:http server that does the same work (bench/servers/plain-gateway.ts): the body and the envelope
// parsed and checked, the service credentials compared, the session looked up, the date and time
// formatted, the same JSON with the same headers. Each server runs alone in its own process while the
// load comes from worker threads of this one.
import { medianPair, pairRatio, standinBesideBare, type StandinInfo } from './lib/beside.ts';
import { dateTimeBody } from './lib/envelopes.ts';
import { describeLoad, type LoadResult, type Pair } from './lib/load.ts';
import type { Answered } from './lib/process.ts';
import { median, ratio, type Bench, type Row } from './lib/types.ts';

const GATEWAY = '/Quvo/api/XoltAPIPost';
const CONCURRENCY = 32;
const THREADS = 4;
const WARMUP = { maxRequests: 20_000, maxSeconds: 3 };
// Pairs of rounds, one server right after the other: each pair's ratio is taken under the same load of
// the machine, and the median of the pairs' ratios is the figure.
const ROUNDS = 7;
const ROUND = { maxRequests: 1_000_000, maxSeconds: 3 };
const GOAL_THROUGHPUT = 0.95;
const GOAL_P99 = 1.1;

// Set by Node on every answer of either server, or per connection: not the stand-in's own.
const NODE_HEADERS = new Set(['date', 'content-length', 'connection', 'keep-alive', 'transfer-encoding']);

/** The headers as they came, each name in its own case: the plain server sends the very same bytes. */
function ownHeaders(a: Answered): [string, string][] {
  const own: [string, string][] = [];
  for (let i = 0; i + 1 < a.rawHeaders.length; i += 2) {
    const [name = '', value = ''] = [a.rawHeaders[i], a.rawHeaders[i + 1]];
    if (!NODE_HEADERS.has(name.toLowerCase())) own.push([name, value]);
  }
  return own;
}

/**
 * The answer with its date and time taken out, and its headers' names as sent (case and order), to tell
 * that both answer alike.
 */
function shapeOf(a: Answered): string {
  const body = a.text.replace(/"almValue":"\d+"/g, '"almValue":"#"');
  const names = a.rawHeaders.filter((_, i) => i % 2 === 0);
  return `${a.status} ${body} ${names.join(',')}`;
}

// Less swayed by the machine's other work than the rates, and told for each server alone.
function cpuRows(pairs: readonly Pair[]): Row[] {
  const cpu = (r: LoadResult) => r.cpuPerRequest ?? NaN;
  if (!pairs.every((p) => Number.isFinite(cpu(p.standin)) && Number.isFinite(cpu(p.bare)))) return [];
  return [
    {
      what: 'server CPU per request (medians)',
      value: `${median(pairs.map((p) => cpu(p.standin))).toFixed(1)} µs`,
      reference: `${median(pairs.map((p) => cpu(p.bare))).toFixed(1)} µs`,
      ratio: ratio(pairRatio(pairs, cpu), 1),
    },
  ];
}

const bench: Bench = {
  title: `Gateway on loopback: ZCUR_DATETIME, ${CONCURRENCY} in flight, keep-alive, ${ROUNDS} pairs of ${ROUND.maxSeconds} s rounds`,
  async run(): Promise<Row[]> {
    const {
      standin: s,
      bare: b,
      pairs,
    } = await standinBesideBare<StandinInfo>({
      standin: 'standin',
      bare: 'plain-gateway',
      body: (info) => dateTimeBody(info),
      answered: 'E_DATE',
      bareEnv: (info, first, session) => ({
        BENCH_SERVICE: JSON.stringify({
          serviceUser: info.serviceUser,
          servicePassword: info.servicePassword,
        }),
        BENCH_SESSION: JSON.stringify({ id: session, employeeId: info.employee.id }),
        BENCH_HEADERS: JSON.stringify(ownHeaders(first)),
        BENCH_TIME_ZONE: 'Asia/Kolkata',
      }),
      mismatch: (standin, plain) => {
        const [a, z] = [shapeOf(standin), shapeOf(plain)];
        return a === z ? null : `stand-in: ${a}\nplain: ${z}`;
      },
      turns: {
        path: GATEWAY,
        concurrency: CONCURRENCY,
        threads: THREADS,
        warmup: WARMUP,
        round: ROUND,
        rounds: ROUNDS,
        expect: 'E_DATE',
      },
    });
    const failures = pairs.reduce((n, p) => n + p.standin.failures + p.bare.failures, 0);
    const rps = medianPair(pairs, (r) => r.perSecond);
    const pct = (x: number) => `${(x * 100).toFixed(0)}%`;
    const latency = (key: 'p50' | 'p99', goal?: number): Row => {
      const m = medianPair(pairs, (r) => r[key]);
      return {
        what: `${key} latency, the median of ${pairs.length} pairs (their spread)`,
        value: `${m.pair.standin[key].toFixed(2)} ms (${m.lowest.toFixed(2)}x to ${m.highest.toFixed(2)}x)`,
        reference: `${m.pair.bare[key].toFixed(2)} ms`,
        ratio: ratio(m.ratio, 1),
        ...(goal === undefined ? {} : { goal: `<= ${goal}x`, met: m.ratio <= goal }),
      };
    };
    return [
      { what: 'stand-in, median round', value: describeLoad(s) },
      { what: 'plain node:http, median round', value: describeLoad(b) },
      {
        what: 'pairs: stand-in vs plain, requests per second',
        value: pairs.map((p) => pct(p.standin.perSecond / p.bare.perSecond)).join(' '),
      },
      {
        what: `requests per second, the median of ${pairs.length} pairs (their spread)`,
        value: `${rps.pair.standin.perSecond.toFixed(0)} (${pct(rps.lowest)} to ${pct(rps.highest)})`,
        reference: rps.pair.bare.perSecond.toFixed(0),
        ratio: pct(rps.ratio),
        goal: `>= ${GOAL_THROUGHPUT * 100}%`,
        met: rps.ratio >= GOAL_THROUGHPUT && failures === 0,
      },
      latency('p50'),
      latency('p99', GOAL_P99),
      ...cpuRows(pairs),
      ...(failures > 0 ? [{ what: 'failed requests, all rounds', value: String(failures) }] : []),
    ];
  },
};

export default bench;
