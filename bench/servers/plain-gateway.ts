// The yardstick for the gateway: a plain node:http server that does the stand-in's work for ZCUR_DATETIME
// with no framework and no database. It reads the body within the same limit, parses the body and the
// envelope and checks them as strictly, compares the service credentials in constant time, finds the
// signed-in session by its cookie and checks its idle and whole life, formats the date and time in the
// organisation's zone and answers the same JSON with the headers the stand-in sent, both put together
// afresh for each call. Prints {"port":N} once it listens.
//
// Told by the bench: BENCH_SERVICE {serviceUser, servicePassword}, BENCH_SESSION {id, employeeId},
// BENCH_HEADERS [[name, value], ...] and BENCH_TIME_ZONE.
import { timingSafeEqual } from 'node:crypto';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

const BODY_LIMIT = 64 * 1024;
const IDLE_MS = 3600_000;
const MAX_MS = 12 * 3600_000;

function fromEnv<T>(name: string): T {
  const text = process.env[name];
  if (!text) throw new Error(`${name} is not set`);
  return JSON.parse(text) as T;
}

const service = fromEnv<{ serviceUser: string; servicePassword: string }>('BENCH_SERVICE');
const signedIn = fromEnv<{ id: string; employeeId: string }>('BENCH_SESSION');
const headers = fromEnv<[string, string][]>('BENCH_HEADERS');
const timeZone = process.env.BENCH_TIME_ZONE ?? 'Asia/Kolkata';

// --- the envelope, checked key by key ------------------------------------------------------------------

type Json = Record<string, unknown>;
const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);
const ENVELOPE_KEYS = ['ICategory', 'IMessage', 'IRequestType', 'IRequester', 'IValues'];
const RECORD_KEYS = new Set([
  'AlmPname',
  'AlmKind',
  'AlmComponent',
  'AlmValue',
  'AlmValue1',
  'AlmTabItmNo',
  'AlmLastField',
]);

function exactKeys(o: Json, keys: readonly string[]): boolean {
  const own = Object.keys(o);
  return own.length === keys.length && keys.every((k) => Object.hasOwn(o, k));
}

function validRecord(r: unknown): boolean {
  if (!isObject(r)) return false;
  for (const key of Object.keys(r)) if (!RECORD_KEYS.has(key)) return false;
  const value = r.AlmValue;
  return (
    typeof r.AlmPname === 'string' &&
    (r.AlmKind === 'I' || r.AlmKind === 'T' || r.AlmKind === 'P') &&
    typeof r.AlmComponent === 'string' &&
    typeof r.AlmTabItmNo === 'number' &&
    Number.isInteger(r.AlmTabItmNo) &&
    r.AlmTabItmNo >= 1 &&
    typeof r.AlmLastField === 'string' &&
    !Object.hasOwn(r, 'AlmValue1') &&
    (value === undefined || value === null || typeof value === 'string' || Number.isFinite(value))
  );
}

/** The envelope's requester when body and envelope have the gateway's shape; null otherwise. */
function requesterOf(text: string): { user: string; password: string } | null {
  let body: unknown;
  let meta: unknown;
  try {
    body = JSON.parse(text);
    if (!isObject(body) || !exactKeys(body, ['PostRequestMeta', 'timeout'])) return null;
    if (typeof body.PostRequestMeta !== 'string' || !Number.isFinite(body.timeout)) return null;
    meta = JSON.parse(body.PostRequestMeta);
  } catch {
    return null;
  }
  if (!isObject(meta) || !exactKeys(meta, ENVELOPE_KEYS)) return null;
  const { ICategory, IMessage, IRequestType, IRequester, IValues } = meta;
  if (ICategory !== 'ZCUR_DATETIME' || IRequestType !== 'P') return null;
  if (!Array.isArray(IMessage) || IMessage.length !== 1) return null;
  const message: unknown = IMessage[0];
  if (!isObject(message) || !exactKeys(message, ['AlmString']) || typeof message.AlmString !== 'string') {
    return null;
  }
  if (!isObject(IRequester) || !exactKeys(IRequester, ['BNAME', 'DEVID'])) return null;
  const { BNAME, DEVID } = IRequester;
  if (typeof BNAME !== 'string' || typeof DEVID !== 'string') return null;
  if (!Array.isArray(IValues) || IValues.length > 1000 || !IValues.every(validRecord)) return null;
  return { user: BNAME, password: DEVID };
}

