/*
 * Generates random requests against the sandbox server and checks the shape of every answer, then
 * repeats chosen bad requests whose answers are known. The hook on the server fills a shared route
 * list, and the generators pick from it only when a value is drawn, by which time the server must
 * be ready. Target, query, body, content type and authorization are drawn separately, joined into
 * one request, and passed to a sender that puts in the current token. That token is shared by the
 * tests and is renewed after a successful sign-out, so a test has to go through the sender to stay
 * signed in.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import * as fc from 'fast-check';
import type { LightMyRequestResponse } from 'fastify';

import { numRuns } from '@mervalo/api/test_support';
import { errorMessage, login } from './test_support/server.js';
import { sandboxFixture } from './test_support/sandbox_fixture.js';

// Requests no app would send: every API route with wrong types, missing fields, bodies up to
// 1 MB and beyond, broken encodings and paths that do not exist. The sandbox answers each with
// a status below 500 and, for a failure, a message, and keeps serving.

type Method = 'GET' | 'POST' | 'DELETE' | 'PUT' | 'PATCH';
type Route = { method: Method; url: string };

const { app, tokens } = sandboxFixture({
  testMode: false,
  users: { aisyah: 'CUSTOMER' },
  perTest: false,
});
/**
 * Empty while the generators below are being built, and filled as the server registers its routes.
 * Code that indexes it must run later, inside a map callback or a test.
 */
const routes: Route[] = [];
// The API is registered when the server gets ready, so this sees every route under /api/v1.
app.addHook('onRoute', ({ method, url }) => {
  // A route can be registered with one method or a list, so both are flattened to a list and each
  // method gets its own entry. HEAD and other methods outside the three are dropped.
  for (const one of [method].flat()) {
    if (['GET', 'POST', 'DELETE'].includes(one)) routes.push({ method: one as Method, url });
  }
});

const MB = 1_000_000;
/**
 * Slightly above MB: 1,048,576 against 1,000,000, so a body of about MB bytes stays below this
 * figure while one built from LIMIT passes it.
 */
const LIMIT = 1024 * 1024;

// Field names the API reads, so that wrong values reach the checks behind the parser.
const FIELDS = [
  'username',
  'password',
  'portal',
  'device_name',
  'token',
  'platform',
  'language',
  'name',
  'phone',
  'reason',
  'score',
  'tags',
  'comment',
  'lat',
  'lng',
  'note',
  'service',
  'pickup_state',
  'pickup_address',
  'pickup_lat',
  'pickup_lng',
  'dropoff_state',
  'dropoff_address',
  'dropoff_lat',
  'dropoff_lng',
  'vehicle_type',
  'passenger_count',
  'parcel_size',
  'item_description',
  'recipient_name',
  'recipient_phone',
  'items',
  'item_id',
  'quantity',
  'product_id',
  'action',
  'fulfilment',
  'delivery_state',
  'delivery_address',
  'delivery_lat',
  'delivery_lng',
  'voucher_code',
  '__proto__',
  'constructor',
];

/**
 * Builds text, not a value, so no depth can exhaust the stack here: nested(2) is "[[]]".
 */
const nested = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);
/**
 * The innermost value is 1, so depth counts the objects alone: nestedObjects(2) is {"a":{"a":1}}.
 */
const nestedObjects = (depth: number) => '{"a":'.repeat(depth) + '1' + '}'.repeat(depth);
/**
 * Mixes values of the wrong type with words that are valid for some fields, so some bodies pass
 * one check and fail at a later one. NaN and the infinities from fc.double turn into null when
 * written as JSON.
 */
const wrongValue = fc.oneof(
  fc.constantFrom<unknown>(
    null,
    true,
    0,
    -1,
    1.5,
    1e308,
    -0,
    '',
    ' ',
    'RIDE',
    'CUSTOMER',
    'aisyah',
  ),
  fc.constantFrom<unknown>([], {}, ['SAFE', 'SAFE'], { message: 'x' }, [null], 'x'.repeat(300)),
  fc.string({ unit: 'binary', maxLength: 12 }),
  fc.double(),
  fc.integer(),
  fc.jsonValue({ maxDepth: 3 }),
);
/**
 * The JSON is joined by hand because a real object would lose cases: a field drawn twice stays in
 * the text twice, and "__proto__" is written as an ordinary member. The entries ["lat", null] and
 * ["lat", 1.5] give {"lat":null,"lat":1.5}.
 */
const objectBody = fc
  .array(fc.tuple(fc.constantFrom(...FIELDS), wrongValue), { maxLength: 8 })
  .map(
    (entries) =>
      '{' +
      entries.map(([k, v]) => `${JSON.stringify(k)}:${JSON.stringify(v) ?? 'null'}`).join(',') +
      '}',
  );

