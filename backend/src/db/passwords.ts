import crypto from 'node:crypto';

const KEY_LENGTH = 32;
const SALT_LENGTH = 16;
// Node's default cost (N = 16384, r = 8, p = 1): tens of milliseconds per check.
const SCRYPT_OPTIONS: crypto.ScryptOptions = { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 };

export interface PasswordHash {
  salt: Buffer;
  hash: Buffer;
}

function scrypt(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    crypto.scrypt(password, salt, KEY_LENGTH, SCRYPT_OPTIONS, (err, key) =>
      err ? reject(err) : resolve(key),
    );
  });
}

export function hashPasswordSync(password: string): PasswordHash {
  const salt = crypto.randomBytes(SALT_LENGTH);
  return { salt, hash: crypto.scryptSync(password, salt, KEY_LENGTH, SCRYPT_OPTIONS) };
}

export async function hashPassword(password: string): Promise<PasswordHash> {
  const salt = crypto.randomBytes(SALT_LENGTH);
  return { salt, hash: await scrypt(password, salt) };
}

export async function verifyPassword(password: string, stored: PasswordHash): Promise<boolean> {
  const key = await scrypt(password, stored.salt);
  return key.length === stored.hash.length && crypto.timingSafeEqual(key, stored.hash);
}

const DUMMY: PasswordHash = { salt: Buffer.alloc(SALT_LENGTH), hash: Buffer.alloc(KEY_LENGTH) };

/** Spends the same work as a real check, so that an unknown employee number answers no faster. */
export async function verifyAgainstNothing(password: string): Promise<false> {
  await verifyPassword(password, DUMMY);
  return false;
}

export function randomPassword(): string {
  return crypto.randomBytes(9).toString('base64url');
}
