import type { BattleRole } from '../db/schema.js';
import type { ListedRow } from './store.js';

/** One element of a battle's "members", as the asking account sees it. */
interface MemberRecord {
  userId: number;
  displayName: string;
  role: BattleRole;
  /** Null outside team format. */
  team: number | null;
  isMe: boolean;
  /** A heartbeat from the arena within the presence window. */
  isConnected: boolean;
  lumoCode: string;
}

/** The battle record every list and action answers; every key is always present. */
export interface BattleRecord {
  id: number;
  code: string;
  title: string;
  status: string;
  mode: string;
  format: string;
  category: string;
  stakeLumo: number;
  maxCombatants: number;
  teamCount: number;
  access: string;
  members: MemberRecord[];
  isChallenger: boolean;
  isModerator: boolean;
  challengerUserId: number;
  moderatorUserId: number | null;
  moderatorName: string | null;
  rules: string;
  scheduledAtUtc: string;
  createdAtUtc: string;
  winnerUserId: number | null;
  winnerTeam: number | null;
  solidarityGoalLumo: number | null;
  solidarityRaisedLumo: number | null;
  solidarityCause: string | null;
  beneficiaryName: string | null;
  solidarityVerifiedAtUtc: string | null;
  geographicScope: string | null;
  country: string | null;
  region: string | null;
  city: string | null;
}

type StoredMember = Omit<MemberRecord, 'isMe' | 'isConnected'>;

const utc = (at: number) => new Date(at).toISOString();

/** Whether a member has the battle's arena open (see `Presence`). */
export type Connected = (battleId: number, accountId: number) => boolean;

export function battleRecord(row: ListedRow, viewerId: number, connected: Connected): BattleRecord {
  const stored = JSON.parse(row.membersJson) as StoredMember[];
  const members = stored.map((member) => ({
    ...member,
    isMe: member.userId === viewerId,
    isConnected: connected(row.id, member.userId),
  }));
  const moderator = members.find((member) => member.role === 'moderator');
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
