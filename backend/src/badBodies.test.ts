// Every route against every kind of bad body: each answer is the endpoint's own form, word for word, and
// the order of its checks (a session before the body, where the endpoint asks for one first) holds.
import { generateVAPIDKeys } from 'web-push';
import { describe, expect, it } from 'vitest';
import { cell, refused } from './testing/answers';
import { envelopeMeta, rec, SERVICE_PASSWORD, SERVICE_USER, useHarness } from './testing/harness';

/**
 * The key pair is generated when the module loads, so it differs from run to run and no
 * expectation below may depend on a key's value. VAPID asks for a contact beside the keys, which
 * is what the mailto subject supplies.
 */
const vapid = { ...generateVAPIDKeys(), subject: 'mailto:ops@example.com' };
/**
 * Shared by the whole file, but touched only from inside running tests. The case builders below
 * run earlier, while vitest collects the tests, so they build their bodies from plain helpers and
 * must not reach for `h`.
 */
const h = useHarness({ webPush: { vapid } });

const JSON_TYPE = 'application/json';
const FORM_TYPE = 'application/x-www-form-urlencoded';

/**
 * Set either `json` or `text`, not both: `expectAnswer` looks at `text` first and ignores `json`
 * when a text is given.
 */
interface Expected {
  status: number;
  /** The answer's JSON, or its bare text. */
  json?: unknown;
  /**
   * Tested against undefined rather than for truth, so an expected empty text would still be
   * compared as text.
   */
  text?: string;
}

/**
 * The body is kept as the raw text to send, not as a value to serialise. That is what lets a case
 * hold broken JSON, a form field given twice, or a number JSON.stringify would not write.
 */
interface Case {
  name: string;
  body: string;
  /** undefined: no content type at all. */
  type?: string;
  expected: Expected;
}

/**
 * A refusal in this form still has status 200, so the words inside the JSON are what tells it from
 * a success. A test that looked at the status alone would pass for either.
 */
const gatewaySays = (message: string): Expected => ({ status: 200, json: refused(message) });
/**
 * The sign-in's refusals carry the same eReturn entry whatever went wrong. The actual reason
 * travels in the E_MESSAGE cell of eResult, so a malformed body and a wrong password differ in
 * that cell alone.
 */
const signInSays = (message: string): Expected => ({
  status: 200,
  json: {
    eReturn: [{ almType: 'E', almMessage: 'Invalid UserName/Password' }],
    eResult: [cell('E_MESSAGE', '', message, 'X')],
  },
});
/**
 * The word is sent as plain text and not as a JSON boolean, although the two bodies would read the
 * same. `expectAnswer` tells them apart by the content type.
 */
const FALSE: Expected = { status: 200, text: 'false' };
/**
 * What the gateway and the check-in answer to a well-formed body sent without a session. Reaching
 * it therefore shows two things: the body passed its checks, and those checks ran before the one
 * for the session.
 */
const EXPIRED: Expected = { status: 200, json: { eResult: [] } };
/**
 * In the relay cases this is the answer to nearly everything. In the subscription cases it marks a
 * body that passed its checks and failed only when the token was looked up.
 */
const UNKNOWN_DEVICE: Expected = { status: 404, json: { unknown: true } };
/**
 * The push routes put the kind of failure in the status and the words under `error`, unlike the
 * gateway form, which stays at 200.
 */
const error = (status: number, message: string): Expected => ({ status, json: { error: message } });

/**
 * The constant doubles as a marker: the subscription cases compare a message with it to choose 413
 * over 400, so both places must go on using this one constant.
 */
const TOO_LARGE = 'The request body is too large.';
const NO_BODY = 'The request has no body.';
const NOT_JSON = 'The request body is not valid JSON.';
const NOT_OBJECT = 'The request body must be a JSON object.';

const json = (value: unknown) => JSON.stringify(value);
/**
 * Just over the limit rather than far beyond it. The filler alone fills the limit and the wrapping
 * `{"x":""}` adds 8 characters, so a limit of 4096 gives a body of 4104 bytes. The text is valid
 * JSON, so size is the first thing that can be wrong with it.
 */
const huge = (limit: number) => json({ x: 'a'.repeat(limit) });

/** The JSON-level kinds every JSON route meets, with the route's answer to each. */
function jsonKinds(limit: number, says: (message: string) => Expected): Case[] {
  // Valid JSON that is not an object gets other words than broken JSON, and null and arrays count
  // as not objects. Blanks count as no body, not as bad JSON. The string `"{}"` must be refused as
  // it stands, without a second parse of its contents. The last row shows that a form content type
  // does not switch the parser: `a=1` is still read as JSON.
  return [
    { name: 'not JSON', body: '{"a":', type: JSON_TYPE, expected: says(NOT_JSON) },
    { name: 'empty', body: '', type: JSON_TYPE, expected: says(NO_BODY) },
    { name: 'blank', body: ' \n ', type: JSON_TYPE, expected: says(NO_BODY) },
    { name: 'an array', body: '[]', type: JSON_TYPE, expected: says(NOT_OBJECT) },
    { name: 'null', body: 'null', type: JSON_TYPE, expected: says(NOT_OBJECT) },
    { name: 'a number', body: '3000', type: JSON_TYPE, expected: says(NOT_OBJECT) },
    { name: 'a string', body: '"{}"', type: JSON_TYPE, expected: says(NOT_OBJECT) },
    { name: 'huge', body: huge(limit), type: JSON_TYPE, expected: says(TOO_LARGE) },
    { name: 'not JSON, as a form', body: 'a=1', type: FORM_TYPE, expected: says(NOT_JSON) },
  ];
}

