// Push device tokens and the pushes waiting for them. A token is a secret: only its sha256 is kept, so a
// copy of the database reads nobody's pushes.
import crypto from 'node:crypto';
import { sha256Hex } from '../lib/digest';
import type { Db } from './database';
import { statement } from './statements';

/** Longer than any push service's token; a longer one is no token. */
export const MAX_TOKEN_LENGTH = 512;

export function tokenHash(token: string): string {
  return sha256Hex(token);
}

/** A token no sign-in has bound within this long goes. */
export const UNBOUND_TOKEN_MS = 24 * 3600 * 1000;

/** What bounds the relay's tokens. */
export interface TokenLimits {
  /** A token unused for longer than this goes: the push lifetime. */
  unusedMs: number;
  /** At most this many tokens wait for their first sign-in; the oldest of them make room. */
  unboundCap: number;
}

/** Drops the tokens no sign-in bound within a day and those unused too long, with what hung on them. */
export function pruneTokens(db: Db, now: number, unusedMs: number): void {
  const unused = now - unusedMs;
  statement(db, 'DELETE FROM push_tokens WHERE bound_at IS NULL AND issued_at < ?').run(
    now - UNBOUND_TOKEN_MS,
  );
  const stale = 'SELECT token_hash FROM push_tokens WHERE last_used_at < ?';
  statement(db, `DELETE FROM push_outbox WHERE token_hash IN (${stale})`).run(unused);
  statement(db, `DELETE FROM push_devices WHERE token IN (${stale})`).run(unused);
  statement(db, 'DELETE FROM push_tokens WHERE last_used_at < ?').run(unused);
}

/**
 * A new token for one install: random and unguessable. Its only copy leaves in the answer. Expired
 * tokens go first; when the unbound ones are still at their cap, the oldest of them make room.
 */
export function issuePushToken(db: Db, now: number, limits: TokenLimits): string {
  const token = crypto.randomBytes(32).toString('base64url');
  db.transaction(() => {
    pruneTokens(db, now, limits.unusedMs);
    const unbound =
      statement<number>(db, 'SELECT COUNT(*) FROM push_tokens WHERE bound_at IS NULL').pluck().get() ?? 0;
    if (unbound >= limits.unboundCap) {
      statement(
        db,
        `DELETE FROM push_tokens WHERE token_hash IN (
           SELECT token_hash FROM push_tokens WHERE bound_at IS NULL ORDER BY issued_at, rowid LIMIT ?)`,
      ).run(unbound - limits.unboundCap + 1);
    }
    statement(db, 'INSERT INTO push_tokens (token_hash, issued_at, last_used_at) VALUES (?, ?, ?)').run(
      tokenHash(token),
      now,
      now,
    );
  })();
  return token;
}

/** Whether the relay issued the token, and it has neither gone unused too long nor waited a day unbound. */
export function isLiveToken(db: Db, hash: string, now: number, unusedMs: number): boolean {
  return (
    statement(
      db,
      `SELECT 1 FROM push_tokens
        WHERE token_hash = ? AND last_used_at >= ? AND (bound_at IS NOT NULL OR issued_at >= ?)`,
    ).get(hash, now - unusedMs, now - UNBOUND_TOKEN_MS) !== undefined
  );
}

/** How stale a token's last use may grow before a use writes it again. */
export function touchIntervalMs(unusedMs: number): number {
  return Math.min(3600_000, unusedMs / 10);
}

/** The token was used now; written only when its last use is older than the interval. */
export function touchToken(db: Db, hash: string, now: number, unusedMs: number): void {
  statement(db, 'UPDATE push_tokens SET last_used_at = ? WHERE token_hash = ? AND last_used_at < ?').run(
    now,
    hash,
    now - touchIntervalMs(unusedMs),
  );
}

/** Devices that stay bound to one employee: enough for a phone, a tablet and their replacements. */
export const MAX_DEVICES_PER_EMPLOYEE = 10;

