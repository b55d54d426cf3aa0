/*
 * Drives the gateway route over HTTP and fixes what it answers to malformed envelopes, wrong
 * service users, missing or idle sessions, and requests about another employee. goodMeta, body and
 * withRecord build one valid request and let a case spoil a single part of it, and post sends it
 * without a cookie. Tests that need a session create an employee, sign in and pass the cookie on
 * to h.gateway or inject. The clock belongs to the harness, so the idle limit and the time zones
 * are tested without waiting.
 */
import { describe, expect, it } from 'vitest';
import { envelopeMeta, rec, SERVICE_PASSWORD, SERVICE_USER, useHarness } from '../testing/harness';

const h = useHarness();

const GATEWAY = '/Quvo/api/XoltAPIPost';
/**
 * Returns the envelope as JSON text, since PostRequestMeta carries a text inside the JSON body.
 * Keys in over win because they are spread last.
 */
const goodMeta = (over: Record<string, unknown> = {}) =>
  JSON.stringify({ ...envelopeMeta('ZCUR_DATETIME', [rec('CURRENT_DATE', '', '0', 'X', 'P')]), ...over });
/**
 * meta is unknown so that a case can pass an object where a text belongs. A given extra replaces
 * the default as a whole: {} leaves timeout out.
 */
const body = (meta: unknown, extra: Record<string, unknown> = { timeout: 3000 }) =>
  JSON.stringify({ PostRequestMeta: meta, ...extra });
/**
 * A record field set to undefined is dropped by JSON.stringify, which is how the case without
 * AlmLastField comes about.
 */
const withRecord = (record: Record<string, unknown>) => body(goodMeta({ IValues: [record] }));
const baseRecord = rec('I_EMPID', 'EMPLOYEE_ID', '1');

/**
 * No cookie is sent, so the envelope errors and the service user refusal are shown to come before
 * the session check, whose answer would be {"eResult":[]}.
 */
async function post(payload: string, contentType = 'application/json') {
  return h.app.inject({ method: 'POST', url: GATEWAY, headers: { 'content-type': contentType }, payload });
}

