/*
 * Pins down the two text functions of a tile without rendering it: which key wins, how values
 * become text and what stands in when nothing fits.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../models/json';
import { dataTileSubtitle, dataTileTitle } from './DataTile';

describe('DataTile texts', () => {
  // Precedence follows the tile's key list, not the record: `displayName` comes first in the third
  // record, yet `name` wins. A null is passed over, so the next key is tried.
  it.each<[string, JsonObject, string]>([
    ['displayName only', { displayName: 'Ana' }, 'Ana'],
    ['name null, title present', { name: null, title: 'Feria' }, 'Feria'],
    ['name before displayName', { displayName: 'Ana', name: 'Club' }, 'Club'],
    ['eventName last', { eventName: 'Maratón' }, 'Maratón'],
    ['a number as text', { name: 7 }, '7'],
    ['empty record', {}, 'Velbrin'],
    ['only nulls', { name: null, displayName: null, title: null, eventName: null }, 'Velbrin'],
  ])('title: %s', (_case, record, title) => {
    expect(dataTileTitle(record)).toBe(title);
  });

  // Unlike in the title, a key counts here as soon as the record owns it, so null is printed. Keys
  // outside the fixed five, such as `lumoCode`, are left out.
  it.each<[string, JsonObject, string]>([
    ['empty record', {}, 'Registro sincronizado'],
    ['no detail key', { name: 'Ana', lumoCode: 'X' }, 'Registro sincronizado'],
    [
      'role before status in the record',
      { role: 'guest', status: 'active' },
      'status: active · role: guest',
    ],
    [
      'all five, numbers plainly',
      { lumoPaid: 12.5, rewardPoolLumo: 300, participantCount: 4, role: 'host', status: 'open' },
      'status: open · role: host · participantCount: 4 · rewardPoolLumo: 300 · lumoPaid: 12.5',
    ],
    ['a null value counts as held', { status: null }, 'status: null'],
    ['a boolean', { status: true }, 'status: true'],
  ])('subtitle: %s', (_case, record, subtitle) => {
    expect(dataTileSubtitle(record)).toBe(subtitle);
  });
});
