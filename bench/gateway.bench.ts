// The stand-in's gateway on loopback answering ZCUR_DATETIME through a signed-in session, beside a bare
// node:http server that parses the same body and envelope and answers the same bytes. Each server runs
// alone in its own process while the load comes from worker threads of this one.
import { spawn, type ChildProcess } from 'node:child_process';
import { request } from 'node:http';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { ROOT } from './lib/build.ts';
import { dateTimeBody, loginBody, type Credentials } from './lib/envelopes.ts';
import { runLoad, type LoadResult } from './lib/load.ts';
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

interface Started<T> {
  info: T;
  stop(): Promise<void>;
}

/** Starts bench/servers/NAME.ts in its own Node process and reads the JSON line it prints once listening. */
async function startServer<T>(name: string, env: Record<string, string> = {}): Promise<Started<T>> {
  const child: ChildProcess = spawn(
    process.execPath,
    ['--import', 'tsx', join(ROOT, 'bench/servers', `${name}.ts`)],
    {
      cwd: ROOT,
      env: { ...process.env, ...env, NODE_ENV: 'production' },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  const stop = () =>
    new Promise<void>((done) => {
      if (child.exitCode !== null) return done();
      child.once('exit', () => done());
      child.kill('SIGTERM');
      setTimeout(() => child.kill('SIGKILL'), 5_000).unref();
    });
  const lines = createInterface({ input: child.stdout! });
  const info = await new Promise<T>((ok, fail) => {
    const timer = setTimeout(() => fail(new Error(`${name} server did not start within 30 s`)), 30_000);
    child.once('exit', (code) => fail(new Error(`${name} server exited with ${code} before listening`)));
    lines.once('line', (line) => {
      clearTimeout(timer);
      try {
        ok(JSON.parse(line) as T);
      } catch {
        fail(new Error(`${name} server printed ${line}`));
      }
    });
  }).catch(async (err: unknown) => {
    await stop();
    throw err;
  });
  return { info, stop };
}

function post(
  port: number,
  path: string,
  body: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; headers: Record<string, string | string[] | undefined>; text: string }> {
  return new Promise((ok, fail) => {
    const req = request(
      {
        host: '127.0.0.1',
        port,
        path,
        method: 'POST',
        headers: { 'content-type': 'application/json', ...headers },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          ok({
            status: res.statusCode ?? 0,
            headers: res.headers,
            text: Buffer.concat(chunks).toString('utf8'),
          }),
        );
      },
    );
    req.on('error', fail);
    req.end(body);
  });
}

function describe(r: LoadResult): string {
  return `${r.requests} requests in ${r.seconds.toFixed(1)} s${r.failures ? `, ${r.failures} FAILED` : ''}`;
}

interface Target {
  port: number;
  body: string;
  headers: Record<string, string>;
}

function load(t: Target, bounds: { maxRequests: number; maxSeconds: number }): Promise<LoadResult> {
  return runLoad({
    port: t.port,
    path: GATEWAY,
    body: t.body,
    headers: t.headers,
    concurrency: CONCURRENCY,
    threads: THREADS,
    ...bounds,
  });
}

/** The round with the median rate: a round that the machine's other work slowed says little. */
function medianRound(rounds: LoadResult[]): LoadResult {
  return [...rounds].sort((a, b) => a.perSecond - b.perSecond)[Math.floor(rounds.length / 2)]!;
}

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
      const setCookie = login.headers['set-cookie'];
      const cookie = (Array.isArray(setCookie) ? setCookie : setCookie ? [setCookie] : [])
        .map((c) => c.split(';')[0])
        .join('; ');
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
      const targets = {
        standin: { port, body, headers: { cookie } },
        bare: { port: bare.info.port, body, headers: {} },
      };
      await load(targets.standin, WARMUP);
      await load(targets.bare, WARMUP);
      const rounds = { standin: [] as LoadResult[], bare: [] as LoadResult[] };
      for (let i = 0; i < ROUNDS; i++) {
        rounds.standin.push(await load(targets.standin, ROUND));
        rounds.bare.push(await load(targets.bare, ROUND));
      }
      standinResult = medianRound(rounds.standin);
      bareResult = medianRound(rounds.bare);
    } finally {
      await Promise.all(started.map((s) => s.stop()));
    }

    const s = standinResult;
    const b = bareResult;
    return [
      { what: 'stand-in', value: describe(s) },
      { what: 'bare node:http', value: describe(b) },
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
