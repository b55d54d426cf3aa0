// The request envelope and its records, validated strictly at the boundary: whatever gets past here has
// exactly the shape the categories rely on.
import crypto from 'node:crypto';
import { firstFieldProblem } from './firstProblem';
import {
  envelopeChecks,
  EnvelopeSchema,
  MAX_RECORDS,
  RECORD_FIELD_WORDS,
  Record1Schema,
  recordChecks,
  RecordSchema,
} from './envelopeSchema';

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

const fail = (message: string): { ok: false; message: string } => ({ ok: false, message });

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A name taken from the request, cut short and quoted, for a message. */
export function quote(text: string): string {
  return JSON.stringify(text.length > 40 ? `${text.slice(0, 40)}...` : text);
}

// The expected user and password as bytes, side by side, made once, beside a buffer of their size into
// which a call's two texts are copied at the same places: every call then compares over the expected
// length in one go, whatever was sent, with no digest to work out, and nothing that a caller sent is kept.
interface ExpectedBytes {
  user: string;
  password: string;
  bytes: Buffer;
  userLength: number;
  sent: Buffer;
}
let expectedBytes: ExpectedBytes | undefined;

function bytesOfExpected(expected: ServiceCredentials): ExpectedBytes {
  const { serviceUser: user, servicePassword: password } = expected;
  if (expectedBytes?.user !== user || expectedBytes.password !== password) {
    const userBytes = Buffer.from(user, 'utf8');
    const bytes = Buffer.concat([userBytes, Buffer.from(password, 'utf8')]);
    expectedBytes = { user, password, bytes, userLength: userBytes.length, sent: Buffer.alloc(bytes.length) };
  }
  return expectedBytes;
}

/**
 * Both compared in full, in constant time, whatever the lengths: the time taken hangs on the expected
 * length and on what was sent, never on how much of it matched.
 */
export function serviceCredentialsMatch(
  user: string,
  password: string,
  expected: ServiceCredentials,
): boolean {
  const { bytes, userLength, sent } = bytesOfExpected(expected);
  const passwordLength = bytes.length - userLength;
  sent.fill(0);
  sent.write(user, 0, userLength, 'utf8');
  sent.write(password, userLength, passwordLength, 'utf8');
  const same = crypto.timingSafeEqual(sent, bytes);
  // Each text's own length, so that a boundary moved between the two is no match.
  const lengthsMatch =
    Buffer.byteLength(user, 'utf8') === userLength && Buffer.byteLength(password, 'utf8') === passwordLength;
  return same && lengthsMatch;
}

function parseRecord(raw: unknown, n: number, notification: boolean): Parsed<GatewayRecord> {
  const where = `Record ${n} of IValues`;
  if (!isPlainObject(raw)) return fail(`${where} must be an object.`);
  const valueKey = notification ? 'AlmValue1' : 'AlmValue';
  const otherKey = notification ? 'AlmValue' : 'AlmValue1';
  if (!recordChecks[valueKey].Check(raw)) {
    const found = firstFieldProblem(notification ? Record1Schema : RecordSchema, raw);
    const key = found?.key ?? valueKey;
    if (found?.problem === 'unknown') return fail(`${where} has an unknown key ${quote(key)}.`);
    if (key === otherKey) return fail(`${where} carries ${otherKey}; this category takes ${valueKey}.`);
    return fail(`${where}: ${key} must be ${RECORD_FIELD_WORDS[key] ?? 'of another kind'}.`);
  }
  return {
    ok: true,
    value: {
      pname: raw.AlmPname,
      kind: raw.AlmKind,
      component: raw.AlmComponent,
      value: notification ? raw.AlmValue1 : raw.AlmValue,
      row: raw.AlmTabItmNo,
      lastField: raw.AlmLastField,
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
  // The compiled check passes a sound envelope at once; the words for a wrong one are looked for after.
  if (!envelopeChecks.keys.Check(meta)) {
    const keys = firstFieldProblem(EnvelopeSchema, meta, 'keys');
    if (keys?.problem === 'unknown') return fail(`The envelope has an unknown key ${quote(keys.key)}.`);
    if (keys?.problem === 'missing') return fail(`The envelope lacks ${keys.key}.`);
  }
  const { ICategory, IMessage, IRequestType, IRequester, IValues } = meta;

  if (!envelopeChecks.requesterTexts.Check(IRequester)) {
    return fail('IRequester must be an object with the texts BNAME and DEVID.');
  }
  if (!envelopeChecks.requester.Check(IRequester)) return fail('IRequester must hold only BNAME and DEVID.');
  if (!serviceCredentialsMatch(IRequester.BNAME, IRequester.DEVID, credentials)) {
    return fail('The service user or its password was not accepted.');
  }

  if (!envelopeChecks.category.Check(ICategory)) return fail('ICategory must be a text.');
  if (!Object.hasOwn(categories, ICategory)) return fail(`Unknown category ${quote(ICategory)}.`);
  if (IRequestType !== requestType) return fail(`IRequestType must be "${requestType}" for ${ICategory}.`);
  if (!envelopeChecks.message.Check(IMessage)) {
    return fail('IMessage must be a list of objects with the one text AlmString.');
  }

  if (!envelopeChecks.values.Check(IValues)) {
    return fail(
      Array.isArray(IValues)
        ? `IValues holds more than ${MAX_RECORDS} records.`
        : 'IValues must be a list of records.',
    );
  }
  const records: GatewayRecord[] = [];
  const notification = categories[ICategory]?.valuesUnder === 'AlmValue1';
  for (let i = 0; i < IValues.length; i++) {
    const parsed = parseRecord(IValues[i], i + 1, notification);
    if (!parsed.ok) return parsed;
    records.push(parsed.value);
  }
  return { ok: true, value: { category: ICategory, requestType, records } };
}
