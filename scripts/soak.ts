// npm run soak: the slow checks of the stand-in, with their figures.
// 1. Durability: leave requests posted and withdrawn by many employees at once while the back end is
//    killed with SIGKILL again and again; every request and withdrawal it answered "S" must be stored
//    afterwards. Each is withdrawn at once, so that no employee reaches the cap of pending requests.
// 2. Stalled bodies: thousands of posts whose bodies never finish; each must be closed within the
//    request time limit, and a real sign-in must still get through meanwhile.
// 3. A flood of push registrations from many addresses, twice over: each address is refused past its
//    allowance, the tokens kept stay within the cap, and the second flood grows the database no more.
// 4. Decisions pushed to employees with web push subscriptions, first alone and then while a few
//    employees flood the back end with subscriptions at hostile endpoints (answers that dribble, that
//    never seem to end, and addresses of this machine): the server's memory and the push-send's p99
//    must stay as they were, and no post may reach an address of this machine that is not listed.
// Fails (exit 1) on any acknowledged write lost, any stalled body left open or unbounded growth.
// SOAK_ONLY=push runs the last alone.
import { spawn, type ChildProcess } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import https from 'node:https';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  DEFAULT_PUSH_REGISTRATIONS_PER_MINUTE,
  DEFAULT_PUSH_UNBOUND_TOKENS,
} from '../backend/src/push/relay.ts';
import { openDatabase } from '../backend/src/db/database.ts';
import { seedDemo } from '../backend/src/seed/demo.ts';
import { fixtures } from '../backend/src/seed/fixtures.ts';
import { loopbackPushCertificate } from '../backend/src/testing/pushService.ts';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const SERVICE_USER = 'svc-soak';
const SERVICE_PASSWORD = 'soak-secret';
const PASSWORD = 'soak-pw';
const EMPLOYEES = 60;
const ADDRESSES = 25;
const KILLS = Number(process.env.SOAK_KILLS ?? 12);
const STALLED = Number(process.env.SOAK_STALLED ?? 2000);
const REQUEST_TIMEOUT_SECONDS = 5;
/** Each flood's addresses, whose allowances together pass the cap of unbound tokens. */
const FLOOD_ADDRESSES = Number(process.env.SOAK_FLOOD_ADDRESSES ?? 400);
/** Each address posts twice its allowance of the minute. */
const FLOOD_PER_ADDRESS = 2 * DEFAULT_PUSH_REGISTRATIONS_PER_MINUTE;
const FLOOD_IN_FLIGHT = 32;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

interface Running {
  child: ChildProcess;
  base: string;
}

async function start(dataDir: string, extraEnv: NodeJS.ProcessEnv = {}): Promise<Running> {
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', 'backend/src/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      DATA_DIR: dataDir,
      PORT: String(port),
      HOST: '127.0.0.1',
      SERVICE_USER,
      SERVICE_PASSWORD,
      DEMO_PASSWORD: PASSWORD,
      ...extraEnv,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let err = '';
  child.stderr.on('data', (d) => (err += String(d)));
  await new Promise<void>((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (d) => {
      out += String(d);
      if (out.includes('The back end:') || out.includes('The app:')) resolve();
    });
    child.once('exit', (code) => reject(new Error(`back end stopped at start (${code}): ${err}`)));
  });
  return { child, base: `http://127.0.0.1:${port}` };
}

function kill(running: Running, signal: NodeJS.Signals = 'SIGKILL'): Promise<void> {
  return new Promise((resolve) => {
    if (running.child.exitCode !== null || running.child.signalCode !== null) return resolve();
    running.child.once('exit', () => resolve());
    running.child.kill(signal);
  });
}

function envelope(category: string, records: object[], type: 'L' | 'P' = 'P'): string {
  return JSON.stringify({
    ICategory: category,
    IMessage: [{ AlmString: '' }],
    IRequestType: type,
    IRequester: { BNAME: SERVICE_USER, DEVID: SERVICE_PASSWORD },
    IValues: records,
  });
}

