import { MervaloApiException, MervaloFormatException } from './errors';
import type { MervaloHttpClient, MervaloHttpMethod, MervaloHttpRequest } from './http_client';
import { isJsonRecord, memberOf, textOf, type JsonRecord } from './json';
import { readFinished, readStarted } from './read_timing';
import { decodeUtf8Strict } from './utf8';

export interface MervaloPostOptions {
  body?: JsonRecord;
  token?: string;
  /** Sent as "idempotency-key", so the service answers a repeated attempt once. */
  idempotencyKey?: string;
  /** A shorter limit than the client's own for this one exchange. */
  timeoutMs?: number;
}

export interface MervaloDeleteOptions {
  body?: JsonRecord;
}

/** The JSON operations of the service API; MervaloApiClient is the one real implementation. */
export interface MervaloJsonApi {
  getJson(path: string, token: string): Promise<JsonRecord>;
  postJson(path: string, options?: MervaloPostOptions): Promise<JsonRecord>;
  deleteJson(path: string, token: string, options?: MervaloDeleteOptions): Promise<JsonRecord>;
}

export interface MervaloApiClientOptions {
  /** The service's origin followed by "/api/v1". */
  baseUrl: string;
  http: MervaloHttpClient;
}

/**
 * Every request header MervaloApiClient sends, and the only ones: a service that answers a page
 * on another origin must allow each of them in its CORS preflight.
 */
export const MERVALO_REQUEST_HEADERS = [
  'content-type',
  'accept',
  'authorization',
  'idempotency-key',
] as const;

type RequestHeaders = Partial<Record<(typeof MERVALO_REQUEST_HEADERS)[number], string>>;

const REQUEST_FAILED = 'Request failed';
const JSON_ACCEPT = 'application/json';
const JSON_CONTENT_TYPE = 'application/json; charset=utf-8';

/**
 * Sends one request per call to the service's JSON API and returns the reply's top-level
 * object. It knows no endpoint and keeps no state between calls.
 */
export class MervaloApiClient implements MervaloJsonApi {
  private readonly baseUrl: string;
  private readonly http: MervaloHttpClient;

  constructor({ baseUrl, http }: MervaloApiClientOptions) {
    this.baseUrl = baseUrl;
    this.http = http;
  }

  async getJson(path: string, token: string): Promise<JsonRecord> {
    const { status, text, started } = await this.send('GET', path, {
      accept: JSON_ACCEPT,
      authorization: bearer(token),
    });
    // The raw text is the message, so an error reply of any shape is reported unchanged.
    if (!isSuccess(status)) throw new MervaloApiException(status, text);
    const reply = requireRecord(parseJson(text));
    readFinished(path, started);
    return reply;
  }

  postJson(
    path: string,
    { body, token, idempotencyKey, timeoutMs }: MervaloPostOptions = {},
  ): Promise<JsonRecord> {
    const headers: RequestHeaders = {
      'content-type': JSON_CONTENT_TYPE,
      accept: JSON_ACCEPT,
      authorization: token === undefined ? undefined : bearer(token),
      'idempotency-key': idempotencyKey,
    };
    return this.write('POST', path, headers, body, timeoutMs);
  }

  deleteJson(
    path: string,
    token: string,
    { body }: MervaloDeleteOptions = {},
  ): Promise<JsonRecord> {
    return this.write(
      'DELETE',
      path,
      { 'content-type': JSON_CONTENT_TYPE, accept: JSON_ACCEPT, authorization: bearer(token) },
      body,
    );
  }

  private async write(
    method: MervaloHttpMethod,
    path: string,
    headers: RequestHeaders,
    body: JsonRecord | undefined,
    timeoutMs?: number,
  ): Promise<JsonRecord> {
    const { status, text } = await this.send(
      method,
      path,
      headers,
      JSON.stringify(body ?? {}),
      timeoutMs,
    );
    // Decoded whatever the status: an error reply must be a JSON object too.
    const reply = requireRecord(parseJson(text));
    if (isSuccess(status)) return reply;
    throw new MervaloApiException(status, errorMessageOf(reply));
  }

  private async send(
    method: MervaloHttpMethod,
    path: string,
    headers: RequestHeaders,
    body?: string,
    timeoutMs?: number,
  ): Promise<{ status: number; text: string; started: number | null }> {
    const request: MervaloHttpRequest = {
      method,
      url: parseUrl(this.baseUrl + path),
      headers: namedHeaders(headers),
    };
    if (body !== undefined) request.body = body;
    if (timeoutMs !== undefined) request.timeoutMs = timeoutMs;
    const response = await this.http.send(request);
    const started = readStarted();
    return { status: response.status, text: decodeUtf8Strict(response.body), started };
  }
}

function bearer(token: string): string {
  return 'Bearer ' + token;
}

/** The headers that have a value, in the order of MERVALO_REQUEST_HEADERS. */
function namedHeaders(values: RequestHeaders): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const name of MERVALO_REQUEST_HEADERS) {
    const value = values[name];
    if (value !== undefined) headers[name] = value;
  }
  return headers;
}

function isSuccess(status: number): boolean {
  return status >= 200 && status <= 299;
}

function parseUrl(address: string): string {
  try {
    return new URL(address).href;
  } catch (error) {
    // The address is left out: a caller's query string is no business of an error text.
    throw new MervaloFormatException('Invalid request URL', { cause: error });
  }
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch (error) {
    throw new MervaloFormatException(error instanceof Error ? error.message : String(error), {
      cause: error,
    });
  }
}

function requireRecord(value: unknown): JsonRecord {
  if (!isJsonRecord(value)) throw new MervaloFormatException('Expected a JSON object');
  return value;
}

function errorMessageOf(reply: JsonRecord): string {
  const error = memberOf(reply, 'error');
  if (!isJsonRecord(error)) return REQUEST_FAILED;
  return textOf(memberOf(error, 'message')) ?? REQUEST_FAILED;
}
