import type { Db } from '../db/database.js';
import { ApiError } from '../http/errors.js';
import { insertOnceOnlyCredit, paidOnDay } from './store.js';

export const DAY_MS = 86_400_000;

const pulseAlreadyClaimed = () =>
  new ApiError(
    409,
    'daily_pulse_claimed',
    'Ya recibiste tu pulso de hoy. Vuelve mañana.',
    'Pulso ya recibido',
  );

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
