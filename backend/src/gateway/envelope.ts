// The request envelope and its records, validated strictly at the boundary: whatever gets past here has
// exactly the shape the categories rely on.
import crypto from 'node:crypto';

export type RecordValue = string | number | null | undefined;

export interface GatewayRecord {
  pname: string;
  kind: 'I' | 'T' | 'P';
  component: string;
  /** AlmValue, or AlmValue1 for the notification category; undefined when the key is absent. */
  value: RecordValue;
  row: number;
  lastField: string;
}

export interface Envelope {
  category: string;
  requestType: 'L' | 'P';
  records: GatewayRecord[];
}

export interface ServiceCredentials {
  serviceUser: string;
  servicePassword: string;
}

/** What the parser needs of the catalogue: the names, and where a category's record values go. */
export type KnownCategories = Readonly<Record<string, { valuesUnder?: 'AlmValue1' }>>;

export type Parsed<T> = { ok: true; value: T } | { ok: false; message: string };

const ENVELOPE_KEYS = ['ICategory', 'IMessage', 'IRequestType', 'IRequester', 'IValues'];
const RECORD_KEYS = new Set([
  'AlmPname',
  'AlmKind',
  'AlmComponent',
  'AlmValue',
  'AlmValue1',
  'AlmTabItmNo',
  'AlmLastField',
]);
const MAX_RECORDS = 1000;

const fail = (message: string): { ok: false; message: string } => ({ ok: false, message });

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A name taken from the request, cut short and quoted, for a message. */
export function quote(text: string): string {
  return JSON.stringify(text.length > 40 ? `${text.slice(0, 40)}...` : text);
}

// The expected texts as bytes, made once, each beside a buffer of its size into which a call's text is
// copied: every call then compares over the expected lengths, whatever was sent, with no digest to work
// out, and nothing that a caller sent is kept.
interface ExpectedBytes {
  user: string;
  password: string;
  userBytes: Buffer;
  passwordBytes: Buffer;
  sentUser: Buffer;
  sentPassword: Buffer;
}
let expectedBytes: ExpectedBytes | undefined;

function bytesOfExpected(expected: ServiceCredentials): ExpectedBytes {
  const { serviceUser: user, servicePassword: password } = expected;
  if (expectedBytes?.user !== user || expectedBytes.password !== password) {
    const userBytes = Buffer.from(user, 'utf8');
    const passwordBytes = Buffer.from(password, 'utf8');
    expectedBytes = {
      user,
      password,
      userBytes,
      passwordBytes,
      sentUser: Buffer.alloc(userBytes.length),
      sentPassword: Buffer.alloc(passwordBytes.length),
    };
  }
  return expectedBytes;
}

// The time taken hangs on the expected length and on what was sent, never on how much of it matched.
function sameText(sent: string, expected: Buffer, scratch: Buffer): boolean {
  scratch.fill(0);
  scratch.write(sent, 'utf8');
  const same = crypto.timingSafeEqual(scratch, expected);
  return Buffer.byteLength(sent, 'utf8') === expected.length && same;
}

/** Both compared in full, in constant time, whatever the lengths. */
export function serviceCredentialsMatch(
  user: string,
  password: string,
  expected: ServiceCredentials,
): boolean {
  const bytes = bytesOfExpected(expected);
  const userMatches = sameText(user, bytes.userBytes, bytes.sentUser);
  const passwordMatches = sameText(password, bytes.passwordBytes, bytes.sentPassword);
  return userMatches && passwordMatches;
}

/** Parses a request body's text into a JSON object. */
export function parseBody(text: unknown): Parsed<Record<string, unknown>> {
  if (typeof text !== 'string' || text.trim() === '') return fail('The request has no body.');
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    return fail('The request body is not valid JSON.');
  }
  if (!isPlainObject(body)) return fail('The request body must be a JSON object.');
  return { ok: true, value: body };
}

export interface FieldRule {
  required: boolean;
  /** The check, and how to say what it wants: "a number", "a text". */
  accepts: (value: unknown) => boolean;
  wants: string;
}

/** Checks that a body holds exactly the named keys, each of the wanted kind. */
export function checkFields(
  body: Record<string, unknown>,
  rules: Readonly<Record<string, FieldRule>>,
): string | null {
  // Own keys only: "constructor", "toString" and "__proto__" are in every object.
  for (const key of Object.keys(body)) {
    if (!Object.hasOwn(rules, key)) return `The request body has an unknown key ${quote(key)}.`;
  }
  for (const [key, rule] of Object.entries(rules)) {
    if (!Object.hasOwn(body, key)) {
      if (rule.required) return `The request body lacks ${key}.`;
      continue;
    }
    if (!rule.accepts(body[key])) return `${key} must be ${rule.wants}.`;
  }
  return null;
}

export const isText = (v: unknown): v is string => typeof v === 'string';
export const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

