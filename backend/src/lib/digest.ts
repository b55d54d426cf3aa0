import crypto from 'node:crypto';

// The one-shot form skips the Hash object, which costs more than hashing a short text; Node before 20.12
// lacks it.
const oneShot: typeof crypto.hash | undefined = crypto.hash;

/** The SHA-256 of a text's UTF-8 bytes, as hex. */
export const sha256Hex: (text: string) => string = oneShot
  ? (text) => oneShot('sha256', text, 'hex')
  : (text) => crypto.createHash('sha256').update(text, 'utf8').digest('hex');
