// The employee-password check shared by sign-in and password change, with its lock-out: both are ways
// to guess a password, so both count failures against the same employee number.
import type { Db } from '../db/database';
import { findPasswordHash, normalizeEmployeeId } from '../db/employees';
import { verifyAgainstNothing, verifyPassword } from '../db/passwords';
import {
  clearFailures,
  lockMessage,
  recordFailure,
  reserveAttempt,
  type LockoutPolicy,
} from '../db/signInGuard';

/** `generation`: the password generation the password was judged against. */
export type CredentialCheck =
  | { ok: true; employeeId: string; generation: number }
  | { ok: false; reason: 'invalid' | 'locked'; words: string };

export const INVALID_WORDS = 'Invalid User Name or Password';
const MAX_KEY_LENGTH = 64;

export async function checkEmployeePassword(
  db: Db,
  userId: string,
  password: string,
  now: () => number,
  policy: LockoutPolicy,
): Promise<CredentialCheck> {
  const employeeId = normalizeEmployeeId(userId);
  if (employeeId === '' || employeeId.length > MAX_KEY_LENGTH || password === '') {
    return { ok: false, reason: 'invalid', words: INVALID_WORDS };
  }
  const reserved = reserveAttempt(db, employeeId, now(), policy);
  if (!reserved.ok) return { ok: false, reason: 'locked', words: lockMessage(reserved.remainingMs) };

  const stored = findPasswordHash(db, employeeId);
  const good = stored ? await verifyPassword(password, stored) : await verifyAgainstNothing(password);
  if (good && stored) {
    clearFailures(db, employeeId);
    return { ok: true, employeeId, generation: stored.generation };
  }
  const lock = recordFailure(db, employeeId, now(), policy);
  return lock > 0
    ? { ok: false, reason: 'locked', words: lockMessage(lock) }
    : { ok: false, reason: 'invalid', words: INVALID_WORDS };
}
