// What each dedicated endpoint takes, as the schema its route declares and its handler's types come
// from. An envelope is there as its text: parseEnvelope reads it against the envelope's own schema.
import { Type } from 'typebox';
import { Value } from 'typebox/value';
import { isPlainObject } from '../gateway/envelope';

const closed = { additionalProperties: false } as const;

export const SignInBody = Type.Object(
  {
    PostRequestMeta: Type.String(),
    UserID: Type.String(),
    Password: Type.String(),
    DeviceID: Type.Union([Type.String(), Type.Null()]),
  },
  closed,
);

export const ChangePasswordBody = Type.Object(
  { employeeID: Type.String(), oldPassword: Type.String(), newPassword: Type.String() },
  closed,
);

/** The selfie beside the envelope; a corporate check-in may leave it out. */
export const CheckInBody = Type.Object(
  { PostRequestMeta: Type.Unknown(), Image: Type.Optional(Type.String()) },
  closed,
);

export const FetchImageBody = Type.Object(
  { EmpID: Type.String(), Date: Type.String(), Time: Type.String() },
  closed,
);

/** Each field's greatest length, in UTF-16 units as it is stored and sent on. */
export const MAX_PUSH_FIELD_LENGTH = 2000;

// A field sent twice comes as the list of its values (gateway/bodies.ts), which is no text. The length is
// refined by hand: a schema's maxLength counts code points, not the units a text is kept in.
const pushField = Type.Refine(Type.String(), (value) => value.length <= MAX_PUSH_FIELD_LENGTH);

/** The push-send form, its fields in their order; others may come beside them and are not read. */
export const PushForm = Type.Object({
  UserID: pushField,
  Title: pushField,
  Status: pushField,
  CheckInDate: pushField,
  CheckInTime: pushField,
  Comments: pushField,
});

/** What is wrong with a push form, the first field in the form's order that is missing, repeated or long. */
export function describePushForm(body: unknown): string {
  if (!isPlainObject(body)) return 'The push must be sent as a form.';
  for (const field of Object.keys(PushForm.properties)) {
    const value = Object.hasOwn(body, field) ? body[field] : undefined;
    if (value === undefined) return `The push lacks ${field}.`;
    if (Array.isArray(value)) return `The push repeats ${field}.`;
    if (!Value.Check(pushField, value)) return `${field} is too long.`;
  }
  return 'The push must be sent as a form.';
}
