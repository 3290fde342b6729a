import type { Db } from '../db/database.js';
import type { InstitutionalMovementType } from '../db/schema.js';
import { ApiError } from '../http/errors.js';
import { insertInstitutionalMovement, insertMovement, type NewMovement } from './store.js';

export const notEnoughLumo = () =>
  new ApiError(
    409,
    'insufficient_lumo',
    'No tienes Lumo suficiente para esta acción.',
    'Lumo insuficiente',
  );

export interface WalletMovement {
  accountId: number;
  /** Whole Lumo above 0; the database refuses anything else. */
  amount: number;
  type: NewMovement['type'];
  battleId?: number | null;
}

export async function creditAccount(db: Db, movement: WalletMovement, at: number): Promise<void> {
  await insertMovement(db, {
    ...movement,
    battleId: movement.battleId ?? null,
    direction: 'credit',
    status: 'confirmado',
    createdAt: at,
  });
}

/**
 * Refuses with 409 when the balance would go below zero; the balance row's guarded update and
 * the movement share one transaction (the caller's, when it has one). A held debit ("en juego")
 * leaves the wallet at once; the battle that holds it later marks it "confirmado" (paid on) or
 * "devuelto" and writes the matching credits.
 */
export async function debitAccount(
  db: Db,
  movement: WalletMovement,
  at: number,
  status: 'confirmado' | 'en juego' = 'confirmado',
): Promise<void> {
  const taken = await insertMovement(db, {
    ...movement,
    battleId: movement.battleId ?? null,
    direction: 'debit',
    status,
    createdAt: at,
  });
  if (!taken) throw notEnoughLumo();
}

export async function creditOrganization(
  db: Db,
  organizationId: number,
  amount: number,
  type: InstitutionalMovementType,
  at: number,
): Promise<void> {
  await insertInstitutionalMovement(db, {
    organizationId,
    direction: 'credit',
    amount,
    type,
    createdAt: at,
  });
}
