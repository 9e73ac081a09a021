// Password hashes for the sandbox's accounts: scrypt with a random salt per hash, so the
// state file never holds a password in the clear.
import { randomBytes, randomInt, scryptSync, timingSafeEqual } from 'node:crypto';

const COST = { N: 16384, r: 8, p: 1 };
const KEY_LENGTH = 32;

/** Longer passwords are refused at registration and never hashed at sign-in, so a huge one costs nothing. */
export const PASSWORD_MAX_LENGTH = 72;

export function isTooLongPassword(password: string): boolean {
  return password.length > PASSWORD_MAX_LENGTH;
}

export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const key = scryptSync(password, salt, KEY_LENGTH, COST);
  return ['scrypt', COST.N, COST.r, COST.p, salt.toString('base64'), key.toString('base64')].join('$');
}

export function verifyPassword(password: string, stored: string): boolean {
  const [scheme, n, r, p, salt, key] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !key) return false;
  const expected = Buffer.from(key, 'base64');
  const actual = scryptSync(password, Buffer.from(salt, 'base64'), expected.length, {
    N: Number(n),
    r: Number(r),
    p: Number(p),
  });
  return timingSafeEqual(actual, expected);
}

/** Whether this account exists and the password is its own; a too-long password is never hashed. */
export function passwordMatches(user: { passwordHash: string } | undefined, password: string): boolean {
  return user !== undefined && !isTooLongPassword(password) && verifyPassword(password, user.passwordHash);
}

// No 0/O or 1/l/I, so a password read off a terminal is typed right the first time.
const READABLE = 'abcdefghijkmnpqrstuvwxyz23456789';

/** A random password like "k7m4-p9x2-w3q8": about 60 bits, easy to read aloud. */
export function generateReadablePassword(): string {
  const group = () => Array.from({ length: 4 }, () => READABLE[randomInt(READABLE.length)]).join('');
  return [group(), group(), group()].join('-');
}
