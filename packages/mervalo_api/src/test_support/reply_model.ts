import { MervaloApiException, MervaloFormatException, MervaloUtf8Exception } from '../errors';
import type { WireReply } from './raw_http_server';

/** What a call may end in. Anything that classifies as 'other' escaped the client's rules. */
export type Outcome =
  | { kind: 'result'; value: unknown }
  | { kind: 'api'; status: number; message: string }
  | { kind: 'format'; message: string }
  | { kind: 'utf8' }
  | { kind: 'auth'; message: string }
  | { kind: 'transport' }
  | { kind: 'other'; error: unknown };

export type Method = 'GET' | 'POST' | 'DELETE';

// Statuses whose reply has no content whatever its headers say (the Fetch standard's
// null body statuses).
const NO_CONTENT = [204, 205, 304];

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/** A decoded value's text form, as the client and the operations read members. */
export function textForm(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    Object.getPrototypeOf(value) === Object.prototype
  );
}

export const own = (record: Record<string, unknown>, name: string): unknown =>
  Object.prototype.hasOwnProperty.call(record, name) ? record[name] : undefined;

/**
 * Whether fetch can deliver the reply at all: a 1xx is never a final status, a body cut short
 * of its declared length is a broken message, the Fetch standard makes a 407 (proxy
 * authentication) a network error, and Node's fetch turns away an unasked-for "100 Continue".
 * After a 421 Node's fetch asks again on a fresh connection (RFC 9110 allows it) but cannot
 * replay a request body when the first reply was framed by the connection's close. Such
 * replies reach the caller as the platform's transport error, which the client passes on.
 */
export function isBrokenOnTheWire(
  method: Method,
  { interim, status, framing }: WireReply,
): boolean {
  if (status < 200 || status === 407 || interim.includes(100)) return true;
  if (status === 421 && method !== 'GET' && framing === 'close') return true;
  return framing === 'short' && !NO_CONTENT.includes(status);
}

/** How many times fetch sends the request for this reply (once more after a 421). */
export function requestsFor(method: Method, wire: WireReply): number {
  if (wire.status !== 421) return 1;
  return isBrokenOnTheWire(method, wire) && method !== 'GET' ? 1 : 2;
}

/**
 * Node 20's fetch never settles when a GET meets a 421 whose body is cut short: it asks again
 * and then waits for ever. The app sets no time-outs of its own, so this is left out of the
 * generated runs rather than hidden behind a test-only time limit.
 */
export function hangsInNodeFetch(method: Method, { status, framing }: WireReply): boolean {
  return status === 421 && method === 'GET' && framing === 'short';
}

/** What MervaloApiClient must make of one reply to a request of the given method. */
export function clientOutcome(method: Method, wire: WireReply): Outcome {
  if (isBrokenOnTheWire(method, wire)) return { kind: 'transport' };
  const { status } = wire;
  const bytes = NO_CONTENT.includes(status) ? new Uint8Array() : wire.body;
  let text: string;
  try {
    text = strictUtf8.decode(bytes);
  } catch {
    return { kind: 'utf8' };
  }
  const success = status >= 200 && status <= 299;
  if (method === 'GET' && !success) return { kind: 'api', status, message: text };
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    return { kind: 'format', message: (error as Error).message };
  }
  if (!isPlainObject(value)) return { kind: 'format', message: 'Expected a JSON object' };
  if (success) return { kind: 'result', value };
  const error = own(value, 'error');
  const message = isPlainObject(error) ? textForm(own(error, 'message')) : null;
  return { kind: 'api', status, message: message ?? 'Request failed' };
}

/** Classifies errors of other packages first (the auth service's own, say). */
export type Classifier = (error: unknown) => Outcome | undefined;

/** How a settled call ended, in the terms of Outcome. */
export async function settle(call: () => Promise<unknown>, first?: Classifier): Promise<Outcome> {
  try {
    return { kind: 'result', value: await call() };
  } catch (error) {
    return first?.(error) ?? classify(error);
  }
}

