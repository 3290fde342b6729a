import type { Purchase } from '@velbrin/contract';
import { isJsonObject, readList, textOr, type Loose } from '../models/json';

/** A purchase as the list reads it; one without its completion time may tell its creation's. */
export type PurchaseRow = Loose<Purchase> & { readonly createdAtUtc?: unknown };

/** The purchases of an answer: its "purchases" list when it is an object, else the list itself. */
export function purchaseRows(answer: unknown): PurchaseRow[] {
  const list = isJsonObject(answer) ? readList(answer.purchases) : readList(answer);
  return list.filter(isJsonObject);
}

/** "5000 Lumo · USD 50.00": what was bought and what it cost. */
export function purchaseTitle(purchase: PurchaseRow): string {
  return `${textOr(purchase.lumoAmount, '0')} Lumo · USD ${textOr(purchase.amountUsd, '0.00')}`;
}

// The institutional page speaks Spanish whatever the language; another status shows as sent.
const statusLabels: ReadonlyMap<string, string> = new Map([['completed', 'Completada']]);

/** When it was paid, as the service wrote it, and its status. */
export function purchaseLine(purchase: PurchaseRow): string {
  const when = purchase.completedAtUtc ?? purchase.createdAtUtc;
  const sent = textOr(purchase.status, 'completed');
  const status = statusLabels.get(sent) ?? sent;
  return typeof when === 'string' ? `${when.slice(0, 10)} · ${status}` : status;
}
