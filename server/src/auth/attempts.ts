import { normalizeEmail } from '../db/accounts.js';
import {
  clearAttempts,
  deleteAttempt,
  hasAttemptSince,
  insertAttempt,
  reserveAttempt,
} from '../db/authAttempts.js';
import type { Db } from '../db/database.js';
import type { AttemptKind } from '../db/schema.js';
import { ApiError } from '../http/errors.js';
import type { KeyedHash } from './secrets.js';

const WINDOW_MS = 3_600_000;

const tooManyPinTries = () =>
  new ApiError(
    429,
    'too_many_pin_tries',
    'Demasiados PIN incorrectos para este correo. Espera una hora y vuelve a intentarlo.',
    'Demasiados intentos',
  );

type PinAttemptKind = Exclude<AttemptKind, 'sign_in' | 'sign_in_from' | 'sign_in_pass'>;

/**
 * Per e-mail address and hour (PIN tries also per network address, so that others' wrong PINs
 * never stop the owner's); past the cap the answer is the same whether or not an account has it.
 */
const LIMITS: Record<PinAttemptKind, { max: number; refusal: () => ApiError }> = {
  pin_verify: { max: 10, refusal: tooManyPinTries },
  pin_reset: { max: 10, refusal: tooManyPinTries },
  pin_mail: {
    max: 5,
    refusal: () =>
      new ApiError(
        429,
        'too_many_mails',
        'Ya pediste varios correos para esta dirección. Espera una hora y vuelve a intentarlo.',
        'Demasiados correos',
      ),
  },
};

/**
 * Failed sign-ins an account takes in an hour: from everywhere, and from one network address.
 * Past either, the password alone no longer signs in, but nobody is refused: the owner confirms
 * a mailed PIN, so that others' failures never lock the owner out.
 */
export const SIGN_IN_CAPS = { account: 100, address: 10 };

export interface Attempt {
  /** Takes back an attempt that turned out right, so that only failures count. */
  release(): Promise<void>;
}

export interface SignInAttempt extends Attempt {
  /** A cap is reached: whatever the password, the sign-in waits for a PIN from the account's mail. */
  readonly confirmationNeeded: boolean;
}

export interface AttemptLimits {
  /**
   * Counts an attempt before the work it allows, or refuses with a 429 when the cap is reached;
   * by e-mail address, and by network address too when one is given.
   */
  reserve(kind: PinAttemptKind, email: string, address?: string): Promise<Attempt>;
  /** Counts a sign-in as failed before its password is checked, by account and by address. */
  signIn(email: string, address: string): Promise<SignInAttempt>;
  /** After a right password: the account's failures from this address are forgotten. */
  clearSignIn(trx: Db, email: string, address: string): Promise<void>;
  /**
   * After a PIN from the account's mail, in the caller's transaction: the address's failures
   * are forgotten and, for the window, its right password signs in past the account's cap.
   */
  confirmSignIn(trx: Db, email: string, address: string): Promise<void>;
}

export function attemptLimits(db: Db, hash: KeyedHash, now: () => number): AttemptLimits {
  const subject = (email: string) => hash(`attempts:${normalizeEmail(email)}`);
  const fromAddress = (email: string, address: string) =>
    hash(`attempts:${normalizeEmail(email)}:${address}`);
  return {
    async reserve(kind, email, address) {
      const at = now();
      const { max, refusal } = LIMITS[kind];
      const id = await reserveAttempt(
        db,
        { subject: address === undefined ? subject(email) : fromAddress(email, address), kind, at },
        at - WINDOW_MS,
        max,
      );
      if (id === undefined) throw refusal();
      return { release: () => deleteAttempt(db, id) };
    },

    async signIn(email, address) {
      const at = now();
      const since = at - WINDOW_MS;
      const here = fromAddress(email, address);
      const fromHere = await reserveAttempt(
        db,
        { subject: here, kind: 'sign_in_from', at },
        since,
        SIGN_IN_CAPS.address,
      );
      const everywhere = await reserveAttempt(
        db,
        { subject: subject(email), kind: 'sign_in', at },
        since,
        SIGN_IN_CAPS.account,
      );
      const confirmationNeeded =
        fromHere === undefined ||
        (everywhere === undefined && !(await hasAttemptSince(db, here, 'sign_in_pass', since)));
      const reserved = [fromHere, everywhere].filter((id) => id !== undefined);
      return {
        confirmationNeeded,
        release: async () => {
          for (const id of reserved) await deleteAttempt(db, id);
        },
      };
    },

    clearSignIn: (trx, email, address) =>
      clearAttempts(trx, fromAddress(email, address), 'sign_in_from'),

    async confirmSignIn(trx, email, address) {
      const here = fromAddress(email, address);
      await clearAttempts(trx, here, 'sign_in_from');
      await insertAttempt(trx, { subject: here, kind: 'sign_in_pass', at: now() });
    },
  };
}
