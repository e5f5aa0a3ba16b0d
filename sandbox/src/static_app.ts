import { existsSync, readFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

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

const policyMeta = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i;

/**
 * The policy a page carries in its meta tag, to be sent as a header too, where it can also
 * forbid framing (a meta tag cannot); null for a page without one.
 */
export function headerPolicyOf(html: string): string | null {
  const found = policyMeta.exec(html);
  if (!found) return null;
  const policy = (found[1] ?? '')
    .replace(/&quot;/g, '"')
    .replace(/&lt;/g, '<')
    .replace(/&amp;/g, '&')
    .trim();
  return policy === '' ? null : `${policy}; frame-ancestors 'none'`;
}

function policyOfFile(file: string): string | null {
  try {
    return headerPolicyOf(readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

/** The file a compressed copy (`index.html.br`, `app.js.gz`) was made from. */
const originalOf = (file: string) => file.replace(/\.(br|gz)$/, '');

function cacheControlFor(root: string, file: string): string {
  const path = relative(root, file).split(sep).join('/');
  // Expo puts a content hash in these names, so they never change under the same name.
  if (path.startsWith('_expo/static/') || path.startsWith('assets/')) {
    return 'public, max-age=31536000, immutable';
  }
  if (path.endsWith('.html')) return 'no-cache';
  return 'public, max-age=3600';
}

/** A Vary header's value with Accept-Encoding among its names, once. */
function varyingByEncoding(vary: unknown): string {
  const names = typeof vary === 'string' && vary !== '' ? vary.split(/,\s*/) : [];
  if (names.some((name) => name.toLowerCase() === 'accept-encoding')) return names.join(', ');
  return [...names, 'Accept-Encoding'].join(', ');
}

export function registerStaticApp(app: FastifyInstance, root: string | null): void {
  if (root !== null) {
    // The build writes .br and .gz copies of its text files (compressed_copies.ts); the
    // plugin sends the one the browser accepts, brotli first, and the file itself otherwise.
    void app.register(fastifyStatic, {
      root,
      preCompressed: true,
      cacheControl: false,
      redirect: false,
      allowedPath: (pathname) => !isServicePath(pathname),
      setHeaders: (res, file) => {
        const original = originalOf(file);
        res.setHeader('cache-control', cacheControlFor(root, original));
        // Read as it is sent, so a rebuild under a running sandbox gets its own policy.
        const policy = original.endsWith('.html') ? policyOfFile(original) : null;
        if (policy !== null) res.setHeader('content-security-policy', policy);
      },
    });
    // Any file of the app may be sent compressed; the reply's own Vary (Origin) is kept.
    app.addHook('onSend', async (request, reply) => {
      if (!isServicePath(pathOf(request.url))) {
        reply.header('vary', varyingByEncoding(reply.getHeader('vary')));
      }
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
