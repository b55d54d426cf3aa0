// The request envelope and its records as schemas: what parseEnvelope accepts, and the types it reads
// them as. The envelope travels as text, so these check what that text holds, not a body.
import { Type } from 'typebox';
import { Compile } from 'typebox/compile';

export const MAX_RECORDS = 1000;

/** The gateway's body: the envelope's text, which parseEnvelope reads, and the number the app sends. */
export const GatewayBody = Type.Object(
  { PostRequestMeta: Type.Unknown(), timeout: Type.Number() },
  { additionalProperties: false },
);

/** The envelope's keys, in the wire's order; each value is checked on its own, in the order it is read. */
export const EnvelopeSchema = Type.Object(
  {
    ICategory: Type.String(),
    IMessage: Type.Array(Type.Object({ AlmString: Type.String() }, { additionalProperties: false })),
    IRequestType: Type.Union([Type.Literal('L'), Type.Literal('P')]),
    IRequester: Type.Object({ BNAME: Type.String(), DEVID: Type.String() }, { additionalProperties: false }),
    IValues: Type.Array(Type.Unknown(), { maxItems: MAX_RECORDS }),
  },
  { additionalProperties: false },
);

const { ICategory, IMessage, IRequester, IValues } = EnvelopeSchema.properties;
const anyValue = Object.fromEntries(
  Object.keys(EnvelopeSchema.properties).map((key) => [key, Type.Unknown()]),
);
export const envelopeChecks = {
  /** The envelope's keys, every one there and no other, whatever their values. */
  keys: Compile(Type.Object(anyValue, { additionalProperties: false })),
  category: Compile(ICategory),
  message: Compile(IMessage),
  requester: Compile(IRequester),
  /** The service credentials' two texts, whatever else the object holds. */
  requesterTexts: Compile(Type.Object(IRequester.properties)),
  values: Compile(IValues),
};

const recordValue = Type.Optional(Type.Union([Type.String(), Type.Number(), Type.Null()]));
// In the order the fields are judged, which words the first one wrong; the value key that the category
// does not take comes before its own.
const recordFields = {
  AlmPname: Type.String(),
  AlmKind: Type.Union([Type.Literal('I'), Type.Literal('T'), Type.Literal('P')]),
  AlmComponent: Type.String(),
  AlmTabItmNo: Type.Integer({ minimum: 1 }),
  AlmLastField: Type.String(),
};
const closed = { additionalProperties: false } as const;

export const RecordSchema = Type.Object(
  { ...recordFields, AlmValue1: Type.Optional(Type.Never()), AlmValue: recordValue },
  closed,
);
/** A record of the categories whose values travel under AlmValue1. */
export const Record1Schema = Type.Object(
  { ...recordFields, AlmValue: Type.Optional(Type.Never()), AlmValue1: recordValue },
  closed,
);

export const recordChecks = { AlmValue: Compile(RecordSchema), AlmValue1: Compile(Record1Schema) };

/** What each record field must be, in the words of the answer. */
export const RECORD_FIELD_WORDS: Readonly<Record<string, string>> = {
  AlmPname: 'a text',
  AlmKind: '"I", "T" or "P"',
  AlmComponent: 'a text',
  AlmTabItmNo: 'a row number from 1',
  AlmLastField: 'a text',
  AlmValue: 'a text, a number or null',
  AlmValue1: 'a text, a number or null',
};