function parseRecord(raw: unknown, n: number, notification: boolean): Parsed<GatewayRecord> {
  const where = `Record ${n} of IValues`;
  if (!isPlainObject(raw)) return fail(`${where} must be an object.`);
  for (const key of Object.keys(raw)) {
    if (!RECORD_KEYS.has(key)) return fail(`${where} has an unknown key ${quote(key)}.`);
  }
  const { AlmPname, AlmKind, AlmComponent, AlmTabItmNo, AlmLastField } = raw;
  if (typeof AlmPname !== 'string') return fail(`${where}: AlmPname must be a text.`);
  if (AlmKind !== 'I' && AlmKind !== 'T' && AlmKind !== 'P')
    return fail(`${where}: AlmKind must be "I", "T" or "P".`);
  if (typeof AlmComponent !== 'string') return fail(`${where}: AlmComponent must be a text.`);
  if (typeof AlmTabItmNo !== 'number' || !Number.isInteger(AlmTabItmNo) || AlmTabItmNo < 1) {
    return fail(`${where}: AlmTabItmNo must be a row number from 1.`);
  }
  if (typeof AlmLastField !== 'string') return fail(`${where}: AlmLastField must be a text.`);
  const valueKey = notification ? 'AlmValue1' : 'AlmValue';
  const otherKey = notification ? 'AlmValue' : 'AlmValue1';
  if (Object.hasOwn(raw, otherKey))
    return fail(`${where} carries ${otherKey}; this category takes ${valueKey}.`);
  const value = raw[valueKey];
  if (value !== undefined && value !== null && typeof value !== 'string' && !isNumber(value)) {
    return fail(`${where}: ${valueKey} must be a text, a number or null.`);
  }
  return {
    ok: true,
    value: {
      pname: AlmPname,
      kind: AlmKind,
      component: AlmComponent,
      value,
      row: AlmTabItmNo,
      lastField: AlmLastField,
    },
  };
}

/**
 * Parses the text under PostRequestMeta. The service credentials are checked here, so no category ever
 * sees a request from a peer that does not know them; a category outside the catalogue is refused.
 */
export function parseEnvelope(
  text: unknown,
  requestType: 'L' | 'P',
  credentials: ServiceCredentials,
  categories: KnownCategories,
): Parsed<Envelope> {
  if (typeof text !== 'string') return fail('PostRequestMeta must be a text holding the request envelope.');
  let meta: unknown;
  try {
    meta = JSON.parse(text);
  } catch {
    return fail('PostRequestMeta is not valid JSON.');
  }
  if (!isPlainObject(meta)) return fail('PostRequestMeta must hold a JSON object.');
  for (const key of Object.keys(meta)) {
    if (!ENVELOPE_KEYS.includes(key)) return fail(`The envelope has an unknown key ${quote(key)}.`);
  }
  for (const key of ENVELOPE_KEYS) {
    if (!Object.hasOwn(meta, key)) return fail(`The envelope lacks ${key}.`);
  }
  const { ICategory, IMessage, IRequestType, IRequester, IValues } = meta;

  if (
    !isPlainObject(IRequester) ||
    typeof IRequester.BNAME !== 'string' ||
    typeof IRequester.DEVID !== 'string'
  ) {
    return fail('IRequester must be an object with the texts BNAME and DEVID.');
  }
  if (Object.keys(IRequester).some((k) => k !== 'BNAME' && k !== 'DEVID')) {
    return fail('IRequester must hold only BNAME and DEVID.');
  }
  if (!serviceCredentialsMatch(IRequester.BNAME, IRequester.DEVID, credentials)) {
    return fail('The service user or its password was not accepted.');
  }

  if (typeof ICategory !== 'string') return fail('ICategory must be a text.');
  if (!Object.hasOwn(categories, ICategory)) return fail(`Unknown category ${quote(ICategory)}.`);
  if (IRequestType !== requestType) return fail(`IRequestType must be "${requestType}" for ${ICategory}.`);
  if (
    !Array.isArray(IMessage) ||
    !IMessage.every((m) => isPlainObject(m) && Object.keys(m).length === 1 && typeof m.AlmString === 'string')
  ) {
    return fail('IMessage must be a list of objects with the one text AlmString.');
  }

  if (!Array.isArray(IValues)) return fail('IValues must be a list of records.');
  if (IValues.length > MAX_RECORDS) return fail(`IValues holds more than ${MAX_RECORDS} records.`);
  const records: GatewayRecord[] = [];
  const notification = categories[ICategory]?.valuesUnder === 'AlmValue1';
  for (let i = 0; i < IValues.length; i++) {
    const parsed = parseRecord(IValues[i], i + 1, notification);
    if (!parsed.ok) return parsed;
    records.push(parsed.value);
  }
  return { ok: true, value: { category: ICategory, requestType, records } };
}
