// The employee-password check shared by sign-in and password change, with its holds: both are ways to
// guess a password, so both count against the same employee number and the same client. A phone that
// signed in as the employee before counts against itself alone (deviceCookies.ts).
import type { Db } from '../db/database';
import { findPasswordHash, normalizeEmployeeId } from '../db/employees';
import { verifyAgainstNothing, verifyPassword } from '../db/passwords';
import {
  attemptSucceeded,
  clientThrottle,
  deviceThrottle,
  employeeThrottle,
  holdAfterFailure,
  lockMessage,
  reserveAttempt,
  type LockoutPolicy,
} from '../db/signInGuard';

/**
 * `generation`: the password generation the password was judged against; `device`: the phone's own id
 * for the employee, when it came as a phone that signed in as them before.
 */
export type CredentialCheck =
  | { ok: true; employeeId: string; generation: number; device: string | undefined }
  | { ok: false; reason: 'invalid' | 'locked'; words: string };

export interface GuessPolicies {
  signInLockout: LockoutPolicy;
  clientLockout: LockoutPolicy;
}

export const INVALID_WORDS = 'Invalid User Name or Password';
const MAX_KEY_LENGTH = 64;

/** Who makes the attempt. */
export interface Caller {
  /** The client's address. */
  address: string;
  /** The phone's own id for the employee, where it holds a valid device cookie for them. */
  deviceFor(employeeId: string): string | undefined;
}

export async function checkEmployeePassword(
  db: Db,
  userId: string,
  password: string,
  now: () => number,
  policies: GuessPolicies,
  caller: Caller,
): Promise<CredentialCheck> {
  const employeeId = normalizeEmployeeId(userId);
  if (employeeId === '' || employeeId.length > MAX_KEY_LENGTH || password === '') {
    return { ok: false, reason: 'invalid', words: INVALID_WORDS };
  }
  // A known phone neither suffers from strangers' failures nor adds to them.
  const device = caller.deviceFor(employeeId);
  const employee = device
    ? deviceThrottle(device, policies.signInLockout)
    : employeeThrottle(employeeId, policies.signInLockout);
  const throttles = device ? [employee] : [employee, clientThrottle(caller.address, policies.clientLockout)];
  const reserved = reserveAttempt(db, throttles, now());
  if (!reserved.ok) return { ok: false, reason: 'locked', words: lockMessage(reserved.remainingMs) };

  const stored = findPasswordHash(db, employeeId);
  const good = stored ? await verifyPassword(password, stored) : await verifyAgainstNothing(password);
  if (good && stored) {
    attemptSucceeded(db, reserved, employee);
    return { ok: true, employeeId, generation: stored.generation, device };
  }
  const hold = holdAfterFailure(db, employee, now());
  return hold > 0
    ? { ok: false, reason: 'locked', words: lockMessage(hold) }
    : { ok: false, reason: 'invalid', words: INVALID_WORDS };
}
