import type { FastifyInstance } from 'fastify';

import { badRequest } from './errors.js';

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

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
