/*
 * Sends check-ins and check-outs through the HTTP endpoint and compares both the answer and the
 * rows left in attendance_events. `promoter` prepares a signed-in employee with one designated
 * store, `checkInRecords` and `post` build the request, and `storedEvents` reads the table
 * directly, so a refusal can be shown to have stored nothing. The harness clock supplies the date
 * and time of each event; the requests carry neither.
 */
import { describe, expect, it } from 'vitest';
import { ok, refused } from '../testing/answers';
import { rec, useHarness, type Harness, type WireRecord } from '../testing/harness';
import { SMALL_JPEG } from '../testing/pictures';

// The clock starts at 09:30 in Kolkata on Monday 22 January 2024.
const h = useHarness();

const JPEG = SMALL_JPEG;
const SELFIE = JPEG.toString('base64');

/**
 * The status record comes last on purpose: the cases below cut it off with `slice(0, 2)` to send
 * none, or to put another in its place.
 */
function checkInRecords(
  employeeId: string,
  storeId: string,
  status: 'STATUS_IN' | 'STATUS_OUT',
): WireRecord[] {
  return [
    rec('EMPLOYEE_ID', 'EMPLOYEE_ID', employeeId),
    rec('SHOP_NUMBER', 'SHOP_NUMBER', storeId),
    rec(status, status, 'S'),
  ];
}

function post(records: WireRecord[], image: string | undefined, cookie?: string) {
  const body: Record<string, unknown> = { PostRequestMeta: h.envelope('ZATT_CHECKIN', records) };
  // Undefined leaves the key out altogether, while an empty string is sent as an empty Image; both
  // cases are tested.
  if (image !== undefined) body.Image = image;
  return h.app.inject({
    method: 'POST',
    url: '/Quvo/api/Checkin',
    headers: { 'content-type': 'application/json', ...(cookie ? { cookie } : {}) },
    payload: JSON.stringify(body),
  });
}

/**
 * Makes ST1 the employee's only designated store, which is why ST9 serves as the undesignated one
 * below. The password is handed back so that a test can sign in again after moving the clock.
 */
async function promoter(spec: Parameters<Harness['f']['employee']>[0] = {}) {
  const emp = h.f.employee(spec);
  const store = h.f.store({ id: 'ST1' });
  h.f.designate(emp.id, store.id);
  const cookie = await h.signIn(emp.id, emp.password);
  return { id: emp.id, password: emp.password, cookie };
}

async function homeStatus(id: string, cookie: string) {
  return (await h.gateway('ZATT_DESSHOP', [rec('I_EMPID', 'EMPLOYEE_ID', id)], cookie)).json();
}

/**
 * Ordered by id, so the rows come in the order they were inserted and can be compared as a list.
 */
function storedEvents(employeeId: string) {
  return h.db
    .prepare(
      `SELECT store_id, kind, event_date, event_time, picture, status FROM attendance_events
        WHERE employee_id = ? ORDER BY id`,
    )
    .all(employeeId);
}

