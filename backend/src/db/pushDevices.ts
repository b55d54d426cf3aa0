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

/** A new token for one install: random and unguessable. Its only copy leaves in the answer. */
export function issuePushToken(db: Db, now: number): string {
  const token = crypto.randomBytes(32).toString('base64url');
  statement(db, 'INSERT INTO push_tokens (token_hash, issued_at) VALUES (?, ?)').run(tokenHash(token), now);
  return token;
}

export function isIssuedToken(db: Db, hash: string): boolean {
  return statement(db, 'SELECT 1 FROM push_tokens WHERE token_hash = ?').get(hash) !== undefined;
}

/**
 * Ties a device token to the employee who signed in with it; a token moves with each new sign-in, and
 * what still waits for the one who signed in before is not handed to the next.
 */
export function registerPushDevice(db: Db, employeeId: string, token: string, now: number): void {
  const hash = tokenHash(token);
  statement(db, 'DELETE FROM push_outbox WHERE token_hash = ? AND employee_id <> ?').run(hash, employeeId);
  statement(
    db,
    `INSERT INTO push_devices (token, employee_id, registered_at) VALUES (?, ?, ?)
     ON CONFLICT(token) DO UPDATE SET employee_id = excluded.employee_id, registered_at = excluded.registered_at`,
  ).run(hash, employeeId, now);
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

/** Queues one push for every device of the employee; returns the hashes of the tokens it went to. */
export function queuePush(db: Db, employeeId: string, data: string, now: number): string[] {
  const hashes = pushTokenHashesOf(db, employeeId);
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