// Both texts as one, compared over the expected length whatever was sent: no early way out.
const expected = Buffer.from(JSON.stringify([service.serviceUser, service.servicePassword]));
const presented = Buffer.alloc(expected.length);

function credentialsMatch(user: string, password: string): boolean {
  const pair = JSON.stringify([user, password]);
  presented.fill(0);
  presented.write(pair);
  const same = timingSafeEqual(presented, expected);
  return same && Buffer.byteLength(pair) === expected.length;
}

// --- the session ---------------------------------------------------------------------------------------

const sessions = new Map<string, { employeeId: string; createdAt: number; lastSeenAt: number }>([
  [signedIn.id, { employeeId: signedIn.employeeId, createdAt: Date.now(), lastSeenAt: Date.now() }],
]);

function sessionIdOf(cookie: string | undefined): string | undefined {
  if (!cookie) return undefined;
  for (const pair of cookie.split(';')) {
    const eq = pair.indexOf('=');
    if (eq > 0 && pair.slice(0, eq).trim() === 'sid') return decodeURIComponent(pair.slice(eq + 1).trim());
  }
  return undefined;
}

function sessionEmployee(req: IncomingMessage, now: number): string | undefined {
  const id = sessionIdOf(req.headers.cookie);
  const session = id === undefined ? undefined : sessions.get(id);
  if (!session || id === undefined) return undefined;
  if (now - session.lastSeenAt > IDLE_MS || now - session.createdAt > MAX_MS) {
    sessions.delete(id);
    return undefined;
  }
  session.lastSeenAt = now;
  return session.employeeId;
}

// --- the date and time, and the answer -----------------------------------------------------------------

const formatter = new Intl.DateTimeFormat('en-GB', {
  timeZone,
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hourCycle: 'h23',
});
let formatted = { second: -1, date: '', time: '' };

function dateTime(now: number): { date: string; time: string } {
  const second = Math.floor(now / 1000);
  if (formatted.second !== second) {
    const parts: Record<string, string> = {};
    for (const part of formatter.formatToParts(now)) parts[part.type] = part.value;
    formatted = {
      second,
      date: `${(parts.year ?? '').padStart(4, '0')}${parts.month}${parts.day}`,
      time: `${parts.hour}${parts.minute}${parts.second}`,
    };
  }
  return formatted;
}

function answer(res: ServerResponse, body: unknown): void {
  const text = JSON.stringify(body);
  for (const [name, value] of headers) res.setHeader(name, value);
  res.setHeader('content-length', Buffer.byteLength(text));
  res.end(text);
}

const refused = (message: string) => ({ eReturn: [{ almType: 'E', almMessage: message }], eResult: [] });

function handle(req: IncomingMessage, res: ServerResponse, text: string): void {
  const requester = requesterOf(text);
  if (!requester) return answer(res, refused('The request is malformed.'));
  if (!credentialsMatch(requester.user, requester.password)) {
    return answer(res, refused('The service credentials are not valid.'));
  }
  const now = Date.now();
  if (sessionEmployee(req, now) === undefined) return answer(res, { eResult: [] });
  const { date, time } = dateTime(now);
  answer(res, {
    eReturn: [],
    eResult: [
      { almPname: 'E_DATE', almComponent: '', almValue: date, almLastField: '' },
      { almPname: 'E_TIME', almComponent: '', almValue: time, almLastField: '' },
    ],
  });
}

const server = createServer((req, res) => {
  if (req.method !== 'POST' || req.url !== '/Quvo/api/XoltAPIPost') {
    res.statusCode = 404;
    res.end();
    return;
  }
  const chunks: Buffer[] = [];
  let size = 0;
  req.on('data', (c: Buffer) => {
    size += c.length;
    if (size <= BODY_LIMIT) chunks.push(c);
  });
  req.on('end', () => {
    if (size > BODY_LIMIT) return answer(res, refused('The request body is too large.'));
    handle(req, res, Buffer.concat(chunks).toString('utf8'));
  });
});
server.keepAliveTimeout = 5_000;
server.listen(0, '127.0.0.1', () => {
  console.log(JSON.stringify({ port: (server.address() as AddressInfo).port }));
});
process.on('SIGTERM', () => server.close(() => process.exit(0)));