/**
 * `over` is spread last and replaces whole top-level keys, so passing IValues discards the default
 * date record instead of adding to it. Its values are untyped on purpose of use: the cases put
 * numbers, objects and unknown keys where the envelope wants something else.
 */
const meta = (category: string, requestType: 'L' | 'P', over: Record<string, unknown> = {}) => ({
  ...envelopeMeta(category, [rec('CURRENT_DATE', '', '0', 'X', 'P')], requestType),
  ...over,
});
/**
 * Returns a copy and leaves the argument whole. The envelope cases depend on that, because several
 * of them start from the same `good` object.
 */
const without = (value: Record<string, unknown>, key: string) => {
  const { [key]: _dropped, ...rest } = value;
  return rest;
};
/**
 * A well-formed record with one part swapped or added. `over` accepts unknown keys and wrong
 * types, which a typed record would not let a case express.
 */
const record = (over: Record<string, unknown> = {}) => ({ ...rec('I_EMPID', 'EMPLOYEE_ID', '1'), ...over });

/** Envelopes that break one rule each, with the words the gateway and the sign-in answer them with. */
function envelopeKinds(category: string, requestType: 'L' | 'P'): Array<[string, unknown, string]> {
  // Each row departs from this one good envelope, so the words it gets can be traced to that
  // single change.
  const good = meta(category, requestType);
  // Takes any value, not just a list, so that IValues itself can be given the wrong shape while
  // the rest of the envelope stays good.
  const withValues = (values: unknown) => json(meta(category, requestType, { IValues: values }));
  // Each row holds a name, the text to send as PostRequestMeta and the words expected back.
  // Records are counted from 1: with a good record followed by `'x'`, the complaint is about
  // record 2. The row of 1001 zeros also fixes an order. A zero is no object and would be refused
  // as record 1, so the answer about the number of records shows that the count is checked before
  // any record is looked at.
  return [
    ['the envelope not JSON', '{"ICategory":', 'PostRequestMeta is not valid JSON.'],
    ['the envelope a list', '[]', 'PostRequestMeta must hold a JSON object.'],
    ['the envelope null', 'null', 'PostRequestMeta must hold a JSON object.'],
    [
      'the envelope with a key more',
      json({ ...good, IExtra: 1 }),
      'The envelope has an unknown key "IExtra".',
    ],
    ['the envelope without IValues', json(without(good, 'IValues')), 'The envelope lacks IValues.'],
    ['the envelope without IMessage', json(without(good, 'IMessage')), 'The envelope lacks IMessage.'],
    [
      'IRequester a text',
      json({ ...good, IRequester: 'svc' }),
      'IRequester must be an object with the texts BNAME and DEVID.',
    ],
    [
      'IRequester without DEVID',
      json({ ...good, IRequester: { BNAME: SERVICE_USER } }),
      'IRequester must be an object with the texts BNAME and DEVID.',
    ],
    [
      'IRequester with a number for BNAME',
      json({ ...good, IRequester: { BNAME: 1, DEVID: SERVICE_PASSWORD } }),
      'IRequester must be an object with the texts BNAME and DEVID.',
    ],
    [
      'IRequester with a key more',
      json({ ...good, IRequester: { BNAME: SERVICE_USER, DEVID: SERVICE_PASSWORD, X: '' } }),
      'IRequester must hold only BNAME and DEVID.',
    ],
    [
      'the wrong service password',
      json({ ...good, IRequester: { BNAME: SERVICE_USER, DEVID: 'guess' } }),
      'The service user or its password was not accepted.',
    ],
    ['ICategory a number', json({ ...good, ICategory: 7 }), 'ICategory must be a text.'],
    ['an unknown category', json({ ...good, ICategory: 'ZNONE' }), 'Unknown category "ZNONE".'],
    [
      'the other request type',
      json({ ...good, IRequestType: requestType === 'L' ? 'P' : 'L' }),
      `IRequestType must be "${requestType}" for ${category}.`,
    ],
    [
      'IMessage an object',
      json({ ...good, IMessage: { AlmString: '' } }),
      'IMessage must be a list of objects with the one text AlmString.',
    ],
    [
      'IMessage with a key more',
      json({ ...good, IMessage: [{ AlmString: '', X: '' }] }),
      'IMessage must be a list of objects with the one text AlmString.',
    ],
    ['IValues an object', withValues({}), 'IValues must be a list of records.'],
    ['IValues of 1001 records', withValues(Array(1001).fill(0)), 'IValues holds more than 1000 records.'],
    ['a record a text', withValues([record(), 'x']), 'Record 2 of IValues must be an object.'],
    [
      'a record with a key more',
      withValues([record({ AlmX: 1 })]),
      'Record 1 of IValues has an unknown key "AlmX".',
    ],
    [
      'AlmPname missing',
      withValues([without(record(), 'AlmPname')]),
      'Record 1 of IValues: AlmPname must be a text.',
    ],
    [
      'AlmKind "X"',
      withValues([record({ AlmKind: 'X' })]),
      'Record 1 of IValues: AlmKind must be "I", "T" or "P".',
    ],
    [
      'AlmComponent null',
      withValues([record({ AlmComponent: null })]),
      'Record 1 of IValues: AlmComponent must be a text.',
    ],
    [
      'AlmTabItmNo 0',
      withValues([record({ AlmTabItmNo: 0 })]),
      'Record 1 of IValues: AlmTabItmNo must be a row number from 1.',
    ],
    [
      'AlmTabItmNo 1.5',
      withValues([record({ AlmTabItmNo: 1.5 })]),
      'Record 1 of IValues: AlmTabItmNo must be a row number from 1.',
    ],
    [
      'AlmTabItmNo "1"',
      withValues([record({ AlmTabItmNo: '1' })]),
      'Record 1 of IValues: AlmTabItmNo must be a row number from 1.',
    ],
    [
      'AlmLastField missing',
      withValues([without(record(), 'AlmLastField')]),
      'Record 1 of IValues: AlmLastField must be a text.',
    ],
    [
      'AlmValue1 in place of AlmValue',
      withValues([record({ AlmValue1: 'x' })]),
      'Record 1 of IValues carries AlmValue1; this category takes AlmValue.',
    ],
    [
      'AlmValue an object',
      withValues([record({ AlmValue: {} })]),
      'Record 1 of IValues: AlmValue must be a text, a number or null.',
    ],
    [
      'AlmValue true',
      withValues([record({ AlmValue: true })]),
      'Record 1 of IValues: AlmValue must be a text, a number or null.',
    ],
  ];
}

