import { sql, type Insertable, type RawBuilder, type Selectable, type SqlBool } from 'kysely';
import { dialectOf, selectRows, type Db, type DialectName } from '../db/database.js';
import type {
  BattleInvitationsTable,
  BattleMembersTable,
  BattleStatus,
  BattlesTable,
} from '../db/schema.js';

export type BattleRow = Selectable<BattlesTable>;
type NewBattleRow = Insertable<BattlesTable>;

/** A battle row with its members as JSON text, read in the same statement. */
export type ListedRow = BattleRow & { membersJson: string };

/** Who asks: lists and flags are seen from this account. */
export interface Viewer {
  id: number;
  email: string;
}

export type ListFilter = 'all' | 'mine' | 'open' | 'history';

const ENDED = sql`b.status in ('completed', 'cancelled')`;
const LISTED = sql`b.access in ('qr', 'public')`;
const SOLIDARITY = sql`b.mode = 'solidarity'`;

const membership = (accountId: number, archived?: boolean) =>
  sql`exists (select 1 from battle_members m where m.battle_id = b.id
    and m.account_id = ${accountId}
    ${archived === undefined ? sql`` : archived ? sql`and m.archived_at is not null` : sql`and m.archived_at is null`})`;

const pendingInvitation = (viewer: Viewer) =>
  sql`exists (select 1 from battle_invitations i where i.battle_id = b.id and i.used_at is null
    and (i.invitee_account_id = ${viewer.id} or i.invitee_email = ${viewer.email}))`;

const contributed = (viewer: Viewer) =>
  sql`exists (select 1 from ledger_movements l where l.battle_id = b.id
    and l.account_id = ${viewer.id} and l.type = 'solidarity_contribution')`;

const invitedNow = (viewer: Viewer) => sql`(${pendingInvitation(viewer)} and not ${ENDED})`;

/** The account's battles and every solidarity mission it may join or support (or supported). */
const allOf = (viewer: Viewer) =>
  sql`(${membership(viewer.id)} or ${invitedNow(viewer)}
    or (${SOLIDARITY} and ((${LISTED} and not ${ENDED}) or ${contributed(viewer)})))`;

const FILTERS: Record<ListFilter, (viewer: Viewer) => RawBuilder<unknown>> = {
  all: allOf,
  mine: (viewer) => sql`(${membership(viewer.id, false)} or ${invitedNow(viewer)})`,
  open: (viewer) => sql`(b.status = 'open' and ${LISTED} and not ${membership(viewer.id)})`,
  history: (viewer) => membership(viewer.id, true),
};

/*
 * A superset of each list's battles found through indexes, so that a list reads a few rows by id
 * instead of testing every battle; the filter above still decides.
 */
const memberIds = (accountId: number) =>
  sql`select battle_id from battle_members where account_id = ${accountId}`;
const invitedIds = (viewer: Viewer) =>
  sql`select battle_id from battle_invitations where used_at is null
    and (invitee_account_id = ${viewer.id} or invitee_email = ${viewer.email})`;
// The same terms as the partial index battles_missions_running.
const RUNNING_MISSIONS = sql`select id from battles
  where mode = 'solidarity' and status not in ('completed', 'cancelled')`;
const contributedIds = (viewer: Viewer) =>
  sql`select battle_id from ledger_movements where account_id = ${viewer.id}
    and type = 'solidarity_contribution' and battle_id is not null`;

const CANDIDATES: Record<ListFilter, ((viewer: Viewer) => RawBuilder<unknown>) | undefined> = {
  all: (viewer) => sql`${memberIds(viewer.id)} union ${invitedIds(viewer)}
    union ${RUNNING_MISSIONS} union ${contributedIds(viewer)}`,
  mine: (viewer) => sql`${memberIds(viewer.id)} union ${invitedIds(viewer)}`,
  open: undefined,
  history: (viewer) => memberIds(viewer.id),
};

function listWhere(viewer: Viewer, filter: ListFilter): RawBuilder<unknown> {
  const among = CANDIDATES[filter];
  const where = FILTERS[filter](viewer);
  return among === undefined ? where : sql`b.id in (${among(viewer)}) and ${where}`;
}

