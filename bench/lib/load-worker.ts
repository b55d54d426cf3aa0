// One thread of runLoad: keep-alive connections on loopback, each posting the same body in a loop.
import { Agent, request } from 'node:http';
import { parentPort, workerData } from 'node:worker_threads';
import type { LoadSpec, WorkerResult } from './load.ts';

const spec = workerData as LoadSpec;
/**
 * One socket for each loop, so no request waits in the agent's queue and adds that wait to its
 * latency.
 */
const agent = new Agent({ keepAlive: true, maxSockets: spec.concurrency });
const body = Buffer.from(spec.body);
/**
 * Checked only before a request is issued, so those in flight at the deadline still run on past
 * it.
 */
const deadline = Date.now() + spec.maxSeconds * 1000;
const latencies: number[] = [];
let failures = 0;
let issued = 0;

/**
 * Never rejects: a failure is counted and the promise resolved, so one bad answer does not end its
 * loop.
 */
function once(): Promise<void> {
  return new Promise((done) => {
    const t0 = process.hrtime.bigint();
    const req = request(
      {
        host: '127.0.0.1',
        port: spec.port,
        path: spec.path,
        method: 'POST',
        agent,
        headers: { 'content-type': 'application/json', 'content-length': body.length, ...spec.headers },
      },
      (res) => {
        const chunks: Buffer[] = [];
        // The listener is needed even when nothing is kept: without it the response would not flow
        // and 'end' would not come.
        res.on('data', (c: Buffer) => {
          if (spec.expect !== undefined) chunks.push(c);
        });
        res.on('end', () => {
          const ok =
            res.statusCode === 200 &&
            (spec.expect === undefined || Buffer.concat(chunks).toString('utf8').includes(spec.expect));
          if (ok) latencies.push(Number(process.hrtime.bigint() - t0) / 1e6);
          else failures++;
          done();
        });
      },
    );
    req.on('error', () => {
      failures++;
      done();
    });
    req.end(body);
  });
}

async function loop(): Promise<void> {
  // No await stands between the test and the increment, so loops sharing the counter cannot issue
  // more than maxRequests.
  while (issued < spec.maxRequests && Date.now() < deadline) {
    issued++;
    await once();
  }
}

await Promise.all(Array.from({ length: spec.concurrency }, loop));
agent.destroy();
parentPort!.postMessage({ latencies, failures } satisfies WorkerResult);