// Built once: generating a megabyte per run would cost more than sending it.
const big = {
  jsonField: JSON.stringify({ username: 'a'.repeat(MB - 20), password: 'x' }),
  jsonArray: JSON.stringify({ tags: Array<string>(MB / 8).fill('SAFE') }),
  deep: `{"tags":${nested(MB / 4)}}`,
  overLimit: JSON.stringify({ note: 'n'.repeat(LIMIT) }),
  noise: Buffer.alloc(MB, 0xff),
};

/**
 * The weights add up to 14, so 8 bodies in 14 are objects with known field names and about one in
 * 14 is taken from the costly big ones.
 */
const body = fc.oneof(
  { weight: 8, arbitrary: objectBody },
  { weight: 2, arbitrary: fc.jsonValue().map((value) => JSON.stringify(value)) },
  {
    weight: 2,
    arbitrary: fc.constantFrom(
      '',
      ' ',
      '{',
      '{"a":',
      'null',
      '[]',
      '"text"',
      '{"a":1}}',
      nested(2000),
    ),
  },
  {
    weight: 1,
    arbitrary: fc.tuple(objectBody, fc.nat()).map(([text, at]) => {
      const bytes = Buffer.from(text);
      // The remainder runs from 0 to the length itself, so the bytes can land before, inside or
      // after the text. For "{}" the cut is 0, 1 or 2.
      const cut = at % (bytes.length + 1);
      // None of this is valid UTF-8: 0xc3 needs a continuation byte, which 0x28 is not, and 0xff
      // never occurs in UTF-8.
      return Buffer.concat([
        bytes.subarray(0, cut),
        Buffer.from([0xc3, 0x28, 0xff]),
        bytes.subarray(cut),
      ]);
    }),
  },
  { weight: 1, arbitrary: fc.constantFrom<string | Buffer>(...Object.values(big)) },
);

const contentType = fc.oneof(
  { weight: 6, arbitrary: fc.constant('application/json; charset=utf-8') },
  {
    weight: 1,
    arbitrary: fc.constantFrom<string | undefined>(
      undefined,
      'application/json',
      'APPLICATION/JSON',
      'application/json; charset=latin1',
      'text/plain',
      'application/x-www-form-urlencoded',
      'multipart/form-data; boundary=x',
      'application/jsonx',
    ),
  },
);

/**
 * The word "valid" is a marker, not a header value. The generator cannot hold the token itself,
 * because a sign-out during the run replaces it; send puts in the one current at that moment.
 */
const authorization = fc.oneof(
  { weight: 6, arbitrary: fc.constant('valid') },
  {
    weight: 1,
    arbitrary: fc.constantFrom<string | undefined>(
      undefined,
      '',
      'Bearer',
      'Bearer nope',
      'Basic YWlzeWFoOm1lcnZhbG8xMjM=',
      `Bearer ${'t'.repeat(5000)}`,
      'Bearer a b',
    ),
  },
);

/**
 * The second group goes into the path as written, broken escapes included, while the random
 * strings are encoded first. An empty random string leaves two slashes in a row.
 */
const segment = fc.oneof(
  fc.constantFrom(
    '1',
    '2',
    '7',
    '56',
    '0',
    '-1',
    '01',
    '1.5',
    '1e3',
    'abc',
    '99999999999999999999',
  ),
  fc.constantFrom('%00', '%ZZ', '%2F', '..', '%E0%A4%A', '%F0%9F%98%80', ' '),
  fc.string({ maxLength: 6 }).map(encodeURIComponent),
);

/**
 * The same name may be drawn more than once, which gives a repeated parameter. An empty list adds
 * no question mark.
 */
const query = fc
  .array(
    fc.tuple(
      fc.constantFrom('q', 'lat', 'lng', 'language', 'service', 'x'),
      fc.oneof(
        fc.string({ maxLength: 8 }),
        fc.constantFrom('3.1', '-91', 'NaN', '1e400', '', 'ride'),
      ),
    ),
    { maxLength: 3 },
  )
  .map((pairs) => (pairs.length === 0 ? '' : '?' + new URLSearchParams(pairs).toString()));

