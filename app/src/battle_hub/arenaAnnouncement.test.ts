/*
 * Pins the sentence a listener hears when one state of the arena replaces another. Raw battle
 * records pass through arenaFacts and arenaSnapshot before arenaChanges compares them, so the
 * cases also cover how roles and connection flags are read. The earlier state is shared by all
 * cases, and a case supplies just the later one.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../models/json';
import { arenaChanges, arenaSnapshot } from './arenaAnnouncement';
import { arenaFacts } from './arenaView';

const member = (userId: number, role: string, isConnected: boolean): JsonObject => ({
  userId,
  displayName: `F${userId}`,
  role,
  team: null,
  isConnected,
});

/**
 * The record holds the id as a number while the lookup uses text, as arenaFacts compares ids in
 * text form. The throw narrows away undefined, so a record that is not found fails here and not
 * inside a comparison.
 */
function snapshot(status: string, members: JsonObject[]) {
  const facts = arenaFacts([{ id: 7, status, members }], '7');
  if (facts === undefined) throw new Error('The battle is in the list.');
  return arenaSnapshot(facts);
}

/**
 * One fighter is connected and one is not, so either direction of change can start from this
 * state.
 */
const before = snapshot('accepted', [
  member(1, 'combatant', true),
  member(2, 'combatant', false),
  member(3, 'moderator', false),
]);

describe('what the arena tells a listener after a refresh', () => {
  // Fighters 4 and 5 in the last case have no earlier entry, which counts as not connected: 4
  // differs from that and is told, 5 does not.
  it.each<[string, ReturnType<typeof snapshot>, string]>([
    ['nothing when nothing changed', before, ''],
    [
      'the new status',
      snapshot('in_progress', [
        member(1, 'combatant', true),
        member(2, 'combatant', false),
        member(3, 'moderator', false),
      ]),
      'En vivo',
    ],
    [
      'a fighter who connects, with the moderator who arrives',
      snapshot('accepted', [
        member(1, 'combatant', true),
        member(2, 'combatant', true),
        member(3, 'moderator', true),
      ]),
      'F2: Conectado. Moderación conectada',
    ],
    [
      'a fighter who loses the connection',
      snapshot('accepted', [
        member(1, 'combatant', false),
        member(2, 'combatant', false),
        member(3, 'moderator', false),
      ]),
      'F1: Conectando…',
    ],
    [
      'a fighter who joins already connected, and nothing of one who joins absent',
      snapshot('accepted', [
        member(1, 'combatant', true),
        member(2, 'combatant', false),
        member(3, 'moderator', false),
        member(4, 'combatant', true),
        member(5, 'combatant', false),
      ]),
      'F4: Conectado',
    ],
  ])('%s', (_, after, said) => {
    expect(arenaChanges(before, after)).toBe(said);
  });
});
