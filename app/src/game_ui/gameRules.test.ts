/*
 * Pins down the fallbacks of the fighter record's readers by running all four on each sample
 * record.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../models/json';
import { fighterName, fighterTeamLabel, isFighterConnected, isOwnFighter } from './fighterRecord';

describe('fighter record', () => {
  // Columns are record, team label, name, connected and own. Missing and null fields give the same
  // fallbacks, and only a real `true` sets a flag: neither the string "true" nor the number 1
  // does.
  it.each<[JsonObject, string, string, boolean, boolean]>([
    [{}, 'LUMO', 'Lumo', false, false],
    [{ team: null, displayName: null, isConnected: null }, 'LUMO', 'Lumo', false, false],
    [{ team: 2, displayName: 'Ana', isConnected: true, isMe: true }, 'EQUIPO 2', 'Ana', true, true],
    [{ team: 1, isConnected: 'true', isMe: 'true' }, 'EQUIPO 1', 'Lumo', false, false],
    [{ isConnected: false, isMe: 1 }, 'LUMO', 'Lumo', false, false],
  ])('%j', (fighter, team, name, connected, own) => {
    expect(fighterTeamLabel(fighter)).toBe(team);
    expect(fighterName(fighter)).toBe(name);
    expect(isFighterConnected(fighter)).toBe(connected);
    expect(isOwnFighter(fighter)).toBe(own);
  });
});
