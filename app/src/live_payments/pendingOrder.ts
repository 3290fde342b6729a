import { isJsonObject, type JsonObject } from '../models/json';
import type { SecureStore } from '../platform/types';

/** An order created at PayPal and not yet captured or discarded on this device. */
export interface PendingOrder {
  id?: string;
  url?: string;
  total?: string;
}

const textOf = (object: JsonObject, key: string) => {
  const value = object[key];
  return typeof value === 'string' ? value : undefined;
};

/** The stored order, absent when none is; rejects when the record cannot be read or decoded. */
export async function readPendingOrder(
  store: SecureStore,
  key: string,
): Promise<PendingOrder | undefined> {
  const stored = await store.read(key);
  if (stored === undefined) return undefined;
  const record: unknown = JSON.parse(stored);
  if (!isJsonObject(record)) throw new Error('The pending order is not a JSON object.');
  return { id: textOf(record, 'id'), url: textOf(record, 'url'), total: textOf(record, 'total') };
}

export function writePendingOrder(
  store: SecureStore,
  key: string,
  order: Required<PendingOrder>,
): Promise<void> {
  return store.write(key, JSON.stringify(order));
}
