// What the relay's and the web push routes take, as the schemas their routes declare. Their bodies may
// carry keys besides these, which are not read.
import { Type } from 'typebox';
import { Value } from 'typebox/value';
import { MAX_TOKEN_LENGTH } from '../db/pushDevices';
import { NOT_AN_OBJECT } from '../gateway/bodies';
import { isPlainObject } from '../gateway/envelope';

/** A registration reads no body: whatever comes is let be. */
export const RegisterBody = Type.Unknown();

/** The last id seen is read leniently (relay.ts): anything but a whole number counts as none. */
export const AckBody = Type.Object({ token: Type.String(), id: Type.Optional(Type.Unknown()) });
export const PollBody = Type.Object({ token: Type.String(), after: Type.Optional(Type.Unknown()) });

/** A token as the relay issues them, its length in UTF-16 units as it is kept. */
const deviceToken = Type.Refine(Type.String(), (token) => token !== '' && token.length <= MAX_TOKEN_LENGTH);

/** The subscription as a browser writes it out (PushSubscription.toJSON), beside the device's token. */
export const SubscriptionBody = Type.Object({
  token: deviceToken,
  subscription: Type.Object({
    endpoint: Type.String(),
    keys: Type.Object({ p256dh: Type.String(), auth: Type.String() }),
  }),
});

export const TOKEN_MISSING = 'The device token is missing.';
export const SUBSCRIPTION_MISSING = 'The subscription is missing.';
export const NO_PUSH_ENDPOINT = 'The subscription’s endpoint is not an https address of a push service.';
export const NO_P256DH = 'The subscription’s p256dh is not a P-256 public key.';
export const NO_AUTH = 'The subscription’s auth is not a secret of 16 bytes.';

const fieldsOf = (value: unknown): Record<string, unknown> => (isPlainObject(value) ? value : {});

/** What is wrong with a subscription body, the first field in the order they are read. */
export function describeSubscriptionBody(body: unknown): string {
  if (!isPlainObject(body)) return NOT_AN_OBJECT;
  const { token, subscription } = SubscriptionBody.properties;
  if (!Value.Check(token, body.token)) return TOKEN_MISSING;
  // A list is taken for a subscription without its fields.
  if (typeof body.subscription !== 'object' || body.subscription === null) return SUBSCRIPTION_MISSING;
  const sent = fieldsOf(body.subscription);
  const { endpoint, keys } = subscription.properties;
  if (!Value.Check(endpoint, sent.endpoint)) return NO_PUSH_ENDPOINT;
  const sentKeys = fieldsOf(sent.keys);
  if (!Value.Check(keys.properties.p256dh, sentKeys.p256dh)) return NO_P256DH;
  return NO_AUTH;
}
