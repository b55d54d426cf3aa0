// The employee-password check shared by sign-in and password change, with its holds: both are ways to
// guess a password, so both count against the same employee number and the same client.
import type { Db } from '../db/database';
import { findPasswordHash, normalizeEmployeeId } from '../db/employees';
import { verifyAgainstNothing, verifyPassword } from '../db/passwords';
import {
  attemptSucceeded,
  clientThrottle,
  employeeThrottle,
  holdAfterFailure,
  lockMessage,
  reserveAttempt,
  type LockoutPolicy,
} from '../db/signInGuard';

/** `generation`: the password generation the password was judged against. */
export type CredentialCheck =
  | { ok: true; employeeId: string; generation: number }
  | { ok: false; reason: 'invalid' | 'locked'; words: string };

export interface GuessPolicies {
  signInLockout: LockoutPolicy;
  clientLockout: LockoutPolicy;
}

export const INVALID_WORDS = 'Invalid User Name or Password';
const MAX_KEY_LENGTH = 64;

/** `client`: the address the attempt came from. */
export async function checkEmployeePassword(
  db: Db,
  userId: string,
  password: string,
  now: () => number,
  policies: GuessPolicies,
  client: string,
): Promise<CredentialCheck> {
  const employeeId = normalizeEmployeeId(userId);
  if (employeeId === '' || employeeId.length > MAX_KEY_LENGTH || password === '') {
    return { ok: false, reason: 'invalid', words: INVALID_WORDS };
  }
  const employee = employeeThrottle(employeeId, policies.signInLockout);
  const reserved = reserveAttempt(db, [employee, clientThrottle(client, policies.clientLockout)], now());
  if (!reserved.ok) return { ok: false, reason: 'locked', words: lockMessage(reserved.remainingMs) };

  const stored = findPasswordHash(db, employeeId);
  const good = stored ? await verifyPassword(password, stored) : await verifyAgainstNothing(password);
  if (good && stored) {
    attemptSucceeded(db, reserved, employee);
    return { ok: true, employeeId, generation: stored.generation };
  }
  const hold = holdAfterFailure(db, employee, now());
  return hold > 0
    ? { ok: false, reason: 'locked', words: lockMessage(hold) }
    : { ok: false, reason: 'invalid', words: INVALID_WORDS };
}
