/*
 * Builds sandbox servers for tests and sends them requests in-process, with the headers the app
 * would send. Signing in goes through the same request helper, and its token is then passed to
 * later calls. Importing the module also runs `setQuiet(true)`.
 */
import assert from 'node:assert/strict';

import type { FastifyInstance, LightMyRequestResponse } from 'fastify';

import { setQuiet } from '../log.js';
import { buildServer, type SandboxOptions } from '../server.js';
import { TEST_HEADER } from '../test_routes.js';

setQuiet(true);

export const PASSWORD = 'mervalo123';
export const JSON_TYPE = 'application/json; charset=utf-8';

/**
 * The caller's options are spread last, so they win over these defaults.
 */
export function testServer(options: Partial<SandboxOptions> = {}): FastifyInstance {
  return buildServer({ dbPath: ':memory:', testMode: true, staticDir: null, ...options });
}

type Method = 'GET' | 'POST' | 'DELETE';

/**
 * Sends what the app sends: a JSON body (at least "{}") on POST and DELETE, a bearer token; and
 * the test endpoints' header on /__test__/ paths, as the end-to-end tests do.
 */
export function call(
  app: FastifyInstance,
  method: Method,
  url: string,
  { body, token, raw }: { body?: unknown; token?: string; raw?: string | Buffer } = {},
): Promise<LightMyRequestResponse> {
  const headers: Record<string, string> = { accept: 'application/json' };
  if (token !== undefined) headers.authorization = `Bearer ${token}`;
  if (url.startsWith('/__test__/')) headers[TEST_HEADER] = '1';
  // A GET leaves before the content type and payload are set, so `body` and `raw` have no effect
  // on it.
  if (method === 'GET') return app.inject({ method, url, headers });
  headers['content-type'] = JSON_TYPE;
  // `raw` wins over `body` and skips JSON.stringify, which lets a test send malformed JSON.
  return app.inject({ method, url, headers, payload: raw ?? JSON.stringify(body ?? {}) });
}

export async function login(app: FastifyInstance, username: string, portal = 'CUSTOMER') {
  const res = await call(app, 'POST', '/api/v1/auth/login/', {
    body: { username, password: PASSWORD, portal, device_name: 'Test device' },
  });
  assert.equal(res.statusCode, 200, res.body);
  return res.json().data as { token: string; user: Record<string, unknown> };
}

export function errorMessage(res: LightMyRequestResponse): string {
  const message: unknown = res.json().error?.message;
  assert.equal(typeof message, 'string', `no error message in ${res.body}`);
  return message as string;
}

/** A clock the test moves by hand, for buildServer's `now`. */
export function fakeClock(start = '2026-12-19T08:15:30.123Z') {
  let ms = Date.parse(start);
  return {
    now: () => new Date(ms),
    advance(seconds: number) {
      ms += seconds * 1000;
    },
    // Gives the time at an offset without moving the clock: after advance(30), iso(15) is 45
    // seconds past the start.
    iso: (offsetSeconds = 0) => new Date(ms + offsetSeconds * 1000).toISOString(),
  };
}
