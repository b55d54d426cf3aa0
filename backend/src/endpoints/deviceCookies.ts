// Device cookies. A phone that has signed in as an employee holds a signed cookie for that employee, and
// its sign-in attempts as that employee are counted on their own, apart from the anonymous attempts on the
// employee number and from the client address. Colleagues failing behind one address, or an outsider
// guessing at one's number, then keep nobody out of a phone they signed in on before, while the limits
// on anonymous attempts still hold back the outsider. The cookie opens no session and proves no password:
// it only names whose bucket of attempts the phone draws on, and a password change voids every one.
import crypto from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from '../db/database';
import { getMeta } from '../db/database';
import { statement } from '../db/statements';
import { PATH } from '../paths';

const NAME_PREFIX = 'device_';
const SECRET_KEY = 'device_cookie_secret';
/** A phone unused for half a year signs in as a stranger would, once. */
export const DEVICE_COOKIE_MAX_AGE_SECONDS = 180 * 24 * 3600;
/** Sent to the sign-in and the password change, which both judge passwords, and to no page. */
export const DEVICE_COOKIE_PATH = PATH.login.slice(0, PATH.login.lastIndexOf('/') + 1);
/** Employee numbers that can stand in a cookie's name as they are. */
const COOKIE_SAFE_ID = /^[A-Za-z0-9]{1,32}$/;

/** The key the cookies are signed with: made once, kept in the database, shared by every start. */
export function deviceCookieSecret(db: Db): string {
  statement(db, 'INSERT OR IGNORE INTO meta (key, value) VALUES (?, ?)').run(
    SECRET_KEY,
    crypto.randomBytes(32).toString('base64url'),
  );
  const secret = getMeta(db, SECRET_KEY);
  if (secret === undefined) throw new Error('The device cookie key could not be kept.');
  return secret;
}

const nameOf = (employeeId: string) => NAME_PREFIX + employeeId;

/**
 * The phone's own id for the employee, when it holds a cookie for the employee that is signed, unexpired
 * and made under the employee's current password; undefined otherwise.
 */
export function trustedDevice(
  request: FastifyRequest,
  employeeId: string,
  generation: number | undefined,
  now: number,
): string | undefined {
  if (generation === undefined || !COOKIE_SAFE_ID.test(employeeId)) return undefined;
  const header = request.headers.cookie;
  const raw = header ? request.server.parseCookie(header)[nameOf(employeeId)] : undefined;
  if (!raw) return undefined;
  const unsigned = request.unsignCookie(raw);
  if (!unsigned.valid || unsigned.value === null) return undefined;
  const [id, made, issued, device, ...rest] = unsigned.value.split('.');
  const issuedAt = Number(issued);
  if (rest.length > 0 || id !== employeeId || made !== String(generation) || !device) return undefined;
  if (
    !Number.isSafeInteger(issuedAt) ||
    issuedAt > now ||
    now - issuedAt > DEVICE_COOKIE_MAX_AGE_SECONDS * 1000
  ) {
    return undefined;
  }
  return device;
}

/** Gives the phone its cookie for the employee, or renews it, keeping the phone's id where it has one. */
export function setDeviceCookie(
  request: FastifyRequest,
  reply: FastifyReply,
  employee: { id: string; generation: number },
  now: number,
  device: string | undefined,
): void {
  if (!COOKIE_SAFE_ID.test(employee.id)) return;
  const id = device ?? crypto.randomBytes(16).toString('base64url');
  reply.setCookie(nameOf(employee.id), `${employee.id}.${employee.generation}.${now}.${id}`, {
    signed: true,
    httpOnly: true,
    sameSite: 'strict',
    secure: request.protocol === 'https',
    path: DEVICE_COOKIE_PATH,
    maxAge: DEVICE_COOKIE_MAX_AGE_SECONDS,
  });
}
