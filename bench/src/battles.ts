import { sql } from 'kysely';
import { openAppDatabase } from '@velbrin/server/src/app.js';
import { createAccount } from '@velbrin/server/src/auth/accounts.js';
import { rolesFor } from '@velbrin/server/src/auth/rules.js';
import { keyedHash } from '@velbrin/server/src/auth/secrets.js';
import { sessionService } from '@velbrin/server/src/auth/sessions.js';
import { dialectOf, type Db } from '@velbrin/server/src/db/database.js';
import type { BattleRole, BattleStatus } from '@velbrin/server/src/db/schema.js';
import { resolveTokenKey, type Settings } from '@velbrin/server/src/config/settings.js';

export const BATTLES = 100_000;
export const MEMBER_BATTLES = 50;
export const ARENA_MEMBERS = 2000;
/** Two combatants, a moderator and seven spectators in each live arena. */
const ARENA_SIZE = 10;
/**
 * 2000 / 10 gives 200 arenas, which take the battle ids 1 to 200.
 */
const ARENA_BATTLES = ARENA_MEMBERS / ARENA_SIZE;
/** Who creates and fights the battles that neither the member nor the arena is in. */
const OTHERS = 1000;
// Well below SQLite's limit of bound values in one statement.
const ROWS_PER_INSERT = 400;

/**
 * One arena account: the battle it belongs to and the token it sends.
 */
export interface ArenaSeat {
  battleId: number;
  token: string;
}

export interface BattleData {
  /** In MEMBER_BATTLES of the BATTLES battles. */
  memberToken: string;
  arena: ArenaSeat[];
}

/**
 * A planned battle before it becomes rows. The order of `members` matters: the first is stored as
 * the creator, and the second as the winner if the battle is completed.
 */
interface Battle {
  id: number;
  status: BattleStatus;
  members: { accountId: number; role: BattleRole }[];
}

const HOUR = 3_600_000;
const ENDED: readonly BattleStatus[] = ['completed', 'cancelled'];

/** The member's battles: some waiting, some live, most ended. */
function memberStatus(n: number): BattleStatus {
  // The pattern repeats every ten: 0 and 5 are open, 1 and 6 in progress, 2, 4 and 8 completed, 3,
  // 7 and 9 cancelled. Over 50 battles that makes 10 open, 10 live and 30 ended.
  return n % 5 === 0
    ? 'open'
    : n % 5 === 1
      ? 'in_progress'
      : n % 2 === 0
        ? 'completed'
        : 'cancelled';
}

/** Everyone else's: mostly ended, a tenth still waiting for an opponent. */
function otherStatus(n: number): BattleStatus {
  // By the last digit of n: 0 is open, 1 to 7 completed, 8 and 9 cancelled.
  return n % 10 === 0 ? 'open' : n % 10 < 8 ? 'completed' : 'cancelled';
}

/**
 * Derives the columns that repeat what the member list says (creator, combatant count, moderator,
 * winner), so both tables agree. An open battle has a single combatant and no moderator, hence the
 * nulls.
 */
function battleRow(battle: Battle, now: number) {
  const [creator, opponent] = battle.members;
  const moderator = battle.members.find((member) => member.role === 'moderator');
  const combatants = battle.members.filter((member) => member.role === 'combatant').length;
  const completed = battle.status === 'completed';
  return {
    id: battle.id,
    code: `B${String(battle.id).padStart(7, '0')}`,
    title: `Batalla ${battle.id}`,
    category: 'creativity',
    mode: 'friendly' as const,
    format: 'duel' as const,
    stakeLumo: 0,
    maxCombatants: 2,
    teamCount: 1,
    rules: '',
    // Waiting battles lie ahead, so that no list read cancels them as stale.
    scheduledAt: ENDED.includes(battle.status) ? now - battle.id * 60_000 : now + 48 * HOUR,
    access: 'qr' as const,
    geographicScope: null,
    country: null,
    region: null,
    city: null,
    solidarityCause: null,
    beneficiaryName: null,
    solidarityGoalLumo: null,
    status: battle.status,
    creatorId: creator?.accountId ?? 0,
    combatants,
    moderatorId: moderator?.accountId ?? null,
    winnerId: completed ? (opponent?.accountId ?? null) : null,
    winnerTeam: null,
    verifiedAt: null,
    createdAt: now - (BATTLES - battle.id) * 1000,
  };
}

/**
 * Awaits each chunk before the next; an empty list runs no insert at all.
 */
async function insertInChunks<T>(rows: readonly T[], insert: (chunk: T[]) => Promise<unknown>) {
  for (let start = 0; start < rows.length; start += ROWS_PER_INSERT) {
    await insert(rows.slice(start, start + ROWS_PER_INSERT));
  }
}

