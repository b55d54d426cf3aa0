/*
 * Posts to the picture endpoint through the harness's in-process app and compares the whole JSON
 * answer, so an extra record fails a test as surely as a wrong one. Except for the check-in
 * without a picture, each test seeds the same small organisation, signs one of its people in and
 * sends that cookie with the request. The expected words also show how far a request got, because
 * the handler checks body fields, session, date and time format, approver and stored picture in
 * that order.
 */
import { describe, expect, it } from 'vitest';
import { refused } from '../testing/answers';
import { useHarness } from '../testing/harness';

const h = useHarness();

/**
 * The two pictures need only differ: the bytes that come back then prove which attendance row was
 * found.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xdb, 0x00, 0x43, 0x00, 0x08]);
const OTHER_JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe1, 0x00, 0x01]);

/**
 * A string goes out unchanged, so 'nope' arrives as broken JSON; stringified, it would be a valid
 * JSON text. Without a cookie the header is left out altogether.
 */
function fetchImage(body: unknown, cookie?: string) {
  return h.app.inject({
    method: 'POST',
    url: '/Quvo/api/FetchImage',
    headers: { 'content-type': 'application/json', ...(cookie ? { cookie } : {}) },
    payload: typeof body === 'string' ? body : JSON.stringify(body),
  });
}

/**
 * Written out again, not imported from the endpoint, so that a change of wording there fails here.
 */
const NO_PICTURE = 'No picture was found for this attendance entry.';
const NOT_YOURS = 'You are not the approving manager of this employee.';

/** A manager, their promoter with a check-in (09:30:00) and a check-out (18:05:30), and an outsider. */
function organisation() {
  // The ids are fixed because the case tables below are built before anyone is seeded and name
  // 20101 literally.
  const manager = h.f.employee({ id: '20011', isManager: true });
  const other = h.f.employee({ id: '20012', isManager: true });
  const sp = h.f.employee({ id: '20101', manager: manager.id });
  const store = h.f.store();
  h.f.attendance({ employeeId: sp.id, storeId: store.id, date: '20240122', time: '093000', picture: JPEG });
  // The seconds are not zero on purpose: '1805' finds this row only if hour and minute are
  // compared, since filling it up to 180500 would miss 180530.
  h.f.attendance({
    employeeId: sp.id,
    storeId: store.id,
    kind: 'OUT',
    date: '20240122',
    time: '180530',
    picture: OTHER_JPEG,
  });
  return { manager, other, sp };
}

describe('picture fetch', () => {
  // The approval list sends the number without its leading zeros, but a padded one names the same employee.
  it.each([
    ['the check-in, by its full time', { EmpID: '20101', Date: '20240122', Time: '093000' }, JPEG],
    ['the check-out, by hour and minute', { EmpID: '20101', Date: '20240122', Time: '1805' }, OTHER_JPEG],
    ['the check-in, for a padded number', { EmpID: '0020101', Date: '20240122', Time: '093000' }, JPEG],
  ])('gives the approving manager %s', async (_name, body, picture) => {
    const { manager } = organisation();
    const cookie = await h.signIn(manager.id, manager.password);
    expect((await fetchImage(body, cookie)).json()).toEqual({
      eReturn: [],
      eResult: [
        { almPname: 'E_IMAGE', almComponent: '', almValue: picture.toString('base64'), almLastField: 'X' },
      ],
    });
  });

  it.each([
    ['another manager', 'other'],
    ['the employee', 'sp'],
  ] as const)('refuses %s, with no picture', async (_name, who) => {
    const people = organisation();
    const cookie = await h.signIn(people[who].id, people[who].password);
    // This entry does have a picture, so the refusal comes from the approver check, which runs
    // before the lookup.
    expect((await fetchImage({ EmpID: '20101', Date: '20240122', Time: '093000' }, cookie)).json()).toEqual(
      refused(NOT_YOURS),
    );
  });

  it.each([
    ['another time', { EmpID: '20101', Date: '20240122', Time: '093001' }, NO_PICTURE],
    ['another date', { EmpID: '20101', Date: '20240123', Time: '093000' }, NO_PICTURE],
    // Told apart from a stranger's employee by nothing, so numbers cannot be probed.
    ['an unknown employee', { EmpID: '99999', Date: '20240122', Time: '093000' }, NOT_YOURS],
  ])('gives no value for %s', async (_name, body, message) => {
    const { manager } = organisation();
    const cookie = await h.signIn(manager.id, manager.password);
    expect((await fetchImage(body, cookie)).json()).toEqual(refused(message));
  });

  it('gives no value for a check-in stored without a picture', async () => {
    const manager = h.f.employee({ isManager: true });
    const staff = h.f.employee({ dept: 'CORPORATE', manager: manager.id });
    // The row exists but holds no picture, and gets the same words as a time with no row.
    h.f.attendance({ employeeId: staff.id, storeId: h.f.store().id, date: '20240122', time: '100000' });
    const cookie = await h.signIn(manager.id, manager.password);
    expect((await fetchImage({ EmpID: staff.id, Date: '20240122', Time: '100000' }, cookie)).json()).toEqual(
      refused(NO_PICTURE),
    );
  });

  const timedOut = {
    eReturn: [{ almType: 'E', almMessage: 'Your session has expired.' }],
    eResult: [{ almPname: 'E_IMAGE', almComponent: '', almValue: 'timeout', almLastField: 'X' }],
  };

  it('answers "timeout" for a session left idle too long, and for none at all', async () => {
    const { manager } = organisation();
    const cookie = await h.signIn(manager.id, manager.password);
    // The body must be well formed, since field errors are answered before the session is looked
    // at.
    const body = { EmpID: '20101', Date: '20240122', Time: '093000' };
    // 1801 seconds, one more than half an hour, with no request in between.
    h.advance(30 * 60 + 1);
    expect((await fetchImage(body, cookie)).json()).toEqual(timedOut);
    expect((await fetchImage(body)).json()).toEqual(timedOut);
  });

  it.each([
    [
      'a date of 7 digits',
      { EmpID: '20101', Date: '2024012', Time: '093000' },
      'Date must be 8 digits: year, month and day.',
    ],
    [
      'a date that does not exist',
      { EmpID: '20101', Date: '20240230', Time: '093000' },
      'Date must be 8 digits: year, month and day.',
    ],
    [
      'a time of 5 digits',
      { EmpID: '20101', Date: '20240122', Time: '09300' },
      'Time must be 6 digits (or 4): hour, minute and second.',
    ],
    ['a number for EmpID', { EmpID: 20101, Date: '20240122', Time: '093000' }, 'EmpID must be a text.'],
    ['no Time', { EmpID: '20101', Date: '20240122' }, 'The request body lacks Time.'],
    ['a body that is not JSON', 'nope', 'The request body is not valid JSON.'],
  ])('refuses %s', async (_name, body, message) => {
    const { manager } = organisation();
    // The date and time cases need this session, as their formats are checked after it; the other
    // three are refused earlier.
    const cookie = await h.signIn(manager.id, manager.password);
    expect((await fetchImage(body, cookie)).json()).toEqual(refused(message));
  });
});
