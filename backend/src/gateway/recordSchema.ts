// A category's records as a schema: one property per parameter name, each a schema of the first record of
// that name (undefined when none was sent) that decodes it into the value the category reads. A value is
// checked when the category reads it, not before: the refusals then come in the order the category reads
// its records, between its own checks, as the protocol words them.
import { Type, type StaticDecode, type TObject, type TProperties, type TSchema } from 'typebox';
import { Value } from 'typebox/value';
import type { GatewayRecord } from './envelope';
import { GatewayError } from './errors';
import { findRecord, textOf } from './records';

// The words for a record that is there but fails its schema, by the schema of its kind.
const refusals = new WeakMap<TSchema, (pname: string, text: string) => string>();

function kind<T extends TSchema>(schema: T, refusal: (pname: string, text: string) => string): T {
  refusals.set(schema, refusal);
  return schema;
}

const anyValue = Type.Object({
  value: Type.Union([Type.String(), Type.Number(), Type.Null(), Type.Undefined()]),
});
const empty = (pname: string) => `The parameter ${pname} is empty.`;

/** The record's text as sent: a number in its JSON form, no value or null as the empty text. */
export const Text = Type.Decode(anyValue, (record) => textOf(record));

/** The record's value as it came, for a parameter that may come as a number or as a text. */
export const Raw = Type.Decode(anyValue, (record) => record.value);

/** A parameter that must not be blank: its text without the blanks around it. */
export const Filled = kind(
  Type.Decode(
    Type.Object({ value: Type.Union([Type.String({ pattern: '\\S' }), Type.Number()]) }),
    (record) => String(record.value).trim(),
  ),
  empty,
);

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const listed = (letters: readonly string[]) =>
  letters.length === 1
    ? `"${letters[0]}"`
    : `${letters
        .slice(0, -1)
        .map((l) => `"${l}"`)
        .join(', ')} or "${letters[letters.length - 1]}"`;

/** A parameter that must be one of the letters, blanks around it aside. */
export function OneOf<L extends string>(...letters: [L, ...L[]]) {
  const pattern = `^\\s*(?:${letters.map(escape).join('|')})\\s*$`;
  return kind(
    Type.Decode(
      Type.Object({ value: Type.String({ pattern }) }),
      // The pattern lets through only these letters, blanks around them aside.
      (record): L => letters.find((l) => l === record.value.trim()) ?? letters[0],
    ),
    (pname, text) =>
      text.trim() === '' ? empty(pname) : `The parameter ${pname} must be ${listed(letters)}.`,
  );
}

/** A parameter that may be left out: undefined then. */
export function Maybe<T extends TSchema>(of: T) {
  const maybe = Type.Union([Type.Undefined(), of]);
  const refusal = refusals.get(of);
  if (refusal) refusals.set(maybe, refusal);
  return maybe;
}

/** What reads a category's records, for the helpers it hands them to. */
export type RecordsReader<S extends TObject> = <K extends keyof S['properties'] & string>(
  pname: K,
) => StaticDecode<S['properties'][K]>;

/** The cells of a table that repeats its name in every record, by component, of one row or of any. */
export interface TableCells {
  pname: string;
  row?: number;
}

/**
 * The reader of a category's records: the decoded value of the first record of a name (or of a table's
 * cell of that component), or a GatewayError with the words for a record that is missing or fails its
 * schema.
 */
export function recordsOf<P extends TProperties & Record<keyof P, TSchema>>(
  schema: TObject<P>,
  records: readonly GatewayRecord[],
  table?: TableCells,
) {
  const properties: P = schema.properties;
  return <K extends keyof P & string>(name: K): StaticDecode<P[K]> => {
    const property = properties[name];
    const record = table ? findRecord(records, table.pname, name, table.row) : findRecord(records, name);
    const pname = table ? `${table.pname} (${name})` : name;
    if (!Value.Check(property, record)) {
      if (record === undefined) throw new GatewayError(`The request lacks the parameter ${pname}.`);
      const refusal = refusals.get(property);
      throw new GatewayError(refusal ? refusal(pname, textOf(record)) : empty(pname));
    }
    return Value.Decode(property, record);
  };
}

/** Whether a record of the name was sent, whatever its value: what tells some requests apart. */
export function sent(records: readonly GatewayRecord[], pname: string): boolean {
  return findRecord(records, pname) !== undefined;
}
