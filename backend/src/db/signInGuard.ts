import type { Db } from './database';
import { statement } from './statements';

/**
 * How sign-in attempts are held back, for one employee number or one client address: `maxFailures`
 * within `windowSeconds` go freely; each one after waits a hold that starts at `firstHoldSeconds` and
 * doubles up to `lockSeconds`. A hold never lasts longer than that past the last judged attempt, so
 * that someone guessing at a number keeps its employee out only while they keep guessing.
 */
export interface LockoutPolicy {
  maxFailures: number;
  windowSeconds: number;
  firstHoldSeconds: number;
  lockSeconds: number;
}

export const DEFAULT_LOCKOUT: LockoutPolicy = {
  maxFailures: 5,
  windowSeconds: 15 * 60,
  firstHoldSeconds: 30,
  lockSeconds: 15 * 60,
};

/** A client (an address) that fails across many employee numbers is slowed, then refused. */
export const DEFAULT_CLIENT_LOCKOUT: LockoutPolicy = {
  maxFailures: 30,
  windowSeconds: 15 * 60,
  firstHoldSeconds: 30,
  lockSeconds: 15 * 60,
};

/** What one attempt is counted against. */
export interface Throttle {
  key: string;
  policy: LockoutPolicy;
}

export const employeeThrottle = (employeeId: string, policy: LockoutPolicy): Throttle => ({
  key: `employee ${employeeId}`,
  policy,
});

export const clientThrottle = (address: string, policy: LockoutPolicy): Throttle => ({
  key: `client ${address}`,
  policy,
});

/** A phone that signed in as the employee before, by its own id for them: counted apart from strangers. */
export const deviceThrottle = (device: string, policy: LockoutPolicy): Throttle => ({
  key: `device ${device}`,
  policy,
});

export type Reservation = { ok: true; ids: number[] } | { ok: false; remainingMs: number };

function holdMs(policy: LockoutPolicy, counted: number): number {
  if (counted < policy.maxFailures) return 0;
  const doublings = Math.min(counted - policy.maxFailures, 30);
  return Math.min(policy.lockSeconds, policy.firstHoldSeconds * 2 ** doublings) * 1000;
}

/** Milliseconds until the key may try again; 0 when it may now. */
function remainingMs(db: Db, { key, policy }: Throttle, now: number): number {
  const row = statement<{ n: number; latest: number | null }>(
    db,
    'SELECT COUNT(*) AS n, MAX(at) AS latest FROM sign_in_attempts WHERE attempt_key = ? AND at > ?',
  ).get(key, now - policy.windowSeconds * 1000);
  if (!row || row.latest === null) return 0;
  return Math.max(0, row.latest + holdMs(policy, row.n) - now);
}

/**
 * Counts an attempt against every throttle before its password is judged, in the transaction that reads
 * the holds: attempts judged side by side would otherwise all have seen them open. Attempts past their
 * window are dropped on the way, whoever made them.
 */
export function reserveAttempt(db: Db, throttles: readonly Throttle[], now: number): Reservation {
  return db.transaction((): Reservation => {
    const window = Math.max(...throttles.map((t) => t.policy.windowSeconds));
    statement(db, 'DELETE FROM sign_in_attempts WHERE at <= ?').run(now - window * 1000);
    const wait = Math.max(...throttles.map((t) => remainingMs(db, t, now)));
    if (wait > 0) return { ok: false, remainingMs: wait };
    const insert = statement(db, 'INSERT INTO sign_in_attempts (attempt_key, at) VALUES (?, ?)');
    return { ok: true, ids: throttles.map((t) => Number(insert.run(t.key, now).lastInsertRowid)) };
  })();
}

/**
 * The password was right: the employee number starts afresh, and the client's attempt is taken back.
 * Its other failures stay, so that signing in to one's own account opens no more guesses at others.
 */
export function attemptSucceeded(db: Db, reservation: { ids: number[] }, employee: Throttle): void {
  db.transaction(() => {
    statement(db, 'DELETE FROM sign_in_attempts WHERE attempt_key = ?').run(employee.key);
    const drop = statement(db, 'DELETE FROM sign_in_attempts WHERE id = ?');
    for (const id of reservation.ids) drop.run(id);
  })();
}

/** After a failure, which stays counted: the hold it starts in milliseconds, or 0. */
export function holdAfterFailure(db: Db, throttle: Throttle, now: number): number {
  return remainingMs(db, throttle, now);
}

export function lockMessage(remainingMs: number): string {
  const minutes = Math.max(1, Math.ceil(remainingMs / 60000));
  return `Too many failed attempts. Try again in ${minutes} ${minutes === 1 ? 'minute' : 'minutes'}.`;
}