/**
 * These cases are posted without a session, so the furthest a body can get is EXPIRED. The order
 * they hold is: unknown keys, then missing keys, then the type of timeout, then that of
 * PostRequestMeta, then the envelope inside it.
 */
function gatewayCases(): Case[] {
  // Already a text here. Serialising the body escapes it once more, since PostRequestMeta travels
  // as a string of JSON within JSON. Sending the envelope as a plain object is one of the refused
  // cases.
  const envelope = json(meta('ZCUR_DATETIME', 'P'));
  // `over` comes last so that a case can overwrite a good key or add a new one. It cannot take a
  // key away, which is why the cases for a missing key call `json` directly.
  const body = (over: Record<string, unknown>) => json({ PostRequestMeta: envelope, timeout: 3000, ...over });
  // Two bodies are made by editing text because JSON.stringify cannot produce them. It writes
  // Infinity as null, so `1e999`, which JSON.parse reads as Infinity, is put in by `replace`, and
  // that depends on the exact text `"timeout":3000`. An object literal with `__proto__` sets the
  // prototype and has no such key to write, whereas JSON.parse makes it an own key. A long unknown
  // key is quoted only in part: of 50 letters the answer shows 40 and three dots.
  return [
    ...jsonKinds(64 * 1024, gatewaySays),
    { name: 'a good body, no session', body: body({}), type: JSON_TYPE, expected: EXPIRED },
    { name: 'a good body as plain text', body: body({}), type: 'text/plain', expected: EXPIRED },
    { name: 'a good body without a content type', body: body({}), expected: EXPIRED },
    {
      name: 'a key more',
      body: body({ Extra: 1 }),
      type: JSON_TYPE,
      expected: gatewaySays('The request body has an unknown key "Extra".'),
    },
    {
      name: 'a long unknown key',
      body: body({ ['K'.repeat(50)]: 1 }),
      type: JSON_TYPE,
      expected: gatewaySays(`The request body has an unknown key "${'K'.repeat(40)}...".`),
    },
    {
      name: 'a key more before a missing one',
      body: json({ Extra: 1, timeout: 3000 }),
      type: JSON_TYPE,
      expected: gatewaySays('The request body has an unknown key "Extra".'),
    },
    {
      name: 'the own key "__proto__"',
      body: `{"PostRequestMeta":${json(envelope)},"timeout":3000,"__proto__":{}}`,
      type: JSON_TYPE,
      expected: gatewaySays('The request body has an unknown key "__proto__".'),
    },
    {
      name: 'no PostRequestMeta',
      body: json({ timeout: 3000 }),
      type: JSON_TYPE,
      expected: gatewaySays('The request body lacks PostRequestMeta.'),
    },
    {
      name: 'no timeout',
      body: json({ PostRequestMeta: envelope }),
      type: JSON_TYPE,
      expected: gatewaySays('The request body lacks timeout.'),
    },
    {
      name: 'timeout a text',
      body: body({ timeout: '3000' }),
      type: JSON_TYPE,
      expected: gatewaySays('timeout must be a number.'),
    },
    {
      name: 'timeout out of range',
      body: body({}).replace('"timeout":3000', '"timeout":1e999'),
      type: JSON_TYPE,
      expected: gatewaySays('timeout must be a number.'),
    },
    {
      name: 'timeout null',
      body: body({ timeout: null }),
      type: JSON_TYPE,
      expected: gatewaySays('timeout must be a number.'),
    },
    {
      name: 'timeout a text and PostRequestMeta a number',
      body: body({ PostRequestMeta: 5, timeout: 'x' }),
      type: JSON_TYPE,
      expected: gatewaySays('timeout must be a number.'),
    },
    {
      name: 'PostRequestMeta a number',
      body: body({ PostRequestMeta: 5 }),
      type: JSON_TYPE,
      expected: gatewaySays('PostRequestMeta must be a text holding the request envelope.'),
    },
    {
      name: 'PostRequestMeta the envelope as an object',
      body: body({ PostRequestMeta: meta('ZCUR_DATETIME', 'P') }),
      type: JSON_TYPE,
      expected: gatewaySays('PostRequestMeta must be a text holding the request envelope.'),
    },
    ...envelopeKinds('ZCUR_DATETIME', 'P').map(([name, value, words]): Case => ({
      name,
      body: body({ PostRequestMeta: value }),
      type: JSON_TYPE,
      expected: gatewaySays(words),
    })),
    {
      name: 'AlmValue on the notification category',
      body: body({ PostRequestMeta: json(meta('ZMOB_NOTIF', 'P', { IValues: [record()] })) }),
      type: JSON_TYPE,
      expected: gatewaySays('Record 1 of IValues carries AlmValue; this category takes AlmValue1.'),
    },
    {
      name: 'a category of the check-in endpoint',
      body: body({ PostRequestMeta: json(meta('ZATT_CHECKIN', 'P')) }),
      type: JSON_TYPE,
      expected: gatewaySays('The category ZATT_CHECKIN is sent to /Quvo/api/Checkin.'),
    },
  ];
}

