import type { FastifyRequest } from 'fastify';

/**
 * The origin the app reached the sandbox at, for addresses the same app loads next (product
 * images): an emulator's 10.0.2.2 or 127.0.0.1 instead of localhost keeps them on the origin the
 * app trusts. Links meant for other people use the public origin setting instead. Anything odd
 * in the Host header falls back to localhost.
 */
export function originOf(request: FastifyRequest): string {
  const host = request.host;
  return `http://${/^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/.test(host) ? host : 'localhost'}`;
}
