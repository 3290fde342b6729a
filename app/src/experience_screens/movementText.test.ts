/*
 * Checks the wording of a wallet movement piece by piece: type name, title, signed amount, date,
 * and the subtitle that joins date and status. Tables of inputs and expected texts run against a
 * Spanish and an English LumoText or a language code. Many rows hold missing, malformed or unknown
 * values, since a movement may lack any key.
 */
import { describe, expect, it } from 'vitest';
import { LumoText } from '../i18n/LumoText';
import type { JsonObject, JsonValue } from '../models/json';
import {
  _movementName,
  movementAmountText,
  movementDateText,
  movementSubtitle,
  movementTitle,
} from './movementText';

const spanish = new LumoText('es');
const english = new LumoText('en');

describe('_movementName', () => {
  // The last three rows miss the name table. 'Daily_Pulse' differs in case, so only its
  // underscores become spaces. 'constructor' shows why the lookup needs Object.hasOwn: a plain
  // index would find the member every object inherits and pass it on as a text key.
  it.each<[string, string, string]>([
    ['welcome_bonus', 'Lumo de bienvenida', 'Welcome Lumo'],
    ['daily_pulse', 'Pulso diario', 'Daily pulse'],
    ['pose_reward', 'Pose del día', 'Daily pose'],
    ['solidarity_contribution', 'Aporte solidario', 'Solidarity contribution'],
    ['battle_stake', 'Movimiento de batalla', 'Battle movement'],
    ['group_battle_settlement', 'Resultado de batalla', 'Battle result'],
    ['battle_settlement', 'Resultado de batalla', 'Battle result'],
    ['battle_favorite_support', 'Apoyo a favorito', 'Favorite support'],
    ['battle_winner_support', 'Premio del ganador', 'Winner prize'],
    ['battle_support_refund', 'Apoyo devuelto', 'Support refunded'],
    ['event_registration', 'Inscripción a evento', 'Event registration'],
    ['Daily_Pulse', 'Daily Pulse', 'Daily Pulse'],
    ['constructor', 'constructor', 'constructor'],
    ['', '', ''],
  ])('%j is %j in Spanish and %j in English', (type, inSpanish, inEnglish) => {
    expect(_movementName(type, spanish)).toBe(inSpanish);
    expect(_movementName(type, english)).toBe(inEnglish);
  });
});

describe('movementTitle', () => {
  // For 'battle_winner_support' the direction changes the title; the 'battle_stake' debit shows
  // that another type keeps its plain name.
  it.each<[JsonObject, string, string]>([
    [
      { type: 'battle_winner_support', direction: 'debit' },
      'Apoyo al bote del ganador',
      "Support for the winner's pot",
    ],
    [{ type: 'battle_winner_support', direction: 'credit' }, 'Premio del ganador', 'Winner prize'],
    [{ type: 'battle_stake', direction: 'debit' }, 'Movimiento de batalla', 'Battle movement'],
  ])('%j is %j in Spanish and %j in English', (movement, inSpanish, inEnglish) => {
    expect(movementTitle(movement, spanish)).toBe(inSpanish);
    expect(movementTitle(movement, english)).toBe(inEnglish);
  });
});

describe('movementAmountText', () => {
  // Fractions are cut, so 2.9 reads "+2". Anything but the exact 'credit' takes the minus sign,
  // including 'Credit' and a missing direction, which is why an empty movement reads "-0 Lumo".
  it.each<[JsonObject, string]>([
    [{ direction: 'credit', amount: 25 }, '+25 Lumo'],
    [{ direction: 'debit', amount: 5 }, '-5 Lumo'],
    [{ direction: 'credit', amount: 2.9 }, '+2 Lumo'],
    [{ direction: 'hold', amount: 8 }, '-8 Lumo'],
    [{ direction: 'Credit', amount: 8 }, '-8 Lumo'],
    [{}, '-0 Lumo'],
  ])('%j is shown as %j', (movement, shown) => {
    expect(movementAmountText(movement)).toBe(shown);
  });
});

describe('movementDateText', () => {
  // ICU versions differ in the space before AM/PM (plain or narrow no-break).
  const spaced = (text: string) => text.replace(/\s/gu, ' ');

  // Written without an offset, so the expected local time holds in any time zone.
  it.each<[JsonValue | undefined, string, string]>([
    ['2024-03-05T14:07:00', 'es', '5 mar 2024, 14:07'],
    ['2024-03-05T14:07:00', 'en', 'Mar 5, 2024, 2:07 PM'],
    ['2024-03-05 09:30', 'en', 'Mar 5, 2024, 9:30 AM'],
    ['2024-03-05', 'es', '5 mar 2024, 0:00'],
    [undefined, 'es', ''],
    [null, 'en', ''],
    ['', 'es', ''],
    ['ayer', 'es', ''],
    ['May 1, 2024', 'en', ''],
    ['2024-13-45T10:00:00Z', 'es', ''],
    [1714560000000, 'en', ''],
  ])('%j in %s is %j', (value, language, shown) => {
    // '2024-13-45T10:00:00Z' fits the ISO pattern and is rejected only because the resulting Date
    // is invalid, whereas 'May 1, 2024' and the number never reach Date. The bare '2024-03-05'
    // must read 0:00: JavaScript alone would take it as UTC midnight and shift it in other zones.
    expect(spaced(movementDateText(value, language))).toBe(shown);
  });

  it('converts an instant with an offset to local time', () => {
    const instant = '2024-03-05T14:07:00Z';
    // Date.UTC counts months from 0, so 2 is March and this is the same instant as the string
    // above.
    const local = new Date(Date.UTC(2024, 2, 5, 14, 7));
    // These options must match those in movementDateText. Both sides are formatted by the same
    // runtime in its own time zone, so the test holds in any zone and needs no evening out of
    // spaces.
    const expected = new Intl.DateTimeFormat('en', {
      year: 'numeric',
      month: 'short',
      day: 'numeric',
      hour: 'numeric',
      minute: '2-digit',
    }).format(local);
    expect(movementDateText(instant, 'en')).toBe(expected);
  });
});

describe('movementSubtitle', () => {
  // The separator stays even when a side is empty, so a movement with neither date nor status
  // reads ' · '.
  it.each<[JsonObject, string]>([
    [
      { createdAtUtc: '2024-03-05T14:07:00', status: 'confirmado' },
      '5 mar 2024, 14:07 · confirmado',
    ],
    [{ status: 'en juego' }, ' · en juego'],
    [{ createdAtUtc: '2024-03-05T14:07:00' }, '5 mar 2024, 14:07 · '],
    [{}, ' · '],
  ])('%j reads %j', (movement, subtitle) => {
    expect(movementSubtitle(movement, 'es')).toBe(subtitle);
  });
});
