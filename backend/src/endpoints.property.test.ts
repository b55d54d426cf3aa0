// Every endpoint under generated requests, near the valid shape and far from it: no answer is a server
// failure, every answer has its endpoint's shape, and no business row changes without a success answer.
import crypto from 'node:crypto';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { PATH } from './paths';
import { CATEGORIES } from './registry';
import { rec, SERVICE_PASSWORD, SERVICE_USER, useHarness, type WireRecord } from './testing/harness';
import { SMALL_JPEG } from './testing/pictures';

const h = useHarness({}, 'all');

// What a success may write beside its business rows: sessions, attempts counted before they are judged.
const BOOKKEEPING = new Set(['sessions', 'sign_in_attempts', 'schema_version', 'meta']);

/**
 * Hashes the rows of every table outside BOOKKEEPING, so two calls give the same text only while
 * those rows stay the same. Tables come sorted by name and each name goes into the hash before its
 * rows, so a row that moves from one table to another changes the result too.
 */
function businessDigest(): string {
  const tables = h.db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
    .pluck()
    .all() as string[];
  const digest = crypto.createHash('sha256');
  for (const t of tables.filter((name) => !BOOKKEEPING.has(name))) {
    digest.update(t);
    // A table name cannot be bound as a parameter, so it is quoted into the SQL. Rows come as
    // plain arrays of column values, without an ORDER BY: the comparison relies on SQLite reading
    // an untouched table in the same order twice.
    for (const row of h.db.prepare(`SELECT * FROM "${t}"`).raw().all()) {
      digest.update(JSON.stringify(row, (_k, v) => (Buffer.isBuffer(v) ? v.toString('hex') : v)));
    }
  }
  return digest.digest('hex');
}

/**
 * Joining the keys checks that there are exactly these two and in this order; a third key or a
 * swapped pair fails.
 */
const isMessage = (m: unknown) =>
  typeof m === 'object' && m !== null && Object.keys(m).join() === 'almType,almMessage';
/**
 * Looser than isMessage: the two named fields must be texts, and further keys may stand beside
 * them.
 */
const isResult = (r: unknown) =>
  typeof r === 'object' &&
  r !== null &&
  typeof (r as Record<string, unknown>).almPname === 'string' &&
  typeof (r as Record<string, unknown>).almLastField === 'string';

/** The protocol's answer forms; true when the answer is a success, which alone may write. */
function readAnswer(url: string, body: string): boolean {
  // This must come before JSON.parse: the password change answers a bare word, which would parse
  // to a boolean and fail the key checks below.
  if (url === PATH.changePassword) {
    expect(['true', 'false']).toContain(body);
    return body === 'true';
  }
  const json = JSON.parse(body) as Record<string, unknown>;
  // The key list has to be exactly eResult; an answer that also carries eReturn goes on to the
  // full check.
  if (Object.keys(json).join() === 'eResult') {
    // An expired session: nothing else, and never on the sign-in.
    expect(url).not.toBe(PATH.login);
    expect(json.eResult).toEqual([]);
    return false;
  }
  // The arrays are compared in order, so eReturn has to be written before eResult.
  expect(Object.keys(json)).toEqual(['eReturn', 'eResult']);
  expect(Array.isArray(json.eReturn) && (json.eReturn as unknown[]).every(isMessage)).toBe(true);
  expect(Array.isArray(json.eResult) && (json.eResult as unknown[]).every(isResult)).toBe(true);
  // Only the first message decides. An empty eReturn passes the shape check above, leaves `first`
  // undefined and so counts as no success, which means that nothing may have been written.
  const first = (json.eReturn as Array<{ almType: string }>)[0];
  return first?.almType === 'S';
}

const PNAMES = [
  'EMPLOYEE_ID',
  'I_EMPID',
  'START_DATE',
  'END_DATE',
  'START_TIME',
  'END_TIME',
  'LEAVE_TYPE',
  'LEAVE_STATUS',
  'LEAVE_DAYS',
  'REMARKS_EMP',
  'STORE_ID',
  'STATUS_IN',
  'STATUS_OUT',
  'CURRENT_DATE',
  'CATEGORY',
];
/**
 * The constants match the rows seeded in the test (20101, CL, ST1) and dates and times around
 * them, so some requests get past the lookups. 1e308 is finite, but doubling it overflows to
 * Infinity.
 */
const value = fc.oneof(
  fc.constantFrom('20101', '20240124', '20240125', '0930', '1345', '1800', 'CL', 'S', 'D', 'ST1', 'X', ''),
  fc.constantFrom(1, 0.5, 0, -1, 1e308),
  fc.string({ maxLength: 12 }),
  fc.constant(null),
);
const record: fc.Arbitrary<WireRecord> = fc
  .record({
    pname: fc.oneof(fc.constantFrom(...PNAMES), fc.string({ maxLength: 8 })),
    value,
    kind: fc.constantFrom('I', 'T', 'P'),
    last: fc.constantFrom('X', ''),
  })
  .map(({ pname, value: v, kind, last }) => rec(pname, pname, v, last, kind));

/**
 * The weights add up to 10: about six envelopes in ten name a category of the endpoint, three name
 * any registered one and one names a random text. The result is itself a JSON text, because
 * PostRequestMeta travels as a string inside the body and is encoded a second time there.
 */