const cell = (name: string, value: string, last = '') => ({
  AlmPname: name,
  AlmKind: 'T',
  AlmComponent: name,
  AlmValue: value,
  AlmTabItmNo: 1,
  AlmLastField: last,
});

async function signIn(base: string, id: string, deviceId = ''): Promise<string> {
  const res = await fetch(`${base}/Quvo/api/Login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      PostRequestMeta: envelope('/XOLT/LOGIN', [cell('CATEGORY', '', 'X')], 'L'),
      UserID: id,
      Password: PASSWORD,
      DeviceID: deviceId,
    }),
  });
  const cookie = res.headers.get('set-cookie')?.split(';')[0];
  if (!cookie) throw new Error(`sign-in of ${id} failed: ${await res.text()}`);
  return cookie;
}

/** A half day of leave on the date ("S"), or its withdrawal ("D"): it counts 0.5 whatever the day is. */
async function postHalfDay(
  base: string,
  id: string,
  cookie: string,
  date: string,
  halfDay: string,
  status: 'S' | 'D',
): Promise<boolean> {
  const records = [
    cell('EMPLOYEE_ID', id),
    cell('START_DATE', date),
    cell('END_DATE', date),
    cell('START_TIME', '0930'),
    cell('END_TIME', '1345'),
    cell('LEAVE_TYPE', halfDay),
    cell('LEAVE_STATUS', status),
    ...(status === 'S' ? [cell('LEAVE_DAYS', '0.5')] : []),
    cell('REMARKS_EMP', 'soak'),
    cell('E_RECOMMEND_MANAGER_ID', ''),
    { ...cell('E_APPROVAL_MANAGER_ID', ''), AlmComponent: 'E_APPROVAL_MANGER_ID', AlmLastField: 'X' },
  ];
  const res = await fetch(`${base}/Quvo/api/XoltAPIPost`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', cookie },
    body: JSON.stringify({ PostRequestMeta: envelope('ZLEA_SUBLEAVE', records), timeout: 3000 }),
  });
  const answer = (await res.json()) as { eReturn?: Array<{ almType: string }> };
  return answer.eReturn?.[0]?.almType === 'S';
}

function dateAfter(days: number): string {
  const d = new Date();
  d.setUTCDate(d.getUTCDate() + days);
  return d.toISOString().slice(0, 10).replace(/-/g, '');
}

async function durability(): Promise<boolean> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'soak-'));
  const seeding = openDatabase(dataDir);
  // The demo organisation first, as a first start would make it; then the soak's own employees.
  seedDemo(seeding, { now: new Date(), timeZone: 'Asia/Kolkata', password: PASSWORD });
  const halfDay = seeding
    .prepare("SELECT code FROM leave_types WHERE text = 'HALF DAY LOP'")
    .pluck()
    .get() as string;
  const f = fixtures(seeding);
  const manager = f.employee({ id: '990000', isManager: true, password: PASSWORD });
  const ids = Array.from(
    { length: EMPLOYEES },
    (_, i) => f.employee({ id: String(990001 + i), manager: manager.id, password: PASSWORD }).id,
  );
  seeding.close();

  const acknowledged: Array<{ id: string; date: string; status: 'S' | 'D' }> = [];
  let attempts = 0;
  let failedCalls = 0;
  let refused = 0;
  const nextDay = new Map(ids.map((id) => [id, 0]));
  for (let kill_ = 0; kill_ < KILLS; kill_++) {
    const running = await start(dataDir);
    // One after the other: the client's in-flight sign-ins count against its allowance.
    const sessions: Array<{ id: string; cookie: string }> = [];
    for (const id of ids) sessions.push({ id, cookie: await signIn(running.base, id) });
    let stop = false;
    const workers = sessions.map(async ({ id, cookie }) => {
      while (!stop) {
        const day = nextDay.get(id) ?? 0;
        nextDay.set(id, day + 1);
        const date = dateAfter(day);
        // A leave can be taken up to the end of next year.
        if (date.slice(0, 4) > String(new Date().getUTCFullYear() + 1)) return;
        for (const status of ['S', 'D'] as const) {
          attempts++;
          try {
            if (await postHalfDay(running.base, id, cookie, date, halfDay, status))
              acknowledged.push({ id, date, status });
            else {
              refused++;
              break;
            }
          } catch {
            failedCalls++;
            return;
          }
        }
      }
    });
    await sleep(300 + Math.random() * 900);
    await kill(running);
    stop = true;
    await Promise.all(workers);
  }

  const db = openDatabase(dataDir);
  // A request answered "S" is stored, pending or withdrawn since; a withdrawal answered "S" is stored.
  const find = db.prepare('SELECT status FROM leave_requests WHERE employee_id = ? AND start_date = ?');
  const lost = acknowledged.filter(({ id, date, status }) => {
    const stored = find.pluck().all(id, date) as string[];
    return (
      stored.length !== 1 || (status === 'D' ? stored[0] !== 'D' : !['S', 'D'].includes(stored[0] ?? ''))
    );
  });
  const stored = db
    .prepare("SELECT COUNT(*) FROM leave_requests WHERE employee_id LIKE '9900%'")
    .pluck()
    .get() as number;
  const integrity = String(db.pragma('integrity_check', { simple: true }));
  db.close();
  fs.rmSync(dataDir, { recursive: true, force: true });

  console.log('Durability under kill -9');
  console.log(`  kills:                       ${KILLS}`);
  console.log(`  requests posted:             ${attempts}`);
  console.log(`  acknowledged ("S"):          ${acknowledged.length}`);
  console.log(`  refused:                     ${refused}`);
  console.log(`  cut off by a kill:           ${failedCalls}`);
  console.log(`  rows stored:                 ${stored}`);
  console.log(`  acknowledged but not stored: ${lost.length}`);
  console.log(`  integrity check:             ${integrity}`);
  return lost.length === 0 && integrity === 'ok' && acknowledged.length > 0;
}

async function stalledBodies(): Promise<boolean> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'soak-'));
  const running = await start(dataDir, { REQUEST_TIMEOUT_SECONDS: String(REQUEST_TIMEOUT_SECONDS) });
  const { port } = new URL(running.base);
  const sockets: net.Socket[] = [];
  const state = { refused: 0, answered408: 0, closed: 0 };
  for (let i = 0; i < STALLED; i++) {
    // From other loopback addresses than the real sign-in below, as an outsider's machines would be.
    const socket = net.connect({
      port: Number(port),
      host: '127.0.0.1',
      localAddress: `127.0.${1 + (i % ADDRESSES)}.2`,
    });
    const opened = Date.now();
    let answer = '';
    socket.on('data', (d) => (answer += String(d)));
    socket.on('connect', () =>
      socket.write(
        'POST /Quvo/api/Login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 5000\r\n\r\n{"UserID":',
      ),
    );
    socket.on('error', () => {});
    socket.on('close', () => {
      state.closed++;
      if (answer.startsWith('HTTP/1.1 408')) state.answered408++;
      else if (Date.now() - opened < 1000) state.refused++;
    });
    sockets.push(socket);
  }
  await sleep(500);
  const signInStarted = Date.now();
  let realSignIn = 'failed';
  try {
    await signIn(running.base, (await firstDemoEmployee(dataDir)) ?? '');
    realSignIn = `${Date.now() - signInStarted} ms`;
  } catch (err) {
    realSignIn = `failed: ${(err as Error).message}`;
  }
  // The limit, Node's look for overdue requests (a quarter of the limit), and a margin.
  await sleep(REQUEST_TIMEOUT_SECONDS * 1000 * 1.25 + 2000);
  const open = sockets.filter((s) => !s.destroyed && s.readyState !== 'closed').length;
  for (const s of sockets) s.destroy();
  await kill(running);
  fs.rmSync(dataDir, { recursive: true, force: true });

  console.log('Stalled request bodies');
  console.log(`  stalled posts opened:        ${STALLED}, from ${ADDRESSES} addresses`);
  console.log(`  refused at once (cap):       ${state.refused}`);
  console.log(`  closed with 408 (time limit): ${state.answered408}`);
  console.log(`  still open after ${REQUEST_TIMEOUT_SECONDS * 1.25 + 2} s:     ${open}`);
  console.log(`  real sign-in meanwhile:      ${realSignIn}`);
  return open === 0 && !realSignIn.startsWith('failed');
}

/** One registration from the loopback address, as a phone there would post it: its status. */
function register(base: string, agent: http.Agent): Promise<number> {
  return new Promise((resolve) => {
    const req = http.request(`${base}/push/register`, {
      method: 'POST',
      agent,
      headers: { 'content-type': 'application/json', 'content-length': 2 },
    });
    req.on('response', (res) => {
      res.resume();
      res.on('end', () => resolve(res.statusCode ?? 0));
    });
    req.on('error', () => resolve(0));
    req.end('{}');
  });
}

interface Flood {
  seconds: number;
  statuses: Record<string, number>;
}

/** Every address posts its registrations one after another; so many addresses at once. */
async function flood(base: string, firstAddress: number): Promise<Flood> {
  const started = Date.now();
  const statuses: Record<string, number> = {};
  let next = 0;
  const worker = async () => {
    while (next < FLOOD_ADDRESSES) {
      const n = firstAddress + next++;
      const agent = new http.Agent({
        keepAlive: true,
        maxSockets: 1,
        localAddress: `127.${1 + Math.floor(n / 250)}.${1 + (n % 250)}.3`,
      });
      for (let i = 0; i < FLOOD_PER_ADDRESS; i++) {
        const status = String(await register(base, agent));
        statuses[status] = (statuses[status] ?? 0) + 1;
      }
      agent.destroy();
    }
  };
  await Promise.all(Array.from({ length: FLOOD_IN_FLIGHT }, worker));
  return { seconds: (Date.now() - started) / 1000, statuses };
}

function databaseBytes(dataDir: string): number {
  return ['erp.sqlite', 'erp.sqlite-wal']
    .map((f) => path.join(dataDir, f))
    .filter((f) => fs.existsSync(f))
    .reduce((sum, f) => sum + fs.statSync(f).size, 0);
}

function tokensKept(dataDir: string): number {
  const db = openDatabase(dataDir);
  try {
    return db.prepare('SELECT COUNT(*) FROM push_tokens').pluck().get() as number;
  } finally {
    db.close();
  }
}

async function registerFloods(): Promise<boolean> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'soak-'));
  // Each stop is a clean one, so that the database's size is read with its log folded in.
  const seeded = await start(dataDir);
  await kill(seeded, 'SIGTERM');
  const sizes = [databaseBytes(dataDir)];
  const floods: Flood[] = [];
  const kept: number[] = [];
  for (let round = 0; round < 2; round++) {
    const running = await start(dataDir);
    floods.push(await flood(running.base, round * FLOOD_ADDRESSES));
    await kill(running, 'SIGTERM');
    sizes.push(databaseBytes(dataDir));
    kept.push(tokensKept(dataDir));
  }
  fs.rmSync(dataDir, { recursive: true, force: true });

  const count = (f: Flood, status: string) => f.statuses[status] ?? 0;
  const posted = floods.reduce((n, f) => n + Object.values(f.statuses).reduce((a, b) => a + b, 0), 0);
  const accepted = floods.reduce((n, f) => n + count(f, '200'), 0);
  const refused = floods.reduce((n, f) => n + count(f, '429'), 0);
  const seconds = floods.reduce((n, f) => n + f.seconds, 0);
  const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
  const [seed = 0, first = 0, second = 0] = sizes;
  const firstGrowth = first - seed;
  const secondGrowth = second - first;
  // Bounded: no more tokens than the cap, and the second flood, as large as the first, adds next to
  // nothing to what the first left.
  const bounded =
    kept.every((k) => k <= DEFAULT_PUSH_UNBOUND_TOKENS) &&
    secondGrowth <= Math.max(64 * 1024, firstGrowth / 4);
  const allowed = refused > 0 && accepted <= FLOOD_ADDRESSES * 2 * DEFAULT_PUSH_REGISTRATIONS_PER_MINUTE;

  console.log('Push registration flood');
  console.log(`  posted:                      ${posted}, from ${FLOOD_ADDRESSES * 2} addresses in 2 floods`);
  console.log(`  accepted:                    ${accepted} (${(accepted / seconds).toFixed(0)} a second)`);
  console.log(`  refused (429):               ${refused} (${(refused / seconds).toFixed(0)} a second)`);
  console.log(`  other answers:               ${posted - accepted - refused}`);
  console.log(`  tokens kept after each:      ${kept.join(', ')} (cap ${DEFAULT_PUSH_UNBOUND_TOKENS})`);
  console.log(`  database, seeded:            ${kb(seed)}`);
  console.log(`  growth, first flood:         ${kb(firstGrowth)}`);
  console.log(`  growth, second flood:        ${kb(secondGrowth)}`);
  return bounded && allowed && posted === accepted + refused;
}

async function firstDemoEmployee(dataDir: string): Promise<string | undefined> {
  const db = openDatabase(dataDir);
  try {
    return db.prepare('SELECT id FROM employees ORDER BY id LIMIT 1').pluck().get() as string | undefined;
  } finally {
    db.close();
  }
}

const STAFF = 40;
const ATTACKERS = 8;
/** Devices each attacker binds, well past what the back end keeps. */
const ATTACKER_DEVICES = 20;
/** How long each phase of decisions lasts. */
const DECIDING_SECONDS = Number(process.env.SOAK_DECIDING_SECONDS ?? 20);
const DECISIONS_IN_FLIGHT = 8;
/** A push-send still unanswered after this long counts as this long. */
const PUSH_SEND_WAIT_MS = 60_000;
const HUGE_BYTES = 64 * 1024 * 1024;
const HEAP_MB = 128;

/** A push service on loopback over TLS, answering every post in its own way; what it was sent, it counts. */
interface Endpoint {
  origin: string;
  host: string;
  posts: number;
  close(): void;
}

type Behaviour = 'good' | 'slow' | 'huge';

async function pushEndpoint(tls: { cert: string; private: string }, behaviour: Behaviour): Promise<Endpoint> {
  const state = { origin: '', host: '', posts: 0, close: () => {} };
  const sockets = new Set<net.Socket>();
  const server = https.createServer({ key: tls.private, cert: tls.cert }, (req, res) => {
    req.resume();
    req.on('end', () => {
      state.posts++;
      if (behaviour === 'good') return void res.writeHead(201).end();
      if (behaviour === 'huge') {
        // A body far past what a push service sends, as fast as it is read.
        res.writeHead(201, { 'content-length': HUGE_BYTES });
        const chunk = Buffer.alloc(64 * 1024, 'x');
        let left = HUGE_BYTES;
        const pump = () => {
          while (left > 0) {
            left -= chunk.length;
            if (!res.write(chunk)) return void res.once('drain', pump);
          }
          res.end();
        };
        return pump();
      }
      // A whole answer at one byte a second.
      const answer = 'HTTP/1.1 201 Created\r\nContent-Length: 0\r\nConnection: close\r\n\r\n';
      let at = 0;
      const timer = setInterval(() => {
        if (req.socket.destroyed || at >= answer.length) {
          clearInterval(timer);
          req.socket.end();
          return;
        }
        req.socket.write(answer[at++] ?? '');
      }, 1000);
      req.socket.on('close', () => clearInterval(timer));
    });
  });
  server.on('connection', (socket: net.Socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.2', resolve));
  state.host = `127.0.0.2:${(server.address() as net.AddressInfo).port}`;
  state.origin = `https://${state.host}`;
  state.close = () => {
    for (const socket of sockets) socket.destroy();
    server.close();
  };
  return state;
}

/** A loopback port that only counts the connections made to it: no post may come here. */
async function trapPort(): Promise<{ port: number; connections: number; close(): void }> {
  const state = { port: 0, connections: 0, close: () => server.close() };
  const server = net.createServer((socket) => {
    state.connections++;
    socket.destroy();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  state.port = (server.address() as net.AddressInfo).port;
  return state;
}

function rssBytes(child: ChildProcess): number {
  const status = fs.readFileSync(`/proc/${child.pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+) kB/.exec(status)?.[1] ?? 0) * 1024;
}

/** A device token from a loopback address of its own, so that no address passes its allowance. */
let registrations = 0;
async function deviceToken(base: string): Promise<string> {
  const n = registrations++;
  const agent = new http.Agent({ localAddress: `127.${200 + Math.floor(n / 250)}.${1 + (n % 250)}.4` });
  try {
    const answer = await new Promise<string>((resolve, reject) => {
      const req = http.request(`${base}/push/register`, {
        method: 'POST',
        agent,
        headers: { 'content-type': 'application/json', 'content-length': 2 },
      });
      req.on('response', (res) => {
        let text = '';
        res.on('data', (d) => (text += String(d)));
        res.on('end', () => resolve(text));
      });
      req.on('error', reject);
      req.end('{}');
    });
    return (JSON.parse(answer) as { token: string }).token;
  } finally {
    agent.destroy();
  }
}

const SUBSCRIBER = crypto.createECDH('prime256v1');
SUBSCRIBER.generateKeys();
const SUBSCRIBER_KEYS = {
  p256dh: SUBSCRIBER.getPublicKey().toString('base64url'),
  auth: crypto.randomBytes(16).toString('base64url'),
};

async function subscribeDevice(
  base: string,
  cookie: string,
  token: string,
  endpoint: string,
): Promise<number> {
  const res = await fetch(`${base}/push/subscription`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', cookie },
    body: JSON.stringify({ token, subscription: { endpoint, keys: SUBSCRIBER_KEYS } }),
  });
  await res.arrayBuffer();
  return res.status;
}

/** The time the push-send took to answer, in ms; a push-send that did not answer in time counts as that. */
async function pushSend(base: string, cookie: string, employeeId: string): Promise<number> {
  const started = performance.now();
  const form = new URLSearchParams({
    UserID: employeeId,
    Title: 'Leave Rejection',
    Status: 'Rejected',
    CheckInDate: '05-01-2017 to 06-01-2017',
    CheckInTime: '09:30 to 18:00',
    Comments: 'soak',
  }).toString();
  try {
    const res = await fetch(`${base}/Quvo/api/PushNotification`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', cookie },
      body: form,
      signal: AbortSignal.timeout(PUSH_SEND_WAIT_MS),
    });
    await res.arrayBuffer();
  } catch {
    return PUSH_SEND_WAIT_MS;
  }
  return performance.now() - started;
}

interface Phase {
  decisions: number;
  p50: number;
  p99: number;
  peakRss: number;
  afterRss: number;
}

const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))] ?? 0;

/** Decisions, so many at once for so long, while the server's memory is read every 100 ms. */
async function decide(
  running: Running,
  manager: string,
  targets: () => string,
  seconds = DECIDING_SECONDS,
  settleMs = 11_000,
): Promise<Phase> {
  const times: number[] = [];
  let peakRss = rssBytes(running.child);
  const sampler = setInterval(() => (peakRss = Math.max(peakRss, rssBytes(running.child))), 100);
  const end = Date.now() + seconds * 1000;
  await Promise.all(
    Array.from({ length: DECISIONS_IN_FLIGHT }, async () => {
      while (Date.now() < end) times.push(await pushSend(running.base, manager, targets()));
    }),
  );
  // What is still under way with the push services ends within their deadline.
  await sleep(settleMs);
  clearInterval(sampler);
  peakRss = Math.max(peakRss, rssBytes(running.child));
  times.sort((a, b) => a - b);
  return {
    decisions: times.length,
    p50: percentile(times, 50),
    p99: percentile(times, 99),
    peakRss,
    afterRss: rssBytes(running.child),
  };
}

async function hostilePushes(): Promise<boolean> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'soak-'));
  const seeding = openDatabase(dataDir);
  seedDemo(seeding, { now: new Date(), timeZone: 'Asia/Kolkata', password: PASSWORD });
  const f = fixtures(seeding);
  const manager = f.employee({ id: '980000', isManager: true, password: PASSWORD });
  const staff = Array.from(
    { length: STAFF },
    (_, i) => f.employee({ id: String(980001 + i), manager: manager.id, password: PASSWORD }).id,
  );
  const attackers = Array.from(
    { length: ATTACKERS },
    (_, i) => f.employee({ id: String(980101 + i), manager: manager.id, password: PASSWORD }).id,
  );
  seeding.close();

  const tls = await loopbackPushCertificate();
  const caFile = path.join(dataDir, 'soak-ca.pem');
  fs.writeFileSync(caFile, tls.cert);
  const good = await pushEndpoint(tls, 'good');
  const slow = await pushEndpoint(tls, 'slow');
  const huge = await pushEndpoint(tls, 'huge');
  const trap = await trapPort();
  const running = await start(dataDir, {
    // The name is listed, the address it resolves to is not: it must not be posted to either.
    PUSH_SERVICE_HOSTS: [good.host, slow.host, huge.host, `localhost:${trap.port}`].join(','),
    NODE_EXTRA_CA_CERTS: caFile,
    // A heap held small, so that the memory shows what the server keeps rather than when its collector
    // runs; one 64 MB answer held whole takes a good part of it.
    NODE_OPTIONS: `${process.env.NODE_OPTIONS ?? ''} --max-old-space-size=${HEAP_MB}`.trim(),
  });

  const managerCookie = await signIn(running.base, manager.id);
  for (const id of staff) {
    const token = await deviceToken(running.base);
    const cookie = await signIn(running.base, id, token);
    const status = await subscribeDevice(running.base, cookie, token, `${good.origin}/send/${id}`);
    if (status !== 200) throw new Error(`the subscription of ${id} was answered ${status}`);
  }
  // The flooding employees sign in on their devices first: a sign-in's password check is a cost of its own.
  const devices: Array<{ cookie: string; token: string }> = [];
  for (let d = 0; d < ATTACKER_DEVICES; d++) {
    for (const id of attackers) {
      const token = await deviceToken(running.base);
      devices.push({ token, cookie: await signIn(running.base, id, token) });
    }
  }
  let next = 0;
  const staffOnly = () => staff[next++ % staff.length] ?? '';
  // Warmed up first, so that the first phase measures the same server as the second.
  await decide(running, managerCookie, staffOnly, DECIDING_SECONDS / 4, 0);
  const quiet = await decide(running, managerCookie, staffOnly);

  const hostile = [
    `${slow.origin}/send/slow`,
    `${huge.origin}/send/huge`,
    `https://127.0.0.1:${trap.port}/send/private`,
    `https://localhost:${trap.port}/send/private`,
    `https://2130706433:${trap.port}/send/private`,
    `https://[::ffff:127.0.0.1]:${trap.port}/send/private`,
  ];
  /** Decisions while every device keeps subscribing again, each time at another of the endpoints. */
  const amidFlood = async (endpoints: string[]) => {
    const saved: Record<string, number> = {};
    const post = async (i: number) => {
      const device = devices[i % devices.length];
      if (!device) return;
      const endpoint = endpoints[(i + Math.floor(i / devices.length)) % endpoints.length] ?? '';
      const status = String(await subscribeDevice(running.base, device.cookie, device.token, endpoint));
      saved[status] = (saved[status] ?? 0) + 1;
    };
    for (let i = 0; i < devices.length; i++) await post(i);
    let deciding = true;
    const flood = Promise.all(
      Array.from({ length: 2 }, async (_, w) => {
        for (let i = devices.length + w; deciding; i += 2) await post(i);
      }),
    );
    // Every fourth decision is for one of the flooding employees, as their own requests are decided.
    let n = 0;
    let a = 0;
    const phase = await decide(
      running,
      managerCookie,
      () => (n++ % 4 === 3 ? (attackers[a++ % attackers.length] ?? '') : (staff[n % staff.length] ?? '')),
      DECIDING_SECONDS,
      0,
    );
    deciding = false;
    await flood;
    await sleep(11_000);
    return { ...phase, afterRss: rssBytes(running.child), saved };
  };
  // The same flood at the push service's own endpoints first, so that the hostile one is set beside it.
  const harmless = await amidFlood(hostile.map((_, i) => `${good.origin}/send/flood-${i}`));
  const taken = good.posts;
  const flooded = await amidFlood(hostile);
  const alive = running.child.exitCode === null && running.child.signalCode === null;
  await kill(running, 'SIGTERM');
  const db = openDatabase(dataDir);
  const bound = db
    .prepare(
      "SELECT MAX(n) FROM (SELECT COUNT(*) AS n FROM push_devices WHERE employee_id LIKE '9801%' GROUP BY employee_id)",
    )
    .pluck()
    .get() as number;
  db.close();
  for (const e of [good, slow, huge, trap]) e.close();
  fs.rmSync(dataDir, { recursive: true, force: true });

  const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(0)} MB`;
  const ms = (t: number) => `${t.toFixed(0)} ms`;
  console.log('Decisions pushed amid a flood of hostile subscriptions');
  console.log(
    `  decisions:                   for ${DECIDING_SECONDS} s in each phase, ${DECISIONS_IN_FLIGHT} at once, a heap of ${HEAP_MB} MB`,
  );
  const phases = [
    ['alone', quiet],
    ['harmless flood', harmless],
    ['hostile flood', flooded],
  ] as const;
  for (const [name, p] of phases) {
    console.log(
      `  ${`${name}:`.padEnd(28)} ${p.decisions} decisions, push-send p50 ${ms(p.p50)}, p99 ${ms(p.p99)}; server memory peak ${mb(p.peakRss)}, after ${mb(p.afterRss)}`,
    );
  }
  console.log(`  hostile subscriptions:       ${JSON.stringify(flooded.saved)} (status: count)`);
  console.log(`  devices bound, most of one:  ${bound} of ${ATTACKER_DEVICES} signed in on`);
  console.log(`  posts to slow / huge:        ${slow.posts} / ${huge.posts}`);
  console.log(`  connections to this machine: ${trap.connections}`);
  console.log(
    `  pushes taken by the service: ${taken} to the hostile flood, ${good.posts - taken} during it`,
  );
  console.log(`  server still running:        ${alive ? 'yes' : 'no'}`);
  // Unchanged: within twice the harmless flood's p99 and a margin, and within a margin of its memory.
  return (
    alive &&
    trap.connections === 0 &&
    flooded.p99 <= 2 * harmless.p99 + 25 &&
    flooded.peakRss <= harmless.peakRss + 48 * 1024 * 1024
  );
}

const only = process.env.SOAK_ONLY;
const durable = only === 'push' || (await durability());
const closed = only === 'push' || (await stalledBodies());
const bounded = only === 'push' || (await registerFloods());
const pushed = await hostilePushes();
if (!durable || !closed || !bounded || !pushed) {
  console.error('\nsoak: FAILED');
  process.exit(1);
}
console.log('\nsoak: passed');
