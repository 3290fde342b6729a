import type { Movement, Wallet } from '@velbrin/contract';
import { isJsonObject, readList, textOr, type Loose } from '../models/json';

export type WalletFilter = 'all' | 'received' | 'used';

/** The segments of the history, in their order on screen; each value is also its text key. */
export const walletFilters: readonly WalletFilter[] = ['all', 'received', 'used'];

/** A movement as the wallet reads it: any key may be missing or of another type. */
export type WalletMovement = Loose<Movement>;

export function walletBalance(document: Loose<Wallet>): string {
  return textOr(document.balance, '0');
}

/** The movements in the service's order; items that are not objects carry no movement. */
export function walletMovements(document: Loose<Wallet>): WalletMovement[] {
  return readList(document.movements).filter(isJsonObject);
}

/** The movement's Lumo as a whole number, cut toward zero; 0 when it holds no number. */
export function _amount(movement: WalletMovement): number {
  const value = movement.amount;
  const number =
    typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
  return Number.isFinite(number) ? Math.trunc(number) || 0 : 0;
}

/** Only "credit" is a credit; every other direction is drawn as a debit. */
export function isCredit(movement: WalletMovement): boolean {
  return movement.direction === 'credit';
}

function _isDebit(movement: WalletMovement): boolean {
  return movement.direction === 'debit';
}

export interface WalletTotals {
  received: number;
  used: number;
  activity: number;
}

/** From the whole history, whatever the filter. */
export function walletTotals(movements: readonly WalletMovement[]): WalletTotals {
  const sum = (picked: (movement: WalletMovement) => boolean) =>
    movements.filter(picked).reduce((total, movement) => total + _amount(movement), 0);
  return { received: sum(isCredit), used: sum(_isDebit), activity: movements.length };
}

const _passes: Record<WalletFilter, (movement: WalletMovement) => boolean> = {
  all: () => true,
  received: isCredit,
  used: _isDebit,
};

export function filteredMovements(
  movements: readonly WalletMovement[],
  filter: WalletFilter,
): WalletMovement[] {
  return movements.filter(_passes[filter]);
}

export function isWalletFilter(value: unknown): value is WalletFilter {
  return walletFilters.some((filter) => filter === value);
}
