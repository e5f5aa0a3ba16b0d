export type MervaloHttpMethod = 'GET' | 'POST' | 'DELETE';

export interface MervaloHttpRequest {
  method: MervaloHttpMethod;
  url: string;
  headers: Record<string, string>;
  body?: string;
  /** Overrides the client's limit for this exchange; it can only shorten it. */
  timeoutMs?: number;
}

export interface MervaloHttpResponse {
  status: number;
  body: Uint8Array;
}

/** One request, one whole reply. Created once per process and shared by all calls. */
export interface MervaloHttpClient {
  send(request: MervaloHttpRequest): Promise<MervaloHttpResponse>;
}

/** The part of the standard fetch that FetchHttpClient uses. */
export type FetchFunction = (
  url: string,
  init: { method: string; headers: Record<string, string>; body?: string; signal: AbortSignal },
) => Promise<{ status: number; arrayBuffer(): Promise<ArrayBuffer> }>;

/** How long one whole exchange may take, from sending to the last byte of the reply. */
export const REQUEST_TIMEOUT_MS = 30_000;

/** What a timed-out exchange fails with: a connection error, like fetch's own. */
export const REQUEST_TIMED_OUT = 'Network request timed out';

export interface FetchHttpClientOptions {
  timeoutMs?: number;
}

/**
 * MervaloHttpClient over fetch, which pools connections per origin. No retries or caching; a
 * stalled network fails after REQUEST_TIMEOUT_MS instead of holding a screen's request forever.
 */
export class FetchHttpClient implements MervaloHttpClient {
  private readonly fetchFunction: FetchFunction;
  private readonly timeoutMs: number;

  // Looks fetch up on each call and calls it on globalThis: browsers reject a detached fetch.
  constructor(
    fetchFunction: FetchFunction = (url, init) => globalThis.fetch(url, init),
    { timeoutMs = REQUEST_TIMEOUT_MS }: FetchHttpClientOptions = {},
  ) {
    this.fetchFunction = fetchFunction;
    this.timeoutMs = timeoutMs;
  }

  async send(request: MervaloHttpRequest): Promise<MervaloHttpResponse> {
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Raced rather than trusted to the signal, so a fetch that ignores it still lets go.
    const timedOut = new Promise<never>((_, reject) => {
      timer = setTimeout(
        () => {
          reject(new TypeError(REQUEST_TIMED_OUT));
          controller.abort();
        },
        Math.min(request.timeoutMs ?? this.timeoutMs, this.timeoutMs),
      );
    });
    try {
      return await Promise.race([this.exchange(request, controller.signal), timedOut]);
    } finally {
      clearTimeout(timer);
    }
  }

  private async exchange(
    request: MervaloHttpRequest,
    signal: AbortSignal,
  ): Promise<MervaloHttpResponse> {
    const init: Parameters<FetchFunction>[1] = {
      method: request.method,
      headers: request.headers,
      signal,
    };
    if (request.body !== undefined) init.body = request.body;
    const response = await this.fetchFunction(request.url, init);
    return { status: response.status, body: new Uint8Array(await response.arrayBuffer()) };
  }
}
