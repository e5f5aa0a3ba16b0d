export type MervaloHttpMethod = 'GET' | 'POST' | 'DELETE';

export interface MervaloHttpRequest {
  method: MervaloHttpMethod;
  url: string;
  headers: Record<string, string>;
  body?: string;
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
  init: { method: string; headers: Record<string, string>; body?: string },
) => Promise<{ status: number; arrayBuffer(): Promise<ArrayBuffer> }>;

/**
 * MervaloHttpClient over fetch, which pools connections per origin. No time-outs, retries or
 * caching of its own: the platform's defaults apply.
 */
export class FetchHttpClient implements MervaloHttpClient {
  private readonly fetchFunction: FetchFunction;

  // Looks fetch up on each call and calls it on globalThis: browsers reject a detached fetch.
  constructor(fetchFunction: FetchFunction = (url, init) => globalThis.fetch(url, init)) {
    this.fetchFunction = fetchFunction;
  }

  async send(request: MervaloHttpRequest): Promise<MervaloHttpResponse> {
    const init: Parameters<FetchFunction>[1] = { method: request.method, headers: request.headers };
    if (request.body !== undefined) init.body = request.body;
    const response = await this.fetchFunction(request.url, init);
    return { status: response.status, body: new Uint8Array(await response.arrayBuffer()) };
  }
}
