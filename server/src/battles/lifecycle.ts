/*
 * Decides where a battle stands before its start and which team a combatant gets, and holds the
 * status groups and the refusals that go with those rules. `waitingStatus` weighs the combatants
 * against what the format needs and then looks for a moderator, while `teamFor` checks an asked
 * team or balances the sizes. Neither touches the database, so the caller must pass current
 * counts. `teamFor` throws its own refusals, but the entries of `refusals` only return an error
 * for the caller to throw.
 */
import type { BattleFormat, BattleRole, BattleStatus } from '../db/schema.js';
import { ApiError, badRequest } from '../http/errors.js';

export const ROLES: readonly BattleRole[] = ['combatant', 'moderator', 'spectator'];
/**
 * `auditLedger` spells out the same two statuses itself, so a new way to end a battle has to be
 * added there too.
 */
export const ENDED: readonly BattleStatus[] = ['completed', 'cancelled'];
/**
 * These groups overlap: 'accepted' is in both `AWAITING_RESULT` and `BEFORE_START`, so being in
 * one does not rule out the other.
 */
export const LIVE: readonly BattleStatus[] = ['in_progress'];
/** A no-show may be resolved once everyone is in, before or after the start. */
export const AWAITING_RESULT: readonly BattleStatus[] = ['accepted', 'in_progress'];
/** Combatants and a moderator may still come in. */
export const BEFORE_START: readonly BattleStatus[] = ['open', 'needs_moderator', 'accepted'];

const ROLE_LABELS: Record<BattleRole, string> = {
  combatant: 'combatiente',
  moderator: 'moderador',
  spectator: 'observador',
};

/**
 * Each phrase carries its own verb, because the moderator is singular and the others plural;
 * `onlyRole` puts it between "Solo" and the action.
 */
const WHO_MAY: Record<BattleRole, string> = {
  combatant: 'los combatientes de esta batalla pueden',
  moderator: 'el moderador de esta batalla puede',
  spectator: 'los observadores de esta batalla pueden',
};

interface Shape {
  format: BattleFormat;
  maxCombatants: number;
  /**
   * Read only by `teamFor`, and there only for the team format.
   */
  teamCount: number;
}

/** All places for duels and teams, 2 for free-for-all, 1 for cooperative. */
function combatantsNeeded({ format, maxCombatants }: Shape): number {
  if (format === 'free_for_all') return 2;
  if (format === 'cooperative') return 1;
  return maxCombatants;
}

/** Where a battle stands before its start, from its combatants and its moderator. */
export function waitingStatus(
  battle: Shape & { combatants: number; moderatorId: number | null },
): BattleStatus {
  // Combatants are tested before the moderator: a duel with 1 of 2 combatants stays 'open' even
  // with a moderator, and with 2 and no moderator it becomes 'needs_moderator'.
  if (battle.combatants < combatantsNeeded(battle)) return 'open';
  return battle.moderatorId === null ? 'needs_moderator' : 'accepted';
}

/**
 * The team asked for, or the smallest (the lowest number among equals); null outside team
 * format, whatever was asked. Teams share the places as evenly as they can.
 */
export function teamFor(
  battle: Shape,
  sizes: ReadonlyMap<number, number>,
  asked: number | null,
): number | null {
  if (battle.format !== 'team') return null;
  // Rounding up lets 5 places in 2 teams hold 3 each. The capacities then add up to 6, so the
  // limit of 5 combatants is not enforced here.
  const capacity = Math.ceil(battle.maxCombatants / battle.teamCount);
  // A team missing from the map counts as empty, so callers need not list teams without members.
  const size = (team: number) => sizes.get(team) ?? 0;
  if (asked !== null) {
    // `Number.isInteger` also turns away NaN and fractions, which the two range comparisons alone
    // could let pass.
    if (!Number.isInteger(asked) || asked < 1 || asked > battle.teamCount) {
      throw badRequest('invalid_team', `Elige un equipo del 1 al ${battle.teamCount}.`);
    }
    // `sizes` must not yet include the newcomer: with a capacity of 2, a team of 2 is already
    // full.
    if (size(asked) >= capacity) {
      throw new ApiError(
        409,
        'team_full',
        'Ese equipo ya está completo. Elige otro o la asignación automática.',
        'Equipo completo',
      );
    }
    return asked;
  }
  let smallest = 1;
  for (let team = 2; team <= battle.teamCount; team++) {
    // The strict comparison keeps the lowest number among equals: sizes 2, 1, 1 give team 2.
    // Capacity is not checked, because while the battle has a free place its smallest team has one
    // too; the caller must have ruled out a full battle.
    if (size(team) < size(smallest)) smallest = team;
  }
  return smallest;
}

const conflict = (code: string, message: string, title: string) =>
  new ApiError(409, code, message, title);

/**
 * Entries are functions so that a role, an amount or an action can go into the text at the moment
 * of refusal.
 */
