/*
 * Runs what members do around a live battle: starting it, choosing the winner, resolving an
 * absence, surrendering and sending support. The exported actions begin with battleFor, which
 * settles visibility, role and status before anything is written. Actions that can finish a battle
 * build an Ending, by way of winnerIn when the moderator names a winner, and pass it to end, which
 * turns a failed endBattle into a refusal. On success each action returns the battle's id and no
 * new state.
 */
import { creditAccount, debitAccount } from '../ledger/movements.js';
import type { Db } from '../db/database.js';
import type { BattleRole, BattleStatus } from '../db/schema.js';
import { isEnded, visibleBattle } from './engine.js';
import { AWAITING_RESULT, LIVE, refusals } from './lifecycle.js';
import type { Presence } from './presence.js';
import { endBattle, type Ending } from './settlement.js';
import {
  fighters,
  findMember,
  holdLumo,
  markSurrendered,
  moveBattle,
  type BattleRow,
  type Viewer,
} from './store.js';

/*
 * The live arena's actions, each in the keyed POST's transaction like the rest of the engine: a
 * refusal leaves nothing written, and an end settles the Lumo in the same transaction.
 */

const SUPPORT_AMOUNTS: readonly number[] = [5, 10, 25, 50, 100];

/**
 * Used both when the status check fails and when moveBattle changes nothing, so the two refusals
 * read alike.
 */
const WAITING_FOR_START =
  'Solo se puede comenzar una batalla aceptada, con sus combatientes y su moderador.';
const WAITING_FOR_LIVE: Record<'decide' | 'surrender' | 'support', string> = {
  decide: 'El ganador se elige con la batalla en curso.',
  surrender: 'Solo puedes retirarte con la batalla en curso.',
  support: 'El apoyo se envía con la batalla en curso.',
};

/** The battle, once the viewer holds `role` in it and it stands in one of `statuses`. */
async function battleFor(
  trx: Db,
  viewer: Viewer,
  id: number,
  role: BattleRole,
  action: string,
  statuses: readonly BattleStatus[],
  notNow: string,
): Promise<BattleRow> {
  const battle = await visibleBattle(trx, viewer, id);
  // An account that is not a member gives undefined here, which differs from every role, so it is
  // refused just like a member with the wrong one. Role comes before status: a combatant trying to
  // decide an ended battle is told about the role.
  if ((await findMember(trx, id, viewer.id))?.role !== role) {
    throw refusals.onlyRole(role, action);
  }
  // Asked before the list of statuses, so that a finished battle gets its own refusal; starting a
  // completed one answers that it has ended, not that it is the wrong moment.
  if (isEnded(battle)) throw refusals.ended();
  if (!statuses.includes(battle.status)) throw refusals.notNow(notNow);
  return battle;
}

/**
 * Throwing on a false result undoes what the caller wrote earlier in the transaction, such as the
 * mark left by surrender.
 */
async function end(
  trx: Db,
  battle: BattleRow,
  from: readonly BattleStatus[],
  ending: Ending,
  at: number,
) {
  if (!(await endBattle(trx, battle.id, from, ending, at))) throw refusals.ended();
  return battle.id;
}

export async function startBattle(trx: Db, viewer: Viewer, id: number): Promise<number> {
  const statuses: BattleStatus[] = ['accepted'];
  await battleFor(trx, viewer, id, 'moderator', 'comenzarla', statuses, WAITING_FOR_START);
  // The allowed statuses go to the write as well, so the move rests on the status at that moment
  // and not only on the earlier read.
  if ((await moveBattle(trx, id, statuses, { status: 'in_progress' })) === undefined) {
    throw refusals.notNow(WAITING_FOR_START);
  }
  return id;
}

/** The named combatant and the win it stands for; a team wins while one of it still fights. */
async function winnerIn(
  trx: Db,
  battle: BattleRow,
  winnerUserId: number,
  askedTeam: number | null | undefined,
): Promise<Ending> {
  const all = await fighters(trx, battle.id);
  const winner = all.find((fighter) => fighter.accountId === winnerUserId);
  if (winner === undefined) throw refusals.notFighter();
  // Outside team format the team is null, whatever the fighter's row holds.
  const team = battle.format === 'team' ? winner.team : null;
  // An undefined team skips this check, while null states that there is none. In a free-for-all,
  // null passes and 1 is refused; in team format, with a winner on team 2, only 2 or undefined
  // passes.
  if (askedTeam !== undefined && (askedTeam ?? null) !== team) throw refusals.wrongTeam();
  const fighting = all.filter((fighter) => fighter.surrenderedAt === null);
  // In team format a fighter who surrendered can still be named if a teammate fights on. With A
  // out and B in on team 1, naming A passes; without teams, A's own surrender rules A out.
  const standing =
    team === null
      ? winner.surrenderedAt === null
      : fighting.some((fighter) => fighter.team === team);
  if (!standing) throw refusals.withdrawn();
  return { status: 'completed', winnerId: winnerUserId, winnerTeam: team };
}

