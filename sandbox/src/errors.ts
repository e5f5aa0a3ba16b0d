import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';

import { logError } from './log.js';

/** A failure the client caused or may see: its message goes out unchanged. */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

export const badRequest = (message: string): ApiError => new ApiError(400, message);
export const notFound = (message: string): ApiError => new ApiError(404, message);
/** The request is well formed but the resource's state does not allow it now. */
export const conflict = (message: string): ApiError => new ApiError(409, message);

export function errorBody(message: string): { error: { message: string } } {
  return { error: { message } };
}

// Fastify's own client errors, worded for people reading them in the app.
const frameworkMessages: Record<string, string> = {
  FST_ERR_CTP_BODY_TOO_LARGE: 'Request body is too large.',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'Unsupported content type; send application/json.',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'Request body length does not match its content-length.',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'Request body is empty; send a JSON object.',
  FST_ERR_CTP_INVALID_JSON_BODY: 'Request body is not valid JSON.',
  FST_ERR_BAD_URL: 'Request path is not a valid URL.',
};

export function handleError(error: unknown, request: FastifyRequest, reply: FastifyReply): void {
  if (error instanceof ApiError) {
    if (error.statusCode === 401) reply.header('www-authenticate', 'Bearer');
    void reply.code(error.statusCode).send(errorBody(error.message));
    return;
  }
  const fastifyError = error as Partial<FastifyError> | null;
  const status = fastifyError?.statusCode;
  if (typeof status === 'number' && status >= 400 && status < 500) {
    const message = (fastifyError?.code && frameworkMessages[fastifyError.code]) || 'Bad request.';
    void reply.code(status).send(errorBody(message));
    return;
  }
  logError(`Internal error on ${request.method} ${loggedPath(request.url)}`, error);
  void reply.code(500).send(errorBody('Internal server error.'));
}

/** The path without its query string, which is all the sandbox ever logs or matches. */
export function pathOf(url: string): string {
  const index = url.indexOf('?');
  return index === -1 ? url : url.slice(0, index);
}

/** The path as the terminal may show it: a journey link's token works like a password. */
export function loggedPath(url: string): string {
  return pathOf(url).replace(/^\/journey\/[^/]+/, '/journey/…');
}
