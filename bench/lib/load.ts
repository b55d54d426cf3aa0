// A bounded POST load on a loopback server from worker threads, so that the client's own JSON and
// socket work does not share one core with the measuring loop. Stops at a request count or a time limit.
import { Worker } from 'node:worker_threads';
import { quantile } from './types.ts';

// Workers do not inherit tsx's loader hooks on Node 20: the worker registers them, then loads its code.
const WORKER_BOOT = `import('tsx/esm/api').then((tsx) => { tsx.register(); return import(${JSON.stringify(
  new URL('./load-worker.ts', import.meta.url).href,
)}); });`;

export interface LoadSpec {
  port: number;
  path: string;
  body: string;
  headers: Record<string, string>;
  /** Requests in flight at once, over all threads. */
  concurrency: number;
  maxRequests: number;
  maxSeconds: number;
  threads: number;
  /** Text that every answer must hold to count; without it, any answer with status 200 counts. */
  expect?: string;
}

export interface LoadResult {
  requests: number;
  failures: number;
  seconds: number;
  perSecond: number;
  p50: number;
  p99: number;
}

export interface WorkerResult {
  latencies: number[];
  failures: number;
}

export async function runLoad(spec: LoadSpec): Promise<LoadResult> {
  const threads = Math.max(1, Math.min(spec.threads, spec.concurrency));
  const started = process.hrtime.bigint();
  const parts = await Promise.all(
    Array.from({ length: threads }, (_, i) => {
      const share = (n: number) => Math.floor(n / threads) + (i < n % threads ? 1 : 0);
      const worker = new Worker(WORKER_BOOT, {
        eval: true,
        workerData: { ...spec, concurrency: share(spec.concurrency), maxRequests: share(spec.maxRequests) },
      });
      return new Promise<WorkerResult>((ok, fail) => {
        worker.once('message', (r: WorkerResult) => ok(r));
        worker.once('error', fail);
      }).finally(() => worker.terminate());
    }),
  );
  const seconds = Number(process.hrtime.bigint() - started) / 1e9;
  const latencies = parts.flatMap((p) => p.latencies).sort((a, b) => a - b);
  const failures = parts.reduce((n, p) => n + p.failures, 0);
  return {
    requests: latencies.length,
    failures,
    seconds,
    perSecond: latencies.length / seconds,
    p50: quantile(latencies, 0.5),
    p99: quantile(latencies, 0.99),
  };
}

export interface Target {
  port: number;
  body: string;
  headers: Record<string, string>;
}

export interface Bounds {
  maxRequests: number;
  maxSeconds: number;
}

export interface Turns {
  path: string;
  concurrency: number;
  threads: number;
  warmup: Bounds;
  round: Bounds;
  rounds: number;
  expect?: string;
}

/** The round with the median rate: a round that the machine's other work slowed says little. */
function medianRound(rounds: LoadResult[]): LoadResult {
  return [...rounds].sort((a, b) => a.perSecond - b.perSecond)[Math.floor(rounds.length / 2)]!;
}

/**
 * Warms both servers up, then loads them in turns, so that drift in the machine's load falls on both
 * alike; each gets its median round.
 */
export async function loadInTurns(
  standin: Target,
  bare: Target,
  turns: Turns,
): Promise<{ standin: LoadResult; bare: LoadResult }> {
  const load = (t: Target, bounds: Bounds) =>
    runLoad({
      port: t.port,
      path: turns.path,
      body: t.body,
      headers: t.headers,
      concurrency: turns.concurrency,
      threads: turns.threads,
      ...(turns.expect === undefined ? {} : { expect: turns.expect }),
      ...bounds,
    });
  await load(standin, turns.warmup);
  await load(bare, turns.warmup);
  const rounds = { standin: [] as LoadResult[], bare: [] as LoadResult[] };
  for (let i = 0; i < turns.rounds; i++) {
    rounds.standin.push(await load(standin, turns.round));
    rounds.bare.push(await load(bare, turns.round));
  }
  return { standin: medianRound(rounds.standin), bare: medianRound(rounds.bare) };
}

/** "N <word> in S s", with the failures when there were any. */
export function describeLoad(r: LoadResult, word = 'requests'): string {
  return `${r.requests} ${word} in ${r.seconds.toFixed(1)} s${r.failures ? `, ${r.failures} FAILED` : ''}`;
}