/**
 * The body limit is 2 MiB here against 64 KiB at the gateway, as this body may carry an image.
 * Image can be left out, but a null in its place is refused: absent and null are not the same to
 * this route.
 */
function checkInCases(): Case[] {
  const envelope = json(meta('ZATT_CHECKIN', 'P', { IValues: [record()] }));
  // There is no timeout in a good body here. The key that the gateway insists on is an unknown key
  // to this route.
  const body = (over: Record<string, unknown>) => json({ PostRequestMeta: envelope, Image: 'AAAA', ...over });
  // A category meant for the other endpoint is answered differently from one nobody knows.
  // ZCUR_DATETIME is refused as not available, ZNONE as unknown, and the gateway in its turn
  // points ZATT_CHECKIN to this route.
  return [
    ...jsonKinds(2 * 1024 * 1024, gatewaySays),
    { name: 'a good body, no session', body: body({}), type: JSON_TYPE, expected: EXPIRED },
    {
      name: 'a good body without Image, no session',
      body: json({ PostRequestMeta: envelope }),
      type: JSON_TYPE,
      expected: EXPIRED,
    },
    { name: 'a good body as plain text', body: body({}), type: 'text/plain', expected: EXPIRED },
    {
      name: 'a key more',
      body: body({ timeout: 3000 }),
      type: JSON_TYPE,
      expected: gatewaySays('The request body has an unknown key "timeout".'),
    },
    {
      name: 'no PostRequestMeta',
      body: json({ Image: 'AAAA' }),
      type: JSON_TYPE,
      expected: gatewaySays('The request body lacks PostRequestMeta.'),
    },
    {
      name: 'Image a number',
      body: body({ Image: 1 }),
      type: JSON_TYPE,
      expected: gatewaySays('Image must be a text.'),
    },
    {
      name: 'Image null',
      body: body({ Image: null }),
      type: JSON_TYPE,
      expected: gatewaySays('Image must be a text.'),
    },
    {
      name: 'PostRequestMeta a list',
      body: body({ PostRequestMeta: [] }),
      type: JSON_TYPE,
      expected: gatewaySays('PostRequestMeta must be a text holding the request envelope.'),
    },
    {
      name: 'a category of the gateway',
      body: body({ PostRequestMeta: json(meta('ZCUR_DATETIME', 'P')) }),
      type: JSON_TYPE,
      expected: gatewaySays('The category ZCUR_DATETIME is not available on this back end.'),
    },
    {
      name: 'an unknown category',
      body: body({ PostRequestMeta: json(meta('ZNONE', 'P')) }),
      type: JSON_TYPE,
      expected: gatewaySays('Unknown category "ZNONE".'),
    },
  ];
}

/**
 * The sign-in needs no session, so a good body runs on to the check of the credentials and ends in
 * `invalid`. That answer plays the part EXPIRED has for the gateway: the body itself was accepted.
 */
