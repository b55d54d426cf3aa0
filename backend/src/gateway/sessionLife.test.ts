import { describe, expect, it } from 'vitest';
import { rec, useHarness } from '../testing/harness';

const EXPIRED = '{"eResult":[]}';
const clock = [rec('CURRENT_DATE', '', '0', 'X', 'P')];

const h = useHarness({ sessionIdleSeconds: 2 });

// The last-seen time is stored at most every half second with a 2 s limit, so quick calls in a row write
// it only now and then: a session in use must stay alive, and one left idle past the limit must end.
describe('idle expiry with a 2 s limit', () => {
  const quick = Array.from({ length: 10 }, () => 0.4);
  it.each([
    ['calls 1 s apart', [1, 1, 1, 1, 1], true],
    ['calls 0.4 s apart, then a pause of 1.4 s', [...quick, 1.4], true],
    ['3 s idle after the sign-in', [3], false],
    ['3 s idle after calls 0.4 s apart', [...quick, 3], false],
    ['2.01 s idle after calls 0.4 s apart', [...quick, 2.01], false],
  ])('%s', async (_name, pauses, alive) => {
    const emp = h.f.employee();
    const cookie = await h.signIn(emp.id, emp.password);
    const answers: string[] = [];
    for (const seconds of pauses) {
      h.advance(seconds);
      answers.push((await h.gateway('ZCUR_DATETIME', clock, cookie)).body);
    }
    // Every call before the last one is within the limit of the one before it.
    for (const body of answers.slice(0, -1)) expect(body).not.toBe(EXPIRED);
    if (alive) expect(answers.at(-1)).not.toBe(EXPIRED);
    else expect(answers.at(-1)).toBe(EXPIRED);
  });
});

// A session just used is held in memory: ending it must still end it at once.
describe('a session in use', () => {
  it('ends with a password change', async () => {
    const emp = h.f.employee({ password: 'old-pw' });
    const cookie = await h.signIn(emp.id, 'old-pw');
    expect((await h.gateway('ZCUR_DATETIME', clock, cookie)).body).not.toBe(EXPIRED);
    const changed = await h.changePassword(emp.id, 'old-pw', 'new-pw');
    expect(changed.body).toBe('true');
    expect((await h.gateway('ZCUR_DATETIME', clock, cookie)).body).toBe(EXPIRED);
  });

  it('ends when the same browser signs in again', async () => {
    const emp = h.f.employee({ password: 'pw' });
    const first = await h.signIn(emp.id, 'pw');
    expect((await h.gateway('ZCUR_DATETIME', clock, first)).body).not.toBe(EXPIRED);
    const again = await h.signInAnswer(emp.id, 'pw', '', first);
    expect(again.json().eReturn[0].almType).toBe('S');
    expect((await h.gateway('ZCUR_DATETIME', clock, first)).body).toBe(EXPIRED);
  });
});

describe('the full lifetime of a session', () => {
  it('ends a session kept busy once it has lived its time', async () => {
    await h.reopen({ sessionIdleSeconds: 1800, sessionMaxSeconds: 3600 });
    const emp = h.f.employee();
    const cookie = await h.signIn(emp.id, emp.password);
    for (let minutes = 20; minutes <= 60; minutes += 20) {
      h.advance(20 * 60);
      expect((await h.gateway('ZCUR_DATETIME', clock, cookie)).body).not.toBe(EXPIRED);
    }
    h.advance(1);
    expect((await h.gateway('ZCUR_DATETIME', clock, cookie)).body).toBe(EXPIRED);
  });
});
