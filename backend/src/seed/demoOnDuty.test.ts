/*
 * Seeds the demo, then signs in as each person on its roster and reads the on-duty history through
 * the gateway, expecting one request in each state.
 */
import { describe, expect, it } from 'vitest';
import { rec, useHarness } from '../testing/harness';
import { demoPeople, seedDemo } from './demo';

const h = useHarness();

describe("the demo organisation's on-duty requests", () => {
  it('give every demo employee a history with a pending, an approved and a rejected request', async () => {
    seedDemo(h.db, { now: new Date('2024-06-01T06:00:00Z'), timeZone: 'Asia/Kolkata', password: 'demo-pw' });
    h.setTime('2024-06-01T06:00:00Z');
    for (const person of demoPeople()) {
      const cookie = await h.signIn(person.id, 'demo-pw');
      const { eResult } = (
        await h.gateway('ZFETCH_ONDUTY', [rec('I_EMPID', 'EMPLOYEE_ID', person.id)], cookie)
      ).json();
      const statuses = eResult
        .filter((r: { almComponent: string }) => r.almComponent === 'ONDUTY_STATUS')
        .map((r: { almValue: string }) => r.almValue);
      // Sorting makes the order of the history irrelevant, while the exact match still rules out a
      // missing or an extra request.
      expect(statuses.sort()).toEqual(['A', 'R', 'S']);
    }
  });
});