describe('check-in and check-out', () => {
  it('records a check-in with its store, picture and the back end time, then a check-out, once a day', async () => {
    const { id, password, cookie: morning } = await promoter();
    let cookie = morning;
    expect((await post(checkInRecords(id, 'ST1', 'STATUS_IN'), SELFIE, cookie)).json()).toEqual(
      ok('Check-In marked successfully'),
    );
    // After the check-in the home screen's first result carries "X" as the attendance status.
    expect((await homeStatus(id, cookie)).eResult[0]).toEqual({
      almPname: 'E_ATTENDANCE_STATUS',
      almComponent: '',
      almValue: 'X',
      almLastField: '',
    });
    // A second check-in on the same day is refused, and the final list of stored rows shows that
    // it left nothing behind.
    expect((await post(checkInRecords(id, 'ST1', 'STATUS_IN'), SELFIE, cookie)).json()).toEqual(
      refused('You have already checked in today. Please check out.'),
    );

    // 8 * 3600 + 15 seconds take the clock from 09:30:00 to 17:30:15 on the same day, which is the
    // 173015 expected below.
    h.advance(8 * 3600 + 15);
    // A new sign-in, so that the check-out does not depend on the morning's session lasting these
    // eight hours.
    cookie = await h.signIn(id, password);
    expect((await post(checkInRecords(id, 'ST1', 'STATUS_OUT'), SELFIE, cookie)).json()).toEqual(
      ok('Check-Out marked successfully'),
    );
    const reason = 'You have already checked out today. Attendance can be marked again tomorrow.';
    // Once the day is complete, the home screen gives as an error the same sentence that a further
    // post is refused with.
    expect((await homeStatus(id, cookie)).eReturn).toEqual([{ almType: 'E', almMessage: reason }]);
    for (const status of ['STATUS_IN', 'STATUS_OUT'] as const) {
      expect((await post(checkInRecords(id, 'ST1', status), SELFIE, cookie)).json()).toEqual(refused(reason));
    }

    // Exactly two rows: the repeated check-in and the two attempts after the check-out added none.
    // The picture is compared as decoded bytes, not as the Base64 text that was sent.
    expect(storedEvents(id)).toEqual([
      {
        store_id: 'ST1',
        kind: 'IN',
        event_date: '20240122',
        event_time: '093000',
        picture: JPEG,
        status: 'S',
      },
      {
        store_id: 'ST1',
        kind: 'OUT',
        event_date: '20240122',
        event_time: '173015',
        picture: JPEG,
        status: 'S',
      },
    ]);
  });

  it('takes a corporate check-in without Image, and keeps no picture that comes anyway', async () => {
    const { id, cookie } = await promoter({ dept: 'CORPORATE' });
    expect((await post(checkInRecords(id, 'ST1', 'STATUS_IN'), undefined, cookie)).json()).toEqual(
      ok('Check-In marked successfully'),
    );
    expect((await post(checkInRecords(id, 'ST1', 'STATUS_OUT'), SELFIE, cookie)).json()).toEqual(
      ok('Check-Out marked successfully'),
    );
    // The check-out did send a selfie, yet both rows hold null: for this department a picture is
    // dropped, not refused.
    expect(storedEvents(id).map((e) => (e as { picture: unknown }).picture)).toEqual([null, null]);
  });

  // Valid Base64 around a GIF signature, so it passes the text check and fails only as a picture.
  const notJpeg = Buffer.from('GIF89a-not-a-jpeg').toString('base64');
  // A JPEG starts with FF D8 FF. Here the first two bytes are right and the third is 00, so a
  // check of two bytes alone would let it through.
  const halfMarker = Buffer.from([0xff, 0xd8, 0x00, 0xe0, 0x00, 0x10]).toString('base64');
  // Starts as a real JPEG and exceeds 1 MB by that picture's own length, so size is the only rule
  // it breaks. In Base64 the padding grows by a third to about 1.4 million characters, which still
  // has to fit the 2 MB body limit for the request to reach the picture check.
  const tooLarge = Buffer.concat([JPEG, Buffer.alloc(1024 * 1024)]).toString('base64');
  // Each case breaks one rule; nothing may be stored for any of them.
  it.each([
    [
      'a store not designated',
      (id: string) => checkInRecords(id, 'ST9', 'STATUS_IN'),
      SELFIE,
      'This store is not designated for you.',
    ],
    [
      'a check-out without a check-in',
      (id: string) => checkInRecords(id, 'ST1', 'STATUS_OUT'),
      SELFIE,
      'You have not checked in today. Please check in first.',
    ],
    [
      'a sales check-in without Image',
      (id: string) => checkInRecords(id, 'ST1', 'STATUS_IN'),
      undefined,
      'A selfie is required to mark attendance.',
    ],
    [
      'an empty Image',
      (id: string) => checkInRecords(id, 'ST1', 'STATUS_IN'),
      '',
      'A selfie is required to mark attendance.',
    ],
    [
      'a picture that is not a JPEG',
      (id: string) => checkInRecords(id, 'ST1', 'STATUS_IN'),
      notJpeg,
      'The selfie is not a JPEG picture.',
    ],
    [
      'a picture whose third byte is no marker',
      (id: string) => checkInRecords(id, 'ST1', 'STATUS_IN'),
      halfMarker,
      'The selfie is not a JPEG picture.',
    ],
    [
      'a picture over 1 MB',
      (id: string) => checkInRecords(id, 'ST1', 'STATUS_IN'),
      tooLarge,
      'The selfie is too large.',
    ],
    [
      'a data-URL prefix',
      (id: string) => checkInRecords(id, 'ST1', 'STATUS_IN'),
      `data:image/jpeg;base64,${SELFIE}`,
      'The selfie is not a Base64 text.',
    ],
    [
      'Base64 with a line break',
      (id: string) => checkInRecords(id, 'ST1', 'STATUS_IN'),
      `${SELFIE.slice(0, 8)}\n${SELFIE.slice(8)}`,
      'The selfie is not a Base64 text.',
    ],
    [
      'both status records',
      (id: string) => [...checkInRecords(id, 'ST1', 'STATUS_IN'), rec('STATUS_OUT', 'STATUS_OUT', 'S')],
      SELFIE,
      'The request must carry exactly one of STATUS_IN and STATUS_OUT.',
    ],
    [
      'no status record',
      (id: string) => checkInRecords(id, 'ST1', 'STATUS_IN').slice(0, 2),
      SELFIE,
      'The request must carry exactly one of STATUS_IN and STATUS_OUT.',
    ],
    [
      'a status other than "S"',
      (id: string) => [
        ...checkInRecords(id, 'ST1', 'STATUS_IN').slice(0, 2),
        rec('STATUS_IN', 'STATUS_IN', 'X'),
      ],
      SELFIE,
      'The parameter STATUS_IN must be "S".',
    ],
    [
      "another employee's number",
      () => checkInRecords('424242', 'ST1', 'STATUS_IN'),
      SELFIE,
      'The employee number in the request is not the one signed in.',
    ],
  ])('refuses %s', async (_name, records, image, message) => {
    // The employee holds a session and ST1 and has no event yet, so apart from the rule under test
    // the request would go through. The cases with a data-URL prefix and a line break need an
    // explicit check of the text, because Node's own Base64 decoder skips characters outside the
    // alphabet instead of failing.
    const { id, cookie } = await promoter();
    expect((await post(records(id), image, cookie)).json()).toEqual(refused(message));
    expect(storedEvents(id)).toEqual([]);
  });

  it('refuses an employee who marks no attendance with the home screen reason', async () => {
    const { id, cookie } = await promoter({ timeEvent: false });
    expect((await post(checkInRecords(id, 'ST1', 'STATUS_IN'), SELFIE, cookie)).json()).toEqual(
      refused('Attendance is not marked for your profile.'),
    );
  });

  it('lets a rejected check-in be made again', async () => {
    const { id, cookie } = await promoter();
    // The rejected event carries the clock's own date. With a status that still counted, the
    // check-in below would meet the "already checked in today" refusal.
    h.f.attendance({ employeeId: id, storeId: 'ST1', date: '20240122', status: 'R' });
    expect((await post(checkInRecords(id, 'ST1', 'STATUS_IN'), SELFIE, cookie)).json()).toEqual(
      ok('Check-In marked successfully'),
    );
  });

  it('answers a call without a live session without eReturn, and stores nothing', async () => {
    const { id } = await promoter();
    // The cookie from `promoter` is deliberately not passed, so the request is complete except for
    // its session.
    const res = await post(checkInRecords(id, 'ST1', 'STATUS_IN'), SELFIE);
    expect(res.statusCode).toBe(200);
    expect(res.body).toBe('{"eResult":[]}');
    expect(storedEvents(id)).toEqual([]);
  });

  it('answers a body over its size limit in the gateway shape', async () => {
    const { id, cookie } = await promoter();
    // The Image alone is as long as the whole limit of 2 * 1024 * 1024 bytes, so the envelope
    // around it takes the body over. The refusal comes before the endpoint's handler runs and must
    // still have the gateway's form with status 200.
    const res = await post(checkInRecords(id, 'ST1', 'STATUS_IN'), 'A'.repeat(2 * 1024 * 1024), cookie);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual(refused('The request body is too large.'));
  });

  it('refuses an unknown body key', async () => {
    const { id, cookie } = await promoter();
    // Built by hand because `post` can only write the key Image.
    const res = await h.app.inject({
      method: 'POST',
      url: '/Quvo/api/Checkin',
      headers: { 'content-type': 'application/json', cookie },
      payload: JSON.stringify({
        PostRequestMeta: h.envelope('ZATT_CHECKIN', checkInRecords(id, 'ST1', 'STATUS_IN')),
        Img: SELFIE,
      }),
    });
    // The answer names the stray key. If it were ignored, a misspelt Image would be reported as a
    // missing selfie instead.
    expect(res.json()).toEqual(refused('The request body has an unknown key "Img".'));
  });
});
