import { normalizeEmail } from '../db/accounts.js';
import { clearAttempts, deleteAttempt, reserveAttempt } from '../db/authAttempts.js';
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

/** Per address and hour; past the cap the answer is the same whether or not an account has it. */
const LIMITS: Record<AttemptKind, { max: number; refusal: () => ApiError }> = {
  sign_in: {
    max: 100,
    refusal: () =>
      new ApiError(
        429,
        'too_many_failed_sign_ins',
        'Demasiados intentos fallidos con esta cuenta. Espera una hora o recupera tu contraseña.',
        'Demasiados intentos',
      ),
  },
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

export interface Attempt {
  /** Takes back an attempt that turned out right, so that only failures count. */
  release(): Promise<void>;
}

export interface AttemptLimits {
  /** Counts an attempt before the work it allows, or refuses with a 429 when the cap is reached. */
  reserve(kind: AttemptKind, email: string): Promise<Attempt>;
  /** Forgets the address's attempts of a kind, in the caller's transaction. */
  clear(trx: Db, kind: AttemptKind, email: string): Promise<void>;
}

export function attemptLimits(db: Db, hash: KeyedHash, now: () => number): AttemptLimits {
  const subject = (email: string) => hash(`attempts:${normalizeEmail(email)}`);
  return {
    async reserve(kind, email) {
      const at = now();
      const { max, refusal } = LIMITS[kind];
      const id = await reserveAttempt(
        db,
        { subject: subject(email), kind, at },
        at - WINDOW_MS,
        max,
      );
      if (id === undefined) throw refusal();
      return { release: () => deleteAttempt(db, id) };
    },
    clear: (trx, kind, email) => clearAttempts(trx, subject(email), kind),
  };
}