/**
 * What an account may act on by id: its own, and any battle reached by code or public until it
 * ends. Anything else answers as if it did not exist.
 */
const visibleTo = (viewer: Viewer) =>
  sql<SqlBool>`(${allOf(viewer)} or (${LISTED} and not ${ENDED}))`;

const MEMBERS_JSON: Record<DialectName, RawBuilder<string>> = {
  sqlite: sql<string>`(select json_group_array(json_object('userId', m.account_id,
    'displayName', a.display_name, 'role', m.role, 'team', m.team, 'lumoCode', a.lumo_code)
    order by m.joined_at, m.id)
  from battle_members m join accounts a on a.id = m.account_id where m.battle_id = b.id)`,
  postgres: sql<string>`(select coalesce(json_agg(json_build_object('userId', m.account_id,
    'displayName', a.display_name, 'role', m.role, 'team', m.team, 'lumoCode', a.lumo_code)
    order by m.joined_at, m.id), '[]'::json)::text
  from battle_members m join accounts a on a.id = m.account_id where m.battle_id = b.id)`,
};

function listed(db: Db, where: RawBuilder<unknown>) {
  return db
    .selectFrom('battles as b')
    .selectAll('b')
    .select(MEMBERS_JSON[dialectOf(db)].as('membersJson'))
    .where(sql<SqlBool>`${where}`)
    .orderBy('b.createdAt', 'desc')
    .orderBy('b.id', 'desc');
}

/** One statement for the whole list, members included, newest first. */
export function listBattles(db: Db, viewer: Viewer, filter: ListFilter): Promise<ListedRow[]> {
  return listed(db, listWhere(viewer, filter)).execute();
}

export function listedBattle(db: Db, viewer: Viewer, id: number): Promise<ListedRow | undefined> {
  return listed(db, sql`b.id = ${id} and ${visibleTo(viewer)}`).executeTakeFirst();
}

/** Battles the account holds a role in, not in its history and not ended, soonest first. */
export function activeBattles(db: Db, accountId: number): Promise<ListedRow[]> {
  return listed(
    db,
    sql`b.id in (${memberIds(accountId)}) and ${membership(accountId, false)}
    and not ${ENDED}`,
  )
    .clearOrderBy()
    .orderBy('b.scheduledAt')
    .orderBy('b.id')
    .execute();
}

export async function countVictories(db: Db, accountId: number): Promise<number> {
  const { rows } = await sql<{ count: number }>`select count(*) as count
    from battles b join battle_members m on m.battle_id = b.id and m.account_id = ${accountId}
    where b.status = 'completed' and (b.winner_id = ${accountId}
      or (b.format = 'team' and m.role = 'combatant' and b.winner_team = m.team))`.execute(db);
  return rows[0]?.count ?? 0;
}

export function findVisibleBattle(
  db: Db,
  viewer: Viewer,
  id: number,
): Promise<BattleRow | undefined> {
  return db
    .selectFrom('battles as b')
    .selectAll('b')
    .where('b.id', '=', id)
    .where(visibleTo(viewer))
    .executeTakeFirst();
}

export function findBattleByCode(db: Db, code: string): Promise<BattleRow | undefined> {
  return db.selectFrom('battles').selectAll().where('code', '=', code).executeTakeFirst();
}

