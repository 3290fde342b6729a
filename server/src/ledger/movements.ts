import { inTransaction, type Db } from '../db/database.js';
import {
  insertInstitutionalMovement,
  insertMovement,
  insertOnceOnlyCredit,
  institutionalSums,
  movementSums,
  paidOnDay,
  type NewMovement,
} from './store.js';
import type { InstitutionalMovementType, MovementType } from '../db/schema.js';
import { ApiError } from '../http/errors.js';

export const DAY_MS = 86_400_000;

export const notEnoughLumo = () =>
  new ApiError(
    409,
    'insufficient_lumo',
    'No tienes Lumo suficiente para esta acción.',
    'Lumo insuficiente',
  );

const pulseAlreadyClaimed = () =>
  new ApiError(
    409,
    'daily_pulse_claimed',
    'Ya recibiste tu pulso de hoy. Vuelve mañana.',
    'Pulso ya recibido',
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

/** True when this call paid it; a unique index makes any later call a no-op. */
export function grantWelcomeBonus(
  db: Db,
  accountId: number,
  amount: number,
  at: number,
): Promise<boolean> {
  return insertOnceOnlyCredit(db, {
    accountId,
    amount,
    type: 'welcome_bonus',
    status: 'confirmado',
    battleId: null,
    createdAt: at,
  });
}

/** Once per UTC calendar day, held by a unique index over the row's day. */
export async function claimDailyPulse(
  db: Db,
  accountId: number,
  amount: number,
  at: number,
): Promise<void> {
  const awarded = await insertOnceOnlyCredit(db, {
    accountId,
    amount,
    type: 'daily_pulse',
    status: 'confirmado',
    battleId: null,
    createdAt: at,
  });
  if (!awarded) throw pulseAlreadyClaimed();
}

/** True when this call paid it; false when the day's pose reward was already paid. */
export function grantPoseReward(
  db: Db,
  accountId: number,
  amount: number,
  at: number,
): Promise<boolean> {
  return insertOnceOnlyCredit(db, {
    accountId,
    amount,
    type: 'pose_reward',
    status: 'confirmado',
    battleId: null,
    createdAt: at,
  });
}

export function poseRewardPaidOnDay(db: Db, accountId: number, at: number): Promise<boolean> {
  return paidOnDay(db, accountId, 'pose_reward', at);
}

export async function dailyPulseAvailable(db: Db, accountId: number, at: number): Promise<boolean> {
  return !(await paidOnDay(db, accountId, 'daily_pulse', at));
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

/** Where the Lumo ever issued is now; `issued` equals the sum of the other five at every commit. */
export interface LumoTotals {
  issued: number;
  wallets: number;
  stakes: number;
  pots: number;
  funds: number;
  institutional: number;
}

// Lumo enters only through these; every other credit moves Lumo that already exists.
const ISSUED_TO_MEMBERS: ReadonlySet<string> = new Set<MovementType>([
  'welcome_bonus',
  'daily_pulse',
  'pose_reward',
]);
const ISSUED_TO_ORGANIZATIONS: ReadonlySet<string> = new Set<InstitutionalMovementType>([
  'institutional_purchase',
]);

export function lumoTotals(db: Db): Promise<LumoTotals> {
  // One transaction, so both sums see the same moment.
  return inTransaction(db, async (trx) => {
    const totals: LumoTotals = {
      issued: 0,
      wallets: 0,
      stakes: 0,
      pots: 0,
      funds: 0,
      institutional: 0,
    };
    for (const { direction, type, status, total } of await movementSums(trx)) {
      if (direction === 'credit') {
        totals.wallets += total;
        if (ISSUED_TO_MEMBERS.has(type)) totals.issued += total;
        continue;
      }
      totals.wallets -= total;
      if (status === 'en juego' && type === 'battle_stake') totals.stakes += total;
      if (status === 'en juego' && type === 'battle_winner_support') totals.pots += total;
      if (status !== 'devuelto' && type === 'solidarity_contribution') totals.funds += total;
    }
    for (const { direction, type, total } of await institutionalSums(trx)) {
      totals.institutional += direction === 'credit' ? total : -total;
      if (direction === 'credit' && ISSUED_TO_ORGANIZATIONS.has(type)) totals.issued += total;
    }
    return totals;
  });
}
