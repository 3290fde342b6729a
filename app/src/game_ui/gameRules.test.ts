import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../models/json';
import { fighterName, fighterTeamLabel, isFighterConnected, isOwnFighter } from './fighterRecord';
import { lobbyLayout } from './lobbyLayout';

describe('lobbyLayout', () => {
  it.each([
    // width, height, emblem, padding, side by side
    [390, 200, 90, 16, false],
    [390, 500, 145, 16, false],
    [390, 1000, 230, 16, false],
    [399, 844, 230, 16, false],
    [400, 844, 230, 28, false],
    [800, 600, 174, 28, true],
    [800, 900, 230, 28, false],
    [650, 300, 90, 28, false],
    [700, 699, 202.71, 28, true],
    [700, 700, 203, 28, false],
  ])('%i × %i', (width, height, emblem, padding, sideBySide) => {
    const layout = lobbyLayout(width, height);
    expect(layout.emblemSize).toBeCloseTo(emblem, 2);
    expect(layout.padding).toBe(padding);
    expect(layout.sideBySide).toBe(sideBySide);
  });
});

describe('fighter record', () => {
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
