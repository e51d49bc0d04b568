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

/** A text, or a finite number written in decimal (keys such as `room_number` come as either). */
export function textOrNumber(record: unknown, key: string, fallback = ''): string {
  const value = isObject(record) ? record[key] : undefined;
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : fallback;
}

/** How a JSON value from the server is shown as a message: texts as they are, null as empty,
 * other values as their JSON text. */
export function displayText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return '';
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** A whole number, or null when absent, not a number or not whole (keys such as `id`). */
export function intOrNull(record: unknown, key: string): number | null {
  const value = isObject(record) ? record[key] : undefined;
  return typeof value === 'number' && Number.isInteger(value) ? value : null;
}

/** A text, or a finite number written in decimal; null when absent or of another type. */
export function textOrNumberOrNull(record: unknown, key: string): string | null {
  const value = isObject(record) ? record[key] : undefined;
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : null;
}

const DECIMAL_TEXT = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

/** An amount sent either as a number or as a text holding a decimal number with a point
 * ("150.5"); anything else, a comma included ("150,5"), gives the fallback. */
export function decimal(record: unknown, key: string, fallback = 0): number {
  const value = isObject(record) ? record[key] : undefined;
  if (typeof value === 'number') return Number.isFinite(value) ? value : fallback;
  if (typeof value !== 'string' || !DECIMAL_TEXT.test(value.trim())) return fallback;
  const parsed = Number(value.trim());
  return Number.isFinite(parsed) ? parsed : fallback;
}