describe('a malformed gateway request gets an "E" message, never a crash', () => {
  // Each case breaks one rule of the envelope; the message must name what is wrong.
  it.each([
    ['a body that is not JSON', 'not json', /not valid JSON/],
    ['an empty body', '', /no body/],
    ['a JSON array', '[1,2]', /JSON object/],
    ['a JSON string', '"text"', /JSON object/],
    ['PostRequestMeta missing', JSON.stringify({ timeout: 3000 }), /lacks PostRequestMeta/],
    ['PostRequestMeta an object, not a text', body(JSON.parse(goodMeta())), /PostRequestMeta must be a text/],
    ['PostRequestMeta not JSON', body('{oops'), /PostRequestMeta is not valid JSON/],
    ['PostRequestMeta holding a list', body('[]'), /must hold a JSON object/],
    [
      'the envelope without IValues',
      body(JSON.stringify({ ...JSON.parse(goodMeta()), IValues: undefined })),
      /lacks IValues/,
    ],
    ['an extra envelope key', body(goodMeta({ IExtra: 1 })), /unknown key "IExtra"/],
    ['an unknown category', body(goodMeta({ ICategory: 'ZNOPE' })), /Unknown category "ZNOPE"/],
    ['request type "L" on the gateway', body(goodMeta({ IRequestType: 'L' })), /IRequestType must be "P"/],
    ['IMessage not a list', body(goodMeta({ IMessage: 'x' })), /IMessage/],
    ['IRequester without DEVID', body(goodMeta({ IRequester: { BNAME: SERVICE_USER } })), /IRequester/],
    ['timeout missing', body(goodMeta(), {}), /lacks timeout/],
    ['timeout a text', body(goodMeta(), { timeout: '3000' }), /timeout must be a number/],
    ['an extra body key', body(goodMeta(), { timeout: 3000, more: true }), /unknown key "more"/],
    ['IValues not a list', body(goodMeta({ IValues: {} })), /IValues must be a list/],
    [
      'a record that is not an object',
      body(goodMeta({ IValues: ['x'] })),
      /Record 1 of IValues must be an object/,
    ],
    ['AlmTabItmNo as a text', withRecord({ ...baseRecord, AlmTabItmNo: '1' }), /AlmTabItmNo/],
    ['AlmPname as a number', withRecord({ ...baseRecord, AlmPname: 5 }), /AlmPname must be a text/],
    ['an unknown AlmKind', withRecord({ ...baseRecord, AlmKind: 'Q' }), /AlmKind/],
    ['AlmValue as an object', withRecord({ ...baseRecord, AlmValue: { a: 1 } }), /AlmValue must be/],
    ['AlmLastField missing', withRecord({ ...baseRecord, AlmLastField: undefined }), /AlmLastField/],
    [
      'AlmValue1 outside the notification category',
      withRecord({ ...baseRecord, AlmValue1: '1' }),
      /AlmValue1/,
    ],
    ['an unknown record key', withRecord({ ...baseRecord, Extra: '' }), /unknown key "Extra"/],
    [
      'a body over the size limit',
      body(goodMeta(), { timeout: 3000, pad: 'x'.repeat(70 * 1024) }),
      /too large/,
    ],
  ])('%s', async (_name, payload, message) => {
    // The oversized case pads the body with 70 * 1024 = 71,680 characters, over the route's limit
    // of 65,536 bytes. Its key pad is unknown as well, so the words about size show that the limit
    // is applied before the keys are judged.
    const res = await post(payload);
    // Errors of the protocol travel in the body, so even a body that cannot be parsed is answered
    // with status 200.
    expect(res.statusCode).toBe(200);
    const answer = res.json();
    expect(answer.eResult).toEqual([]);
    // One message only: the check stops at the first problem it finds instead of collecting them.
    expect(answer.eReturn).toHaveLength(1);
    expect(answer.eReturn[0].almType).toBe('E');
    expect(answer.eReturn[0].almMessage).toMatch(message);
  });

  it('answers a body of another content type the same way', async () => {
    // The expected words are those of a failed JSON parse, not of an unsupported media type: a
    // text/plain body is parsed as JSON too.
    const res = await post('not json', 'text/plain');
    expect(res.statusCode).toBe(200);
    expect(res.json().eReturn[0]).toEqual({
      almType: 'E',
      almMessage: 'The request body is not valid JSON.',
    });
  });

  it.each([
    ['a wrong service user', { BNAME: 'someone', DEVID: SERVICE_PASSWORD }],
    ['a wrong service password', { BNAME: SERVICE_USER, DEVID: 'guess' }],
    ['an empty service password', { BNAME: SERVICE_USER, DEVID: '' }],
    [
      'the two with their boundary moved',
      { BNAME: SERVICE_USER + SERVICE_PASSWORD.slice(0, 1), DEVID: SERVICE_PASSWORD.slice(1) },
    ],
  ])('refuses %s', async (_name, requester) => {
    // The answer is the same whichever of the two was wrong, so it does not tell which. The moved
    // boundary guards against comparing the two joined: with user "ab" and password "cd", the pair
    // "abc" and "d" joins to the same "abcd" and must still be refused.
    const res = await post(body(goodMeta({ IRequester: requester })));
    expect(res.json()).toEqual({
      eReturn: [{ almType: 'E', almMessage: 'The service user or its password was not accepted.' }],
      eResult: [],
    });
  });

  it.each([
    ['the sign-in category with its own type', '/XOLT/LOGIN', 'L', /IRequestType must be "P"/],
    ['the sign-in category', '/XOLT/LOGIN', 'P', /is sent to \/Quvo\/api\/Login/],
    ['the check-in category', 'ZATT_CHECKIN', 'P', /is sent to \/Quvo\/api\/Checkin/],
  ])('refuses %s on the gateway', async (_name, category, type, message) => {
    // The request type is judged before the category's endpoint: /XOLT/LOGIN sent with "L" is
    // refused for its type, and only with "P" does the answer point to the sign-in path.
    const res = await post(body(goodMeta({ ICategory: category, IRequestType: type })));
    expect(res.json().eReturn[0].almMessage).toMatch(message);
  });

  it('accepts the four departures from the last-field rule and a record without AlmValue', async () => {
    const emp = h.f.employee();
    const cookie = await h.signIn(emp.id, emp.password);
    // AlmLastField is empty, "x" and "X" in turn, the middle record has no AlmValue and the last
    // sends a number. The call needs a session, because without one the answer would have no
    // eReturn to compare.
    const records = [
      { ...baseRecord, AlmValue: emp.id, AlmLastField: '' },
      { AlmPname: 'X1', AlmKind: 'I', AlmComponent: 'X1', AlmTabItmNo: 1, AlmLastField: 'x' },
      { ...baseRecord, AlmPname: 'X2', AlmValue: 3, AlmLastField: 'X' },
    ];
    const res = await h.app.inject({
      method: 'POST',
      url: GATEWAY,
      headers: { 'content-type': 'application/json', cookie },
      payload: body(goodMeta({ ICategory: 'ZEMP_NAME', IValues: records })),
    });
    expect(res.json().eReturn).toEqual([]);
  });
});

