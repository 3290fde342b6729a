import { createHmac, createSecretKey, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';

/** 256 random bits; only its keyed hash is stored. */
export function newOpaqueToken(): string {
  return randomBytes(32).toString('base64url');
}

export type KeyedHash = (value: string) => string;

export function keyedHash(key: string): KeyedHash {
  // Imported once: every request hashes its token with it.
  const secret = createSecretKey(Buffer.from(key, 'utf8'));
  return (value) => createHmac('sha256', secret).update(value).digest('base64url');
}

export function sameHash(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

export function newPin(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

// No I, O, 0 or 1, which read alike.
const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

export function newUnambiguousCode(length = 8): string {
  let code = '';
  for (let i = 0; i < length; i++) code += CODE_ALPHABET.charAt(randomInt(0, CODE_ALPHABET.length));
  return code;
}
