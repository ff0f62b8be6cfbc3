import { randomBytes, randomInt } from 'node:crypto';

const LOWER_DIGITS = 'abcdefghijklmnopqrstuvwxyz0123456789';
const ALNUM = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** `length` hexadecimal digits (lower case). */
export function randomHex(length: number): string {
  return randomBytes(Math.ceil(length / 2))
    .toString('hex')
    .slice(0, length);
}

function pick(alphabet: string, length: number): string {
  let out = '';
  for (let i = 0; i < length; i++) out += alphabet[randomInt(alphabet.length)];
  return out;
}

/** `length` lower-case letters and digits. */
export function randomLowerAlnum(length: number): string {
  return pick(LOWER_DIGITS, length);
}

/** `length` letters and digits. */
export function randomAlnum(length: number): string {
  return pick(ALNUM, length);
}

/** A URL-safe random token. */
export function randomToken(bytes = 24): string {
  return randomBytes(bytes).toString('base64url');
}
