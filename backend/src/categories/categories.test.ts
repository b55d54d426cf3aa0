/*
 * Runs three home-screen categories through the gateway and compares whole JSON answers, so the
 * order of results and the row-end marks are checked along with the values. Each test builds its
 * own employees, stores, tests or leave through the harness, signs the employee in with ask and
 * reads back the answer. The harness clock is fixed, which is why dates can be written as literals
 * on either side of TODAY. The scalar and counts helpers build the expected records in the wire
 * format.
 */
import { describe, expect, it } from 'vitest';
import { rec, useHarness } from '../testing/harness';

// The clock starts at 09:30 in Kolkata on Monday 22 January 2024.
const h = useHarness();

/**
 * Must match the day of the harness clock in the organisation's zone. Events dated TODAY decide
 * the attendance status, and 20240121 stands for yesterday.
 */
const TODAY = '20240122';

/**
 * Signs in afresh on each call, so one test can ask as several employees in turn. The I_EMPID
 * record names the same employee as the session, which the handlers require before they read
 * anything.
 */
async function ask(category: string, employee: { id: string; password: string }) {
  const cookie = await h.signIn(employee.id, employee.password);
  return (await h.gateway(category, [rec('I_EMPID', 'EMPLOYEE_ID', employee.id)], cookie)).json();
}

/**
 * A single value has an empty component and an empty last-field mark, unlike a table cell, which
 * names its column in almComponent.
 */
const scalar = (pname: string, value: string) => ({
  almPname: pname,
  almComponent: '',
  almValue: value,
  almLastField: '',
});
/**
 * Each count is a table of one row with one cell, hence the "X" that closes the row. The numbers
 * are strings, since the handler converts them before it answers.
 */
const counts = (leave: string, attendance: string) => [
  { almPname: 'T_LEAVE_COUNT', almComponent: 'COUNT', almValue: leave, almLastField: 'X' },
  { almPname: 'T_ATTENDANCE_COUNT', almComponent: 'COUNT', almValue: attendance, almLastField: 'X' },
];

describe('ZEMP_NAME', () => {
  // The employee has the ANNUAL entitlement, so EL, which draws on the EARNED balance, is missing
  // from the answer, while LOPH, given no balance kind, is offered. CL comes before AL, which
  // shows that the list is not sorted by code.
  it('gives the profile, then the leave types the employee may take, in their order', async () => {
    h.f.leaveType({ code: 'CL', text: 'CASUAL LEAVE', balanceKind: 'CASUAL' });
    h.f.leaveType({ code: 'AL', text: 'ANNUAL LEAVE', balanceKind: 'ANNUAL' });
    h.f.leaveType({ code: 'EL', text: 'EARNED LEAVE', balanceKind: 'EARNED' });
    h.f.leaveType({ code: 'LOPH', text: 'HALF DAY LOP' });
    const asm = h.f.employee({
      name: 'Kavita Rao',
      designation: 'ASM01',
      isManager: true,
      entitlement: 'ANNUAL',
    });
    expect(await ask('ZEMP_NAME', asm)).toEqual({
      eReturn: [],
      eResult: [
        scalar('E_EMPLOYEE_NAME', 'Kavita Rao'),
        scalar('E_EMPLOYEE_POSITION', 'ASM01'),
        scalar('E_EMPLOYEE_DEPT', 'SALES_FORCE'),
        scalar('E_EMPLOYEE_SUBPOS', 'X'),
        scalar('E_EMPLOYEE_TIMEEVENT', '1'),
        { almPname: 'T_LEAVE_TYPE', almComponent: 'CL', almValue: 'CASUAL LEAVE', almLastField: 'X' },
        { almPname: 'T_LEAVE_TYPE', almComponent: 'AL', almValue: 'ANNUAL LEAVE', almLastField: 'X' },
        { almPname: 'T_LEAVE_TYPE', almComponent: 'LOPH', almValue: 'HALF DAY LOP', almLastField: 'X' },
      ],
    });
  });

  // No leave type is created here, so the answer ends after the five profile values. The two flags
  // are written differently: a non-manager is an empty string, while an employee without time
  // events is "0" rather than empty.
  it('gives the flags of a staff member who marks no attendance', async () => {
    const staff = h.f.employee({ dept: 'CORPORATE', designation: 'EXEC', timeEvent: false });
    const names = (await ask('ZEMP_NAME', staff)).eResult.map((r: { almPname: string; almValue: string }) => [
      r.almPname,
      r.almValue,
    ]);
    expect(names).toEqual([
      ['E_EMPLOYEE_NAME', `Employee ${staff.id}`],
      ['E_EMPLOYEE_POSITION', 'EXEC'],
      ['E_EMPLOYEE_DEPT', 'CORPORATE'],
      ['E_EMPLOYEE_SUBPOS', ''],
      ['E_EMPLOYEE_TIMEEVENT', '0'],
    ]);
  });
});

