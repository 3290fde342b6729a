/*
 * Creates accounts and shapes them for the client. createAccount runs its lookups, the insert and,
 * for a proven address, the verification in one transaction, so a failed verification leaves no
 * account behind. A taken address ends in the 409 of emailTaken, whether the lookup or the unique
 * index notices it.
 */
import type { User } from '@velbrin/contract';
import {
  findAccountByEmail,
  insertAccount,
  lumoCodeExists,
  type Account,
  type NewAccount,
} from '../db/accounts.js';
import { inTransaction, isUniqueViolation, type Db } from '../db/database.js';
import { ApiError } from '../http/errors.js';
import { newUnambiguousCode } from './secrets.js';
import type { AccountVerifier } from './verification.js';

export const emailTaken = () =>
  new ApiError(
    409,
    'email_taken',
    'Ya existe una cuenta con este correo. Entra o recupera tu contraseña.',
    'Correo en uso',
  );

/** With `verify`, for an address already proven (Google), the account is verified as it is made. */
export async function createAccount(
  db: Db,
  account: Omit<NewAccount, 'lumoCode'>,
  now: number,
  verify?: AccountVerifier,
): Promise<Account> {
  try {
    return await inTransaction(db, async (trx) => {
      if (await findAccountByEmail(trx, account.email)) throw emailTaken();
      let lumoCode = newUnambiguousCode();
      // A drawn code may already belong to another account, so drawing goes on until the lookup
      // finds none.
      while (await lumoCodeExists(trx, lumoCode)) lumoCode = newUnambiguousCode();
      const created = await insertAccount(trx, { ...account, lumoCode }, now);
      if (verify === undefined) return created;
      await verify(trx, created.id, now);
      // The row from insertAccount predates verify, so the verification time is added here.
      return { ...created, verifiedAt: now };
    });
  } catch (error) {
    // Two sign-ups of one address at the same moment: the index refuses the second.
    if (isUniqueViolation(error)) throw emailTaken();
    throw error;
  }
}

export function userView(account: Account): User {
  return {
    id: account.id,
    displayName: account.displayName,
    lumoCode: account.lumoCode,
    roles: account.roles,
    email: account.email,
    languageCode: account.languageCode,
  };
}
