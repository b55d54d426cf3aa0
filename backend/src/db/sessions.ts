import crypto from 'node:crypto';
import type { Db } from './database';

function hashId(id: string): string {
  return crypto.createHash('sha256').update(id).digest('hex');
}

/** Opens a session and returns its id: the only copy of it leaves in the cookie. */
export function openSession(db: Db, employeeId: string, now: number): string {
  const id = crypto.randomBytes(32).toString('base64url');
  db.prepare('INSERT INTO sessions (id_hash, employee_id, created_at, last_seen_at) VALUES (?, ?, ?, ?)').run(
    hashId(id),
    employeeId,
    now,
    now,
  );
  return id;
}

/**
 * The employee of a live session, its idle time refreshed; undefined when the id is unknown or the session
 * has been idle too long (it is removed then).
 */
export function touchSession(db: Db, id: string, now: number, idleSeconds: number): string | undefined {
  const key = hashId(id);
  const row = db.prepare('SELECT employee_id, last_seen_at FROM sessions WHERE id_hash = ?').get(key) as
    { employee_id: string; last_seen_at: number } | undefined;
  if (!row) return undefined;
  if (now - row.last_seen_at > idleSeconds * 1000) {
    db.prepare('DELETE FROM sessions WHERE id_hash = ?').run(key);
    return undefined;
  }
  db.prepare('UPDATE sessions SET last_seen_at = ? WHERE id_hash = ?').run(now, key);
  return row.employee_id;
}

export function closeSession(db: Db, id: string): void {
  db.prepare('DELETE FROM sessions WHERE id_hash = ?').run(hashId(id));
}

export function closeSessionsOf(db: Db, employeeId: string): void {
  db.prepare('DELETE FROM sessions WHERE employee_id = ?').run(employeeId);
}

export function pruneSessions(db: Db, now: number, idleSeconds: number): void {
  db.prepare('DELETE FROM sessions WHERE last_seen_at < ?').run(now - idleSeconds * 1000);
}
