import { setTimeout as sleep } from 'node:timers/promises';

import type { FastifyInstance, FastifyReply } from 'fastify';

import { badRequest, errorBody, pathOf } from './errors.js';
import { optionalIntegerField, optionalStringField, requireObject, stringField } from './fields.js';

export interface Fault {
  id: number;
  path: string;
  method: string | null;
  delay_ms: number | null;
  status: number | null;
  body: string | null;
  /** Requests it still applies to; null for no limit. */
  times: number | null;
  /** "reply": never answers; "body": sends the status and headers, then a body that never ends. */
  stall: Stall | null;
}

const STALLS = ['reply', 'body'] as const;
type Stall = (typeof STALLS)[number];

const METHODS = ['GET', 'POST', 'DELETE', 'PUT', 'PATCH', 'HEAD'];
const MAX_DELAY_MS = 120_000;

export function parseFault(input: unknown, id: number): Fault {
  const body = requireObject(input);
  const path = stringField(body, 'path');
  if (!path.startsWith('/')) throw badRequest('Field "path" must start with "/".');
  const method = optionalStringField(body, 'method')?.toUpperCase() ?? null;
  if (method !== null && !METHODS.includes(method)) {
    throw badRequest(`Field "method" must be one of ${METHODS.join(', ')}.`);
  }
  const fault: Fault = {
    id,
    path,
    method,
    delay_ms: optionalIntegerField(body, 'delay_ms', 0, MAX_DELAY_MS) ?? null,
    status: optionalIntegerField(body, 'status', 200, 599) ?? null,
    body: optionalStringField(body, 'body') ?? null,
    times: optionalIntegerField(body, 'times', 1, 1_000_000) ?? null,
    stall: parseStall(optionalStringField(body, 'stall')),
  };
  if (
    fault.delay_ms === null &&
    fault.status === null &&
    fault.body === null &&
    fault.stall === null
  ) {
    throw badRequest('A fault needs "delay_ms", "status", "body" or "stall".');
  }
  return fault;
}

function parseStall(value: string | undefined): Stall | null {
  if (value === undefined) return null;
  const stall = STALLS.find((known) => known === value);
  if (!stall) throw badRequest(`Field "stall" must be one of ${STALLS.join(', ')}.`);
  return stall;
}

function matches(fault: Fault, method: string, path: string): boolean {
  if (fault.method !== null && fault.method !== method) return false;
  return fault.path.endsWith('*') ? path.startsWith(fault.path.slice(0, -1)) : path === fault.path;
}

/** The fault switch of test mode: the first matching fault, in the order added, applies. */
export class FaultSwitch {
  private faults: Fault[] = [];
  private nextId = 1;

  add(input: unknown): Fault {
    const fault = parseFault(input, this.nextId);
    this.nextId += 1;
    this.faults.push(fault);
    return { ...fault };
  }

  list(): Fault[] {
    return this.faults.map((fault) => ({ ...fault }));
  }

  clear(): number {
    const count = this.faults.length;
    this.faults = [];
    return count;
  }

  /** Finds the fault for a request and counts it as used. */
  take(method: string, path: string): Fault | undefined {
    const fault = this.faults.find((candidate) => matches(candidate, method, path));
    if (!fault) return undefined;
    if (fault.times !== null) {
      fault.times -= 1;
      if (fault.times <= 0) this.faults = this.faults.filter((other) => other !== fault);
    }
    return { ...fault };
  }
}

const INVALID_UTF8 = Buffer.concat([
  Buffer.from('{"data": {"message": "', 'utf8'),
  Buffer.from([0xc3, 0x28, 0xff]),
  Buffer.from('"}}', 'utf8'),
]);

function htmlPage(status: number): string {
  return (
    `<!DOCTYPE html>\n<html><head><title>${status} Error</title></head>` +
    `<body><h1>${status} Error</h1><p>The server could not handle the request.</p></body></html>\n`
  );
}

function sendFault(reply: FastifyReply, fault: Fault): FastifyReply {
  const status = fault.status ?? 500;
  const json = 'application/json; charset=utf-8';
  reply.code(status);
  switch (fault.body) {
    case null:
      return status >= 400
        ? reply.type(json).send(errorBody(`Simulated failure (status ${status}).`))
        : reply.type(json).send({ data: {} });
    case 'malformed':
      return reply.type(json).send('{"data": {"tok');
    case 'invalid-utf8':
      return reply.type(json).send(INVALID_UTF8);
    case 'html':
      return reply.type('text/html; charset=utf-8').send(htmlPage(status));
    case 'empty':
      return reply.type(json).send('');
    default:
      return reply.type(json).send(fault.body);
  }
}

/** Never faults the switch's own endpoints, so a broad "/*" cannot lock the tests out. */
export function useFaults(app: FastifyInstance, faults: FaultSwitch): void {
  // Long delays must not hold up a shutdown: they end early once the server is closing.
  const closing = new AbortController();
  app.addHook('preClose', async () => closing.abort());
  app.addHook('onRequest', async (request, reply) => {
    const path = pathOf(request.url);
    if (path.startsWith('/__test__/')) return;
    const fault = faults.take(request.method, path);
    if (!fault) return;
    if (fault.delay_ms) {
      await sleep(fault.delay_ms, undefined, { signal: closing.signal }).catch(() => undefined);
    }
    if (fault.stall !== null) return stall(reply, fault, closing.signal);
    if (fault.status === null && fault.body === null) return;
    return sendFault(reply, fault);
  });
}

/**
 * Holds the exchange open until the client gives up or the server closes: no answer at all, or
 * the headers and the start of a JSON body that never ends.
 */
function stall(reply: FastifyReply, fault: Fault, closing: AbortSignal): void {
  reply.hijack();
  const response = reply.raw;
  if (fault.stall === 'body') {
    response.writeHead(fault.status ?? 200, { 'content-type': 'application/json; charset=utf-8' });
    response.write('{"data": {');
  }
  const end = () => {
    response.destroy();
  };
  if (closing.aborted) return end();
  closing.addEventListener('abort', end, { once: true });
  response.once('close', () => closing.removeEventListener('abort', end));
}
