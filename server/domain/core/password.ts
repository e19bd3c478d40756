// Password storage: scrypt with a random salt per password; comparison in constant time.
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

export interface PasswordHash {
  /** hex */
  salt: string;
  /** hex, scrypt(password, salt, 32) */
  hash: string;
}

const KEY_LENGTH = 32;

export function hashPassword(
  password: string,
  salt: string = randomBytes(16).toString('hex'),
): PasswordHash {
  return { salt, hash: scryptSync(password, salt, KEY_LENGTH).toString('hex') };
}

export function verifyPassword(password: string, stored: PasswordHash): boolean {
  const expected = Buffer.from(stored.hash, 'hex');
  const actual = scryptSync(password, stored.salt, KEY_LENGTH);
  return expected.length === actual.length && timingSafeEqual(expected, actual);
}

const seedCache = new Map<string, PasswordHash>();

/**
 * Hash of a seeded account's password. Seeding runs for every environment and at every reset, so
 * one hash (with its own random salt) is made per password and process and shared by the seeds.
 */
export function seedPasswordHash(password: string): PasswordHash {
  let hash = seedCache.get(password);
  if (!hash) {
    hash = hashPassword(password);
    seedCache.set(password, hash);
  }
  return hash;
}
