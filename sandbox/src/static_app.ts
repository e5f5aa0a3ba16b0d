import { existsSync } from 'node:fs';
import { join } from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { errorBody, pathOf } from './errors.js';

const NOT_BUILT_PAGE = `<!DOCTYPE html>
<html lang="en"><head><meta charset="utf-8"><title>Mervalo sandbox</title></head>
<body><p>The web app is not built yet: run npm run build:web</p></body></html>
`;

/** Paths that belong to the service, never to the web app. */
export function isServicePath(path: string): boolean {
  return /^\/(api|tiles|journey|__test__)(\/|$)/.test(path);
}

function cacheControlFor(file: string): string {
  // Expo puts a content hash in these names, so they never change under the same name.
  if (file.includes('/_expo/static/')) return 'public, max-age=31536000, immutable';
  if (file.endsWith('.html')) return 'no-cache';
  return 'public, max-age=3600';
}

export function registerStaticApp(app: FastifyInstance, root: string | null): void {
  if (root !== null) {
    void app.register(fastifyStatic, {
      root,
      cacheControl: false,
      redirect: false,
      allowedPath: (pathname) => !isServicePath(pathname),
      setHeaders: (res, file) => res.setHeader('cache-control', cacheControlFor(file)),
    });
  }

  app.setNotFoundHandler((request: FastifyRequest, reply: FastifyReply) => {
    const path = pathOf(request.url);
    const lastSegment = path.slice(path.lastIndexOf('/') + 1);
    // Single-page app: an unknown page path gets index.html; a missing file stays a 404.
    const pagePath =
      (request.method === 'GET' || request.method === 'HEAD') &&
      !isServicePath(path) &&
      !lastSegment.includes('.');
    if (!pagePath) {
      return reply.code(404).send(errorBody(`Not found: ${request.method} ${path}`));
    }
    if (root !== null && existsSync(join(root, 'index.html'))) {
      return reply.sendFile('index.html');
    }
    return reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-cache')
      .send(NOT_BUILT_PAGE);
  });
}
