/*
 * Turns a listed battle row into the answer one viewer gets. The members come out of the row as
 * JSON text and gain two flags that depend on who asks and on who is connected at that moment, so
 * a result made for one viewer does not fit another. The row itself is left unchanged.
 */
import type { BattleMember, BattleRecord } from '@velbrin/contract';
import type { ListedRow } from './store.js';

export type { BattleRecord };

type StoredMember = Omit<BattleMember, 'isMe' | 'isConnected'>;

/**
 * Takes milliseconds since the epoch, so 0 gives 1970-01-01T00:00:00.000Z. A time that may be null
 * has to be caught before the call.
 */
const utc = (at: number) => new Date(at).toISOString();

/** Whether a member has the battle's arena open (see `Presence`). */
export type Connected = (battleId: number, accountId: number) => boolean;

/** The battle record every list and action answers, as `viewerId` sees it. */
export function battleRecord(row: ListedRow, viewerId: number, connected: Connected): BattleRecord {
  const stored = JSON.parse(row.membersJson) as StoredMember[];
  const members = stored.map((member) => ({
    ...member,
    isMe: member.userId === viewerId,
    isConnected: connected(row.id, member.userId),
  }));
  const moderator = members.find((member) => member.role === 'moderator');
  // The goal alone decides: a goal of 0 still counts as a mission, and a battle with a null goal
  // answers null raised, not 0.
  const mission = row.solidarityGoalLumo !== null;
  return {
    id: row.id,
    code: row.code,
    title: row.title,
    status: row.status,
    mode: row.mode,
    format: row.format,
    category: row.category,
    stakeLumo: row.stakeLumo,
    maxCombatants: row.maxCombatants,
    teamCount: row.teamCount,
    access: row.access,
    members,
    isChallenger: row.creatorId === viewerId,
    isModerator: row.moderatorId === viewerId,
    challengerUserId: row.creatorId,
    moderatorUserId: row.moderatorId,
    moderatorName: moderator?.displayName ?? null,
    rules: row.rules,
    scheduledAtUtc: utc(row.scheduledAt),
    createdAtUtc: utc(row.createdAt),
    winnerUserId: row.winnerId,
    winnerTeam: row.winnerTeam,
    solidarityGoalLumo: row.solidarityGoalLumo,
    solidarityRaisedLumo: mission ? row.fundLumo : null,
    solidarityCause: row.solidarityCause,
    beneficiaryName: row.beneficiaryName,
    solidarityVerifiedAtUtc: row.verifiedAt === null ? null : utc(row.verifiedAt),
    geographicScope: row.geographicScope,
    country: row.country,
    region: row.region,
    city: row.city,
  };
}
