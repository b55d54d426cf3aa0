/*
 * Pins the exact wire form of a request and the reading of an answer. The envelope tests pass
 * record specs through buildEnvelope and compare either the serialized text, where key order and
 * absent keys count, or the row numbers and last-field marks alone. One test covers the gateway
 * body that wraps the serialized envelope. The readAnswer tests first sort bodies into expired,
 * valid and malformed, then check how single entries of the two lists are turned into texts.
 */
import { describe, expect, it } from 'vitest';
import { CATEGORY } from './catalogue';
import { buildEnvelope, gatewayBody, readAnswer, serializeEnvelope, type RecordSpec } from './protocol';

const creds = { ServerUserName: 'svc-user', ServerPassword: 'svc-pass' };

describe('envelope', () => {
  it('serializes every key in its fixed order, IMessage and IRequester filled by the builder', () => {
    const text = serializeEnvelope(
      buildEnvelope(
        CATEGORY.ZATT_DESSHOP,
        [{ pname: 'I_EMPID', kind: 'I', component: 'EMPLOYEE_ID', value: '00123' }],
        creds,
      ),
    );
    // Compared as text because an object comparison would pass with the keys in any order. The
    // spec gives neither `row` nor `last`, so the record gets row 1 and, having no successor, "X".
    expect(text).toBe(
      '{"ICategory":"ZATT_DESSHOP","IMessage":[{"AlmString":""}],"IRequestType":"P",' +
        '"IRequester":{"BNAME":"svc-user","DEVID":"svc-pass"},"IValues":[{"AlmPname":"I_EMPID","AlmKind":"I",' +
        '"AlmComponent":"EMPLOYEE_ID","AlmValue":"00123","AlmTabItmNo":1,"AlmLastField":"X"}]}',
    );
  });

  it('gives request type "L" only to the sign-in category', () => {
    const login = buildEnvelope(
      CATEGORY.LOGIN,
      [{ pname: 'CATEGORY', kind: 'T', component: 'DESCR', value: '' }],
      creds,
    );
    expect(login.IRequestType).toBe('L');
    // The request type depends on the category alone, so an empty spec list will do; it gives an
    // empty IValues.
    expect(buildEnvelope(CATEGORY.ZCUR_DATETIME, [], creds).IRequestType).toBe('P');
  });

  it('sends a never-written store key as JSON null and leaves the value key out for undefined', () => {
    const env = buildEnvelope(
      CATEGORY.ZLEA_SUBLEAVE,
      [
        { pname: 'EMPLOYEE_ID', kind: 'I', component: 'EMPLOYEE_ID', value: null },
        { pname: 'T_LEAVE', kind: 'T', component: 'E_APPROVAL_MANGER_ID', value: undefined },
      ],
      creds,
    );
    // Null and undefined part ways here: buildRecord writes null as a value but skips the key for
    // undefined. Both specs fall in row 1 by default, so only the second closes the row.
    expect(JSON.stringify(env.IValues)).toBe(
      '[{"AlmPname":"EMPLOYEE_ID","AlmKind":"I","AlmComponent":"EMPLOYEE_ID","AlmValue":null,"AlmTabItmNo":1,"AlmLastField":""},' +
        '{"AlmPname":"T_LEAVE","AlmKind":"T","AlmComponent":"E_APPROVAL_MANGER_ID","AlmTabItmNo":1,"AlmLastField":"X"}]',
    );
  });

  it('marks only the last record of a request and keeps the marks a request sets itself', () => {
    const specs: RecordSpec[] = [
      { pname: 'A', kind: 'I', component: 'A', value: '1' },
      { pname: 'B', kind: 'I', component: 'B', value: '2' },
      { pname: 'C', kind: 'I', component: 'C', value: '3', last: 'x' },
    ];
    // All three specs share row 1. The rule would give C, the last one, "X", but its own `last` of
    // "x" wins.
    expect(buildEnvelope(CATEGORY.ZATT_APPREJ, specs, creds).IValues.map((r) => r.AlmLastField)).toEqual([
      '',
      '',
      'x',
    ]);
    // Without C, B has no successor and takes the mark by the rule.
    expect(
      buildEnvelope(CATEGORY.ZATT_APPREJ, specs.slice(0, 2), creds).IValues.map((r) => r.AlmLastField),
    ).toEqual(['', 'X']);
  });

  it('deletes three notifications as nine records, rows 1,1,1,2,2,2,3,3,3 with "X" ending each row, in AlmValue1', () => {
    // Each row number yields three specs in sequence. The mark depends on the next spec's row, so
    // the records of one row must stay adjacent: TIME of row 1 is followed by row 2 and gets "X".
    const specs: RecordSpec[] = [1, 2, 3].flatMap((row) => [
      { pname: 'T_NOTIF', kind: 'T' as const, component: 'EMPLOYEE_ID', value: '100', row },
      { pname: 'T_NOTIF', kind: 'T' as const, component: 'DATE', value: '2026122' + row, row },
      { pname: 'T_NOTIF', kind: 'T' as const, component: 'TIME', value: '0930' + row, row },
    ]);
    const values = buildEnvelope(CATEGORY.ZMOB_NOTIF, specs, creds).IValues;
    expect(values.map((r) => r.AlmTabItmNo)).toEqual([1, 1, 1, 2, 2, 2, 3, 3, 3]);
    expect(values.map((r) => r.AlmLastField)).toEqual(['', '', 'X', '', '', 'X', '', '', 'X']);
    // Tests for the key itself, so an AlmValue present but undefined would fail too.
    expect(values.every((r) => !('AlmValue' in r))).toBe(true);
    expect(JSON.stringify(values[0])).toBe(
      '{"AlmPname":"T_NOTIF","AlmKind":"T","AlmComponent":"EMPLOYEE_ID","AlmValue1":"100","AlmTabItmNo":1,"AlmLastField":""}',
    );
  });
});

