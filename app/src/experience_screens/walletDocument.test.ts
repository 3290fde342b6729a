/*
 * Checks how the wallet document is read: balance text, list of movements, whole-number amounts,
 * totals and filters. A few small movements shared by the tables cover credit, debit, an unknown
 * direction and a missing one. Loosely typed input is expected to fall back to '0', 0 or an empty
 * list rather than throw.
 */
import { describe, expect, it } from 'vitest';
import type { Wallet } from '@velbrin/contract';
import type { JsonObject, JsonValue, Loose } from '../models/json';
import {
  _amount,
  filteredMovements,
  walletBalance,
  walletMovements,
  walletTotals,
  type WalletFilter,
  type WalletTotals,
} from './walletDocument';

const credit10: JsonObject = { id: 1, direction: 'credit', amount: 10 };
const debit5: JsonObject = { id: 2, direction: 'debit', amount: 5 };
const credit3: JsonObject = { id: 3, direction: 'credit', amount: 3 };
/**
 * Neither credit nor debit, so it may appear only under 'all' and in the activity count.
 */
const sideways: JsonObject = { id: 4, direction: 'hold', amount: 8 };
const noDirection: JsonObject = { id: 5, amount: 4 };

describe('wallet document', () => {
  it.each<[Loose<Wallet>, string]>([
    [{ balance: 320 }, '320'],
    [{}, '0'],
    [{ balance: null }, '0'],
    [{ balance: '12' }, '12'],
  ])('balance of %j is %j', (document, balance) => {
    expect(walletBalance(document)).toBe(balance);
  });

  // A value that is not a list reads as no movements, and inside a list the items that are not
  // objects, null among them, are dropped while the rest keep their order.
  it.each<[Loose<Wallet>, JsonObject[]]>([
    [{ movements: [credit10, debit5] }, [credit10, debit5]],
    [{}, []],
    [{ movements: null }, []],
    [{ movements: 'none' }, []],
    [{ movements: [credit10, 'x', 7, null, debit5] }, [credit10, debit5]],
  ])('movements of %j', (document, movements) => {
    expect(walletMovements(document)).toEqual(movements);
  });
});

describe('_amount', () => {
  // Cutting -0.4 gives -0, which toBe tells apart from 0, so this row fails without the "|| 0" in
  // _amount. The value true counts as 0 because only numbers and strings are converted;
  // Number(true) would be 1.
  it.each<[JsonValue | undefined, number]>([
    [25, 25],
    [2.9, 2],
    [-2.9, -2],
    [-0.4, 0],
    ['12', 12],
    [undefined, 0],
    [null, 0],
    ['doce', 0],
    [true, 0],
  ])('amount %j counts as %d', (amount, expected) => {
    // The undefined row builds a movement without the key, not one holding undefined.
    const movement: JsonObject = amount === undefined ? {} : { amount };
    expect(_amount(movement)).toBe(expected);
  });
});

describe('walletTotals', () => {
  // In the last row the amounts 8 and 4 enter neither sum, yet activity is 3.
  it.each<[string, JsonObject[], WalletTotals]>([
    ['no movements', [], { received: 0, used: 0, activity: 0 }],
    [
      '10 credit, 5 debit, 3 credit',
      [credit10, debit5, credit3],
      { received: 13, used: 5, activity: 3 },
    ],
    [
      'a fraction is cut before summing',
      [{ direction: 'credit', amount: 2.9 }, credit3],
      { received: 5, used: 0, activity: 2 },
    ],
    [
      'other directions count in activity only',
      [credit10, sideways, noDirection],
      { received: 10, used: 0, activity: 3 },
    ],
  ])('%s', (_case, movements, totals) => {
    expect(walletTotals(movements)).toEqual(totals);
  });
});

describe('filteredMovements', () => {
  // Directions are interleaved, so a filter that regrouped or sorted the movements would fail.
  const history = [credit10, debit5, sideways, credit3, noDirection];
  it.each<[WalletFilter, JsonObject[]]>([
    ['all', history],
    ['received', [credit10, credit3]],
    ['used', [debit5]],
  ])('%s keeps the service order', (filter, shown) => {
    expect(filteredMovements(history, filter)).toEqual(shown);
  });

  it.each<WalletFilter>(['all', 'received', 'used'])(
    'an empty history stays empty under %s',
    (filter) => {
      expect(filteredMovements([], filter)).toEqual([]);
    },
  );
});
