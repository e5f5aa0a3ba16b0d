import { badRequest } from './errors.js';

// Readers of JSON request bodies: each throws a 400 with the field's name instead of crashing.

export type JsonObject = Record<string, unknown>;

export function requireObject(body: unknown): JsonObject {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw badRequest('Request body must be a JSON object.');
  }
  return body as JsonObject;
}

function own(body: JsonObject, name: string): unknown {
  return Object.prototype.hasOwnProperty.call(body, name) ? body[name] : undefined;
}

export function stringField(body: JsonObject, name: string): string {
  const value = own(body, name);
  if (value === undefined || value === null) throw badRequest(`Field "${name}" is required.`);
  if (typeof value !== 'string') throw badRequest(`Field "${name}" must be a string.`);
  return value;
}

/** Missing and null both mean "not given". */
export function optionalStringField(body: JsonObject, name: string): string | undefined {
  const value = own(body, name);
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw badRequest(`Field "${name}" must be a string.`);
  return value;
}

export function optionalIntegerField(
  body: JsonObject,
  name: string,
  min: number,
  max: number,
): number | undefined {
  const value = own(body, name);
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    throw badRequest(`Field "${name}" must be a whole number from ${min} to ${max}.`);
  }
  return value;
}

export function booleanField(body: JsonObject, name: string): boolean {
  const value = optionalBooleanField(body, name);
  if (value === undefined) throw badRequest(`Field "${name}" is required.`);
  return value;
}

/** Only true and false: "true" or 1 is a type error, not a yes. */
export function optionalBooleanField(body: JsonObject, name: string): boolean | undefined {
  const value = own(body, name);
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'boolean') throw badRequest(`Field "${name}" must be true or false.`);
  return value;
}

export const MIN_PHONE_DIGITS = 8;
export const MAX_PHONE_DIGITS = 15;
/** A phone's digits, by which two phones are the same phone. */
export const phoneDigits = (phone: string): string => phone.replace(/[^0-9]/g, '');

/** Digits with an optional leading "+"; blanks, "-", "(" and ")" only between digits. */
const PHONE = /^\+?[0-9](?:[ \t()-]*[0-9])*$/;

/**
 * The one rule for every phone a customer gives: the text as written (the caller trims it), or
 * a 400 naming the body's field.
 */
export function checkPhone(text: string, field: string): string {
  const digits = phoneDigits(text).length;
  if (!PHONE.test(text) || digits < MIN_PHONE_DIGITS || digits > MAX_PHONE_DIGITS) {
    throw badRequest(
      `Field "${field}" must be a phone number of ${MIN_PHONE_DIGITS} to ${MAX_PHONE_DIGITS} digits.`,
    );
  }
  return text;
}

export const MAX_PERSON_NAME = 80;
/** Zero-width spaces and joiners: a name of only these shows as nothing. */
const INVISIBLE = /[\u200B\u200C\u200D\u2060\uFEFF]/g;
/**
 * C0, DEL and C1 controls, and the bidirectional embeddings, overrides and isolates, which can
 * make a stored name show as other text than it holds.
 */
function isControl(char: string): boolean {
  const code = char.codePointAt(0) as number;
  return (
    code <= 0x1f ||
    (code >= 0x7f && code <= 0x9f) ||
    (code >= 0x202a && code <= 0x202e) ||
    (code >= 0x2066 && code <= 0x2069)
  );
}

/**
 * The one rule for every person's name a customer gives: trimmed, or a 400 naming the body's
 * field. An empty text is the caller's to refuse first, in its own words.
 */
export function checkName(text: string, field: string): string {
  const name = text.trim();
  if (name.replace(INVISIBLE, '').trim() === '') {
    throw badRequest(`Field "${field}" must contain visible characters.`);
  }
  const chars = [...name];
  if (chars.some(isControl)) {
    throw badRequest(
      `Field "${field}" must not contain control characters or text direction overrides.`,
    );
  }
  // Counted by character, so a letter outside the basic plane is one, not two.
  if (chars.length > MAX_PERSON_NAME) {
    throw badRequest(`Field "${field}" must be at most ${MAX_PERSON_NAME} characters.`);
  }
  return name;
}

/** A required string that is one of a fixed set, matched exactly. */
export function choiceField<T extends string>(
  body: JsonObject,
  name: string,
  choices: readonly T[],
): T {
  const value = stringField(body, name);
  if (!(choices as readonly string[]).includes(value)) {
    throw badRequest(`Field "${name}" must be one of ${choices.join(', ')}.`);
  }
  return value as T;
}