describe('gateway body', () => {
  it('holds exactly the envelope as a JSON string, then the number 3000 under timeout', () => {
    const envelopeText = '{"ICategory":"ZCUR_DATETIME"}';
    // The envelope is already text, so serializing the body escapes its quotes; passed as an
    // object it would be nested instead of sent as a string.
    expect(gatewayBody(envelopeText)).toBe(
      '{"PostRequestMeta":"{\\"ICategory\\":\\"ZCUR_DATETIME\\"}","timeout":3000}',
    );
  });
});

describe('readAnswer', () => {
  // Only a missing or null eReturn means the session is gone; anything unreadable is a broken answer.
  it.each([
    ['no eReturn', '{"eResult":[]}', 'expired'],
    ['null eReturn', '{"eReturn":null,"eResult":[]}', 'expired'],
    ['empty object', '{}', 'expired'],
    ['only eResult with data', '{"eResult":[{"almPname":"E_DATE","almValue":"20260101"}]}', 'expired'],
    ['both lists empty', '{"eReturn":[],"eResult":[]}', 'valid'],
    ['eReturn without eResult', '{"eReturn":[{"almType":"E","almMessage":"No data"}]}', 'valid'],
    ['not JSON', '<html>502</html>', 'malformed'],
    ['a JSON array', '[]', 'malformed'],
    ['a JSON string', '"true"', 'malformed'],
    ['eReturn of the wrong type', '{"eReturn":"E","eResult":[]}', 'malformed'],
    ['eResult of the wrong type', '{"eReturn":[],"eResult":{}}', 'malformed'],
  ])('%s', (_name, body, kind) => {
    // eReturn is tested for absence before eResult is looked at, so data in eResult does not
    // rescue an answer without eReturn. A missing eResult, by contrast, counts as an empty list.
    expect(readAnswer(body).kind).toBe(kind);
  });

  it('reads records of an odd shape as empty texts rather than failing', () => {
    // Null and 7 are not objects, so they are read as if they were {} and keep their place in the
    // list. The number 3 becomes the text "3".
    const read = readAnswer('{"eReturn":[null,{"almType":"S"}],"eResult":[7,{"almPname":"N","almValue":3}]}');
    expect(read).toEqual({
      kind: 'valid',
      response: {
        eReturn: [
          { almType: '', almMessage: '' },
          { almType: 'S', almMessage: '' },
        ],
        eResult: [
          { almPname: '', almComponent: '', almValue: '', almValue1: '', almLastField: '' },
          { almPname: 'N', almComponent: '', almValue: '3', almValue1: '', almLastField: '' },
        ],
      },
    });
  });

  // toStrictEqual: a record without words of its own must not gain an empty almMessage.
  it('keeps the words a result record carries, as a text, and adds none to the others', () => {
    // The number 7 becomes "7", while null counts as no words, just like a missing key.
    const read = readAnswer(
      '{"eReturn":[],"eResult":[{"almPname":"T_NOTIF","almMessage":"Not yours"},{"almMessage":7},{"almMessage":null},{}]}',
    );
    // The check on `kind` is needed to reach `response`; any other kind yields null, which fails
    // the comparison.
    expect(read.kind === 'valid' ? read.response.eResult : null).toStrictEqual([
      {
        almPname: 'T_NOTIF',
        almComponent: '',
        almValue: '',
        almValue1: '',
        almLastField: '',
        almMessage: 'Not yours',
      },
      { almPname: '', almComponent: '', almValue: '', almValue1: '', almLastField: '', almMessage: '7' },
      { almPname: '', almComponent: '', almValue: '', almValue1: '', almLastField: '' },
      { almPname: '', almComponent: '', almValue: '', almValue1: '', almLastField: '' },
    ]);
  });
});
