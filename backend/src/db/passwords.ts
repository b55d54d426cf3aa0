import crypto from 'node:crypto';

const KEY_LENGTH = 32;
const SALT_LENGTH = 16;
// Node's default cost (N = 16384, r = 8, p = 1): tens of milliseconds per check.
const SCRYPT_OPTIONS: crypto.ScryptOptions = { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 };

export interface PasswordHash {
  salt: Buffer;
  hash: Buffer;
}

/**
 * Password work runs on the shared thread pool. Left unbounded, a flood of sign-ins fills it and
 * starves everything else that runs there; bounded, the flood waits its turn in a queue.
 */
export const MAX_CONCURRENT_HASHING = 2;
const hashing: { running: number; peak: number; queue: Array<() => void> } = {
  running: 0,
  peak: 0,
  queue: [],
};

/** How much password work runs and waits now, and the most that ran at once. */
export function hashingLoad(): { running: number; waiting: number; peak: number } {
  return { running: hashing.running, waiting: hashing.queue.length, peak: hashing.peak };
}

async function inTurn<T>(work: () => Promise<T>): Promise<T> {
  if (hashing.running >= MAX_CONCURRENT_HASHING) {
    await new Promise<void>((resolve) => hashing.queue.push(resolve));
  } else {
    hashing.running++;
  }
  hashing.peak = Math.max(hashing.peak, hashing.running);
  try {
    return await work();
  } finally {
    const next = hashing.queue.shift();
    // The finished turn passes straight to the next in line, so that no newcomer jumps the queue.
    if (next) next();
    else hashing.running--;
  }
}

function scrypt(password: string, salt: Buffer): Promise<Buffer> {
  return inTurn(
    () =>
      new Promise((resolve, reject) => {
        crypto.scrypt(password, salt, KEY_LENGTH, SCRYPT_OPTIONS, (err, key) =>
          err ? reject(err) : resolve(key),
        );
      }),
  );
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
