// A bench server in a Node process of its own (bench/servers/NAME.ts), and single posts to it.
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { request } from 'node:http';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { ROOT } from './build.ts';

export interface Started<T> {
  info: T;
  /** The CPU time the server's process has used so far, in ms; undefined where the system does not say. */
  cpuMs: () => number | undefined;
  stop(): Promise<void>;
}

// utime and stime, the 14th and 15th fields of /proc/PID/stat (Linux), in ticks of 10 ms.
function cpuMsOf(pid: number | undefined): number | undefined {
  if (pid === undefined) return undefined;
  try {
    const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1]?.split(' ') ?? [];
    const ticks = Number(fields[11]) + Number(fields[12]);
    return Number.isFinite(ticks) ? ticks * 10 : undefined;
  } catch {
    return undefined;
  }
}

/** Starts bench/servers/NAME.ts in its own Node process and reads the JSON line it prints once listening. */
export async function startServer<T>(name: string, env: Record<string, string> = {}): Promise<Started<T>> {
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
  return { info, stop, cpuMs: () => cpuMsOf(child.pid) };
}

export interface Answered {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  /** Every header as it came, name (in its own case) then value, in the order sent. */
  rawHeaders: string[];
  text: string;
}

export function post(
  port: number,
  path: string,
  body: string,
  headers: Record<string, string> = {},
): Promise<Answered> {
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
            rawHeaders: res.rawHeaders,
            text: Buffer.concat(chunks).toString('utf8'),
          }),
        );
      },
    );
    req.on('error', fail);
    req.end(body);
  });
}

/** The "name=value" pairs of an answer's Set-Cookie headers, as a Cookie header sends them back. */
export function cookieOf(answered: Answered): string {
  const setCookie = answered.headers['set-cookie'];
  return (Array.isArray(setCookie) ? setCookie : setCookie ? [setCookie] : [])
    .map((c) => c.split(';')[0])
    .join('; ');
}
