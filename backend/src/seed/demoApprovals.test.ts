/*
 * Signs in as each of the two area managers after a seed and reads the attendance approval list.
 * The list must hold all three kinds of entry, and for each check-in or check-out in it the test
 * then asks the image endpoint for the selfie.
 */
import { describe, expect, it } from 'vitest';
import { decodeJpegPicture } from '../categories/checkIn';
import { rec, useHarness } from '../testing/harness';
import { seedDemo } from './demo';
import { nth } from '../testing/lists';

const h = useHarness();

describe("the demo's pending approvals", () => {
  it.each(['20011', '20012'])(
    'give manager %s all three kinds, each check-in with its selfie',
    async (managerId) => {
      seedDemo(h.db, {
        now: new Date('2024-06-01T06:00:00Z'),
        timeZone: 'Asia/Kolkata',
        password: 'demo-pw',
      });
      h.setTime('2024-06-01T06:00:00Z');
      const cookie = await h.signIn(managerId, 'demo-pw');
      const list = (
        await h.gateway('ZATT_FATTND', [rec('EMPLOYEE_ID', 'EMPLOYEE_ID', managerId)], cookie)
      ).json();
      const records = list.eResult as Array<{ almComponent: string; almValue: string }>;
      const statuses = records.filter((r) => r.almComponent === 'STATUS').map((r) => r.almValue);
      // Compared as sets: each kind must occur, however many entries it has.
      expect(new Set(statuses)).toEqual(new Set(['1', '2', '3']));

      const ids = records.filter((r) => r.almComponent === 'EMPLOYEE_ID').map((r) => r.almValue);
      const dates = records.filter((r) => r.almComponent === 'CHK_IN_DATE').map((r) => r.almValue);
      // Check-ins and check-outs name their time differently, so the pattern takes both. The ids,
      // dates and times are matched by index, which relies on the records coming in the same
      // order.
      const times = records.filter((r) => /^CHK_(IN|OUT)_TIME$/.test(r.almComponent)).map((r) => r.almValue);
      for (let i = 0; i < dates.length; i++) {
        // The id is sent without its leading zeros, so '00020101' would go out as '20101'.
        const res = await h.app.inject({
          method: 'POST',
          url: '/Quvo/api/FetchImage',
          headers: { 'content-type': 'application/json', cookie },
          payload: JSON.stringify({ EmpID: nth(ids, i).replace(/^0+/, ''), Date: dates[i], Time: times[i] }),
        });
        // A decoded length above 100 bytes shows that a real picture came back.
        expect(decodeJpegPicture(res.json().eResult[0].almValue).length).toBeGreaterThan(100);
      }
    },
  );
});
