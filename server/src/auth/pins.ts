import type { Db } from '../db/database.js';
import { addWrongTry, findPin, markPinUsed, replacePin } from '../db/pins.js';
import type { PinPurpose } from '../db/schema.js';
import { badRequest } from '../http/errors.js';
import { newPin, sameHash, type KeyedHash } from './secrets.js';

const PIN_LIFETIME_MS = 10 * 60_000;
const MAX_WRONG_TRIES = 5;

export const invalidPin = () => badRequest('invalid_pin', 'El PIN no es válido o ya expiró.');

export interface PinService {
  /** A new PIN for the purpose, replacing any older one; the caller mails it. */
  issue(accountId: number, purpose: PinPurpose): Promise<string>;
  /**
   * Uses the PIN when it is right, live and unused; a wrong one counts a try. Run it in the
   * transaction of the action it allows, and refuse after the commit when it answers false.
   */
  consume(trx: Db, accountId: number, purpose: PinPurpose, pin: string): Promise<boolean>;
  /** Whether a PIN was issued for the purpose and not used yet, expired or not. */
  pending(accountId: number, purpose: PinPurpose): Promise<boolean>;
}

export function pinService(db: Db, hash: KeyedHash, now: () => number): PinService {
  // The account and purpose are in the hash, so a PIN is worth nothing elsewhere.
  const pinHash = (accountId: number, purpose: PinPurpose, pin: string) =>
    hash(`pin:${accountId}:${purpose}:${pin}`);

  return {
    async issue(accountId, purpose) {
      const pin = newPin();
      const at = now();
      await replacePin(
        db,
        {
          accountId,
          purpose,
          pinHash: pinHash(accountId, purpose, pin),
          expiresAt: at + PIN_LIFETIME_MS,
        },
        at,
      );
      return pin;
    },

    async consume(trx, accountId, purpose, pin) {
      const at = now();
      const row = await findPin(trx, accountId, purpose);
      if (!row || row.usedAt !== null || row.expiresAt <= at || row.tries >= MAX_WRONG_TRIES) {
        return false;
      }
      if (!/^\d{6}$/.test(pin) || !sameHash(pinHash(accountId, purpose, pin), row.pinHash)) {
        await addWrongTry(trx, row.id);
        return false;
      }
      return markPinUsed(trx, row.id, at);
    },

    async pending(accountId, purpose) {
      const row = await findPin(db, accountId, purpose);
      return row !== undefined && row.usedAt === null;
    },
  };
}
