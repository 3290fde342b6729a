import type { Db } from '../db/database.js';
import { ApiError } from '../http/errors.js';
import { insertOnceOnlyCredit, paidOnDay, type OnceOnlyType } from './store.js';

export const DAY_MS = 86_400_000;

const pulseAlreadyClaimed = () =>
  new ApiError(
    409,
    'daily_pulse_claimed',
    'Ya recibiste tu pulso de hoy. Vuelve mañana.',
    'Pulso ya recibido',
  );

/** True when this call paid it; a unique index makes any later payment of the same kind a no-op. */
const creditOnce =
  (type: OnceOnlyType) =>
  (db: Db, accountId: number, amount: number, at: number): Promise<boolean> =>
    insertOnceOnlyCredit(db, {
      accountId,
      amount,
      type,
      status: 'confirmado',
      battleId: null,
      createdAt: at,
    });

/** True when this call paid it; a unique index makes any later call a no-op. */
export const grantWelcomeBonus = creditOnce('welcome_bonus');
const payDailyPulse = creditOnce('daily_pulse');

/** Once per UTC calendar day, held by a unique index over the row's day. */
export async function claimDailyPulse(
  db: Db,
  accountId: number,
  amount: number,
  at: number,
): Promise<void> {
  if (!(await payDailyPulse(db, accountId, amount, at))) throw pulseAlreadyClaimed();
}

/** True when this call paid it; false when the day's pose reward was already paid. */
export const grantPoseReward = creditOnce('pose_reward');

export function poseRewardPaidOnDay(db: Db, accountId: number, at: number): Promise<boolean> {
  return paidOnDay(db, accountId, 'pose_reward', at);
}

export async function dailyPulseAvailable(db: Db, accountId: number, at: number): Promise<boolean> {
  return !(await paidOnDay(db, accountId, 'daily_pulse', at));
}