function signInCases(): Case[] {
  const envelope = json(
    meta('/XOLT/LOGIN', 'L', { IValues: [record({ AlmPname: 'CATEGORY', AlmKind: 'T' })] }),
  );
  // An empty DeviceID and a null one both get through as no device. Leaving the key out does not,
  // and neither does a number.
  const body = (over: Record<string, unknown>) =>
    json({ PostRequestMeta: envelope, UserID: '99999', Password: 'wrong', DeviceID: '', ...over });
  const invalid = signInSays('Invalid User Name or Password');
  // A wrong type in an earlier field is reported before a later field that is missing: with UserID
  // a number and Password absent, the complaint is about UserID. ZEMP_NAME is refused as a
  // category the sign-in does not take, while the shared envelope cases expect ZNONE to be called
  // unknown, so the category is recognised first and matched to the route afterwards.
  return [
    ...jsonKinds(16 * 1024, signInSays),
    { name: 'a good body, an unknown employee', body: body({}), type: JSON_TYPE, expected: invalid },
    {
      name: 'a good body with no device',
      body: body({ DeviceID: null }),
      type: JSON_TYPE,
      expected: invalid,
    },
    { name: 'a good body as plain text', body: body({}), type: 'text/plain', expected: invalid },
    { name: 'a good body without a content type', body: body({}), expected: invalid },
    {
      name: 'a key more',
      body: body({ timeout: 3000 }),
      type: JSON_TYPE,
      expected: signInSays('The request body has an unknown key "timeout".'),
    },
    {
      name: 'no UserID',
      body: json({ PostRequestMeta: envelope, Password: 'x', DeviceID: '' }),
      type: JSON_TYPE,
      expected: signInSays('The request body lacks UserID.'),
    },
    {
      name: 'no DeviceID',
      body: json({ PostRequestMeta: envelope, UserID: '1', Password: 'x' }),
      type: JSON_TYPE,
      expected: signInSays('The request body lacks DeviceID.'),
    },
    {
      name: 'UserID a number',
      body: body({ UserID: 20101 }),
      type: JSON_TYPE,
      expected: signInSays('UserID must be a text.'),
    },
    {
      name: 'Password null',
      body: body({ Password: null }),
      type: JSON_TYPE,
      expected: signInSays('Password must be a text.'),
    },
    {
      name: 'DeviceID a number',
      body: body({ DeviceID: 5 }),
      type: JSON_TYPE,
      expected: signInSays('DeviceID must be a text or null.'),
    },
    {
      name: 'UserID a number, Password missing',
      body: json({ PostRequestMeta: envelope, UserID: 1, DeviceID: '' }),
      type: JSON_TYPE,
      expected: signInSays('UserID must be a text.'),
    },
    {
      name: 'PostRequestMeta an object',
      body: body({ PostRequestMeta: {} }),
      type: JSON_TYPE,
      expected: signInSays('PostRequestMeta must be a text.'),
    },
    {
      name: 'a device token too long',
      body: body({ DeviceID: 't'.repeat(513) }),
      type: JSON_TYPE,
      expected: signInSays('The device token is too long.'),
    },
    {
      name: 'another category',
      body: body({ PostRequestMeta: json(meta('ZEMP_NAME', 'L')) }),
      type: JSON_TYPE,
      expected: signInSays('The sign-in takes the category /XOLT/LOGIN.'),
    },
    ...envelopeKinds('/XOLT/LOGIN', 'L').map(([name, value, words]): Case => ({
      name,
      body: body({ PostRequestMeta: value }),
      type: JSON_TYPE,
      expected: signInSays(words),
    })),
  ];
}

/**
 * This route gives one answer to every body tried here, so a case shows the form of the answer and
 * not which check produced it.
 */
function changePasswordCases(): Case[] {
  const body = (over: Record<string, unknown>) =>
    json({ employeeID: '99999', oldPassword: 'old', newPassword: 'new', ...over });
  // The words each JSON kind would bring are thrown away by `() => FALSE`. Even the oversized body
  // is expected to get status 200 with the text, not a 413.
  return [
    ...jsonKinds(16 * 1024, () => FALSE),
    { name: 'a good body, an unknown employee', body: body({}), type: JSON_TYPE, expected: FALSE },
    { name: 'a key more', body: body({ extra: '' }), type: JSON_TYPE, expected: FALSE },
    {
      name: 'no newPassword',
      body: json({ employeeID: '1', oldPassword: 'x' }),
      type: JSON_TYPE,
      expected: FALSE,
    },
    { name: 'employeeID a number', body: body({ employeeID: 1 }), type: JSON_TYPE, expected: FALSE },
    { name: 'an empty newPassword', body: body({ newPassword: '' }), type: JSON_TYPE, expected: FALSE },
  ];
}

/**
 * Date is checked in two stages on either side of the session. A number is refused at once for its
 * type, but `2024-01-22`, a text in the wrong form, still gets the session answer.
 */