export async function decideWinner(
  trx: Db,
  viewer: Viewer,
  id: number,
  winnerUserId: number,
  winnerTeam: number | null | undefined,
  at: number,
): Promise<number> {
  const battle = await battleFor(
    trx,
    viewer,
    id,
    'moderator',
    'elegir al ganador',
    LIVE,
    WAITING_FOR_LIVE.decide,
  );
  // winnerIn is awaited as an argument, so its refusals come before endBattle is called.
  return end(trx, battle, LIVE, await winnerIn(trx, battle, winnerUserId, winnerTeam), at);
}

export type AbsenceResolution = { action: 'cancel' } | { action: 'award'; winnerUserId: number };

/** Cancels, or gives the win to a combatant whose arena is open now. */
export async function resolveAbsence(
  trx: Db,
  viewer: Viewer,
  id: number,
  resolution: AbsenceResolution,
  presence: Presence,
  at: number,
): Promise<number> {
  const battle = await battleFor(
    trx,
    viewer,
    id,
    'moderator',
    'resolver una ausencia',
    AWAITING_RESULT,
    'La ausencia se resuelve con la batalla aceptada o en curso.',
  );
  if (resolution.action === 'cancel') {
    return end(trx, battle, AWAITING_RESULT, { status: 'cancelled' }, at);
  }
  // This request carries no team, hence undefined. Running winnerIn before the presence read means
  // that someone who is no fighter, or has withdrawn, is refused for that and not for being
  // disconnected.
  const ending = await winnerIn(trx, battle, resolution.winnerUserId, undefined);
  const seen = await presence.read(trx, [id]);
  if (!seen.isConnected(id, resolution.winnerUserId)) throw refusals.notConnected();
  return end(trx, battle, AWAITING_RESULT, ending, at);
}

/** When one fighter or one team is left, it wins; when none is, the battle is cancelled. */
export async function surrender(trx: Db, viewer: Viewer, id: number, at: number): Promise<number> {
  const battle = await battleFor(
    trx,
    viewer,
    id,
    'combatant',
    'retirarse',
    LIVE,
    WAITING_FOR_LIVE.surrender,
  );
  // The mark must come before the fighters are read again, or the one leaving would still count
  // among those left.
  if (!(await markSurrendered(trx, id, viewer.id, at))) throw refusals.alreadySurrendered();
  const left = (await fighters(trx, id)).filter((fighter) => fighter.surrenderedAt === null);
  const [first] = left;
  if (first === undefined) return end(trx, battle, LIVE, { status: 'cancelled' }, at);
  // A side is a team in team format and a single account otherwise. Fighters left on teams 1, 1
  // and 2 make two sides and the battle goes on; once the one on team 2 leaves, only team 1
  // remains and it ends.
  const sides = new Set(
    left.map((fighter) => (battle.format === 'team' ? fighter.team : fighter.accountId)),
  );
  if (sides.size > 1) return id;
  const winnerTeam = battle.format === 'team' ? first.team : null;
  // In team format the first fighter left stands for the whole team as winnerId.
  return end(trx, battle, LIVE, { status: 'completed', winnerId: first.accountId, winnerTeam }, at);
}

export interface SupportBody {
  recipientUserId?: number | null;
  amountLumo: number;
  purpose: string;
}

/** To a favourite at once, or into the pot that the winner takes at the end. */
export async function support(
  trx: Db,
  viewer: Viewer,
  id: number,
  body: SupportBody,
  at: number,
): Promise<number> {
  await battleFor(trx, viewer, id, 'spectator', 'enviar apoyo', LIVE, WAITING_FOR_LIVE.support);
  const amount = body.amountLumo;
  // Only the listed amounts pass, so 10 is accepted and 7 refused. This precedes the purpose
  // check, so a request wrong in both is refused for its amount.
  if (!SUPPORT_AMOUNTS.includes(amount)) throw refusals.invalidSupport();
  const recipient = body.recipientUserId ?? null;
  if (body.purpose === 'winner_pot') {
    if (recipient !== null) throw refusals.invalidRecipient();
    const held = { accountId: viewer.id, amount, type: 'battle_winner_support' as const };
    // The debit comes first: if it throws, the pot is not raised.
    await debitAccount(trx, { ...held, battleId: id }, at, 'en juego');
    await holdLumo(trx, id, 'potLumo', amount);
    return id;
  }
  if (body.purpose !== 'favorite') throw refusals.invalidPurpose();
  // A missing recipient has become null, which matches no fighter and so is refused below.
  const favourite = (await fighters(trx, id)).find((fighter) => fighter.accountId === recipient);
  if (favourite === undefined) throw refusals.invalidRecipient();
  // Both sides of the transfer share amount, type and battle, so the credit always mirrors the
  // debit.
  const movement = { amount, type: 'battle_favorite_support' as const, battleId: id };
  await debitAccount(trx, { ...movement, accountId: viewer.id }, at);
  await creditAccount(trx, { ...movement, accountId: favourite.accountId }, at);
  return id;
}
