/*
 * Builds battle records for tests: one complete open duel with another member in it, and a
 * separate member that stands for the viewer.
 */
import type { JsonObject } from '../models/json';

/** A battle record as the service answers it, with what a test changes. */
export function battleFixture(change: JsonObject = {}): JsonObject {
  // The spread comes last, so a change wins even when it is null, and a changed "members" replaces
  // the whole list instead of adding to it.
  return {
    id: 7,
    code: 'LUMO7X2Q',
    title: 'Duelo de ritmo',
    status: 'open',
    mode: 'friendly',
    format: 'duel',
    category: 'creativity',
    stakeLumo: 0,
    maxCombatants: 2,
    members: [
      {
        userId: 2,
        displayName: 'Bea',
        role: 'combatant',
        team: null,
        isMe: false,
        isConnected: false,
        lumoCode: 'LUM-B2',
      },
    ],
    isChallenger: false,
    isModerator: false,
    moderatorUserId: null,
    rules: '',
    scheduledAtUtc: '2026-12-20T12:00:00.000Z',
    solidarityGoalLumo: null,
    ...change,
  };
}

export const myMember: JsonObject = {
  userId: 42,
  displayName: 'Ana',
  role: 'combatant',
  team: null,
  isMe: true,
  isConnected: true,
  lumoCode: 'LUM-7Q2',
};