function fetchImageCases(): Case[] {
  const body = (over: Record<string, unknown>) =>
    json({ EmpID: '20101', Date: '20240122', Time: '093000', ...over });
  // An expired session looks different here from the bare EXPIRED form: there is an eReturn entry,
  // and the cell E_IMAGE holds the word timeout where an image would be.
  const timeout: Expected = {
    status: 200,
    json: {
      eReturn: [{ almType: 'E', almMessage: 'Your session has expired.' }],
      eResult: [cell('E_IMAGE', '', 'timeout', 'X')],
    },
  };
  return [
    ...jsonKinds(4 * 1024, gatewaySays),
    { name: 'a good body, no session', body: body({}), type: JSON_TYPE, expected: timeout },
    { name: 'a good body as plain text', body: body({}), type: 'text/plain', expected: timeout },
    {
      name: 'a bad date, no session',
      body: body({ Date: '2024-01-22' }),
      type: JSON_TYPE,
      expected: timeout,
    },
    {
      name: 'a key more',
      body: body({ Extra: '' }),
      type: JSON_TYPE,
      expected: gatewaySays('The request body has an unknown key "Extra".'),
    },
    {
      name: 'no Time',
      body: json({ EmpID: '1', Date: '20240122' }),
      type: JSON_TYPE,
      expected: gatewaySays('The request body lacks Time.'),
    },
    {
      name: 'EmpID a number',
      body: body({ EmpID: 20101 }),
      type: JSON_TYPE,
      expected: gatewaySays('EmpID must be a text.'),
    },
    {
      name: 'Date a number',
      body: body({ Date: 20240122 }),
      type: JSON_TYPE,
      expected: gatewaySays('Date must be a text.'),
    },
  ];
}

/**
 * URLSearchParams does the escaping. A plain object cannot hold a key twice, so the repeated field
 * is appended to the finished text by hand.
 */
const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString();
/**
 * Complete and within the limits, with Comments present but empty. An empty field counts as given:
 * this form gets as far as the 403 about the employee, while the same form without Comments gets a
 * 400.
 */
const PUSH_FORM = {
  UserID: '99999',
  Title: 'Attendance Approval',
  Status: 'Approved',
  CheckInDate: '22-01-2024',
  CheckInTime: '09:30',
  Comments: '',
};

function pushSendCases(): Case[] {
  const { Comments: _c, ...lacking } = PUSH_FORM;
  // The refusal that comes after the form's own checks. Getting it means the fields were accepted
  // and only the right to push to employee 99999 was lacking.
  const only = 'Only a manager who decides for the employee can send them a push.';
  // Lengths are measured in UTF-16 units. The 1001 emoji take two units each, 2002 in all, and are
  // refused just as 2001 plain letters are. The oversized form gets a 413 although its Comments is
  // also too long, so the size comes first. Unlike the JSON routes, this one passes over a field
  // it does not know, and it reads a form sent as plain text.
  return [
    {
      name: 'huge',
      body: form({ ...PUSH_FORM, Comments: 'c'.repeat(16 * 1024) }),
      type: FORM_TYPE,
      expected: error(413, TOO_LARGE),
    },
    { name: 'empty', body: '', type: FORM_TYPE, expected: error(400, 'The push lacks UserID.') },
    { name: 'JSON', body: json(PUSH_FORM), type: JSON_TYPE, expected: error(400, 'The push lacks UserID.') },
    {
      name: 'a field missing',
      body: form(lacking),
      type: FORM_TYPE,
      expected: error(400, 'The push lacks Comments.'),
    },
    {
      name: 'a field twice',
      body: `${form(PUSH_FORM)}&Title=again`,
      type: FORM_TYPE,
      expected: error(400, 'The push repeats Title.'),
    },
    {
      name: 'a field too long',
      body: form({ ...PUSH_FORM, Comments: 'c'.repeat(2001) }),
      type: FORM_TYPE,
      expected: error(400, 'Comments is too long.'),
    },
    {
      name: 'a field too long in UTF-16',
      body: form({ ...PUSH_FORM, Comments: '😀'.repeat(1001) }),
      type: FORM_TYPE,
      expected: error(400, 'Comments is too long.'),
    },
    {
      name: 'a field more',
      body: form({ ...PUSH_FORM, Extra: 'x' }),
      type: FORM_TYPE,
      expected: error(403, only),
    },
    {
      name: 'a good form, an unknown employee',
      body: form(PUSH_FORM),
      type: FORM_TYPE,
      expected: error(403, only),
    },
    {
      name: 'a good form as plain text',
      body: form(PUSH_FORM),
      type: 'text/plain',
      expected: error(403, only),
    },
  ];
}

/**
 * Serves both relay routes. A body that cannot be read, a token of the wrong type and a token
 * nobody holds get one and the same answer, so the caller learns nothing about which it was. Size
 * is the one exception, with its 413.
 */
