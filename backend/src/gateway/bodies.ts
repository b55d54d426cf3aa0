// A route's body as its schema gives it. The text is read as JSON (or as a form) before Fastify checks it
// against the route's schema; the check is attached to the request, not answered by Fastify, so that each
// endpoint says what is wrong in its own answer, in its own words and after its own earlier checks.
import type { FastifyRequest, preValidationHookHandler } from 'fastify';
import { Type, type TObject, type TSchema } from 'typebox';
import { isPlainObject, quote, type Parsed } from './envelope';
import { firstFieldProblem } from './firstProblem';

export const NO_BODY = 'The request has no body.';
export const NOT_JSON = 'The request body is not valid JSON.';
export const NOT_AN_OBJECT = 'The request body must be a JSON object.';

/** The route options that have the body read as JSON and checked against the schema by the endpoint. */
export function jsonBody<Body extends TSchema>(body: Body) {
  return { schema: { body }, attachValidation: true, preValidation: readJson } as const;
}

// What could not be read at all, for checkedBody to say instead of what the schema finds.
const unreadable = new WeakMap<object, string>();

const readJson: preValidationHookHandler = (request, _reply, done) => {
  const text = request.body;
  if (typeof text !== 'string' || text.trim() === '') {
    unreadable.set(request, NO_BODY);
    return done();
  }
  try {
    request.body = JSON.parse(text);
  } catch {
    unreadable.set(request, NOT_JSON);
  }
  done();
};

/** The route options that have a form read into its fields, a repeated one as a list of its values. */
export function formBody<Body extends TSchema>(body: Body) {
  return { schema: { body }, attachValidation: true, preValidation: readForm } as const;
}

const readForm: preValidationHookHandler = (request, _reply, done) => {
  if (typeof request.body === 'string') {
    const fields = new Map<string, string | string[]>();
    for (const [name, value] of new URLSearchParams(request.body)) {
      const seen = fields.get(name);
      fields.set(name, seen === undefined ? value : [...(Array.isArray(seen) ? seen : [seen]), value]);
    }
    // Own keys only, "__proto__" among them.
    request.body = Object.fromEntries(fields);
  }
  done();
};

/**
 * The body as the route's schema types it, or the words for what is wrong with it: a body that could not
 * be read is said so, one that fails the schema is put in words by `describe`.
 */
export function checkedBody<Body>(
  request: { body: Body; validationError?: Error },
  describe: (body: unknown) => string,
): Parsed<Body> {
  const unread = unreadable.get(request);
  if (unread !== undefined) return { ok: false, message: unread };
  if (request.validationError) return { ok: false, message: describe(request.body) };
  return { ok: true, value: request.body };
}

/** What the value of a field must be, in words: "a text", "a number", "a text or null". */
function wants(schema: TSchema): string {
  if (Type.IsUnion(schema)) return schema.anyOf.map(wants).join(' or ');
  if (Type.IsString(schema)) return 'a text';
  if (Type.IsNumber(schema)) return 'a number';
  if (Type.IsNull(schema)) return 'null';
  return 'of another kind';
}

/** What is wrong with a JSON body of named fields, in the words of the endpoints that take one. */
export function describeFields(schema: TObject): (body: unknown) => string {
  return (body) => {
    if (!isPlainObject(body)) return NOT_AN_OBJECT;
    const found = firstFieldProblem(schema, body);
    if (found?.problem === 'unknown') return `The request body has an unknown key ${quote(found.key)}.`;
    if (found?.problem === 'missing') return `The request body lacks ${found.key}.`;
    if (found) return `${found.key} must be ${wants(schema.properties[found.key] ?? Type.Unknown())}.`;
    return 'The request body could not be read.';
  };
}

/** The route's body checked against its schema; what fails is said as describeFields says it. */
export function checkedFields<Body>(request: FastifyRequest & { body: Body }, schema: TObject): Parsed<Body> {
  return checkedBody(request, describeFields(schema));
}
