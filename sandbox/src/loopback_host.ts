import type { FastifyInstance } from 'fastify';

import { errorBody } from './errors.js';

// The sandbox listens on loopback only, yet a page on any site can still reach it through a name
// of its own that resolves to 127.0.0.1 (DNS rebinding): such a request carries that name as its
// Host, so only loopback names are answered. 10.0.2.2 is how the Android emulator reaches this
// machine's loopback: its requests arrive on 127.0.0.1 with that Host, and no public name can
// be it.
const LOOPBACK_HOST =
  /^(localhost|127\.(25[0-5]|2[0-4]\d|1?\d?\d)(\.(25[0-5]|2[0-4]\d|1?\d?\d)){2}|\[::1\]|10\.0\.2\.2)(:\d{1,5})?$/i;

export function isLoopbackHost(host: string | undefined): boolean {
  return host !== undefined && LOOPBACK_HOST.test(host);
}

export function useLoopbackHosts(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    if (isLoopbackHost(request.headers.host)) return;
    return reply
      .code(403)
      .send(errorBody('The sandbox answers loopback hosts only (localhost, 127.0.0.1, [::1]).'));
  });
}
