import crypto from 'node:crypto';
import type { Db } from './database';
import { sha256Hex } from '../lib/digest';
import { statement } from './statements';

function hashId(id: string): string {
  return sha256Hex(id);
}

export const DEFAULT_SESSION_MAX_SECONDS = 12 * 3600;

/** How long a session may live: idle, and in all. */
export interface SessionLimits {
  idleSeconds: number;
  maxSeconds: number;
}

/**
 * Opens a session under the password generation its password was judged against, and returns its id:
 * the only copy of it leaves in the cookie.
 */
export function openSession(db: Db, employeeId: string, generation: number, now: number): string {
  const id = crypto.randomBytes(32).toString('base64url');
  statement(
    db,
    `INSERT INTO sessions (id_hash, employee_id, created_at, last_seen_at, password_generation)
       VALUES (?, ?, ?, ?, ?)`,
  ).run(hashId(id), employeeId, now, now, generation);
  return id;
}

/**
 * How stale the stored last-seen time may grow before a call writes it again. Writing it on every call
 * cost more than the rest of a short call; a session can thus end up to this much before its idle
 * limit, never after.
 */
export function lastSeenWriteInterval(idleSeconds: number): number {
  return Math.min(5000, (idleSeconds * 1000) / 4);
}

// The rows of the sessions table as this process last read or wrote them, by id hash, so that a call
// need not query the table. Every change to the table goes through this module and keeps the copy
// true; a row not held is read from the table. It is used outside transactions only, so that it never
// holds what a rollback undoes.
interface KnownSession {
  employeeId: string;
  createdAt: number;
  lastSeenAt: number;
}
const MAX_KNOWN = 10_000;
const knownByDb = new WeakMap<Db, Map<string, KnownSession>>();

function knownOf(db: Db): Map<string, KnownSession> {
  let known = knownByDb.get(db);
  if (!known) {
    known = new Map();
    knownByDb.set(db, known);
  }
  return known;
}

function forget(db: Db, keep: (key: string, session: KnownSession) => boolean): void {
  const known = knownByDb.get(db);
  if (!known) return;
  for (const [key, session] of known) if (!keep(key, session)) known.delete(key);
}

// The id hash of each session found live, by its id, so that a session in use is not hashed again at
// every call. Only ids that opened a live session are held, so ids made up by a caller fill nothing; an
// ended session's id is let go where this module sees it end, and the oldest makes room when full.
const keysByDb = new WeakMap<Db, Map<string, string>>();

function keyOf(db: Db, id: string): string {
  return keysByDb.get(db)?.get(id) ?? hashId(id);
}

function holdKey(db: Db, id: string, key: string): void {
  let keys = keysByDb.get(db);
  if (!keys) {
    keys = new Map();
    keysByDb.set(db, keys);
  }
  if (keys.has(id)) return;
  if (keys.size >= MAX_KNOWN) {
    const oldest = keys.keys().next();
    if (!oldest.done) keys.delete(oldest.value);
  }
  keys.set(id, key);
}

function readSession(db: Db, key: string): KnownSession | undefined {
  const known = db.inTransaction ? undefined : knownOf(db);
  const held = known?.get(key);
  if (held) return held;
  // A session opened under another password generation than the employee's is no session.
  const row = statement<{ employee_id: string; created_at: number; last_seen_at: number }>(
    db,
    `SELECT s.employee_id, s.created_at, s.last_seen_at
       FROM sessions s JOIN employees e ON e.id = s.employee_id AND e.password_generation = s.password_generation
      WHERE s.id_hash = ?`,
  ).get(key);
  if (!row) return undefined;
  const session = { employeeId: row.employee_id, createdAt: row.created_at, lastSeenAt: row.last_seen_at };
  if (known) {
    // The oldest held row makes room; it is read again when it is next used.
    const oldest = known.size >= MAX_KNOWN ? known.keys().next() : undefined;
    if (oldest && !oldest.done) known.delete(oldest.value);
    known.set(key, session);
  }
  return session;
}

/** A live session: its employee, and the key (the hash of its id) the database knows it by. */
export interface LiveSession {
  employeeId: string;
  key: string;
}

/**
 * The live session of an id, its idle time refreshed; undefined when the id is unknown or the session has
 * been idle too long or lived its full time (it is removed then).
 */
export function touchSession(
  db: Db,
  id: string,
  now: number,
  limits: SessionLimits,
): LiveSession | undefined {
  const { idleSeconds } = limits;
  const key = keyOf(db, id);
  const session = readSession(db, key);
  if (!session) return undefined;
  const idle = now - session.lastSeenAt;
  if (idle > idleSeconds * 1000 || now - session.createdAt > limits.maxSeconds * 1000) {
    statement(db, 'DELETE FROM sessions WHERE id_hash = ?').run(key);
    knownByDb.get(db)?.delete(key);
    keysByDb.get(db)?.delete(id);
    return undefined;
  }
  holdKey(db, id, key);
  // A clock set back is written at once, so that the idle time counts from its new reading.
  if (idle < 0 || idle >= lastSeenWriteInterval(idleSeconds)) {
    statement(db, 'UPDATE sessions SET last_seen_at = ? WHERE id_hash = ?').run(now, key);
    if (db.inTransaction) knownByDb.get(db)?.delete(key);
    else session.lastSeenAt = now;
  }
  return { employeeId: session.employeeId, key };
}

export function closeSession(db: Db, id: string): void {
  const key = keyOf(db, id);
  statement(db, 'DELETE FROM sessions WHERE id_hash = ?').run(key);
  knownByDb.get(db)?.delete(key);
  keysByDb.get(db)?.delete(id);
}

export function closeSessionsOf(db: Db, employeeId: string): void {
  statement(db, 'DELETE FROM sessions WHERE employee_id = ?').run(employeeId);
  forget(db, (_key, session) => session.employeeId !== employeeId);
}

export function pruneSessions(db: Db, now: number, limits: SessionLimits): void {
  const idleCutoff = now - limits.idleSeconds * 1000;
  const ageCutoff = now - limits.maxSeconds * 1000;
  statement(db, 'DELETE FROM sessions WHERE last_seen_at < ? OR created_at < ?').run(idleCutoff, ageCutoff);
  forget(db, (_key, session) => session.lastSeenAt >= idleCutoff && session.createdAt >= ageCutoff);
}
