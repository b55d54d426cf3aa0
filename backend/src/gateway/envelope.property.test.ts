/*
 * Feeds generated input to the envelope parser, first directly and then through the running app.
 * Both properties share one generator of almost valid envelopes, which mixes plausible values with
 * arbitrary ones so that some inputs get past the early checks. The first property looks at the
 * parsed result, the second at the HTTP answer that a client would see.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { SERVICE_PASSWORD, SERVICE_USER, useHarness } from '../testing/harness';
import { CATEGORIES } from '../registry';
import { parseEnvelope } from './envelope';

/**
 * The same constants appear in the generator's IRequester, so part of the envelopes pass the
 * credentials check and reach the checks behind it.
 */
const credentials = { serviceUser: SERVICE_USER, servicePassword: SERVICE_PASSWORD };

// Envelopes near the valid shape, with any value anywhere: the parser's weak spots are the type checks.
const nearEnvelope = fc.record(
  {
    ICategory: fc.oneof(fc.constantFrom('ZEMP_NAME', 'ZMOB_NOTIF', '/XOLT/LOGIN'), fc.anything()),
    IMessage: fc.oneof(fc.constant([{ AlmString: '' }]), fc.anything()),
    IRequestType: fc.oneof(fc.constantFrom('P', 'L'), fc.anything()),
    IRequester: fc.oneof(fc.constant({ BNAME: SERVICE_USER, DEVID: SERVICE_PASSWORD }), fc.anything()),
    IValues: fc.oneof(
      fc.array(
        fc.record(
          {
            AlmPname: fc.oneof(fc.string(), fc.anything()),
            AlmKind: fc.oneof(fc.constantFrom('I', 'T', 'P'), fc.anything()),
            AlmComponent: fc.oneof(fc.string(), fc.anything()),
            AlmValue: fc.anything(),
            AlmValue1: fc.anything(),
            AlmTabItmNo: fc.oneof(fc.nat(), fc.anything()),
            AlmLastField: fc.oneof(fc.constantFrom('X', 'x', ''), fc.anything()),
          },
          { requiredKeys: [] },
        ),
      ),
      fc.anything(),
    ),
  },
  { requiredKeys: [] },
);

describe('envelope parsing at the boundary', () => {
  it('never throws, and whatever it accepts has the promised shape', () => {
    fc.assert(
      fc.property(
        fc.oneof(
          nearEnvelope.map((e) => JSON.stringify(e)),
          fc.string(),
          fc.anything(),
        ),
        (text) => {
          // An exception here fails the property, which is how "never throws" is tested. With 'P'
          // fixed, a generated 'L' must end as a refusal.
          const parsed = parseEnvelope(text, 'P', credentials, CATEGORIES);
          if (!parsed.ok) {
            expect(typeof parsed.message).toBe('string');
            return;
          }
          for (const r of parsed.value.records) {
            expect(typeof r.pname).toBe('string');
            expect(['I', 'T', 'P']).toContain(r.kind);
            expect(Number.isInteger(r.row)).toBe(true);
            // undefined stands for an absent value key, which the parser accepts just as it does
            // null.
            expect(
              r.value === undefined || r.value === null || ['string', 'number'].includes(typeof r.value),
            ).toBe(true);
          }
        },
      ),
      { numRuns: 2000 },
    );
  });
});

describe('the gateway under arbitrary bodies', () => {
  const h = useHarness({}, 'all');

  it('always answers 200 with an "E" message or the expired-session body', async () => {
    // Without the await the test would finish before a failing run could reject.
    await fc.assert(
      fc.asyncProperty(
        fc.oneof(
          fc.string(),
          fc.jsonValue().map((v) => JSON.stringify(v)),
          nearEnvelope.map((e) => JSON.stringify({ PostRequestMeta: JSON.stringify(e), timeout: 3000 })),
        ),
        async (payload) => {
          // No cookie is sent, so even a fully valid envelope goes no further than the session
          // check.
          const res = await h.app.inject({
            method: 'POST',
            url: '/Quvo/api/XoltAPIPost',
            headers: { 'content-type': 'application/json' },
            payload,
          });
          expect(res.statusCode).toBe(200);
          const answer = res.json();
          // The two shapes are told apart by the presence of eReturn, which the expired-session
          // body leaves out altogether.
          if ('eReturn' in answer) expect(answer.eReturn[0].almType).toBe('E');
          else expect(answer).toEqual({ eResult: [] });
        },
      ),
      { numRuns: 300 },
    );
  });
});