describe('ZATT_DESSHOP', () => {
  // ST2 is created second but designated first, and it comes first in the answer. ST3 exists
  // without a designation and must not appear. The "X" on GEO_LONGITUDE is what separates one
  // store's four cells from the next.
  it('gives the check-in status, the designated stores as rows of four, and zero counts', async () => {
    const sp = h.f.employee();
    const a = h.f.store({ id: 'ST1', address: '1 MG Road', latitude: 12.9716, longitude: 77.5946 });
    const b = h.f.store({ id: 'ST2', address: '80 Feet Road', latitude: 12.9352, longitude: 77.6245 });
    h.f.store({ id: 'ST3' });
    h.f.designate(sp.id, b.id);
    h.f.designate(sp.id, a.id);
    expect(await ask('ZATT_DESSHOP', sp)).toEqual({
      eReturn: [],
      eResult: [
        scalar('E_ATTENDANCE_STATUS', ''),
        { almPname: 'T_STORES', almComponent: 'STORE_ID', almValue: 'ST2', almLastField: '' },
        { almPname: 'T_STORES', almComponent: 'STORE_ADDRESS', almValue: '80 Feet Road', almLastField: '' },
        { almPname: 'T_STORES', almComponent: 'GEO_LATTITUDE', almValue: '12.9352', almLastField: '' },
        { almPname: 'T_STORES', almComponent: 'GEO_LONGITUDE', almValue: '77.6245', almLastField: 'X' },
        { almPname: 'T_STORES', almComponent: 'STORE_ID', almValue: 'ST1', almLastField: '' },
        { almPname: 'T_STORES', almComponent: 'STORE_ADDRESS', almValue: '1 MG Road', almLastField: '' },
        { almPname: 'T_STORES', almComponent: 'GEO_LATTITUDE', almValue: '12.9716', almLastField: '' },
        { almPname: 'T_STORES', almComponent: 'GEO_LONGITUDE', almValue: '77.5946', almLastField: 'X' },
        ...counts('0', '0'),
      ],
    });
  });

  // Having no store is not an error: the loop over stores adds nothing, and eReturn has to stay
  // empty because the home screen ignores the status once a message is present.
  it('gives an employee without stores the status and the counts only, and no message', async () => {
    const sp = h.f.employee();
    expect(await ask('ZATT_DESSHOP', sp)).toEqual({
      eReturn: [],
      eResult: [scalar('E_ATTENDANCE_STATUS', ''), ...counts('0', '0')],
    });
  });

  // What the status says after today's events; a rejected check-in lets the employee check in again,
  // and yesterday's check-in does not make today's action a check-out.
  it.each([
    ['a pending check-in today', [{ kind: 'IN', date: TODAY }], 'X'],
    ['an approved check-in today', [{ kind: 'IN', date: TODAY, status: 'A' }], 'X'],
    ['a rejected check-in today', [{ kind: 'IN', date: TODAY, status: 'R' }], ''],
    ['a check-in yesterday', [{ kind: 'IN', date: '20240121' }], ''],
  ] as const)('shows %s', async (_name, events, status) => {
    // A fresh employee per case keeps the events apart, so the status depends on the listed events
    // alone.
    const sp = h.f.employee();
    const store = h.f.store();
    h.f.designate(sp.id, store.id);
    // The spread comes last, so a case's status overrides the factory's default. Cases without a
    // status rely on that default being a pending event.
    for (const e of events) h.f.attendance({ employeeId: sp.id, storeId: store.id, ...e });
    const answer = await ask('ZATT_DESSHOP', sp);
    expect(answer.eReturn).toEqual([]);
    expect(answer.eResult[0]).toEqual(scalar('E_ATTENDANCE_STATUS', status));
  });

  it.each([
    [
      "after the day's check-out",
      { timeEvent: true },
      'You have already checked out today. Attendance can be marked again tomorrow.',
    ],
    [
      'for an employee who marks no attendance',
      { timeEvent: false },
      'Attendance is not marked for your profile.',
    ],
  ])('answers %s with the reason and the counts only', async (_name, spec, reason) => {
    // In both cases a store is designated, so its absence from the answer proves that a closed
    // state drops the stores and the status, not that there was nothing to list.
    const sp = h.f.employee(spec);
    const store = h.f.store();
    h.f.designate(sp.id, store.id);
    // A check-in must stand before the check-out for the day to count as finished. The other case
    // needs no events, because timeEvent false closes attendance before they are looked at.
    if (spec.timeEvent) {
      h.f.attendance({ employeeId: sp.id, storeId: store.id, kind: 'IN', date: TODAY });
      h.f.attendance({ employeeId: sp.id, storeId: store.id, kind: 'OUT', date: TODAY, time: '180000' });
    }
    expect(await ask('ZATT_DESSHOP', sp)).toEqual({
      eReturn: [{ almType: 'E', almMessage: reason }],
      eResult: counts('0', '0'),
    });
  });

  // Follows who decides what. The ASM manages sp1 and is merely the recommender for sp2; the RM
  // manages the ASM, sp2 and the stranger. Counts go to the direct manager, so sp1's events add
  // nothing to the RM's numbers although the RM stands above the ASM.
  it('counts what waits for the manager: staff check-ins and on-duty requests, leave to approve', async () => {
    const rm = h.f.employee({ designation: 'RM01', isManager: true });
    const asm = h.f.employee({ designation: 'ASM01', isManager: true, manager: rm.id });
    const sp1 = h.f.employee({ manager: asm.id });
    const sp2 = h.f.employee({ manager: rm.id, recommender: asm.id });
    const stranger = h.f.employee({ manager: rm.id });
    const store = h.f.store();
    h.f.leaveType({ code: 'CL', text: 'CASUAL LEAVE', balanceKind: 'CASUAL' });

    // For the ASM: two check-in events and one on-duty request of sp1; decided or withdrawn ones do not count.
    h.f.attendance({ employeeId: sp1.id, storeId: store.id, kind: 'IN', date: TODAY });
    // A check-out waits for a decision of its own, so this day adds two to the ASM's attendance
    // count, not one.
    h.f.attendance({ employeeId: sp1.id, storeId: store.id, kind: 'OUT', date: TODAY });
    h.f.attendance({ employeeId: sp1.id, storeId: store.id, kind: 'IN', date: '20240119', status: 'A' });
    h.f.onDuty({ employeeId: sp1.id, from: '20240125' });
    h.f.onDuty({ employeeId: sp1.id, from: '20240126', status: 'D' });
    // sp1's leave waits for the ASM to approve; sp2's for the ASM to recommend, then for the RM. The count
    // is of what waits for approval only, as the approval list's first tab shows it.
    h.f.leaveRequest({ employeeId: sp1.id, leaveType: 'CL', start: '20240129' });
    // Still waiting for the ASM's recommendation, so it is in neither count: the ASM does not
    // approve it, and the RM cannot yet.
    h.f.leaveRequest({ employeeId: sp2.id, leaveType: 'CL', start: '20240130' });
    // A negative recommendation does not end the request. It moves on to the RM and is the one
    // leave in the RM's count.
    h.f.leaveRequest({ employeeId: sp2.id, leaveType: 'CL', start: '20240131', recommendation: 'R' });
    h.f.leaveRequest({
      employeeId: sp2.id,
      leaveType: 'CL',
      start: '20240201',
      status: 'A',
      recommendation: 'A',
    });
    // The RM: sp2's non-recommended leave, and the stranger's check-in.
    h.f.attendance({ employeeId: stranger.id, storeId: store.id, kind: 'IN', date: TODAY });

    // Leave: sp1's request makes 1. Attendance: sp1's check-in, check-out and on-duty request of
    // 25 January make 3. The slice works because the handler adds the two counts last.
    expect((await ask('ZATT_DESSHOP', asm)).eResult.slice(-2)).toEqual(counts('1', '3'));
    expect((await ask('ZATT_DESSHOP', rm)).eResult.slice(-2)).toEqual(counts('1', '1'));
    // An employee's own pending requests do not count for that employee, so sp1 sees zeros despite
    // having several open.
    expect((await ask('ZATT_DESSHOP', sp1)).eResult.slice(-2)).toEqual(counts('0', '0'));
  });
});

