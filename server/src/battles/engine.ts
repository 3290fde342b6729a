/*
 * Enforces who may create, enter, fund, complete or archive a battle, and moves the Lumo those
 * steps cost. The actions that write open a transaction, load the battle, check the rules and then
 * write through the store and the ledger; a broken rule is thrown as a refusal. Creating a battle
 * and joining one as combatant share one path, so place, team, stake and status are handled in the
 * same order. A battle row loaded at the start is not refreshed by later writes, so later
 * decisions use the row that a claim returns.
 */
import { newUnambiguousCode } from '../auth/secrets.js';
import { debitAccount } from '../ledger/movements.js';
import { profileByLumoCode } from '../community/profiles.js';
import { inTransaction, type Db } from '../db/database.js';
import type { BattleRole } from '../db/schema.js';
import { planBattle, type CreateBattleBody, type Invitee } from './creationRules.js';
import { BEFORE_START, ENDED, refusals, teamFor, waitingStatus } from './lifecycle.js';
import type { Presence } from './presence.js';
import { battleRecord, type BattleRecord } from './records.js';
import { settleHeld } from './settlement.js';
import {
  claimCombatantPlace,
  claimModeration,
  codeTaken,
  completeMission,
  findBattleByCode,
  findMember,
  findPendingInvitation,
  findVisibleBattle,
  holdLumo,
  insertBattle,
  insertInvitation,
  insertMember,
  listedBattle,
  releaseHeldPlace,
  setArchived,
  setStatus,
  teamSizes,
  useInvitation,
  type BattleRow,
  type Viewer,
} from './store.js';

/*
 * The battle rules, one action each. Every action runs in the caller's transaction (the keyed
 * POST's), so a refusal at any step leaves nothing written; it answers the battle's id.
 */

const MAX_CONTRIBUTION = 100_000;

export const isEnded = (battle: BattleRow) => ENDED.includes(battle.status);

export async function visibleBattle(trx: Db, viewer: Viewer, id: number): Promise<BattleRow> {
  const battle = await findVisibleBattle(trx, viewer, id);
  if (battle === undefined) throw refusals.notFound();
  return battle;
}

/**
 * Visibility is tested before the mode, so a viewer who cannot see the battle gets not-found and
 * does not learn that it is no mission.
 */
async function visibleMission(trx: Db, viewer: Viewer, id: number): Promise<BattleRow> {
  const battle = await visibleBattle(trx, viewer, id);
  if (battle.mode !== 'solidarity') throw refusals.notMission();
  return battle;
}

/**
 * Reads through the caller's transaction, so the record can show what an action has just written
 * and not yet committed.
 */
export async function recordFor(
  trx: Db,
  viewer: Viewer,
  id: number,
  presence: Presence,
): Promise<BattleRecord> {
  const row = await listedBattle(trx, viewer, id);
  if (row === undefined) throw refusals.notFound();
  return battleRecord(row, viewer.id, (await presence.read(trx, [id])).isConnected);
}

async function admitCombatant(
  trx: Db,
  viewer: Viewer,
  battle: BattleRow,
  askedTeam: number | null,
  invited: boolean,
  at: number,
): Promise<void> {
  if (!BEFORE_START.includes(battle.status)) throw refusals.started();
  // The claim alone decides whether there is room; the earlier `battle` row only helps to explain
  // a failure.
  const claimed = await claimCombatantPlace(trx, battle.id, invited);
  if (claimed === undefined) {
    // If the claim fails with 1 of 2 places taken, the free one is held for an invitee; with 2 of
    // 2 taken the battle is full.
    throw battle.combatants < battle.maxCombatants ? refusals.placeHeld() : refusals.full();
  }
  // Team sizes are read before the member row is inserted, so the newcomer is not counted when its
  // team is chosen.
  const team = teamFor(claimed, await teamSizes(trx, battle.id), askedTeam);
  await insertMember(trx, {
    battleId: battle.id,
    accountId: viewer.id,
    role: 'combatant',
    team,
    archivedAt: null,
    joinedAt: at,
  });
  // The amount debited from the account is the amount added to the battle's held stakes; changing
  // one without the other would break the Lumo balance.
  if (claimed.mode === 'wager') {
    const stake = {
      accountId: viewer.id,
      amount: claimed.stakeLumo,
      type: 'battle_stake' as const,
    };
    await debitAccount(trx, { ...stake, battleId: battle.id }, at, 'en juego');
    await holdLumo(trx, battle.id, 'stakesHeldLumo', claimed.stakeLumo);
  }
  // The status comes from the claimed row, because `battle` was loaded before the place was taken.
  await setStatus(trx, battle, waitingStatus(claimed));
}

