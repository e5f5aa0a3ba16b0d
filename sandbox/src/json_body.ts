import type { FastifyInstance } from 'fastify';

import { badRequest } from './errors.js';

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

// Half of a surrogate pair without its other half: "\ud800" is valid JSON but no text.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/** Objects and lists inside one another, the body itself counting as one; deeper is refused. */
const MAX_BODY_DEPTH = 64;

const NOT_UTF8 = 'Request body is not valid UTF-8.';
const TOO_DEEP = 'Request body is nested too deeply.';

/**
 * What is wrong with a parsed body that JSON itself allows: a lone surrogate in any key or text,
 * or nesting past MAX_BODY_DEPTH, which code walking the body by recursion (an idempotency
 * fingerprint) could not survive. The text comes first, as raw bytes that are not UTF-8 do, so
 * the walk goes on below the limit; it is a loop, not a recursion, however deep the value.
 */
function flawOf(body: unknown): string | null {
  let tooDeep = false;
  const pending: [unknown, number][] = [[body, 1]];
  for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
    const [item, depth] = next;
    if (typeof item === 'string') {
      if (LONE_SURROGATE.test(item)) return NOT_UTF8;
    } else if (typeof item === 'object' && item !== null) {
      if (depth > MAX_BODY_DEPTH) tooDeep = true;
      if (Array.isArray(item)) {
        for (const member of item) pending.push([member, depth + 1]);
      } else {
        for (const [key, member] of Object.entries(item)) {
          pending.push([key, depth], [member, depth + 1]);
        }
      }
    }
  }
  return tooDeep ? TOO_DEEP : null;
}

/** Parses a JSON request body strictly; anything but a JSON object is a 400. */
export function parseJsonObject(raw: Buffer): Record<string, unknown> {
  let text: string;
  try {
    text = strictUtf8.decode(raw);
  } catch {
    throw badRequest(NOT_UTF8);
  }
  if (text.trim() === '') throw badRequest('Request body is empty; send a JSON object.');
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw badRequest('Request body is not valid JSON.');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw badRequest('Request body must be a JSON object.');
  }
  const flaw = flawOf(value);
  if (flaw !== null) throw badRequest(flaw);
  return value as Record<string, unknown>;
}

export function useJsonBodies(app: FastifyInstance): void {
  // JSON only: any other declared body type is a 415 rather than a string handed to a route.
  app.removeAllContentTypeParsers();
  // Also matches "application/json; charset=utf-8", and DELETE bodies, which Fastify parses too.
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (_request, raw, done) => {
    try {
      done(null, parseJsonObject(raw as Buffer));
    } catch (error) {
      done(error as Error, undefined);
    }
  });
}
