// Password storage: scrypt with a random salt per password; comparison in constant time. Hashing
// runs on libuv's thread pool (the async form), so a burst of sign-ins never stalls the other
// requests of the server.
import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

export interface PasswordHash {
  /** hex */
  salt: string;
  /** hex, scrypt(password, salt, 32) */
  hash: string;
}

const KEY_LENGTH = 32;

function scryptAsync(password: string, salt: string): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, KEY_LENGTH, (error, key) => (error ? reject(error) : resolve(key)));
  });
}

export async function hashPassword(
  password: string,
  salt: string = randomBytes(16).toString('hex'),
): Promise<PasswordHash> {
  return { salt, hash: (await scryptAsync(password, salt)).toString('hex') };
}

export async function verifyPassword(password: string, stored: PasswordHash): Promise<boolean> {
  const expected = Buffer.from(stored.hash, 'hex');
  const actual = await scryptAsync(password, stored.salt);
  return expected.length === actual.length && timingSafeEqual(expected, actual);
}

/**
 * A hash no password is known for: a sign-in with an unknown phone is checked against it, so that
 * it costs the same scrypt work as one with a known phone and the answer's timing tells nothing.
 */
export const DUMMY_HASH: PasswordHash = {
  salt: randomBytes(16).toString('hex'),
  hash: randomBytes(KEY_LENGTH).toString('hex'),
};

const seedCache = new Map<string, PasswordHash>();

/**
 * Hash of a seeded account's password. Seeding runs for every environment and at every reset, so
 * one hash (with its own random salt) is made per password and process and shared by the seeds;
 * it is made synchronously once, at the first seeding.
 */
export function seedPasswordHash(password: string): PasswordHash {
  let hash = seedCache.get(password);
  if (!hash) {
    const salt = randomBytes(16).toString('hex');
    hash = { salt, hash: scryptSync(password, salt, KEY_LENGTH).toString('hex') };
    seedCache.set(password, hash);
  }
  return hash;
}