/**
 * A moderator has no team and pays no stake. The claim comes before the member row, so a seat
 * already taken ends here with nothing inserted.
 */
async function admitModerator(trx: Db, viewer: Viewer, battle: BattleRow, at: number) {
  const claimed = await claimModeration(trx, battle.id, viewer.id);
  if (claimed === undefined) throw refusals.moderatorTaken();
  await insertMember(trx, {
    battleId: battle.id,
    accountId: viewer.id,
    role: 'moderator',
    team: null,
    archivedAt: null,
    joinedAt: at,
  });
  await setStatus(trx, battle, waitingStatus(claimed));
}

/** One role per account; an invitee's held place is its own, or freed when it takes another role. */
async function enter(
  trx: Db,
  viewer: Viewer,
  battle: BattleRow,
  role: BattleRole,
  askedTeam: number | null,
  at: number,
): Promise<number> {
  // Membership is tested before the end of the battle, so a member of an ended battle is told of
  // the role it already has.
  const member = await findMember(trx, battle.id, viewer.id);
  if (member !== undefined) throw refusals.alreadyMember(member.role);
  if (isEnded(battle)) throw refusals.ended();
  // Looked up before the roles part, because a combatant's claim must know whether it may use a
  // held place.
  const invitation = await findPendingInvitation(trx, battle.id, viewer);
  if (role === 'combatant') {
    await admitCombatant(trx, viewer, battle, askedTeam, invitation !== undefined, at);
  } else if (role === 'moderator') {
    await admitModerator(trx, viewer, battle, at);
  } else {
    await insertMember(trx, {
      battleId: battle.id,
      accountId: viewer.id,
      role,
      team: null,
      archivedAt: null,
      joinedAt: at,
    });
  }
  // Whatever the role, the invitation is spent. A combatant has used the held place through its
  // claim; for other roles it must be released, or it would stay reserved for nobody.
  if (invitation !== undefined) {
    await useInvitation(trx, invitation.id, at);
    if (role !== 'combatant') await releaseHeldPlace(trx, battle.id);
  }
  return battle.id;
}

/**
 * Draws again until the code is unused; `createBattle` relies on this when it finds its new row by
 * code.
 */
async function newCode(trx: Db): Promise<string> {
  let code = newUnambiguousCode();
  while (await codeTaken(trx, code)) code = newUnambiguousCode();
  return code;
}

/**
 * Fills exactly one of the two invitee fields. An email is stored without looking for an account,
 * while a Lumo code must lead to a profile.
 */
async function inviteeAccount(trx: Db, viewer: Viewer, invitee: Invitee | null) {
  if (invitee === null) return null;
  if (invitee.by === 'email') {
    if (invitee.email === viewer.email) throw refusals.selfInvite();
    return { inviteeAccountId: null, inviteeEmail: invitee.email };
  }
  const profile = await profileByLumoCode(trx, invitee.lumoCode);
  if (profile === undefined) throw refusals.inviteeNotFound();
  if (profile.id === viewer.id) throw refusals.selfInvite();
  return { inviteeAccountId: profile.id, inviteeEmail: null };
}

/** The creator becomes the first combatant (team 1 in team format) and pays a wager's stake. */
export function createBattle(
  db: Db,
  viewer: Viewer,
  body: CreateBattleBody,
  at: number,
): Promise<number> {
  return inTransaction(db, async (trx) => {
    const plan = planBattle(body, at);
    // The invitee is split off because it becomes a row of its own and not a field of the battle.
    const { invitee, ...fields } = plan;
    const invitation = await inviteeAccount(trx, viewer, invitee);
    const code = await newCode(trx);
    const id = await insertBattle(trx, {
      ...fields,
      code,
      status: 'open',
      creatorId: viewer.id,
      heldPlaces: invitation === null ? 0 : 1,
      moderatorId: null,
      winnerId: null,
      winnerTeam: null,
      verifiedAt: null,
      createdAt: at,
    });
    if (invitation !== null) {
      await insertInvitation(trx, { battleId: id, ...invitation, usedAt: null, createdAt: at });
    }
    // The insert gives back only an id, while admission needs the whole row.
    const battle = await findBattleByCode(trx, code);
    if (battle === undefined) throw refusals.notFound();
    // The creator enters as not invited, so the place held for an invitee stays held. A stake the
    // creator cannot pay throws here and undoes the battle and the invitation as well.
    await admitCombatant(trx, viewer, battle, fields.format === 'team' ? 1 : null, false, at);
    return id;
  });
}