function relayCases(): Case[] {
  return [
    { name: 'not JSON', body: '{"token":', type: JSON_TYPE, expected: UNKNOWN_DEVICE },
    { name: 'empty', body: '', type: JSON_TYPE, expected: UNKNOWN_DEVICE },
    { name: 'an array', body: '["t"]', type: JSON_TYPE, expected: UNKNOWN_DEVICE },
    { name: 'no token', body: json({ after: 0 }), type: JSON_TYPE, expected: UNKNOWN_DEVICE },
    { name: 'a number for the token', body: json({ token: 5 }), type: JSON_TYPE, expected: UNKNOWN_DEVICE },
    { name: 'an empty token', body: json({ token: '' }), type: JSON_TYPE, expected: UNKNOWN_DEVICE },
    {
      name: 'a token too long',
      body: json({ token: 't'.repeat(513) }),
      type: JSON_TYPE,
      expected: UNKNOWN_DEVICE,
    },
    { name: 'an unknown token', body: json({ token: 'nobody' }), type: JSON_TYPE, expected: UNKNOWN_DEVICE },
    { name: 'huge', body: huge(4 * 1024), type: JSON_TYPE, expected: error(413, TOO_LARGE) },
  ];
}

/**
 * Holds the builders themselves, which `describe.each` below calls once per route. Only routes
 * that can be tried without a cookie belong here: those that ask for a session first would answer
 * each case with a 401, and have their own tests further down.
 */
const routes: Array<[string, () => Case[]]> = [
  ['/Quvo/api/XoltAPIPost', gatewayCases],
  ['/Quvo/api/Checkin', checkInCases],
  ['/Quvo/api/Login', signInCases],
  ['/Quvo/api/ChangePassword', changePasswordCases],
  ['/Quvo/api/FetchImage', fetchImageCases],
  ['/push/ack', relayCases],
  ['/push/poll', relayCases],
];

/**
 * The payload is passed as a string so that it goes out unaltered. With no type given, the header
 * is left out altogether instead of being sent empty, which is the situation the cases without a
 * content type are about.
 */
async function post(url: string, c: Pick<Case, 'body' | 'type'>, cookie?: string) {
  return h.app.inject({
    method: 'POST',
    url,
    headers: { ...(c.type === undefined ? {} : { 'content-type': c.type }), ...(cookie ? { cookie } : {}) },
    payload: c.body,
  });
}

/**
 * Compares the whole answer, so an extra key in the JSON fails the test as surely as a wrong word
 * does.
 */
function expectAnswer(res: Awaited<ReturnType<typeof post>>, expected: Expected) {
  expect(res.statusCode).toBe(expected.status);
  if (expected.text !== undefined) {
    expect(res.headers['content-type']).toBe('text/plain; charset=utf-8');
    expect(res.body).toBe(expected.text);
  } else {
    // Matched by its beginning, which leaves room for a charset after the type. The plain-text
    // branch expects its header in full.
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    expect(res.json()).toEqual(expected.json);
  }
}

describe.each(routes)('a body posted to %s', (url, cases) => {
  // The pair is there for the title: `%s` prints the first element, and the test body uses the
  // second.
  it.each(cases().map((c) => [c.name, c] as const))('%s gets the endpoint’s own answer', async (_name, c) => {
    expectAnswer(await post(url, c), c.expected);
  });
});

