export type JsonValue = null | boolean | number | string | JsonValue[] | JsonRecord;

export type JsonRecord = { [key: string]: JsonValue };

/**
 * A plain object, as JSON decoding makes: its prototype is some realm's Object.prototype, or
 * none. Arrays, maps, dates and class instances are not records.
 */
export function isJsonRecord(value: unknown): value is JsonRecord {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === null || Object.getPrototypeOf(prototype) === null;
}

/**
 * An own member of a record, so that a member inherited from a (possibly polluted) prototype,
 * or one such as "constructor", never reads as data.
 */
export function memberOf(record: JsonRecord, key: string): JsonValue | undefined {
  return Object.prototype.hasOwnProperty.call(record, key) ? record[key] : undefined;
}

/**
 * The text form of a decoded JSON value, or null when it is missing or null: a text as it is,
 * a number or a boolean as JavaScript writes it, a list or an object as JSON text.
 */
export function textOf(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (typeof value === 'object') return JSON.stringify(value) ?? String(value);
  return String(value);
}

// An optional sign and white space around the digits.
const integerText = /^\s*[+-]?\d+\s*$/;

/**
 * A value the service writes as "an integer, or the text of one" (an id, a quantity): a JSON
 * integer as it is, otherwise its text form read as a decimal integer; null when that fails.
 * Beyond 2^53 a number no longer names the same thing, so it counts as none.
 */
export function integerOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  const written = textOf(value) ?? '';
  if (!integerText.test(written)) return null;
  const parsed = Number.parseInt(written.trim(), 10);
  return Number.isSafeInteger(parsed) ? parsed : null;
}
