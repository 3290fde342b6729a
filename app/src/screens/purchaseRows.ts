import { isJsonObject, readList, readText, type JsonObject, type JsonValue } from '../models/json';

/** The purchases of an answer: its "purchases" list when it is an object, else the list itself. */
export function purchaseRows(answer: JsonValue): JsonObject[] {
  const list = isJsonObject(answer) ? readList(answer.purchases) : readList(answer);
  return list.filter(isJsonObject);
}

/** "5000 Lumo · USD 50.00": what was bought and what it cost. */
export function purchaseTitle(purchase: JsonObject): string {
  return `${readText(purchase, 'lumoAmount', '0')} Lumo · USD ${readText(purchase, 'amountUsd', '0.00')}`;
}

// The institutional page speaks Spanish whatever the language; another status shows as sent.
const statusLabels: ReadonlyMap<string, string> = new Map([['completed', 'Completada']]);

/** When it was paid, as the service wrote it, and its status. */
export function purchaseLine(purchase: JsonObject): string {
  const when = purchase.completedAtUtc ?? purchase.createdAtUtc;
  const sent = readText(purchase, 'status', 'completed');
  const status = statusLabels.get(sent) ?? sent;
  return typeof when === 'string' ? `${when.slice(0, 10)} · ${status}` : status;
}
