// The first field of a JSON object that its schema refuses, for the words of an answer: a schema check
// says only whether a value passes, and the protocol names what is wrong, one thing, in a fixed order.
import type { TObject } from 'typebox';
import { Value } from 'typebox/value';

export type FieldProblem = { key: string; problem: 'unknown' | 'missing' | 'wrong' } | undefined;

/**
 * The first field of an object against its schema that fails: any key the schema does not name (when it
 * names them all), in the order sent; then each of the schema's fields in its order, missing or (unless
 * only the keys are judged) wrong.
 */
export function firstFieldProblem(
  schema: TObject,
  value: Readonly<Record<string, unknown>>,
  judged: 'keys' | 'values' = 'values',
): FieldProblem {
  const { properties } = schema;
  const closed = 'additionalProperties' in schema && schema.additionalProperties === false;
  // Own keys only: "constructor", "toString" and "__proto__" are in every object.
  for (const key of Object.keys(value)) {
    if (closed && !Object.hasOwn(properties, key)) return { key, problem: 'unknown' };
  }
  const required = new Set<string>(schema.required ?? []);
  for (const [key, property] of Object.entries(properties)) {
    if (!Object.hasOwn(value, key)) {
      if (required.has(key)) return { key, problem: 'missing' };
      continue;
    }
    if (judged === 'values' && !Value.Check(property, value[key])) return { key, problem: 'wrong' };
  }
  return undefined;
}