describe('a body posted after the session check', () => {
  // Called within each test, so every case works with its own session. The manager made here has
  // no staff, which is why a faultless push for 99999 still ends in a 403.
  const signedIn = async () => {
    const manager = h.f.employee({ id: '20011', isManager: true });
    return h.signIn(manager.id, manager.password);
  };

  it.each(pushSendCases().map((c) => [c.name, c] as const))(
    'a push send with %s gets its own answer',
    async (_name, c) => {
      expectAnswer(await post('/Quvo/api/PushNotification', c, await signedIn()), c.expected);
    },
  );

  // With a session both bodies would be refused with a 400 for the lacking UserID. The 401
  // expected here shows that the session is checked before the form is.
  it.each([
    ['a bad form', 'Title=x'],
    ['no body', ''],
  ])('a push send with %s and no session is refused for the session', async (_name, body) => {
    expectAnswer(
      await post('/Quvo/api/PushNotification', { body, type: FORM_TYPE }),
      error(401, 'Sign in as the employee’s manager to send a push.'),
    );
  });

  // A P-256 public key in uncompressed form is 65 bytes long and starts with the byte 4. One byte
  // and 64 more give that length, and base64url is the encoding push subscriptions use for it.
  const KEY = Buffer.concat([Buffer.from([4]), Buffer.alloc(64, 7)]).toString('base64url');
  // Exactly the 16 bytes that `authWords` speaks of.
  const AUTH = Buffer.alloc(16, 1).toString('base64url');
  const subscription = {
    endpoint: 'https://fcm.googleapis.com/fcm/send/abc',
    keys: { p256dh: KEY, auth: AUTH },
  };
  // These words also answer a subscription that is a list. An array is an object in JavaScript, so
  // it is not taken for missing and fails at the first thing looked for in it, the endpoint.
  const endpointWords = 'The subscription’s endpoint is not an https address of a push service.';
  const p256dhWords = 'The subscription’s p256dh is not a P-256 public key.';
  const authWords = 'The subscription’s auth is not a secret of 16 bytes.';
  const subscribe = (over: Record<string, unknown>) => json({ token: 'unknown', subscription, ...over });
  // The rows follow the order of the checks: token, subscription, endpoint, p256dh, auth, and last
  // the look-up of the token, which gives the 404. With neither token nor subscription, the token
  // is named. A token that is too long gets the words for a missing one; the 300 emoji make 600
  // UTF-16 units. Keys beyond the known ones are tolerated, both in `keys` and beside the
  // subscription.
  const subscriptionCases: Case[] = [
    ...jsonKinds(4 * 1024, (m) => error(m === TOO_LARGE ? 413 : 400, m)),
    {
      name: 'no token',
      body: json({ subscription }),
      type: JSON_TYPE,
      expected: error(400, 'The device token is missing.'),
    },
    {
      name: 'a number for the token',
      body: subscribe({ token: 1 }),
      type: JSON_TYPE,
      expected: error(400, 'The device token is missing.'),
    },
    {
      name: 'an empty token',
      body: subscribe({ token: '' }),
      type: JSON_TYPE,
      expected: error(400, 'The device token is missing.'),
    },
    {
      name: 'a token too long',
      body: subscribe({ token: '😀'.repeat(300) }),
      type: JSON_TYPE,
      expected: error(400, 'The device token is missing.'),
    },
    {
      name: 'no token and no subscription',
      body: json({}),
      type: JSON_TYPE,
      expected: error(400, 'The device token is missing.'),
    },
    {
      name: 'no subscription',
      body: json({ token: 't' }),
      type: JSON_TYPE,
      expected: error(400, 'The subscription is missing.'),
    },
    {
      name: 'a subscription null',
      body: subscribe({ subscription: null }),
      type: JSON_TYPE,
      expected: error(400, 'The subscription is missing.'),
    },
    {
      name: 'a subscription a text',
      body: subscribe({ subscription: 'x' }),
      type: JSON_TYPE,
      expected: error(400, 'The subscription is missing.'),
    },
    {
      name: 'a subscription a list',
      body: subscribe({ subscription: [] }),
      type: JSON_TYPE,
      expected: error(400, endpointWords),
    },
    {
      name: 'no endpoint',
      body: subscribe({ subscription: { keys: subscription.keys } }),
      type: JSON_TYPE,
      expected: error(400, endpointWords),
    },
    {
      name: 'an http endpoint',
      body: subscribe({ subscription: { ...subscription, endpoint: 'http://push.example/' } }),
      type: JSON_TYPE,
      expected: error(400, endpointWords),
    },
    {
      name: 'no keys',
      body: subscribe({ subscription: { endpoint: subscription.endpoint } }),
      type: JSON_TYPE,
      expected: error(400, p256dhWords),
    },
    {
      name: 'keys a list',
      body: subscribe({ subscription: { ...subscription, keys: [] } }),
      type: JSON_TYPE,
      expected: error(400, p256dhWords),
    },
    {
      name: 'p256dh a number',
      body: subscribe({ subscription: { ...subscription, keys: { p256dh: 1, auth: AUTH } } }),
      type: JSON_TYPE,
      expected: error(400, p256dhWords),
    },
    {
      name: 'no auth',
      body: subscribe({ subscription: { ...subscription, keys: { p256dh: KEY } } }),
      type: JSON_TYPE,
      expected: error(400, authWords),
    },
    {
      name: 'keys of other keys more',
      body: subscribe({ subscription: { ...subscription, keys: { ...subscription.keys, x: 1 } }, more: 1 }),
      type: JSON_TYPE,
      expected: UNKNOWN_DEVICE,
    },
    { name: 'a good body, an unknown token', body: subscribe({}), type: JSON_TYPE, expected: UNKNOWN_DEVICE },
    { name: 'a good body as plain text', body: subscribe({}), type: 'text/plain', expected: UNKNOWN_DEVICE },
  ];

  it.each(subscriptionCases.map((c) => [c.name, c] as const))(
    'a subscription with %s gets its own answer',
    async (_name, c) => {
      expectAnswer(await post('/push/subscription', c, await signedIn()), c.expected);
    },
  );

  // The body `[` is not JSON and would bring a 400 to a signed-in caller, so the 401 shows that
  // the session is looked at first.
  it('a subscription with a bad body and no session is refused for the session', async () => {
    expectAnswer(
      await post('/push/subscription', { body: '[', type: JSON_TYPE }),
      error(401, 'Sign in before this device can be told of decisions.'),
    );
  });

  // Broken JSON, plain text and an empty body without a type must all leave the registration
  // unharmed. Just the key of the answer is compared, as the token's value is not known
  // beforehand.
  it('a device registration reads no body', async () => {
    for (const c of [{ body: '{"a":', type: JSON_TYPE }, { body: 'x', type: 'text/plain' }, { body: '' }]) {
      const res = await post('/push/register', c);
      expect(res.statusCode).toBe(200);
      expect(Object.keys(res.json() as object)).toEqual(['token']);
    }
  });
});

// The error must come while the route is being added, before any request. The call is wrapped in a
// function because `toThrow` has to run it itself to catch the error.
it('refuses a route that would take a body without a schema', () => {
  expect(() => h.app.post('/Quvo/api/Later', async () => 'taken')).toThrow(
    'The route /Quvo/api/Later takes a body without a schema.',
  );
});