export async function insertBattle(db: Db, battle: NewBattleRow): Promise<number> {
  const row = await db
    .insertInto('battles')
    .values(battle)
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

export async function codeTaken(db: Db, code: string): Promise<boolean> {
  return (await findBattleByCode(db, code)) !== undefined;
}

export function findMember(
  db: Db,
  battleId: number,
  accountId: number,
): Promise<Selectable<BattleMembersTable> | undefined> {
  return db
    .selectFrom('battleMembers')
    .selectAll()
    .where('battleId', '=', battleId)
    .where('accountId', '=', accountId)
    .executeTakeFirst();
}

const MEMBER_TEXT = 'select 1 as one from battle_members where battle_id = ? and account_id = ?';

/** Whether the account holds a role in the battle; every arena heartbeat asks, so it is written out. */
export async function isMember(db: Db, battleId: number, accountId: number): Promise<boolean> {
  return (await selectRows(db, MEMBER_TEXT, [battleId, accountId])).length > 0;
}

export async function insertMember(db: Db, member: Insertable<BattleMembersTable>): Promise<void> {
  await db.insertInto('battleMembers').values(member).execute();
}

export async function teamSizes(db: Db, battleId: number): Promise<Map<number, number>> {
  const rows = await db
    .selectFrom('battleMembers')
    .select(['team', (eb) => eb.fn.countAll<number>().as('size')])
    .where('battleId', '=', battleId)
    .where('role', '=', 'combatant')
    .where('team', 'is not', null)
    .groupBy('team')
    .execute();
  return new Map(rows.map((row) => [row.team ?? 0, row.size]));
}

/**
 * Takes a combatant place in one guarded update, before the start and while places remain; an
 * invitee takes the place held for it. The update also locks the row for the rest of the join.
 */
export function claimCombatantPlace(
  db: Db,
  battleId: number,
  invited: boolean,
): Promise<BattleRow | undefined> {
  return db
    .updateTable('battles')
    .set((eb) => ({
      combatants: eb('combatants', '+', 1),
      heldPlaces: eb('heldPlaces', '-', invited ? 1 : 0),
    }))
    .where('id', '=', battleId)
    .where('status', 'in', ['open', 'needs_moderator', 'accepted'])
    .where(
      invited
        ? sql<SqlBool>`held_places > 0`
        : sql<SqlBool>`combatants + held_places < max_combatants`,
    )
    .returningAll()
    .executeTakeFirst();
}

/** The invitee came in another role: its place goes back to everyone. */
export async function releaseHeldPlace(db: Db, battleId: number): Promise<void> {
  await db
    .updateTable('battles')
    .set((eb) => ({ heldPlaces: eb('heldPlaces', '-', 1) }))
    .where('id', '=', battleId)
    .where('heldPlaces', '>', 0)
    .execute();
}

export function claimModeration(
  db: Db,
  battleId: number,
  accountId: number,
): Promise<BattleRow | undefined> {
  return db
    .updateTable('battles')
    .set({ moderatorId: accountId })
    .where('id', '=', battleId)
    .where('moderatorId', 'is', null)
    .where('status', 'in', ['open', 'needs_moderator', 'accepted'])
    .returningAll()
    .executeTakeFirst();
}

export async function setStatus(db: Db, battle: BattleRow, status: BattleRow['status']) {
  if (battle.status === status) return;
  await db.updateTable('battles').set({ status }).where('id', '=', battle.id).execute();
}

export async function holdLumo(
  db: Db,
  battleId: number,
  into: 'stakesHeldLumo' | 'fundLumo' | 'potLumo',
  amount: number,
): Promise<void> {
  await db
    .updateTable('battles')
    .set((eb) => ({ [into]: eb(into, '+', amount) }))
    .where('id', '=', battleId)
    .execute();
}

export async function insertInvitation(
  db: Db,
  invitation: Insertable<BattleInvitationsTable>,
): Promise<void> {
  await db.insertInto('battleInvitations').values(invitation).execute();
}

export function findPendingInvitation(
  db: Db,
  battleId: number,
  viewer: Viewer,
): Promise<{ id: number } | undefined> {
  return db
    .selectFrom('battleInvitations')
    .select('id')
    .where('battleId', '=', battleId)
    .where('usedAt', 'is', null)
    .where((eb) =>
      eb.or([eb('inviteeAccountId', '=', viewer.id), eb('inviteeEmail', '=', viewer.email)]),
    )
    .executeTakeFirst();
}

export async function useInvitation(db: Db, id: number, at: number): Promise<void> {
  await db
    .updateTable('battleInvitations')
    .set({ usedAt: at })
    .where('id', '=', id)
    .where('usedAt', 'is', null)
    .execute();
}

/** Moves the battle in or out of the member's history; false when it already was there. */
export async function setArchived(
  db: Db,
  battleId: number,
  accountId: number,
  archivedAt: number | null,
): Promise<boolean> {
  const result = await db
    .updateTable('battleMembers')
    .set({ archivedAt })
    .where('battleId', '=', battleId)
    .where('accountId', '=', accountId)
    .where('archivedAt', archivedAt === null ? 'is not' : 'is', null)
    .executeTakeFirst();
  return result.numUpdatedRows === 1n;
}

/** Completes the mission only while it is open to it and its fund reaches the goal. */
export async function completeMission(db: Db, battleId: number, at: number): Promise<boolean> {
  const result = await db
    .updateTable('battles')
    .set({ status: 'completed', verifiedAt: at, stakesHeldLumo: 0, potLumo: 0 })
    .where('id', '=', battleId)
    .where('status', 'not in', ['completed', 'cancelled'])
    .where(sql<SqlBool>`fund_lumo >= solidarity_goal_lumo`)
    .executeTakeFirst();
  return result.numUpdatedRows === 1n;
}

/** The combatants in the order they joined, those who surrendered included. */
export function fighters(
  db: Db,
  battleId: number,
): Promise<Pick<Selectable<BattleMembersTable>, 'accountId' | 'team' | 'surrenderedAt'>[]> {
  return db
    .selectFrom('battleMembers')
    .select(['accountId', 'team', 'surrenderedAt'])
    .where('battleId', '=', battleId)
    .where('role', '=', 'combatant')
    .orderBy('joinedAt')
    .orderBy('id')
    .execute();
}

/** Moves the battle on only while it is in one of `from`; the row after it, else undefined. */
export function moveBattle(
  db: Db,
  battleId: number,
  from: readonly BattleStatus[],
  change: Pick<BattleRow, 'status'> & Partial<Pick<BattleRow, 'winnerId' | 'winnerTeam'>>,
): Promise<BattleRow | undefined> {
  const ended = change.status === 'completed' || change.status === 'cancelled';
  return db
    .updateTable('battles')
    .set({ ...change, ...(ended ? { stakesHeldLumo: 0, potLumo: 0 } : {}) })
    .where('id', '=', battleId)
    .where('status', 'in', from)
    .returningAll()
    .executeTakeFirst();
}

/** False when the combatant had already surrendered. */
export async function markSurrendered(
  db: Db,
  battleId: number,
  accountId: number,
  at: number,
): Promise<boolean> {
  const result = await db
    .updateTable('battleMembers')
    .set({ surrenderedAt: at })
    .where('battleId', '=', battleId)
    .where('accountId', '=', accountId)
    .where('surrenderedAt', 'is', null)
    .executeTakeFirst();
  return result.numUpdatedRows === 1n;
}

/*
 * Through the partial index of the battles that never started, named on SQLite: without
 * statistics its planner would take the status index and read every waiting battle.
 * PostgreSQL's planner has statistics, and no such clause.
 */
const WAITING: Record<DialectName, RawBuilder<unknown>> = {
  sqlite: sql`battles indexed by battles_waiting
  where status in ('open', 'needs_moderator', 'accepted')`,
  postgres: sql`battles where status in ('open', 'needs_moderator', 'accepted')`,
};

/** Battles that never started and whose time passed before `before`. */
export async function staleBattleIds(db: Db, before: number): Promise<number[]> {
  const { rows } = await sql<{
    id: number;
  }>`select id from ${WAITING[dialectOf(db)]} and scheduled_at < ${before}`.execute(db);
  return rows.map((row) => row.id);
}

/** When the soonest battle that never started was due; undefined when none waits. */
export async function firstWaitingAt(db: Db): Promise<number | undefined> {
  const { rows } = await sql<{
    scheduledAt: number;
  }>`select scheduled_at from ${WAITING[dialectOf(db)]} order by scheduled_at limit 1`.execute(db);
  return rows[0]?.scheduledAt;
}