/** A known route with its parameters filled, the same path with another method, or no route. */
const target = fc.oneof(
  {
    weight: 6,
    arbitrary: fc.tuple(fc.nat(), segment, segment).map(([pick, a, b]) => {
      // Any natural number maps to a route this way: with 20 routes, 45 picks index 5. An empty
      // list would make the index NaN and the route undefined.
      const route = routes[pick % routes.length] as Route;
      let filled = 0;
      // The first parameter in the path takes a and any later one takes b, so a route with two
      // parameters can get one plausible and one broken value.
      const url = route.url.replace(/:[a-z]+/gi, () => (filled++ === 0 ? a : b));
      return { method: route.method, url };
    }),
  },
  {
    weight: 1,
    arbitrary: fc
      .tuple(fc.nat(), fc.constantFrom<Method>('GET', 'POST', 'DELETE', 'PUT', 'PATCH'))
      .map(([pick, method]) => ({
        method,
        url: (routes[pick % routes.length] as Route).url.replace(/:[a-z]+/gi, '7'),
      })),
  },
  {
    weight: 1,
    arbitrary: fc
      .tuple(fc.array(segment, { minLength: 1, maxLength: 4 }), fc.boolean())
      .map(([segments, slash]) => ({
        method: 'GET' as Method,
        url: '/api/v1/' + segments.join('/') + (slash ? '/' : ''),
      })),
  },
);

/**
 * The headers may still hold the "valid" marker, so such a request is meant for send and not for
 * app.inject directly.
 */
type Request = {
  method: Method;
  url: string;
  headers: Record<string, string>;
  payload?: string | Buffer;
};

const request: fc.Arbitrary<Request> = fc
  .record({ target, query, body: fc.option(body, { freq: 6 }), contentType, authorization })
  .map(({ target: { method, url }, query: q, body: b, contentType: type, authorization: auth }) => {
    const headers: Record<string, string> = { accept: 'application/json' };
    if (auth !== undefined) headers.authorization = auth;
    const sent: Request = { method, url: url + q, headers };
    // A GET goes out without a body or a content type, even when both were drawn for it.
    if (b !== null && method !== 'GET') {
      // The request already refers to this same headers object, so a type added now is still sent
      // with it.
      if (type !== undefined) headers['content-type'] = type;
      sent.payload = b;
    }
    return sent;
  });

async function send(req: Request): Promise<LightMyRequestResponse> {
  // Work on a copy: fast-check may run and print the same request again, and the table tests share
  // one headers object between requests. Writing the token into the original would leave an
  // outdated one there after a sign-out.
  const headers = { ...req.headers };
  if (headers.authorization === 'valid') headers.authorization = `Bearer ${tokens.aisyah}`;
  const res = await app.inject({ method: req.method, url: req.url, headers, payload: req.payload });
  // Signing out revokes the token the next requests need.
  if (res.statusCode === 200 && req.url.startsWith('/api/v1/auth/logout/')) {
    tokens.aisyah = (await login(app, 'aisyah')).token;
  }
  return res;
}

function shown(req: Request, res: LightMyRequestResponse): string {
  const size = req.payload === undefined ? 'no body' : `${req.payload.length} bytes`;
  // The URL and the answer are cut short so that a failure stays readable even when the request
  // was huge.
  return `${req.method} ${req.url.slice(0, 120)} (${size}) → ${res.statusCode} ${res.body.slice(0, 200)}`;
}

/** A failure of the API: a 4xx whose JSON body has a message. */
function assertClientError(req: Request, res: LightMyRequestResponse): void {
  assert.ok(res.statusCode >= 400 && res.statusCode < 500, shown(req, res));
  // A body that is not JSON makes the parse throw, which fails the test as well; the optional
  // chaining covers JSON of another shape, such as null.
  const message: unknown = JSON.parse(res.body)?.error?.message;
  assert.ok(typeof message === 'string' && message.trim() !== '', shown(req, res));
}

