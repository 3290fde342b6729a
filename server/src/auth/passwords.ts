/*
 * Hashes passwords with scrypt and keeps the cost and salt beside the key in one string. New
 * hashes use the configured cost, while verification derives again with the cost read from the
 * stored string, so hashes of different costs can live side by side. The only state a hasher holds
 * is a dummy hash, made on first need.
 */
import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

const KEY_LENGTH = 32;
const R = 8;
const P = 1;

export interface PasswordHasher {
  hash(password: string): Promise<string>;
  verify(password: string, stored: string): Promise<boolean>;
  /** Spends the time of one verification, so an unknown account answers as slowly as a known one. */
  verifyNothing(password: string): Promise<void>;
  needsRehash(stored: string): boolean;
}

interface Parsed {
  logN: number;
  r: number;
  p: number;
  salt: Buffer;
  key: Buffer;
}

function derive(
  password: string,
  salt: Buffer,
  logN: number,
  r: number,
  p: number,
): Promise<Buffer> {
  // For logN 17 this is 131,072: scrypt then needs 128 MiB, and the ceiling below allows 256 MiB.
  const N = 2 ** logN;
  // scrypt needs 128·N·r bytes; Node's default ceiling (32 MiB) is below that for N = 2^17.
  const options: ScryptOptions = { N, r, p, maxmem: 256 * N * r };
  return new Promise((resolve, reject) => {
    // NFC makes an accented letter hash alike whether it was typed as one code point or as a
    // letter plus a combining mark.
    scrypt(password.normalize('NFC'), salt, KEY_LENGTH, options, (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });
}

/** Stored form: $scrypt$ln=17,r=8,p=1$<salt>$<key>, so the cost can change without breaking old hashes. */
function parse(stored: string): Parsed | undefined {
  const match = /^\$scrypt\$ln=(\d+),r=(\d+),p=(\d+)\$([\w-]+)\$([\w-]+)$/.exec(stored);
  if (!match) return undefined;
  const [, logN, r, p, salt, key] = match;
  return {
    logN: Number(logN),
    r: Number(r),
    p: Number(p),
    salt: Buffer.from(salt ?? '', 'base64url'),
    key: Buffer.from(key ?? '', 'base64url'),
  };
}

export function passwordHasher(logN: number): PasswordHasher {
  let dummy: Promise<string> | undefined;

  const hash = async (password: string): Promise<string> => {
    const salt = randomBytes(16);
    const key = await derive(password, salt, logN, R, P);
    return `$scrypt$ln=${logN},r=${R},p=${P}$${salt.toString('base64url')}$${key.toString('base64url')}`;
  };

  const verify = async (password: string, stored: string): Promise<boolean> => {
    const parsed = parse(stored);
    // timingSafeEqual throws on buffers of unequal length, so a key that isn't 32 bytes is turned
    // away first.
    if (!parsed || parsed.key.length !== KEY_LENGTH) return false;
    const key = await derive(password, parsed.salt, parsed.logN, parsed.r, parsed.p);
    return timingSafeEqual(key, parsed.key);
  };

  return {
    hash,
    verify,
    async verifyNothing(password) {
      // The promise is kept rather than its result, so simultaneous first calls share one hash.
      dummy ??= hash(randomBytes(16).toString('base64url'));
      await verify(password, await dummy);
    },
    needsRehash(stored) {
      const parsed = parse(stored);
      // A string that can't be parsed also counts as needing a new hash.
      return !parsed || parsed.logN !== logN || parsed.r !== R || parsed.p !== P;
    },
  };
}
