import type { FastifyInstance } from 'fastify';

import { badRequest } from './errors.js';

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

// Half of a surrogate pair without its other half: "\ud800" is valid JSON but no text.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/** Whether any key or text in the parsed value holds a lone surrogate; no recursion, any depth. */
function holdsLoneSurrogate(value: unknown): boolean {
  const pending: unknown[] = [value];
  while (pending.length > 0) {
    const item = pending.pop();
    if (typeof item === 'string') {
      if (LONE_SURROGATE.test(item)) return true;
    } else if (Array.isArray(item)) {
      pending.push(...item);
    } else if (typeof item === 'object' && item !== null) {
      for (const [key, member] of Object.entries(item)) pending.push(key, member);
    }
  }
  return false;
}

/** Parses a JSON request body strictly; anything but a JSON object is a 400. */
export function parseJsonObject(raw: Buffer): Record<string, unknown> {
  let text: string;
  try {
    text = strictUtf8.decode(raw);
  } catch {
    throw badRequest('Request body is not valid UTF-8.');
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
  if (holdsLoneSurrogate(value)) throw badRequest('Request body is not valid UTF-8.');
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