describe('ZONLINE_TEST', () => {
  // Two tests exist and each fails for a different reason, so the message cannot come from an
  // empty table.
  it('says so when no test is open to the employee', async () => {
    const sp = h.f.employee();
    // Closed yesterday: openTo is the day before TODAY.
    h.f.test({ openFrom: '20240101', openTo: '20240121' });
    // Open today, but for CORPORATE, while the factory's default employee belongs to SALES_FORCE.
    h.f.test({ openFrom: TODAY, department: 'CORPORATE' });
    expect(await ask('ZONLINE_TEST', sp)).toEqual({
      eReturn: [{ almType: 'E', almMessage: 'No online test is open for you at present.' }],
      eResult: [],
    });
  });

  // TODAY lies inside the window from 20 to 31 January. The start time is the clock's 09:30:00 as
  // six digits, and the duration is still the full 300 seconds because the sitting begins with
  // this request.
  it('answers without a message, with the test header, when a test is open today', async () => {
    const sp = h.f.employee();
    h.f.test({ id: 'PK1', openFrom: '20240120', openTo: '20240131', durationSeconds: 300 });
    expect(await ask('ZONLINE_TEST', sp)).toEqual({
      eReturn: [],
      eResult: [
        scalar('E_TEST_ID', 'PK1'),
        scalar('E_TEST_DATE', TODAY),
        scalar('E_START_TIME', '093000'),
        scalar('E_DURATION', '300'),
      ],
    });
  });
});