describe('malformed requests', () => {
  it('found the API routes', () => {
    // Guards the tests below: with few or no routes recorded they would prove little or break
    // while picking one.
    assert.ok(routes.length >= 20, `only ${routes.length} routes`);
  });

  it('never get a 5xx, and every API failure says why', { timeout: 240_000 }, async () => {
    await fc.assert(
      fc.asyncProperty(request, async (req) => {
        const res = await send(req);
        assert.ok(res.statusCode < 500, shown(req, res));
        // Dot segments are resolved before routing, as any HTTP client does.
        if (!new URL(req.url, 'http://sandbox').pathname.startsWith('/api/')) return;
        // Only paths that still start with /api/ once resolved get this far. "/api/v1/../../7"
        // becomes "/7" and is held to the status check alone.
        assert.match(String(res.headers['content-type']), /^application\/json/, shown(req, res));
        if (res.statusCode >= 400) assertClientError(req, res);
        else assert.ok('data' in JSON.parse(res.body), shown(req, res));
      }),
      {
        numRuns: numRuns(400),
        includeErrorInReport: true,
        examples: [
          [
            {
              method: 'POST',
              url: '/api/v1/safety/contacts/',
              headers: { authorization: 'valid', 'content-type': 'application/json' },
              payload: '{"name":"__proto__","phone":{"__proto__":1}}',
            },
          ],
          [{ method: 'GET', url: '/api/v1/orders/%ZZ/', headers: { authorization: 'valid' } }],
        ],
      },
    );
    // Still serving, with the same data.
    const me = await send({
      method: 'GET',
      url: '/api/v1/me/',
      headers: { authorization: 'valid' },
    });
    assert.equal(me.statusCode, 200);
  });

  it('refuses a megabyte of the wrong thing on every writing route with a 4xx', async () => {
    const writing = routes.filter((route) => route.method !== 'GET');
    assert.ok(writing.length >= 10);
    const json = { authorization: 'valid', 'content-type': 'application/json; charset=utf-8' };
    const tooDeep = 'Request body is nested too deeply.';
    for (const route of writing) {
      // The unfilled route.url goes into the key below, together with the method, so that each
      // route has a key of its own.
      const url = route.url.replace(/:[a-z]+/gi, '999999');
      // With a key, a creating route would first take the body's fingerprint, at any depth.
      const keyed = { ...json, 'idempotency-key': `deep-${route.method}-${route.url}` };
      // Each entry is a label, headers, a body and, where the exact refusal matters, its message.
      // The 6,000 objects take only 36,001 bytes, so depth and not size is what gets them refused.
      // The outer object counts as a level: 1 + 64 makes 65.
      const bodies: [string, Record<string, string>, string | Buffer, string?][] = [
        ['a 1 MB text in a field', json, big.jsonField],
        ['a 1 MB list', json, big.jsonArray],
        ['1 MB of nesting', json, big.deep],
        ['1 MB that is not UTF-8', json, big.noise],
        ['a body over the limit', json, big.overLimit],
        ['a list', json, '[]'],
        ['plain text', { ...json, 'content-type': 'text/plain' }, 'username=aisyah'],
        ['6,000 objects deep, with a key', keyed, nestedObjects(6000), tooDeep],
        ['65 levels deep', json, `{"tags":${nested(64)}}`, tooDeep],
      ];
      for (const [name, headers, payload, message] of bodies) {
        const req: Request = { method: route.method, url, headers, payload };
        const res = await send(req);
        assertClientError(req, res);
        if (message) assert.deepEqual([res.statusCode, errorMessage(res)], [400, message], name);
      }
    }
  });

  it('takes a body nested 64 levels deep', async () => {
    // The counterpart of the 65-level case: the outer object and 63 inner ones make exactly 64,
    // the deepest body let through.
    const res = await send({
      method: 'POST',
      url: '/api/v1/quotes/',
      headers: { authorization: 'valid', 'content-type': 'application/json' },
      payload: `{"service":${nestedObjects(63)}}`,
    });
    // Past the parser: the quote's own check of the field answers.
    assert.equal(res.statusCode, 400);
    assert.doesNotMatch(errorMessage(res), /nested|not valid JSON/);
  });

  it('answers a path it cannot decode with the error envelope', async () => {
    // Three ways to break an escape: characters that are not hex digits, a last escape cut short,
    // and a lone percent sign.
    for (const url of ['/api/v1/orders/%ZZ/', '/api/v1/%E0%A4%A/', '/api/v1/orders/%/cancel/']) {
      const req: Request = { method: 'GET', url, headers: { authorization: 'valid' } };
      const res = await send(req);
      assertClientError(req, res);
      assert.deepEqual(JSON.parse(res.body), {
        error: { message: 'Request path is not a valid URL.' },
      });
    }
  });

  it('names a missing or wrongly typed field', async () => {
    // The last pattern matches any visible character, so that case asks only for some message,
    // while the others tie the message to a field.
    const cases: [string, string, string, RegExp][] = [
      ['POST', '/api/v1/auth/login/', '{"password":"x"}', /"username" is required/],
      [
        'POST',
        '/api/v1/auth/login/',
        '{"username":7,"password":"x"}',
        /"username" must be a string/,
      ],
      ['POST', '/api/v1/safety/contacts/', '{"name":"Ibu"}', /[Pp]hone/],
      ['POST', '/api/v1/devices/', '{"token":["a"],"platform":"WEB","language":"EN"}', /"token"/],
      ['POST', '/api/v1/quotes/', '{"service":"RIDE","passenger_count":"2"}', /\S/],
    ];
    for (const [method, url, payload, message] of cases) {
      const req: Request = {
        method: method as Method,
        url,
        headers: { authorization: 'valid', 'content-type': 'application/json' },
        payload,
      };
      const res = await send(req);
      assertClientError(req, res);
      assert.match(JSON.parse(res.body).error.message, message, shown(req, res));
    }
  });
});
