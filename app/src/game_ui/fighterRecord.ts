/*
 * Turns a loosely typed battle record into labels and flags, with defaults for a missing team or
 * name.
 */
import type { BattleMember } from '@velbrin/contract';
import { isFlagSet, textForm, textOr, type Loose } from '../models/json';

/** One member record of a battle, as the service gave it. */
export type Fighter = Loose<BattleMember>;

export function fighterTeamLabel(fighter: Fighter): string {
  // Tested against undefined and null, not for truthiness, so a team numbered 0 still counts as
  // one.
  const team = fighter.team;
  return team === undefined || team === null ? 'LUMO' : `EQUIPO ${textForm(team)}`;
}

export function fighterName(fighter: Fighter): string {
  return textOr(fighter.displayName, 'Lumo');
}

export function isFighterConnected(fighter: Fighter): boolean {
  return isFlagSet(fighter.isConnected);
}

export function isOwnFighter(fighter: Fighter): boolean {
  return isFlagSet(fighter.isMe);
}
