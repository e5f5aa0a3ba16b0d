import { cleanup, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { MervaloApiException, MervaloFormatException, MervaloUtf8Exception } from '@mervalo/api';
import { MervaloAuthException } from '@mervalo/auth';
import { MervaloLocationException } from '@mervalo/location';

/** Runs for one property: `base` scaled by MERVALO_FUZZ_RUNS, as every generated suite is. */
export { numRuns as fuzzRuns } from '@mervalo/api/test_support';

export type FailureKind =
  | 'api'
  | 'auth'
  | 'format'
  | 'utf8'
  | 'location'
  | 'typeError'
  | 'error'
  | 'string'
  | 'undefined'
  | 'null'
  | 'object';

/**
 * One thing an operation may reject with, with its texts worked out by hand rather than by the
 * code under test: `checked` is the message of a service or input-check failure (API or auth
 * exception), `own` the error's own text form when it is an Error or a string, `printed` what
 * String() gives for any value.
 */
export type Failure = {
  kind: FailureKind;
  error: unknown;
  checked: string | null;
  own: string | null;
  printed: string;
};

/** Error.prototype.toString: "Name: message", or the bare name for an empty message. */
const named = (name: string, message: string) => (message === '' ? name : `${name}: ${message}`);

const whitespace = fc
  .array(fc.constantFrom(' ', '\t', '\n', '\u00a0'), { minLength: 1, maxLength: 4 })
  .map((chars) => chars.join(''));

/** Texts a reply or a check may carry: empty, blank, markup, JSON, padded, huge, any Unicode. */
export const messageArb: fc.Arbitrary<string> = fc.oneof(
  fc.constant(''),
  whitespace,
  fc.string({ maxLength: 30 }),
  fc.string({ unit: 'grapheme', maxLength: 12 }),
  fc.constantFrom(
    '<b>Service down</b>',
    '<script>alert(1)</script>',
    '{"error":{"message":"Down"}}',
    '<!DOCTYPE html><html><body>502 Bad Gateway</body></html>',
    'Request failed',
  ),
  fc
    .tuple(whitespace, fc.string({ minLength: 1, maxLength: 12 }), whitespace)
    .map((p) => p.join('')),
  fc.string({ minLength: 1, maxLength: 8 }).map((chunk) => chunk.repeat(400)),
);

export const statusArb = fc.integer({ min: 100, max: 599 });

function build(kind: FailureKind, message: string, status: number): Failure {
  switch (kind) {
    case 'api':
      return {
        kind,
        error: new MervaloApiException(status, message),
        checked: message,
        own: `MervaloApiException(${status}, ${message})`,
        printed: `MervaloApiException(${status}, ${message})`,
      };
    case 'auth':
      return {
        kind,
        error: new MervaloAuthException(message),
        checked: message,
        own: message,
        printed: message,
      };
    case 'format': {
      const text = named('FormatException', message);
      return {
        kind,
        error: new MervaloFormatException(message),
        checked: null,
        own: text,
        printed: text,
      };
    }
    case 'utf8': {
      const text = 'FormatException: Malformed UTF-8 data';
      return { kind, error: new MervaloUtf8Exception(), checked: null, own: text, printed: text };
    }
    case 'location':
      return {
        kind,
        error: new MervaloLocationException(message),
        checked: null,
        own: message,
        printed: message,
      };
    case 'typeError': {
      const text = named('TypeError', message);
      return { kind, error: new TypeError(message), checked: null, own: text, printed: text };
    }
    case 'error': {
      const text = named('Error', message);
      return { kind, error: new Error(message), checked: null, own: text, printed: text };
    }
    case 'string':
      return { kind, error: message, checked: null, own: message, printed: message };
    case 'undefined':
      return { kind, error: undefined, checked: null, own: null, printed: 'undefined' };
    case 'null':
      return { kind, error: null, checked: null, own: null, printed: 'null' };
    case 'object':
      return { kind, error: { message }, checked: null, own: null, printed: '[object Object]' };
  }
}

const allKinds: readonly FailureKind[] = [
  'api',
  'auth',
  'format',
  'utf8',
  'location',
  'typeError',
  'error',
  'string',
  'undefined',
  'null',
  'object',
];

/** Any failure an operation may reject with. */
export const failureArb: fc.Arbitrary<Failure> = fc
  .tuple(fc.constantFrom(...allKinds), messageArb, statusArb)
  .map(([kind, message, status]) => build(kind, message, status));

/** A fixed failure, for `examples` entries and table cases. */
export function failureOf(kind: FailureKind, message = '', status = 500): Failure {
  return build(kind, message, status);
}

/** A service or check message as it is; else the error's own text trimmed; else the fallback. */
function screenRule(f: Failure, fallback: string): string {
  if (f.checked !== null) return f.checked;
  const own = f.own?.trim() ?? '';
  return own === '' ? fallback : own;
}

/** The screens' rules, each as it is worded for the customer. */
export const errorRules = {
  /** Only a service or check message is shown; anything else is the fallback. */
  checkedOnly: (f: Failure, fallback: string) => f.checked ?? fallback,
  /** Only a service reply's message is shown; a check failure too is the fallback. */
  serviceOnly: (f: Failure, fallback: string) =>
    f.kind === 'api' ? (f.checked as string) : fallback,
  screen: screenRule,
  /** The text form of whatever was thrown, trimmed, status code included; else the fallback. */
  textForm: (f: Failure, fallback: string) => {
    const text = f.printed.trim();
    return text === '' ? fallback : text;
  },
  /** A refused location's own message first, then the screen rule. */
  sos: (f: Failure, fallback: string) =>
    f.kind === 'location' && (f.own as string).trim() !== ''
      ? (f.own as string)
      : screenRule(f, fallback),
} satisfies Record<string, (f: Failure, fallback: string) => string>;

export type ErrorRule = keyof typeof errorRules;

/** Every text drawn inside an element, joined exactly as given (no trimming or folding). */
type Drawn = ReturnType<typeof screen.getByTestId>;

export function drawnText(element: Drawn): string {
  return element.children
    .map((child: Drawn | string) => (typeof child === 'string' ? child : drawnText(child)))
    .join('');
}

/**
 * Of a screen's places for a failure, exactly the one named is shown, and its text (or that of
 * its part `textId`, where the place has a title too) is exactly `text`.
 */
export function expectOneError(
  surfaces: readonly string[],
  shown: string,
  text: string,
  textId: string = shown,
) {
  const present = surfaces.filter((id) => screen.queryAllByTestId(id).length > 0);
  expect(present).toEqual([shown]);
  expect(screen.getAllByTestId(shown)).toHaveLength(1);
  expect(drawnText(screen.getByTestId(textId))).toBe(text);
}

/** No place for a failure is shown. */
export function expectNoError(surfaces: readonly string[]) {
  expect(surfaces.filter((id) => screen.queryAllByTestId(id).length > 0)).toEqual([]);
}

/** Runs one property case on a fresh screen; whatever it rendered is gone afterwards. */
export async function onFreshScreen(body: () => Promise<void>): Promise<void> {
  try {
    await body();
  } finally {
    cleanup();
  }
}
