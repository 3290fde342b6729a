import { isJsonObject, readList, readText, type JsonObject, type JsonValue } from '../models/json';

export type WalletFilter = 'all' | 'received' | 'used';

/** The segments of the history, in their order on screen; each value is also its text key. */
export const walletFilters: readonly WalletFilter[] = ['all', 'received', 'used'];

function _fields(document: JsonValue): JsonObject {
  return isJsonObject(document) ? document : {};
}

export function walletBalance(document: JsonValue): string {
  return readText(_fields(document), 'balance', '0');
}

/** The movements in the service's order; items that are not objects carry no movement. */
export function walletMovements(document: JsonValue): JsonObject[] {
  return readList(_fields(document).movements).filter(isJsonObject);
}

/** The movement's Lumo as a whole number, cut toward zero; 0 when it holds no number. */
export function _amount(movement: JsonObject): number {
  const value = movement.amount;
  const number =
    typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
  return Number.isFinite(number) ? Math.trunc(number) || 0 : 0;
}

/** Only "credit" is a credit; every other direction is drawn as a debit. */
export function isCredit(movement: JsonObject): boolean {
  return movement.direction === 'credit';
}

function _isDebit(movement: JsonObject): boolean {
  return movement.direction === 'debit';
}

export interface WalletTotals {
  received: number;
  used: number;
  activity: number;
}

/** From the whole history, whatever the filter. */
export function walletTotals(movements: readonly JsonObject[]): WalletTotals {
  const sum = (picked: (movement: JsonObject) => boolean) =>
    movements.filter(picked).reduce((total, movement) => total + _amount(movement), 0);
  return { received: sum(isCredit), used: sum(_isDebit), activity: movements.length };
}

const _passes: Record<WalletFilter, (movement: JsonObject) => boolean> = {
  all: () => true,
  received: isCredit,
  used: _isDebit,
};

export function filteredMovements(
  movements: readonly JsonObject[],
  filter: WalletFilter,
): JsonObject[] {
  return movements.filter(_passes[filter]);
}

export function isWalletFilter(value: unknown): value is WalletFilter {
  return walletFilters.some((filter) => filter === value);
}