const envelopeOf = (home: fc.Arbitrary<string>) =>
  fc
    .record({
      category: fc.oneof(
        { weight: 6, arbitrary: home },
        { weight: 3, arbitrary: fc.constantFrom(...Object.keys(CATEGORIES)) },
        { weight: 1, arbitrary: fc.string({ maxLength: 10 }) },
      ),
      records: fc.array(record, { maxLength: 12 }),
      type: fc.constantFrom('P', 'P', 'P', 'L'),
      credentials: fc.constantFrom(true, true, true, false),
    })
    .map(({ category, records, type, credentials }) =>
      JSON.stringify({
        ICategory: category,
        IMessage: [{ AlmString: '' }],
        IRequestType: category === '/XOLT/LOGIN' ? 'L' : type,
        IRequester: credentials
          ? { BNAME: SERVICE_USER, DEVID: SERVICE_PASSWORD }
          : { BNAME: 'x', DEVID: 'y' },
        IValues: records,
      }),
    );

const text = fc.oneof(fc.constantFrom('20101', 'pw', '20240124', '093000', ''), fc.string({ maxLength: 10 }));
/**
 * `fc.anything()` can yield undefined, which JSON.stringify drops from an object, so this also
 * produces bodies where the key is missing.
 */
const other = fc.oneof(text, fc.integer(), fc.constant(null), fc.anything());

/**
 * Keyed by URL, and `request` below builds one generator per entry: an endpoint added here is
 * covered without further change. Image is the one key that may be left out, since the check-in
 * body lists only PostRequestMeta as required.
 */
const bodies: Record<string, fc.Arbitrary<Record<string, unknown>>> = {
  [PATH.gateway]: fc.record({
    PostRequestMeta: envelopeOf(
      fc.constantFrom('ZLEA_SUBLEAVE', 'ZLEA_FETCHLE', 'ZEMP_NAME', 'ZATT_DESSHOP'),
    ),
    timeout: fc.oneof({ weight: 8, arbitrary: fc.constant(3000) }, { weight: 1, arbitrary: other }),
  }),
  [PATH.checkin]: fc.record(
    {
      PostRequestMeta: envelopeOf(fc.constant('ZATT_CHECKIN')),
      Image: fc.oneof(
        { weight: 6, arbitrary: fc.constant(SMALL_JPEG.toString('base64')) },
        { weight: 1, arbitrary: fc.base64String({ maxLength: 40 }) },
        { weight: 1, arbitrary: other },
      ),
    },
    { requiredKeys: ['PostRequestMeta'] },
  ),
  [PATH.login]: fc.record({
    PostRequestMeta: envelopeOf(fc.constant('/XOLT/LOGIN')),
    UserID: text,
    Password: text,
    DeviceID: other,
  }),
  [PATH.changePassword]: fc.record({ employeeID: text, oldPassword: text, newPassword: text }),
  [PATH.fetchImage]: fc.record({ EmpID: text, Date: text, Time: text }),
};

/**
 * Well-formed JSON of any shape, or plain text that is mostly no JSON at all.
 */
const far = fc.oneof(fc.json(), fc.string());
/**
 * Of nine payloads about six are the endpoint's own body, one has a surplus key and two are far
 * off. The surplus key is spliced into the finished text, as in {"EmpID":"X"} becoming
 * {"EmpID":"X","extra":1}, because assigning `__proto__` on an object would set its prototype and
 * never reach the JSON.
 */
const request = fc.oneof(
  ...Object.entries(bodies).map(([url, body]) =>
    fc.record({
      url: fc.constant(url),
      payload: fc.oneof(
        { weight: 6, arbitrary: body.map((b) => JSON.stringify(b)) },
        {
          weight: 1,
          arbitrary: fc
            .tuple(body, fc.constantFrom('constructor', '__proto__', 'extra'))
            .map(([b, key]) => JSON.stringify(b).replace(/}$/, `,"${key}":1}`)),
        },
        { weight: 2, arbitrary: far },
      ),
      contentType: fc.constantFrom('application/json', 'application/json', 'text/plain', undefined),
      withSession: fc.constantFrom(true, true, true, false),
    }),
  ),
);

describe('every endpoint under generated requests', () => {
  it('never fails, answers in its protocol, and writes only on success', async () => {
    // The seeded codes and numbers repeat the constants of the generators; if one side changes
    // without the other, generated requests stop finding these rows and successes become rare.
    h.f.leaveType({ code: 'CL', text: 'CASUAL LEAVE', balanceKind: 'CASUAL' });
    const manager = h.f.employee({ isManager: true });
    const emp = h.f.employee({ id: '20101', password: 'pw', manager: manager.id });
    h.f.balance(emp.id, 'CL', 2024, 12);
    const store = h.f.store({ id: 'ST1' });
    h.f.designate(emp.id, store.id);
    const cookie = await h.signIn(emp.id, 'pw');

    await fc.assert(
      fc.asyncProperty(request, async (r) => {
        // Taken anew in each run, because all runs share one database and rows written by earlier
        // successes stay in it.
        const before = businessDigest();
        const res = await h.app.inject({
          method: 'POST',
          url: r.url,
          headers: {
            ...(r.contentType ? { 'content-type': r.contentType } : {}),
            ...(r.withSession ? { cookie } : {}),
          },
          payload: r.payload,
        });
        // Implied by the next line, but a server failure then shows up as its own failed
        // expectation.
        expect(res.statusCode).toBeLessThan(500);
        // Refusals travel as 200 as well; whether a call succeeded is told by the body alone.
        expect(res.statusCode).toBe(200);
        const success = readAnswer(r.url, res.body);
        // A success is not compared, since it may write or merely read.
        if (!success) expect(businessDigest()).toBe(before);
      }),
      { numRuns: 400 },
    );
  }, 60_000);
});
