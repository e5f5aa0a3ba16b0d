/*
 * Runs MervaloApiClient against two kinds of service and checks what it sends and what each reply
 * turns into. The first group talks through FetchHttpClient to a Node HTTP server on the loopback
 * address; a test puts its answer in the shared reply, makes a call, then reads what the handler
 * pushed to received. The second group swaps the socket for a transport that answers from a
 * function, for statuses, errors and exact request objects that a real connection would blur. Both
 * turn rejections into plain values through outcomeOf, so that a table row can state success and
 * failure alike.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { MERVALO_REQUEST_HEADERS, MervaloApiClient } from './api_client';
import { MervaloApiException, MervaloFormatException, MervaloUtf8Exception } from './errors';
import { FetchHttpClient, type MervaloHttpClient, type MervaloHttpRequest } from './http_client';
import type { JsonRecord } from './json';

type Method = 'GET' | 'POST' | 'DELETE';
/**
 * A number array stands for raw bytes, because a string is encoded as valid UTF-8 on its way out
 * and could never carry a malformed body.
 */
type Reply = { status: number; body: string | number[] };
/**
 * Node lower-cases the keys of headers, so rawNames keeps the names as they were spelled on the
 * wire.
 */
type Received = {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  rawNames: string[];
  body: string;
};
/**
 * Each kind of result has a key of its own, so an error of the wrong class fails the comparison
 * even when its message matches.
 */
type Outcome =
  | { ok: JsonRecord }
  | { api: [number, string] }
  | { format: string }
  | { utf8: true }
  | { other: unknown };

let server: Server;
let origin = '';
/**
 * Read by the server only once a request has ended, so a test must set it before it makes the
 * call. It is not restored between tests.
 */
let reply: Reply = { status: 200, body: '{}' };
const received: Received[] = [];

beforeAll(async () => {
  server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      // rawHeaders alternates names and values, so the even indexes are the names. The entry is
      // recorded before the reply is written, so a caller that has its answer can rely on finding
      // it here.
      received.push({
        method: request.method ?? '',
        url: request.url ?? '',
        headers: request.headers,
        rawNames: request.rawHeaders.filter((_, index) => index % 2 === 0),
        body: Buffer.concat(chunks).toString('utf8'),
      });
      response.writeHead(reply.status, { 'content-type': 'application/json' });
      response.end(typeof reply.body === 'string' ? reply.body : Buffer.from(reply.body));
    });
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens; origin
  // therefore has to be filled in afterwards.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = 'http://127.0.0.1:' + (server.address() as AddressInfo).port;
});

afterAll(async () => {
  // The callback of close waits for open connections, and fetch may keep idle ones alive, so they
  // are dropped first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  // Emptied in place, since the handler pushes to this same array; the tests that count requests
  // or take the first one depend on it.
  received.length = 0;
});

/**
 * The default is evaluated at each call, so it picks up the origin that beforeAll has set by then.
 */
function client(base = origin): MervaloApiClient {
  return new MervaloApiClient({ baseUrl: base + '/api/v1', http: new FetchHttpClient() });
}

function call(api: MervaloApiClient, method: Method): Promise<JsonRecord> {
  if (method === 'GET') return api.getJson('/orders/', 'tok');
  if (method === 'POST') return api.postJson('/orders/', { token: 'tok' });
  return api.deleteJson('/orders/1/', 'tok');
}

/**
 * Classes are tried in order, so an error that belonged to two of them would be reported as the
 * first. Anything unrecognised is kept whole under other, where a transport error ends up.
 */
async function outcomeOf(promise: Promise<JsonRecord>): Promise<Outcome> {
  try {
    return { ok: await promise };
  } catch (error) {
    if (error instanceof MervaloApiException) return { api: [error.statusCode, error.message] };
    if (error instanceof MervaloUtf8Exception) return { utf8: true };
    if (error instanceof MervaloFormatException) return { format: error.message };
    return { other: error };
  }
}

/**
 * Takes the expected text from JSON.parse itself, because the wording belongs to the engine and
 * the client passes it on unchanged. Text that does parse throws, so a table row cannot expect a
 * failure that never happens.
 */
function parseMessage(text: string): string {
  try {
    JSON.parse(text);
  } catch (error) {
    return (error as Error).message;
  }
  throw new Error('valid JSON: ' + text);
}