export function joinByCode(
  db: Db,
  viewer: Viewer,
  code: string,
  role: BattleRole,
  askedTeam: number | null,
  at: number,
): Promise<number> {
  return inTransaction(db, async (trx) => {
    // Typed codes are normalised first: " abcd2345 " is looked up as "ABCD2345".
    const battle = await findBattleByCode(trx, code.trim().toUpperCase());
    if (battle === undefined) throw refusals.codeNotFound();
    return enter(trx, viewer, battle, role, askedTeam, at);
  });
}

/** "/accept" and "/moderate": the same entry, reached by id from a battle the account can see. */
export function joinById(
  db: Db,
  viewer: Viewer,
  id: number,
  role: Exclude<BattleRole, 'spectator'>,
  askedTeam: number | null,
  at: number,
): Promise<number> {
  return inTransaction(db, async (trx) =>
    enter(trx, viewer, await visibleBattle(trx, viewer, id), role, askedTeam, at),
  );
}

/** In or out of the account's own history; only an ended battle goes in. */
export function moveToHistory(
  db: Db,
  viewer: Viewer,
  id: number,
  archive: boolean,
  at: number,
): Promise<number> {
  return inTransaction(db, async (trx) => {
    const battle = await visibleBattle(trx, viewer, id);
    // Seeing a battle is not enough, since the archive mark belongs to a member's row.
    if ((await findMember(trx, id, viewer.id)) === undefined) throw refusals.notMember();
    if (archive && !isEnded(battle)) throw refusals.notEnded();
    // A false result means the mark was already as asked, and the direction picks the refusal.
    if (!(await setArchived(trx, id, viewer.id, archive ? at : null))) {
      throw archive ? refusals.alreadyArchived() : refusals.notArchived();
    }
    return id;
  });
}

/** Into the mission's fund, which keeps it; any account that can see an unfinished mission. */
export function contribute(
  db: Db,
  viewer: Viewer,
  id: number,
  amount: number,
  at: number,
): Promise<number> {
  return inTransaction(db, async (trx) => {
    const battle = await visibleMission(trx, viewer, id);
    if (isEnded(battle)) throw refusals.missionClosed();
    // Tested before the debit, so 0, -5, 2.5 and 100001 never reach the ledger; 1 and 100000 pass.
    if (!Number.isInteger(amount) || amount < 1 || amount > MAX_CONTRIBUTION) {
      throw refusals.invalidAmount();
    }
    const movement = { accountId: viewer.id, amount, type: 'solidarity_contribution' as const };
    await debitAccount(trx, { ...movement, battleId: id }, at);
    await holdLumo(trx, id, 'fundLumo', amount);
    return id;
  });
}

/** The moderator's verification, once the fund reaches the goal; it completes the mission. */
export function completeSolidarity(
  db: Db,
  viewer: Viewer,
  id: number,
  at: number,
): Promise<number> {
  return inTransaction(db, async (trx) => {
    const battle = await visibleMission(trx, viewer, id);
    // While a mission has no moderator this field is null and matches no viewer.
    if (battle.moderatorId !== viewer.id) throw refusals.notModerator();
    if (isEnded(battle)) throw refusals.ended();
    const goal = battle.solidarityGoalLumo ?? 0;
    // With a fund of 99 and a goal of 100 the update is not even tried. If the fund suffices but
    // the update reports false, the same refusal follows.
    if (battle.fundLumo < goal || !(await completeMission(trx, id, at))) {
      throw refusals.goalNotReached(battle.fundLumo, goal);
    }
    // A mission has no winner: any winner-pot support goes back.
    await settleHeld(trx, battle, [], at);
    return id;
  });
}