describe('sessions', () => {
  const clock = [rec('CURRENT_DATE', '', '0', 'X', 'P')];

  it('answers a call without a session with a body that has no eReturn', async () => {
    const res = await h.gateway('ZCUR_DATETIME', clock);
    expect(res.statusCode).toBe(200);
    // Compared as raw text, because the absence of eReturn is what sets this answer apart from a
    // success, which has an empty eReturn.
    expect(res.body).toBe('{"eResult":[]}');
  });

  it('answers an unknown session id as expired', async () => {
    const res = await h.gateway('ZCUR_DATETIME', clock, 'sid=made-up');
    expect(res.body).toBe('{"eResult":[]}');
  });

  it('expires a session left idle longer than the limit, and keeps one in use alive', async () => {
    const emp = h.f.employee();
    const cookie = await h.signIn(emp.id, emp.password);
    // Three calls 20 minutes apart: each stays within the 30-minute idle limit of the one before.
    for (let i = 0; i < 3; i++) {
      // After three rounds 60 minutes have passed, twice the limit, so the session survives only
      // if each call starts the idle time anew.
      h.advance(20 * 60);
      expect((await h.gateway('ZCUR_DATETIME', clock, cookie)).json()).toHaveProperty('eReturn');
    }
    // 1,801 seconds since the last call, one more than the limit of 1,800.
    h.advance(30 * 60 + 1);
    expect((await h.gateway('ZCUR_DATETIME', clock, cookie)).body).toBe('{"eResult":[]}');
    // Gone for good, not only for that call.
    h.advance(-(30 * 60 + 1));
    // With the clock wound back the idle time is within the limit again, so a session that was
    // merely judged too old would pass here; this refusal shows that it was dropped.
    expect((await h.gateway('ZCUR_DATETIME', clock, cookie)).body).toBe('{"eResult":[]}');
  });
});

describe('ZCUR_DATETIME', () => {
  // Kolkata is 5:30 ahead of UTC, so 18:30:00 on 31 December is exactly midnight there: the date
  // moves to the next year and the time is 000000, not 240000. New York is 4 hours behind in July,
  // so 03:59:59 falls on the day before, at 235959.
  it.each([
    ['Asia/Kolkata', '2024-03-05T03:37:45Z', '20240305', '090745'],
    ['Asia/Kolkata', '2024-12-31T18:30:00Z', '20250101', '000000'],
    ['UTC', '2024-12-31T18:30:00Z', '20241231', '183000'],
    ['America/New_York', '2024-07-01T03:59:59Z', '20240630', '235959'],
  ])('in %s at %s gives %s %s', async (timeZone, instant, date, time) => {
    // The zone is a setting of the server, so it is reopened before anything else. The time is set
    // before the sign-in, because a later jump forward of more than 30 minutes would expire the
    // session.
    await h.reopen({ timeZone });
    h.setTime(instant);
    const emp = h.f.employee();
    const cookie = await h.signIn(emp.id, emp.password);
    const res = await h.gateway('ZCUR_DATETIME', [rec('CURRENT_DATE', '', '0', 'X', 'P')], cookie);
    expect(res.json()).toEqual({
      eReturn: [],
      eResult: [
        { almPname: 'E_DATE', almComponent: '', almValue: date, almLastField: '' },
        { almPname: 'E_TIME', almComponent: '', almValue: time, almLastField: '' },
      ],
    });
  });
});

describe("acting only on one's own data", () => {
  it.each(['ZEMP_NAME', 'ZATT_DESSHOP', 'ZONLINE_TEST'])(
    "%s refuses another employee's number",
    async (category) => {
      const me = h.f.employee();
      // The other employee exists too, so the refusal rests on the mismatch with the session and
      // not on an unknown number.
      const other = h.f.employee();
      const cookie = await h.signIn(me.id, me.password);
      const res = await h.gateway(category, [rec('I_EMPID', 'EMPLOYEE_ID', other.id)], cookie);
      expect(res.json()).toEqual({
        eReturn: [
          { almType: 'E', almMessage: 'The employee number in the request is not the one signed in.' },
        ],
        eResult: [],
      });
    },
  );

  it('takes the own number padded with leading zeros as the same employee', async () => {
    const me = h.f.employee({ id: '4711' });
    const cookie = await h.signIn('4711', me.password);
    // ownEmployee normalizes the named number before comparing it, so 00004711 is matched as 4711.
    const res = await h.gateway('ZEMP_NAME', [rec('I_EMPID', 'EMPLOYEE_ID', '00004711')], cookie);
    expect(res.json().eReturn).toEqual([]);
  });

  it('names a missing parameter', async () => {
    const me = h.f.employee();
    const cookie = await h.signIn(me.id, me.password);
    // The value is right but comes under another parameter name. Records are looked up by name, so
    // the matching component EMPLOYEE_ID does not stand in for I_EMPID.
    const res = await h.gateway('ZEMP_NAME', [rec('EMPLOYEE', 'EMPLOYEE_ID', me.id)], cookie);
    expect(res.json().eReturn).toEqual([
      { almType: 'E', almMessage: 'The request lacks the parameter I_EMPID.' },
    ]);
  });

  it('answers a known category that this back end does not serve yet with an "E" message', async () => {
    const me = h.f.employee();
    const cookie = await h.signIn(me.id, me.password);
    const res = await h.gateway('ZTEST_SUBMIT', [rec('EMP_ID', 'EMP_ID', me.id)], cookie);
    // Only the message type is fixed here; its words are left open.
    expect(res.json().eReturn[0].almType).toBe('E');
  });
});