export function classify(error: unknown): Outcome {
  if (error instanceof MervaloApiException) {
    return { kind: 'api', status: error.statusCode, message: error.message };
  }
  if (error instanceof MervaloUtf8Exception) return { kind: 'utf8' };
  if (error instanceof MervaloFormatException) return { kind: 'format', message: error.message };
  // Node's fetch fails with its own TypeError ("fetch failed", "terminated"), from another
  // realm than the test's, so it is told by name.
  const { name, message } = (typeof error === 'object' && error !== null ? error : {}) as Error;
  if (name === 'TypeError' && (message === 'fetch failed' || message === 'terminated')) {
    return { kind: 'transport' };
  }
  return { kind: 'other', error };
}

/** Resolves to the call's outcome, or fails once `ms` pass: no call may hang. */
export async function settleWithin(
  ms: number,
  call: () => Promise<unknown>,
  first?: Classifier,
): Promise<Outcome> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const hung = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`the call did not settle within ${ms} ms`)), ms);
  });
  try {
    return await Promise.race([settle(call, first), hung]);
  } finally {
    clearTimeout(timer);
  }
}

type Descriptors = [string | symbol, PropertyDescriptor][];

const describePrototype = (prototype: object): Descriptors =>
  Reflect.ownKeys(prototype).map((name) => [
    name,
    Object.getOwnPropertyDescriptor(prototype, name) as PropertyDescriptor,
  ]);

const GUARDED = [Object.prototype, Array.prototype, Function.prototype, String.prototype];

/** The built-in prototypes as they are now, to compare after a run. */
export function snapshotPrototypes(): Descriptors[] {
  return GUARDED.map(describePrototype);
}

/** Names of built-in prototype members added, removed or replaced since the snapshot. */
export function prototypeChanges(before: Descriptors[]): string[] {
  const changes: string[] = [];
  GUARDED.forEach((prototype, index) => {
    const was = new Map(before[index]);
    const now = new Map(describePrototype(prototype));
    for (const name of new Set([...was.keys(), ...now.keys()])) {
      const a = was.get(name);
      const b = now.get(name);
      const same =
        a !== undefined &&
        b !== undefined &&
        a.value === b.value &&
        a.get === b.get &&
        a.set === b.set &&
        a.writable === b.writable;
      if (!same) changes.push(String(name));
    }
  });
  return changes;
}

/** Paths of objects in a result whose prototype is not the plain one for their kind. */
export function oddPrototypes(value: unknown, path = '$', seen = new Set<object>()): string[] {
  if (typeof value !== 'object' || value === null || seen.has(value)) return [];
  seen.add(value);
  const expected = Array.isArray(value) ? Array.prototype : Object.prototype;
  const prototype: unknown = Object.getPrototypeOf(value);
  const found = prototype === expected ? [] : [path];
  for (const name of Object.keys(value)) {
    const child = Object.getOwnPropertyDescriptor(value, name)?.value;
    found.push(...oddPrototypes(child, `${path}[${JSON.stringify(name)}]`, seen));
  }
  return found;
}

/**
 * Equality of decoded JSON: same kinds, same own keys in the same order, numbers by Object.is.
 * Jest's own equality reads "constructor" members, which replies may carry as data.
 */
export function sameJson(a: unknown, b: unknown): boolean {
  if (typeof a !== 'object' || a === null || typeof b !== 'object' || b === null) {
    return Object.is(a, b);
  }
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const keysA = Object.keys(a);
  const keysB = Object.keys(b);
  if (keysA.length !== keysB.length || keysA.some((name, index) => name !== keysB[index])) {
    return false;
  }
  const valueAt = (record: object, name: string) =>
    Object.getOwnPropertyDescriptor(record, name)?.value as unknown;
  return keysA.every((name) => sameJson(valueAt(a, name), valueAt(b, name)));
}

/** Fails with both outcomes shown unless they agree (results compared as JSON). */
export function expectOutcome(actual: Outcome, expected: Outcome): void {
  const agree =
    actual.kind === 'result' && expected.kind === 'result'
      ? sameJson(actual.value, expected.value)
      : actual.kind !== 'other' && JSON.stringify(actual) === JSON.stringify(expected);
  if (!agree) {
    const shown = (outcome: Outcome) =>
      outcome.kind === 'other' ? `other: ${String(outcome.error)}` : JSON.stringify(outcome);
    throw new Error(`expected ${shown(expected)}\n     got ${shown(actual)}`);
  }
}
