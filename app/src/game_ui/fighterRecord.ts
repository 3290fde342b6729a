/*
 * Reads what a card shows from a loosely typed fighter record, giving each field a fallback so
 * that an incomplete record still draws.
 */
import { isFlagSet, readText, textForm, type JsonObject } from '../models/json';

export function fighterTeamLabel(fighter: JsonObject): string {
  const team = fighter.team;
  // Only null and undefined mean no team; a team of 0 still gets a numbered label.
  return team === undefined || team === null ? 'LUMO' : `EQUIPO ${textForm(team)}`;
}

export function fighterName(fighter: JsonObject): string {
  return readText(fighter, 'displayName', 'Lumo');
}

export function isFighterConnected(fighter: JsonObject): boolean {
  return isFlagSet(fighter.isConnected);
}

export function isOwnFighter(fighter: JsonObject): boolean {
  return isFlagSet(fighter.isMe);
}
