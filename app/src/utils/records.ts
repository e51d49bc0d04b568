// Readers for server records. Records stay string-keyed JSON objects as the server sent them;
// these readers give the caller's default for an absent key or a value of an unexpected type.

export type JsonObject = Record<string, unknown>;

export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A text value; numbers and booleans are not texts. */
export function text(record: unknown, key: string, fallback = ''): string {
  const value = isObject(record) ? record[key] : undefined;
  return typeof value === 'string' ? value : fallback;
}

/** A text value or null when absent or not a text. */
export function textOrNull(record: unknown, key: string): string | null {
  const value = isObject(record) ? record[key] : undefined;
  return typeof value === 'string' ? value : null;
}

/** An integer: a whole number, or a number rounded toward zero. */
export function int(record: unknown, key: string, fallback = 0): number {
  const value = isObject(record) ? record[key] : undefined;
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : fallback;
}

export function num(record: unknown, key: string, fallback = 0): number {
  const value = isObject(record) ? record[key] : undefined;
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

export function bool(record: unknown, key: string, fallback = false): boolean {
  const value = isObject(record) ? record[key] : undefined;
  return typeof value === 'boolean' ? value : fallback;
}

export function list(record: unknown, key: string): unknown[] {
  const value = isObject(record) ? record[key] : undefined;
  return Array.isArray(value) ? value : [];
}

/** The objects of a list value; entries of other types are left out. */
export function objects(record: unknown, key: string): JsonObject[] {
  return list(record, key).filter(isObject);
}

export function object(record: unknown, key: string): JsonObject | null {
  const value = isObject(record) ? record[key] : undefined;
  return isObject(value) ? value : null;
}