const notFound = '{"error":{"message":"Order not found"}}';
const html = '<html><body>Bad gateway</body></html>';
/**
 * In UTF-8 0xc3 must be followed by a byte from 0x80 to 0xbf, and 0x28 is not one. A lenient
 * decoder would put a replacement character there and go on, so these rows hold the client to
 * strict decoding.
 */
const badUtf8 = [0x7b, 0x22, 0x61, 0x22, 0x3a, 0x22, 0xc3, 0x28, 0x22, 0x7d];

describe('replies over a real HTTP server', () => {
  // GET looks at the status before parsing, while POST and DELETE parse first. The same 502 HTML
  // page is thus an API error with the whole text for GET, but a format error for POST. Decoding
  // comes before either, so bad UTF-8 wins even over a 404. The pairs 299 and 300 pin the upper
  // edge of success.
  test.each<[string, Method, Reply, Outcome]>([
    [
      'GET 200 object',
      'GET',
      { status: 200, body: '{"data":{"id":7}}' },
      { ok: { data: { id: 7 } } },
    ],
    ['GET 299 is success', 'GET', { status: 299, body: '{"a":1}' }, { ok: { a: 1 } }],
    ['GET 300 is failure', 'GET', { status: 300, body: '{"a":1}' }, { api: [300, '{"a":1}'] }],
    ['GET 303 without Location', 'GET', { status: 303, body: '{}' }, { api: [303, '{}'] }],
    [
      'GET 404 keeps the whole text',
      'GET',
      { status: 404, body: notFound },
      { api: [404, notFound] },
    ],
    ['GET 500 empty body', 'GET', { status: 500, body: '' }, { api: [500, ''] }],
    ['GET 502 HTML', 'GET', { status: 502, body: html }, { api: [502, html] }],
    ['GET 200 array', 'GET', { status: 200, body: '[1,2]' }, { format: 'Expected a JSON object' }],
    ['GET 200 string', 'GET', { status: 200, body: '"ok"' }, { format: 'Expected a JSON object' }],
    ['GET 200 null', 'GET', { status: 200, body: 'null' }, { format: 'Expected a JSON object' }],
    ['GET 200 empty', 'GET', { status: 200, body: '' }, { format: parseMessage('') }],
    ['GET 200 bad UTF-8', 'GET', { status: 200, body: badUtf8 }, { utf8: true }],
    ['GET 404 bad UTF-8', 'GET', { status: 404, body: badUtf8 }, { utf8: true }],
    ['POST 200 object', 'POST', { status: 200, body: '{"data":[]}' }, { ok: { data: [] } }],
    ['POST 299 is success', 'POST', { status: 299, body: '{}' }, { ok: {} }],
    [
      'POST 400 message',
      'POST',
      { status: 400, body: '{"error":{"message":"Bad phone"}}' },
      { api: [400, 'Bad phone'] },
    ],
    [
      'POST 400 error as text',
      'POST',
      { status: 400, body: '{"error":"Bad"}' },
      { api: [400, 'Request failed'] },
    ],
    ['POST 400 no error', 'POST', { status: 400, body: '{}' }, { api: [400, 'Request failed'] }],
    [
      'POST 400 no message',
      'POST',
      { status: 400, body: '{"error":{}}' },
      { api: [400, 'Request failed'] },
    ],
    [
      'POST 400 null message',
      'POST',
      { status: 400, body: '{"error":{"message":null}}' },
      { api: [400, 'Request failed'] },
    ],
    [
      'POST 400 message 42',
      'POST',
      { status: 400, body: '{"error":{"message":42}}' },
      { api: [400, '42'] },
    ],
    [
      'POST 300 is failure',
      'POST',
      { status: 300, body: notFound },
      { api: [300, 'Order not found'] },
    ],
    [
      'POST 303 without Location',
      'POST',
      { status: 303, body: '{}' },
      { api: [303, 'Request failed'] },
    ],
    ['POST 502 HTML', 'POST', { status: 502, body: html }, { format: parseMessage(html) }],
    ['POST 400 array', 'POST', { status: 400, body: '[]' }, { format: 'Expected a JSON object' }],
    ['POST 200 empty', 'POST', { status: 200, body: '' }, { format: parseMessage('') }],
    ['POST 200 bad UTF-8', 'POST', { status: 200, body: badUtf8 }, { utf8: true }],
    ['DELETE 200 object', 'DELETE', { status: 200, body: '{"data":null}' }, { ok: { data: null } }],
    [
      'DELETE 404 message',
      'DELETE',
      { status: 404, body: '{"error":{"message":"Gone"}}' },
      { api: [404, 'Gone'] },
    ],
    [
      'DELETE 500 null',
      'DELETE',
      { status: 500, body: 'null' },
      { format: 'Expected a JSON object' },
    ],
  ])('%s', async (_name, method, next, expected) => {
    reply = next;
    expect(await outcomeOf(call(client(), method))).toEqual(expected);
    // One call makes one request, whatever the outcome: a failure is not retried, and a 303
    // without Location leads nowhere.
    expect(received).toHaveLength(1);
  });

  // DELETE shares these with POST, because both send a JSON body, "{}" when the caller gives none.
  const jsonHeaders = {
    accept: 'application/json',
    'content-type': 'application/json; charset=utf-8',
  };

  // Each row holds a name, the call, then the method, path, headers and body the server must see.
  // Headers without a value must be absent, not empty: a POST without a token has no authorization
  // at all.
  test.each<
    [
      string,
      (api: MervaloApiClient) => Promise<JsonRecord>,
      string,
      string,
      Record<string, string>,
      string,
    ]
  >([
    [
      'GET',
      (api) => api.getJson('/me/', 'tok-1'),
      'GET',
      '/api/v1/me/',
      { accept: 'application/json', authorization: 'Bearer tok-1' },
      '',
    ],
    [
      'GET with a query string',
      (api) => api.getJson('/locations/search/?q=kopi+ais&language=ms', 't'),
      'GET',
      '/api/v1/locations/search/?q=kopi+ais&language=ms',
      { accept: 'application/json', authorization: 'Bearer t' },
      '',
    ],
    [
      'POST without token or body',
      (api) => api.postJson('/auth/login/'),
      'POST',
      '/api/v1/auth/login/',
      jsonHeaders,
      '{}',
    ],
    [
      'POST with token and body',
      (api) => api.postJson('/quotes/', { token: 'tok-2', body: { note: 'Kopi ☕ ñ', a: 1 } }),
      'POST',
      '/api/v1/quotes/',
      { ...jsonHeaders, authorization: 'Bearer tok-2' },
      '{"note":"Kopi ☕ ñ","a":1}',
    ],
    [
      'POST with an idempotency key',
      (api) => api.postJson('/orders/', { token: 't', body: {}, idempotencyKey: 'k-1' }),
      'POST',
      '/api/v1/orders/',
      { ...jsonHeaders, authorization: 'Bearer t', 'idempotency-key': 'k-1' },
      '{}',
    ],
    [
      'DELETE without body',
      (api) => api.deleteJson('/safety/contacts/5/', 'tok-3'),
      'DELETE',
      '/api/v1/safety/contacts/5/',
      { ...jsonHeaders, authorization: 'Bearer tok-3' },
      '{}',
    ],
    [
      'DELETE with body',
      (api) => api.deleteJson('/devices/', 'tok-4', { body: { token: 'push' } }),
      'DELETE',
      '/api/v1/devices/',
      { ...jsonHeaders, authorization: 'Bearer tok-4' },
      '{"token":"push"}',
    ],
  ])('%s sends its headers and body', async (_name, send, method, url, headers, body) => {
    reply = { status: 200, body: '{}' };
    await send(client());
    const [request] = received;
    expect(request?.method).toBe(method);
    expect(request?.url).toBe(url);
    // Fetch adds headers of its own, such as host, so only the names the client is responsible for
    // are compared.
    const ours = ['accept', 'authorization', 'content-type', 'idempotency-key'];
    const sent = Object.fromEntries(
      ours.filter((name) => name in request!.headers).map((name) => [name, request!.headers[name]]),
    );
    expect(sent).toEqual(headers);
    // The filter ignores case but the comparison does not: a header sent as "Accept" would get
    // through the first and fail the second.
    expect(new Set(request?.rawNames.filter((name) => ours.includes(name.toLowerCase())))).toEqual(
      new Set(Object.keys(headers)),
    );
    expect(request?.body).toBe(body);
  });

  // JSON.parse makes "__proto__" an ordinary own member. Copying the reply by plain assignment
  // would instead set the prototype of the copy, which these checks would notice.
  test('a "__proto__" member of a reply stays an own member', async () => {
    reply = { status: 200, body: '{"__proto__":{"polluted":true},"data":{"__proto__":{"x":1}}}' };
    const result = await client().getJson('/me/', 't');
    expect(Object.getPrototypeOf(result)).toBe(Object.prototype);
    expect(Object.getOwnPropertyNames(result)).toEqual(['__proto__', 'data']);
    expect(Object.getPrototypeOf(result.data)).toBe(Object.prototype);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  test('a transport error passes through unchanged', async () => {
    // Listening and closing again yields a port that was just free, so the connection is refused.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    const outcome = await outcomeOf(call(client('http://127.0.0.1:' + port), 'POST'));
    expect(outcome).toEqual({
      other: expect.objectContaining({ name: 'TypeError', message: 'fetch failed' }),
    });
  });
});

describe('over a scripted transport', () => {
  // The answer is a function, so a rejected promise comes into being only when a request is sent
  // and someone is waiting for it.
  class ScriptedHttp implements MervaloHttpClient {
    readonly requests: MervaloHttpRequest[] = [];
    constructor(private readonly answer: () => Promise<{ status: number; body: Uint8Array }>) {}
    send(request: MervaloHttpRequest) {
      this.requests.push(request);
      return this.answer();
    }
  }
  const base = 'https://service.example/api/v1';
  const bytes = (text: string) => new TextEncoder().encode(text);

  // The Response constructor accepts only 200 to 599, so these two need the scripted transport.
  // The body has no error member, hence the raw text for GET and the fixed message for POST.
  test.each([
    [199, '{"a":1}'],
    [600, '{"a":1}'],
  ])('status %i is a failure', async (status, body) => {
    const http = new ScriptedHttp(async () => ({ status, body: bytes(body) }));
    const api = new MervaloApiClient({ baseUrl: base, http });
    expect(await outcomeOf(api.getJson('/me/', 't'))).toEqual({ api: [status, body] });
    expect(await outcomeOf(api.postJson('/me/', { token: 't' }))).toEqual({
      api: [status, 'Request failed'],
    });
  });

  test('hands the transport exactly the method, address, headers and body', async () => {
    const http = new ScriptedHttp(async () => ({ status: 200, body: bytes('{}') }));
    const api = new MervaloApiClient({ baseUrl: base, http });
    await api.getJson('/me/', 'a');
    await api.postJson('/auth/login/', { body: { username: 'siti' } });
    // Strict equality also tells a missing key from an undefined one: the GET must have no body
    // key, and neither request a timeoutMs.
    expect(http.requests).toStrictEqual([
      {
        method: 'GET',
        url: base + '/me/',
        headers: { accept: 'application/json', authorization: 'Bearer a' },
      },
      {
        method: 'POST',
        url: base + '/auth/login/',
        headers: { 'content-type': 'application/json; charset=utf-8', accept: 'application/json' },
        body: '{"username":"siti"}',
      },
    ]);
  });

  test('sends exactly the headers it names, which a service must allow across origins', async () => {
    const http = new ScriptedHttp(async () => ({ status: 200, body: bytes('{}') }));
    const api = new MervaloApiClient({ baseUrl: base, http });
    await api.getJson('/me/', 'a');
    await api.postJson('/orders/', { token: 'a', body: {}, idempotencyKey: 'k' });
    await api.deleteJson('/devices/', 'a');
    const sent = new Set(http.requests.flatMap((request) => Object.keys(request.headers)));
    // The POST with a token and a key uses all four headers, so the union must match the exported
    // list both ways. The list is copied before sorting, since sort works in place and the client
    // sends headers in that list's order.
    expect([...sent].sort()).toEqual([...MERVALO_REQUEST_HEADERS].sort());
  });

  test('the transport error object itself reaches the caller', async () => {
    const offline = new TypeError('Network request failed');
    const api = new MervaloApiClient({
      baseUrl: base,
      http: new ScriptedHttp(() => Promise.reject(offline)),
    });
    // Compares identity, so a wrapped or copied error with the same message would fail.
    await expect(api.deleteJson('/devices/', 't')).rejects.toBe(offline);
  });

  // The address is parsed before the transport is called, so "not a url/me/" fails with nothing
  // recorded. The message does not repeat the address.
  test('an address that does not parse is a format error and sends nothing', async () => {
    const http = new ScriptedHttp(async () => ({ status: 200, body: bytes('{}') }));
    const api = new MervaloApiClient({ baseUrl: 'not a url', http });
    expect(await outcomeOf(api.getJson('/me/', 'secret'))).toEqual({
      format: 'Invalid request URL',
    });
    expect(http.requests).toHaveLength(0);
  });
});