async function insertBattles(trx: Db, battles: readonly Battle[], now: number): Promise<void> {
  await insertInChunks(battles, (chunk) =>
    trx
      .insertInto('battles')
      .values(chunk.map((battle) => battleRow(battle, now)))
      .execute(),
  );
  // The ids were given: PostgreSQL's sequence must go on past them for the battles created later.
  if (dialectOf(trx) === 'postgres') {
    await sql`select setval(pg_get_serial_sequence('battles', 'id'), (select max(id) from battles))`.execute(
      trx,
    );
  }
  const members = battles.flatMap((battle) =>
    battle.members.map(({ accountId, role }, place) => ({
      battleId: battle.id,
      accountId,
      role,
      team: null,
      archivedAt: null,
      joinedAt: now - (BATTLES - battle.id) * 1000 + place,
    })),
  );
  await insertInChunks(members, (chunk) => trx.insertInto('battleMembers').values(chunk).execute());
}

/** Accounts without a password: the bench gives them sessions directly. */
async function addAccounts(trx: Db, prefix: string, count: number, now: number) {
  // Ids are kept in creation order, which the arena seats depend on.
  const ids: number[] = [];
  for (let n = 0; n < count; n++) {
    const account = await createAccount(
      trx,
      {
        email: `${prefix.toLowerCase()}${n}@velbrin.test`,
        displayName: `${prefix} ${n}`,
        passwordHash: null,
        googleSubject: null,
        roles: rolesFor('member'),
        organizationName: null,
      },
      now,
    );
    ids.push(account.id);
  }
  return ids;
}

/**
 * The first three places of an arena; places 3 to 9 fall back to spectator.
 */
const ARENA_ROLES: readonly BattleRole[] = ['combatant', 'combatant', 'moderator'];

/**
 * Arenas come first, so that an arena's id follows from its place alone; the remaining battles
 * fill the table up to BATTLES.
 */
function planBattles(member: number, others: number[], arena: number[]): Battle[] {
  const battles: Battle[] = [];
  // Wraps around the list: with 1000 others, n = 999 takes the last account as creator, and n + 1
  // and n + 2 take the first two. The three are therefore different accounts.
  const other = (n: number) => others[n % others.length] ?? 0;
  for (let n = 0; n < ARENA_BATTLES; n++) {
    battles.push({
      id: battles.length + 1,
      status: 'in_progress',
      members: arena.slice(n * ARENA_SIZE, (n + 1) * ARENA_SIZE).map((accountId, place) => ({
        accountId,
        role: ARENA_ROLES[place] ?? 'spectator',
      })),
    });
  }
  // The member's battles are spread through the whole table, not packed at one end.
  const memberEvery = Math.floor((BATTLES - ARENA_BATTLES) / MEMBER_BATTLES);
  // Here n restarts at 0 while the ids go on from 201. With memberEvery at 1996, the member is in
  // n = 0, 1996 and so on to 97804, which are the ids 201 to 98005. The second condition stops at
  // MEMBER_BATTLES, as the rounded-down step would otherwise allow one more.
  for (let n = 0; battles.length < BATTLES; n++) {
    const withMember = n % memberEvery === 0 && n / memberEvery < MEMBER_BATTLES;
    const status = withMember ? memberStatus(n / memberEvery) : otherStatus(n);
    const creator = { accountId: other(n), role: 'combatant' as const };
    const opponent = { accountId: withMember ? member : other(n + 1), role: 'combatant' as const };
    // An open battle still lacks its opponent, so the member only watches there; in the others the
    // member fights in the second place, and so wins the completed ones.
    const waiting = status === 'open';
    battles.push({
      id: battles.length + 1,
      status,
      members: waiting
        ? [creator, ...(withMember ? [{ ...opponent, role: 'spectator' as const }] : [])]
        : [creator, opponent, { accountId: other(n + 2), role: 'moderator' }],
    });
  }
  return battles;
}

/**
 * Writes BATTLES battles straight into the empty database in one transaction: the member holds a
 * role in MEMBER_BATTLES of them, and ARENA_MEMBERS accounts share live arenas.
 */
export async function seedBattles(settings: Settings, now = Date.now()): Promise<BattleData> {
  const db = openAppDatabase(settings);
  try {
    const { member, arena } = await db.transaction().execute(async (trx) => {
      const [member = 0] = await addAccounts(trx, 'Miembro', 1, now);
      const others = await addAccounts(trx, 'Rival', OTHERS, now);
      const arena = await addAccounts(trx, 'Arena', ARENA_MEMBERS, now);
      await insertBattles(trx, planBattles(member, others, arena), now);
      return { member, arena };
    });
    // Started after the commit and on `db` itself, with the key resolved from the same settings
    // and the same `now` as the rows.
    const sessions = sessionService(
      db,
      keyedHash(await resolveTokenKey(settings)),
      settings,
      () => now,
    );
    const token = async (accountId: number) => (await sessions.start(accountId, false)).accessToken;
    const seats: ArenaSeat[] = [];
    for (const [place, accountId] of arena.entries()) {
      // Mirrors the slices of planBattles: places 0 to 9 sit in battle 1, and place 1999 in battle
      // 200. Changing one side alone would send members to battles they are not in.
      seats.push({ battleId: Math.floor(place / ARENA_SIZE) + 1, token: await token(accountId) });
    }
    return { memberToken: await token(member), arena: seats };
  } finally {
    // Runs on failure too, so the connection does not outlive the seeding.
    await db.destroy();
  }
}
