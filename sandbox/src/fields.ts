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

/** Digits, blanks and + - ( ) only, with at least one digit: what people write as a phone. */
const PHONE = /^[0-9 \t+\-()]*[0-9][0-9 \t+\-()]*$/;

/** A phone member's text, or a 400 naming the member; blanks around it are the caller's to trim. */
export function checkPhone(text: string, label: string): string {
  if (!PHONE.test(text)) {
    throw badRequest(`${label} must be a phone number: digits, spaces and + - ( ) only.`);
  }
  return text;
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
