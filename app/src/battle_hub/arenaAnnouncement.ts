import { isFlagSet, textOr } from '../models/json';
import { fighterName, isFighterConnected } from '../game_ui/fighterRecord';
import { _status } from './battleRecord';
import type { ArenaFacts } from './arenaView';

/** What a listener is told about: the battle's status and who is connected. */
export interface ArenaSnapshot {
  status: string;
  /** Connection of each fighter, by user id. */
  fighters: ReadonlyMap<string, { name: string; connected: boolean }>;
  moderatorPresent: boolean;
}

export function arenaSnapshot(facts: ArenaFacts): ArenaSnapshot {
  return {
    status: facts.status,
    fighters: new Map(
      facts.fighters.map((fighter) => [
        textOr(fighter.userId, fighterName(fighter)),
        { name: fighterName(fighter), connected: isFighterConnected(fighter) },
      ]),
    ),
    moderatorPresent: facts.members.some(
      (member) => member.role === 'moderator' && isFlagSet(member.isConnected),
    ),
  };
}

const connection = (connected: boolean) => (connected ? 'Conectado' : 'Conectando…');

/**
 * The changes from `before` to `after`, in words, or the empty text when a refresh changed
 * nothing a listener hears: a fighter who arrives is told once, as is a change of status.
 */
export function arenaChanges(before: ArenaSnapshot, after: ArenaSnapshot): string {
  const lines: string[] = [];
  if (after.status !== before.status) lines.push(_status(after.status));
  for (const [id, fighter] of after.fighters) {
    const earlier = before.fighters.get(id);
    if ((earlier?.connected ?? false) !== fighter.connected)
      lines.push(`${fighter.name}: ${connection(fighter.connected)}`);
  }
  if (after.moderatorPresent !== before.moderatorPresent)
    lines.push(after.moderatorPresent ? 'Moderación conectada' : 'Moderación sin conexión');
  return lines.join('. ');
}
