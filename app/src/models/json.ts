export type JsonValue =
  string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };

/**
 * An answer read by the service's own keys, each value unknown: what the tolerant readers take,
 * so that a key renamed in the contract breaks them at build time.
 */
export type Loose<T> = [T] extends [readonly unknown[]]
  ? readonly unknown[]
  : [T] extends [object]
    ? { readonly [K in KeyOfAny<T>]?: unknown }
    : unknown;

/** The keys of every member of a union: an answer of either shape may hold any of them. */
type KeyOfAny<T> = T extends unknown ? keyof T : never;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** How the service's values are shown: texts as they are, numbers plainly, missing as "null". */
export function textForm(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** The text form of a value, or `fallback` when it is missing or null. */
export function textOr(value: unknown, fallback: string): string {
  return value === undefined || value === null ? fallback : textForm(value);
}

/** The text form of a key, or `fallback` when the key is missing or null. */
export function readText(object: JsonObject, key: string, fallback: string): string {
  return textOr(object[key], fallback);
}

/** A flag counts only when it is the JSON boolean true. */
export function isFlagSet(value: unknown): boolean {
  return value === true;
}

export function readList(value: unknown): JsonValue[] {
  return Array.isArray(value) ? (value as JsonValue[]) : [];
}

/** A whole number, or its text form ("7"); undefined for anything else. */
export function wholeNumber(value: unknown): number | undefined {
  const number = typeof value === 'string' && /^-?\d+$/.test(value) ? Number(value) : value;
  return typeof number === 'number' && Number.isSafeInteger(number) ? number : undefined;
}