/**
 * Ties a device token to the employee who signed in with it; a token moves with each new sign-in, and
 * what still waits for the one who signed in before is not handed to the next. Past the cap of devices,
 * the one unused longest is unbound, so that one push never fans out to more than the cap.
 */
export function registerPushDevice(db: Db, employeeId: string, token: string, now: number): void {
  const hash = tokenHash(token);
  statement(db, 'DELETE FROM push_outbox WHERE token_hash = ? AND employee_id <> ?').run(hash, employeeId);
  statement(
    db,
    `INSERT INTO push_devices (token, employee_id, registered_at) VALUES (?, ?, ?)
     ON CONFLICT(token) DO UPDATE SET employee_id = excluded.employee_id, registered_at = excluded.registered_at`,
  ).run(hash, employeeId, now);
  statement(
    db,
    'UPDATE push_tokens SET bound_at = COALESCE(bound_at, ?), last_used_at = ? WHERE token_hash = ?',
  ).run(now, now, hash);
  statement(
    db,
    `DELETE FROM push_devices WHERE token IN (
       SELECT d.token FROM push_devices d LEFT JOIN push_tokens t ON t.token_hash = d.token
        WHERE d.employee_id = ?
        ORDER BY MAX(COALESCE(t.last_used_at, 0), d.registered_at) DESC, d.registered_at DESC, d.rowid DESC
        LIMIT -1 OFFSET ?)`,
  ).run(employeeId, MAX_DEVICES_PER_EMPLOYEE);
}

/**
 * Unbinds every device of the employee: pushes go to none of them until each signs in again. A token
 * keeps its bound_at, so that it is not forgotten as one never bound before that sign-in binds it again.
 * Anything tied to a device's binding is to go with it here.
 */
export function unbindDevicesOf(db: Db, employeeId: string): void {
  statement(db, 'DELETE FROM push_devices WHERE employee_id = ?').run(employeeId);
}

/** The hashes of the tokens the employee last signed in with. */
export function pushTokenHashesOf(db: Db, employeeId: string): string[] {
  return statement<{ token: string }>(
    db,
    'SELECT token FROM push_devices WHERE employee_id = ? ORDER BY registered_at',
  )
    .all(employeeId)
    .map((r) => r.token);
}

export interface WaitingPush {
  id: number;
  /** The message's data as JSON text. */
  data: string;
}

/**
 * Queues one push for every device of the employee, or for those of `only` that are still theirs;
 * returns the hashes of the tokens it went to.
 */
export function queuePush(
  db: Db,
  employeeId: string,
  data: string,
  now: number,
  only?: readonly string[],
): string[] {
  const hashes = pushTokenHashesOf(db, employeeId).filter((h) => !only || only.includes(h));
  const insert = statement(
    db,
    'INSERT INTO push_outbox (token_hash, employee_id, data, created_at) VALUES (?, ?, ?, ?)',
  );
  for (const hash of hashes) insert.run(hash, employeeId, data, now);
  return hashes;
}

/**
 * What waits for a token after the id its device last saw, oldest first: only what was sent to the
 * employee the token now belongs to, and nothing that has expired.
 */
export function waitingPushes(db: Db, hash: string, after: number, notBefore: number): WaitingPush[] {
  return statement<WaitingPush>(
    db,
    `SELECT o.id, o.data FROM push_outbox o
       JOIN push_devices d ON d.token = o.token_hash AND d.employee_id = o.employee_id
      WHERE o.token_hash = ? AND o.id > ? AND o.created_at >= ?
      ORDER BY o.id LIMIT 100`,
  ).all(hash, after, notBefore);
}

/** The device has seen every push up to `id`: they are delivered and go. */
export function acknowledgePushes(db: Db, hash: string, id: number): void {
  statement(db, 'DELETE FROM push_outbox WHERE token_hash = ? AND id <= ?').run(hash, id);
}

export function dropExpiredPushes(db: Db, notBefore: number): void {
  statement(db, 'DELETE FROM push_outbox WHERE created_at < ?').run(notBefore);
}
