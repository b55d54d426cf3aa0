import { describe, expect, it, vi } from 'vitest';
import { rec, useHarness } from '../testing/harness';

// Holds the password checks begun while `held` is set until `release` runs: sign-ins judged against the
// old password then finish after the change.
const gate = vi.hoisted(() => {
  let open: () => void = () => {};
  const state = {
    held: false,
    arrived: 0,
    opened: Promise.resolve(),
    hold() {
      state.held = true;
      state.opened = new Promise<void>((resolve) => (open = resolve));
    },
    release() {
      state.held = false;
      open();
    },
  };
  return state;
});
vi.mock('../db/passwords', async (importOriginal) => {
  const real = await importOriginal<typeof import('../db/passwords')>();
  return {
    ...real,
    verifyPassword: async (...args: Parameters<typeof real.verifyPassword>) => {
      const result = await real.verifyPassword(...args);
      if (gate.held) {
        gate.arrived++;
        await gate.opened;
      }
      return result;
    },
  };
});

const h = useHarness();
const EXPIRED = '{"eResult":[]}';
const clock = [rec('CURRENT_DATE', '', '0', 'X', 'P')];

describe('a password change', () => {
  it('leaves no session alive that a sign-in with the old password opened while it ran', async () => {
    const emp = h.f.employee({ password: 'old-pw' });
    gate.hold();
    const inFlight = [h.signInAnswer(emp.id, 'old-pw'), h.signInAnswer(emp.id, 'old-pw')];
    // Both have been judged against the old password before the change begins.
    while (gate.arrived < 2) await new Promise((resolve) => setTimeout(resolve, 5));
    gate.held = false;
    const changed = await h.changePassword(emp.id, 'old-pw', 'new-pw');
    expect(changed.body).toBe('true');
    gate.release();
    for (const answer of await Promise.all(inFlight)) {
      const cookie = answer.cookies.find((c) => c.name === 'sid');
      expect(answer.json().eReturn[0].almType).toBe('E');
      if (cookie) {
        expect((await h.gateway('ZCUR_DATETIME', clock, `sid=${cookie.value}`)).body).toBe(EXPIRED);
      }
    }
    expect((await h.signInAnswer(emp.id, 'new-pw')).json().eReturn[0].almType).toBe('S');
  });
});
