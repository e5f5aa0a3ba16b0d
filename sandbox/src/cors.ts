import { MERVALO_REQUEST_HEADERS } from '@mervalo/api';
import type { FastifyInstance } from 'fastify';

// The app may be opened at 127.0.0.1 while its API origin is localhost, or served by the Expo dev
// server on another port: every loopback origin is trusted, nothing else.
const LOOPBACK_ORIGIN = /^http:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/;

export function isLoopbackOrigin(origin: string): boolean {
  return LOOPBACK_ORIGIN.test(origin);
}

export function useLoopbackCors(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    const allowed = origin !== undefined && isLoopbackOrigin(origin);
    reply.header('vary', 'Origin');
    if (allowed) reply.header('access-control-allow-origin', origin);

    const preflight =
      request.method === 'OPTIONS' &&
      request.headers['access-control-request-method'] !== undefined;
    if (!preflight) return;
    if (allowed) {
      reply.header('access-control-allow-methods', 'GET, POST, DELETE');
      // Whatever the app's client sends, so a new header cannot be left out here.
      reply.header('access-control-allow-headers', MERVALO_REQUEST_HEADERS.join(', '));
      reply.header('access-control-max-age', '600');
    }
    // Without the allow headers the browser refuses the request, which is the answer for others.
    return reply.code(204).send();
  });
}
