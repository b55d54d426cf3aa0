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
  /** The server's CPU time per answered request, in µs, when the target can tell it. */
  cpuPerRequest?: number;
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
  /** The server process's CPU time so far, in ms. */
  cpuMs?: () => number | undefined;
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

export interface Pair {
  standin: LoadResult;
  bare: LoadResult;
}

/**
 * Warms both servers up, then loads them in pairs of rounds, one right after the other, so that drift in
 * the machine's load falls on both of a pair alike; which goes first changes from pair to pair. Each gets
 * its median round, and every pair is given too.
 */
export async function loadInTurns(
  standin: Target,
  bare: Target,
  turns: Turns,
): Promise<{ standin: LoadResult; bare: LoadResult; pairs: Pair[] }> {
  const load = async (t: Target, bounds: Bounds): Promise<LoadResult> => {
    const cpuBefore = t.cpuMs?.();
    const result = await runLoad({
      port: t.port,
      path: turns.path,
      body: t.body,
      headers: t.headers,
      concurrency: turns.concurrency,
      threads: turns.threads,
      ...(turns.expect === undefined ? {} : { expect: turns.expect }),
      ...bounds,
    });
    const cpuAfter = t.cpuMs?.();
    if (cpuBefore === undefined || cpuAfter === undefined || result.requests === 0) return result;
    return { ...result, cpuPerRequest: ((cpuAfter - cpuBefore) * 1000) / result.requests };
  };
  await load(standin, turns.warmup);
  await load(bare, turns.warmup);
  const pairs: Pair[] = [];
  for (let i = 0; i < turns.rounds; i++) {
    if (i % 2 === 0) {
      const s = await load(standin, turns.round);
      pairs.push({ standin: s, bare: await load(bare, turns.round) });
    } else {
      const b = await load(bare, turns.round);
      pairs.push({ standin: await load(standin, turns.round), bare: b });
    }
  }
  return {
    standin: medianRound(pairs.map((p) => p.standin)),
    bare: medianRound(pairs.map((p) => p.bare)),
    pairs,
  };
}

/** "N <word> in S s", with the failures when there were any. */
export function describeLoad(r: LoadResult, word = 'requests'): string {
  return `${r.requests} ${word} in ${r.seconds.toFixed(1)} s${r.failures ? `, ${r.failures} FAILED` : ''}`;
}
