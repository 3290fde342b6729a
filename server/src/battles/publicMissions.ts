/*
 * Looks up a solidarity mission by its code and shapes it into the record shown to the public.
 * `findPublicMission` first rejects malformed codes, then reads the battle, and only for a public
 * mission with a goal goes on to count its contributions and read one page of them from the
 * ledger. The stored status and the fund are reduced by `standing` to the four states a reader
 * sees.
 */
import type { PublicMission } from '@velbrin/contract';
import type { Db } from '../db/database.js';

/**
 * Limit, offset and page count all use this size and must keep sharing it, or pages would overlap
 * or skip rows.
 */
export const CONTRIBUTIONS_PER_PAGE = 100;

export type { PublicMission };

export type MissionStanding = PublicMission['status'];

const utc = (at: number) => new Date(at).toISOString();

/** Codes are 8 capitals and digits; anything else is no mission, answered as one. */
const CODE = /^[A-Z0-9]{8}$/;

/**
 * The stored status wins over the fund: a completed mission is verified whatever it gathered.
 * Otherwise 62 of 60 gives `goal_reached` and 59 of 60 `gathering`.
 */
function standing(status: string, fund: number, goal: number): MissionStanding {
  if (status === 'cancelled') return 'cancelled';
  if (status === 'completed') return 'verified';
  return fund >= goal ? 'goal_reached' : 'gathering';
}

/** The mission of a code whose access is public, or undefined for every other code alike. */
export async function findPublicMission(
  db: Db,
  code: string,
  page: number,
): Promise<PublicMission | undefined> {
  const wanted = code.trim().toUpperCase();
  if (!CODE.test(wanted)) return undefined;
  const mission = await db
    .selectFrom('battles')
    .leftJoin('accounts as moderator', 'moderator.id', 'battles.moderatorId')
    .select([
      'battles.id',
      'battles.code',
      'battles.title',
      'battles.solidarityCause',
      'battles.beneficiaryName',
      'battles.solidarityGoalLumo',
      'battles.fundLumo',
      'battles.status',
      'battles.verifiedAt',
      'moderator.displayName as moderatorName',
    ])
    .where('battles.code', '=', wanted)
    .where('battles.mode', '=', 'solidarity')
    .where('battles.access', '=', 'public')
    .executeTakeFirst();
  // Without a goal there is no progress to compute, so such a mission is answered as unknown.
  if (mission === undefined || mission.solidarityGoalLumo === null) return undefined;

  // Kysely builders are immutable, so the count and the page below both extend this one filter
  // without affecting each other.
  const contributions = db
    .selectFrom('ledgerMovements')
    .where('ledgerMovements.battleId', '=', mission.id)
    .where('ledgerMovements.type', '=', 'solidarity_contribution')
    .where('ledgerMovements.direction', '=', 'debit');
  const { count } = await contributions
    .select((eb) => eb.fn.countAll<number | string>().as('count'))
    .executeTakeFirstOrThrow();
  // Database drivers may return a count as a string.
  const contributionCount = Number(count);
  // The id settles equal times, which keeps the order stable between pages. `page` counts from 1:
  // page 3 skips 200 rows.
  const rows = await contributions
    .innerJoin('accounts', 'accounts.id', 'ledgerMovements.accountId')
    .select(['accounts.displayName', 'ledgerMovements.amount', 'ledgerMovements.createdAt'])
    .orderBy('ledgerMovements.createdAt', 'desc')
    .orderBy('ledgerMovements.id', 'desc')
    .limit(CONTRIBUTIONS_PER_PAGE)
    .offset((page - 1) * CONTRIBUTIONS_PER_PAGE)
    .execute();

  const goal = mission.solidarityGoalLumo;
  const verified = mission.verifiedAt !== null;
  // The percentage is rounded down, so 199 of 200 shows 99 and 100 appears only once the goal is
  // met. An empty list still counts as one page.
  return {
    code: mission.code,
    title: mission.title,
    cause: mission.solidarityCause ?? '',
    beneficiary: mission.beneficiaryName ?? '',
    goalLumo: goal,
    gatheredLumo: mission.fundLumo,
    progressPercent: Math.min(100, Math.floor((mission.fundLumo * 100) / goal)),
    status: standing(mission.status, mission.fundLumo, goal),
    verifiedBy: verified ? mission.moderatorName : null,
    verifiedAtUtc: mission.verifiedAt === null ? null : utc(mission.verifiedAt),
    contributionCount,
    page,
    pageCount: Math.max(1, Math.ceil(contributionCount / CONTRIBUTIONS_PER_PAGE)),
    contributions: rows.map((row) => ({
      displayName: row.displayName,
      amountLumo: row.amount,
      atUtc: utc(row.createdAt),
    })),
  };
}
