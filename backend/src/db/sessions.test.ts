/*
 * Checks that opening, touching and closing sessions give the same answers whether a row comes
 * from memory or from the table. Each test opens its own in-memory database with one employee and
 * passes times in as plain milliseconds, so nothing waits on a clock.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { fixtures } from '../seed/fixtures';
import { openDatabase, type Db } from './database';
import { closeSession, openSession, touchSession } from './sessions';

const LIMITS = { idleSeconds: 3600, maxSeconds: 7200 };
const opened: Db[] = [];
// `splice(0)` empties the list as it hands the databases over, so none is closed twice.
afterEach(() => {
  for (const db of opened.splice(0)) db.close();
});

function withEmployee(): { db: Db; employeeId: string } {
  const db = openDatabase(':memory:');
  opened.push(db);
  return { db, employeeId: fixtures(db).employee({}).id };
}

// Sessions in use are held in memory, by their rows and by their ids' hashes: what is held must never
// let an ended session in, and what is not held (pushed out, never seen) must still be read right.
describe('sessions held in memory', () => {
  it('finds every session of more than are held, the first again after all the others', () => {
    const { db, employeeId } = withEmployee();
    // Fifty more than the 10,000 held: touching them all in order pushes out the first fifty, so
    // `ids[0]` must be read from the table again.
    const ids = Array.from({ length: 10_050 }, () => openSession(db, employeeId, 0, 1000));
    for (const id of ids) expect(touchSession(db, id, 2000, LIMITS)?.employeeId).toBe(employeeId);
    expect(touchSession(db, ids[0] ?? '', 3000, LIMITS)?.employeeId).toBe(employeeId);
    expect(touchSession(db, ids.at(-1) ?? '', 3000, LIMITS)?.employeeId).toBe(employeeId);
  });

  // The touch at 2000 comes under the 5000 ms write interval and leaves last-seen at 1000; the
  // idle case then measures 3,601,000 ms against 3,600,000.
  it.each([
    ['closed', (db: Db, id: string) => closeSession(db, id)],
    ['idle too long', (db: Db, id: string) => touchSession(db, id, 1000 + 3601_000, LIMITS)],
  ])('lets no session in once it was %s after use', (_name, end) => {
    const { db, employeeId } = withEmployee();
    const id = openSession(db, employeeId, 0, 1000);
    expect(touchSession(db, id, 2000, LIMITS)?.employeeId).toBe(employeeId);
    end(db, id);
    // At 3000 both limits would still allow the session, so only its removal explains `undefined`.
    expect(touchSession(db, id, 3000, LIMITS)).toBeUndefined();
  });

  it('gives the key the table knows the session by, held or read afresh', () => {
    const { db, employeeId } = withEmployee();
    const id = openSession(db, employeeId, 0, 1000);
    const stored = db.prepare('SELECT id_hash FROM sessions').pluck().get();
    expect([touchSession(db, id, 2000, LIMITS)?.key, touchSession(db, id, 3000, LIMITS)?.key]).toEqual([
      stored,
      stored,
    ]);
  });

  it('opens nothing for an id made up, asked for again and again', () => {
    const { db, employeeId } = withEmployee();
    const id = openSession(db, employeeId, 0, 1000);
    // An unknown id returns before its key is held, so each round looks in the table anew.
    for (let i = 0; i < 3; i++) expect(touchSession(db, id + 'x', 2000, LIMITS)).toBeUndefined();
    expect(touchSession(db, id, 2000, LIMITS)?.employeeId).toBe(employeeId);
  });
});
