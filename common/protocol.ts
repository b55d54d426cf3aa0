// The gateway protocol: the request envelope, its records and the answer. Key order matters on the wire,
// so every object here is built key by key in the order the back end expects.
import { CATEGORY, requestTypeOf, type Category } from './catalogue';

/** A value as a record carries it: a text as a rule, a number where a request says so, null for a store key
 * that was never written; undefined leaves the `AlmValue` key out altogether. */
export type WireValue = string | number | null | undefined;

export interface AlmRecord {
  AlmPname: string;
  AlmKind: string;
  AlmComponent: string;
  AlmValue?: string | number | null;
  AlmValue1?: string | number | null;
  AlmTabItmNo: number;
  AlmLastField: string;
}

export interface RequestMeta {
  ICategory: string;
  IMessage: Array<{ AlmString: string }>;
  IRequestType: 'L' | 'P';
  IRequester: { BNAME: string; DEVID: string };
  IValues: AlmRecord[];
}

export interface ReturnMessage {
  almType: string;
  almMessage: string;
}

export interface ResultRecord {
  almPname: string;
  almComponent: string;
  almValue: string;
  almValue1: string;
  almLastField: string;
  /** Words of the back end on the record itself, which a refused notification delete may carry. */
  almMessage?: string;
}

export interface GatewayResponse {
  eReturn: ReturnMessage[];
  eResult: ResultRecord[];
}

export interface ServiceCredentials {
  ServerUserName: string;
  ServerPassword: string;
}

/** One parameter as a feature names it; `row` defaults to 1, `last` to the general last-field rule. */
export interface RecordSpec {
  pname: string;
  kind: 'I' | 'T' | 'P';
  component: string;
  value: WireValue;
  row?: number;
  last?: string;
}

export function buildRecord(category: Category, spec: RecordSpec, last: string): AlmRecord {
  const record: AlmRecord = {
    AlmPname: spec.pname,
    AlmKind: spec.kind,
    AlmComponent: spec.component,
  } as AlmRecord;
  if (spec.value !== undefined) {
    if (category === CATEGORY.ZMOB_NOTIF) record.AlmValue1 = spec.value;
    else record.AlmValue = spec.value;
  }
  record.AlmTabItmNo = spec.row ?? 1;
  record.AlmLastField = last;
  return record;
}

/**
 * The last-field rule: "X" on the last record of each row, the empty text elsewhere. A single-row request
 * thus marks only its last record. A spec that gives `last` itself keeps it: four requests depart from the
 * rule and say so in their own records.
 */
export function buildRecords(category: Category, specs: readonly RecordSpec[]): AlmRecord[] {
  return specs.map((spec, i) => {
    const next = specs[i + 1];
    const endsRow = !next || (next.row ?? 1) !== (spec.row ?? 1);
    return buildRecord(category, spec, spec.last ?? (endsRow ? 'X' : ''));
  });
}

export function buildEnvelope(
  category: Category,
  specs: readonly RecordSpec[],
  credentials: ServiceCredentials,
): RequestMeta {
  return {
    ICategory: category,
    IMessage: [{ AlmString: '' }],
    IRequestType: requestTypeOf(category),
    IRequester: { BNAME: credentials.ServerUserName, DEVID: credentials.ServerPassword },
    IValues: buildRecords(category, specs),
  };
}

export function serializeEnvelope(envelope: RequestMeta): string {
  return JSON.stringify(envelope);
}

/** The gateway body: the envelope as one JSON string, then the fixed `timeout`. */
export function gatewayBody(envelopeText: string): string {
  return JSON.stringify({ PostRequestMeta: envelopeText, timeout: 3000 });
}

export type AnswerRead =
  | { kind: 'valid'; response: GatewayResponse }
  /** No `eReturn`, or null: the back end's way of saying the session is gone. */
  | { kind: 'expired' }
  /** Not a JSON object, or lists of the wrong type: treated like an unreachable server. */
  | { kind: 'malformed' };

function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Reads an answer body; never throws. Elements of an odd shape are read as empty texts. */
export function readAnswer(body: string): AnswerRead {
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch {
    return { kind: 'malformed' };
  }
  if (!isObject(parsed)) return { kind: 'malformed' };
  const eReturn = parsed.eReturn;
  if (eReturn === undefined || eReturn === null) return { kind: 'expired' };
  const eResult = parsed.eResult ?? [];
  if (!Array.isArray(eReturn) || !Array.isArray(eResult)) return { kind: 'malformed' };
  return {
    kind: 'valid',
    response: {
      eReturn: eReturn.map((m) => {
        const r = isObject(m) ? m : {};
        return { almType: text(r.almType), almMessage: text(r.almMessage) };
      }),
      eResult: eResult.map((x) => {
        const r = isObject(x) ? x : {};
        const record: ResultRecord = {
          almPname: text(r.almPname),
          almComponent: text(r.almComponent),
          almValue: text(r.almValue),
          almValue1: text(r.almValue1),
          almLastField: text(r.almLastField),
        };
        if (r.almMessage !== undefined && r.almMessage !== null) record.almMessage = text(r.almMessage);
        return record;
      }),
    },
  };
}
