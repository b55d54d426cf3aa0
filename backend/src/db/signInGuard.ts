import type { Db } from './database';
import { statement } from './statements';

export interface LockoutPolicy {
  maxFailures: number;
  windowSeconds: number;
  lockSeconds: number;
}

export const DEFAULT_LOCKOUT: LockoutPolicy = {
  maxFailures: 5,
  windowSeconds: 15 * 60,
  lockSeconds: 15 * 60,
};

/** Milliseconds left on a lock of this employee number, or 0 when it may try. */
export function lockRemaining(db: Db, key: string, now: number): number {
  const row = statement(db, 'SELECT locked_until FROM sign_in_locks WHERE employee_key = ?').get(key) as
    { locked_until: number } | undefined;
  if (!row) return 0;
  if (row.locked_until <= now) {
    statement(db, 'DELETE FROM sign_in_locks WHERE employee_key = ?').run(key);
    return 0;
  }
  return row.locked_until - now;
}

export type Reservation = { ok: true } | { ok: false; remainingMs: number };

/**
 * Counts an attempt before its password is judged, in the transaction that reads the lock: attempts
 * judged side by side would otherwise all have seen the lock open. Refused when locked, or when the
 * attempts already counted (failed or still being judged) fill the allowance.
 */
export function reserveAttempt(db: Db, key: string, now: number, policy: LockoutPolicy): Reservation {
  return db.transaction((): Reservation => {
    const locked = lockRemaining(db, key, now);
    if (locked > 0) return { ok: false, remainingMs: locked };
    statement(db, 'DELETE FROM sign_in_failures WHERE employee_key = ? AND failed_at <= ?').run(
      key,
      now - policy.windowSeconds * 1000,
    );
    if (countFailures(db, key) >= policy.maxFailures)
      return { ok: false, remainingMs: policy.lockSeconds * 1000 };
    statement(db, 'INSERT INTO sign_in_failures (employee_key, failed_at) VALUES (?, ?)').run(key, now);
    return { ok: true };
  })();
}

function countFailures(db: Db, key: string): number {
  const { n } = statement(db, 'SELECT COUNT(*) AS n FROM sign_in_failures WHERE employee_key = ?').get(
    key,
  ) as {
    n: number;
  };
  return n;
}

/**
 * A reserved attempt found wrong: it stays counted. Returns the length of the lock it starts in
 * milliseconds, or 0.
 */
export function recordFailure(db: Db, key: string, now: number, policy: LockoutPolicy): number {
  return db.transaction(() => {
    if (countFailures(db, key) < policy.maxFailures) return 0;
    statement(
      db,
      `INSERT INTO sign_in_locks (employee_key, locked_until) VALUES (?, ?)
       ON CONFLICT(employee_key) DO UPDATE SET locked_until = excluded.locked_until`,
    ).run(key, now + policy.lockSeconds * 1000);
    statement(db, 'DELETE FROM sign_in_failures WHERE employee_key = ?').run(key);
    return policy.lockSeconds * 1000;
  })();
}

export function clearFailures(db: Db, key: string): void {
  statement(db, 'DELETE FROM sign_in_failures WHERE employee_key = ?').run(key);
}

export function lockMessage(remainingMs: number): string {
  const minutes = Math.max(1, Math.ceil(remainingMs / 60000));
  return `Too many failed attempts. Try again in ${minutes} ${minutes === 1 ? 'minute' : 'minutes'}.`;
}