export const refusals = {
  notFound: () =>
    new ApiError(404, 'battle_not_found', 'No encontramos esta batalla.', 'Batalla no encontrada'),
  codeNotFound: () =>
    new ApiError(
      404,
      'battle_code_not_found',
      'No encontramos ninguna batalla con ese código. Revísalo e inténtalo otra vez.',
      'Código no encontrado',
    ),
  invalidRole: () =>
    badRequest('invalid_role', 'El rol debe ser "combatant", "moderator" o "spectator".'),
  alreadyMember: (role: BattleRole) =>
    conflict(
      'already_member',
      `Ya participas en esta batalla como ${ROLE_LABELS[role]}.`,
      'Ya participas',
    ),
  ended: () => conflict('battle_ended', 'Esta batalla ya terminó.', 'Batalla terminada'),
  started: () =>
    conflict(
      'battle_started',
      'La batalla ya empezó: ya no entran más combatientes.',
      'Batalla en curso',
    ),
  full: () =>
    conflict('battle_full', 'Esta batalla ya no tiene plazas de combatiente.', 'Sin plazas'),
  placeHeld: () =>
    conflict(
      'place_reserved',
      'La plaza que queda está reservada para la persona invitada.',
      'Plaza reservada',
    ),
  moderatorTaken: () =>
    conflict('moderator_taken', 'Esta batalla ya tiene un moderador neutral.', 'Ya hay moderador'),
  // `action` must be a Spanish infinitive that fits after "Solo puedes"; the default suits moving
  // a battle to the history.
  notMember: (action = 'mover al historial') =>
    new ApiError(
      403,
      'not_member',
      `Solo puedes ${action} las batallas en las que participas.`,
      'No participas',
    ),
  notEnded: () =>
    conflict(
      'battle_not_ended',
      'Solo las batallas finalizadas o canceladas pasan al historial.',
      'Batalla activa',
    ),
  alreadyArchived: () =>
    conflict('already_archived', 'Esta batalla ya está en tu historial.', 'Ya en el historial'),
  notArchived: () =>
    conflict('not_archived', 'Esta batalla no está en tu historial.', 'Fuera del historial'),
  notMission: () =>
    conflict('not_solidarity', 'Esta batalla no es una misión solidaria.', 'No es solidaria'),
  missionClosed: () =>
    conflict('mission_closed', 'Esta misión ya no recibe aportes.', 'Misión cerrada'),
  // The bounds stand here only as text, so a change to the accepted range has to be repeated in
  // this sentence.
  invalidAmount: () => badRequest('invalid_amount', 'El aporte va de 1 a 100.000 Lumo.'),
  notModerator: () =>
    new ApiError(
      403,
      'not_moderator',
      'Solo el moderador neutral de la misión puede verificarla.',
      'Solo moderación',
    ),
  // Both parameters are plain numbers, so swapping them would compile and print the progress
  // backwards.
  goalNotReached: (raised: number, goal: number) =>
    conflict(
      'goal_not_reached',
      `La meta aún no se alcanza: ${raised} de ${goal} Lumo.`,
      'Meta pendiente',
    ),
  // The code is built from the role, so 'moderator' gives 'not_moderator', the same code as
  // `notModerator` with another message.
  onlyRole: (role: BattleRole, action: string) =>
    new ApiError(403, `not_${role}`, `Solo ${WHO_MAY[role]} ${action}.`, 'Acción no permitida'),
  // The code stays the same for every message, so a client cannot tell these cases apart by code.
  notNow: (message: string) => conflict('invalid_battle_status', message, 'Acción no disponible'),
  notFighter: () =>
    badRequest('invalid_winner', 'Elige a un combatiente de esta batalla como ganador.'),
  wrongTeam: () =>
    badRequest('invalid_winner_team', 'El equipo ganador debe ser el del combatiente elegido.'),
  withdrawn: () =>
    conflict(
      'fighter_withdrawn',
      'Ese combatiente (o todo su equipo) ya se retiró de la batalla.',
      'Combatiente retirado',
    ),
  notConnected: () =>
    conflict(
      'fighter_not_connected',
      'Solo puedes dar la victoria a un combatiente conectado ahora.',
      'Combatiente sin conexión',
    ),
  alreadySurrendered: () =>
    conflict('already_surrendered', 'Ya te retiraste de esta batalla.', 'Ya te retiraste'),
  invalidAbsenceAction: () =>
    badRequest('invalid_action', 'La acción debe ser "award" o "cancel".'),
  // The amounts are listed by hand in the message and do not follow a change elsewhere.
  invalidSupport: () => badRequest('invalid_support', 'El apoyo es de 5, 10, 25, 50 o 100 Lumo.'),
  invalidPurpose: () =>
    badRequest('invalid_purpose', 'El propósito debe ser "favorite" o "winner_pot".'),
  invalidRecipient: () =>
    badRequest(
      'invalid_recipient',
      'Tu favorito debe ser un combatiente de esta batalla; el apoyo al ganador no lleva destinatario.',
    ),
  inviteeNotFound: () =>
    badRequest('invitee_not_found', 'No encontramos ninguna cuenta con ese ID Lumo.'),
  selfInvite: () => badRequest('invalid_invitee', 'No puedes invitarte a ti mismo.'),
};
